import { Linking } from 'react-native';

import { storeReview } from './store-review.impl.native';

let mockStoreUrl: string | null = null;

jest.mock('expo-store-review', () => ({ storeUrl: () => mockStoreUrl }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'app.quorvel' } } },
}));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the Android store page', () => {
  test.each<[string, string | null, string]>([
    [
      'the store address the library derives',
      'https://play.google.com/store/apps/details?id=app.quorvel&showAllReviews=true',
      'https://play.google.com/store/apps/details?id=app.quorvel&showAllReviews=true',
    ],
    ['the Play Store app when the library has none', null, 'market://details?id=app.quorvel'],
  ])('opens %s', async (_case, libraryUrl, opened) => {
    mockStoreUrl = libraryUrl;
    // React Native's Jest setup already mocks openURL; spying returns that same mock.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();

    await storeReview.openStorePage();

    expect(open.mock.calls).toEqual([[opened]]);
  });
});
