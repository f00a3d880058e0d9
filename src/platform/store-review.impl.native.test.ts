// expo-store-review's own JavaScript derives the store address from the app config; only the
// config (what expo-constants reads from the build) is set here.
import { Linking } from 'react-native';

import { storeReview } from './store-review.impl.native';

let mockAndroidConfig: { package: string; playStoreUrl?: string } = { package: 'app.quorvel' };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { android: mockAndroidConfig };
    },
  },
}));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the Android store page', () => {
  test.each<[string, string | undefined, string]>([
    [
      'the Play Store address the config names',
      'https://play.google.com/store/apps/details?id=app.quorvel',
      'https://play.google.com/store/apps/details?id=app.quorvel',
    ],
    ['the Play Store app when the config names none', undefined, 'market://details?id=app.quorvel'],
  ])('opens %s', async (_case, playStoreUrl, opened) => {
    mockAndroidConfig = { package: 'app.quorvel', playStoreUrl };
    // React Native's Jest setup already mocks openURL; spying returns that same mock.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();

    await storeReview.openStorePage();

    expect(open.mock.calls).toEqual([[opened]]);
  });

  test('a store that cannot be opened is the caller’s failure', async () => {
    mockAndroidConfig = { package: 'app.quorvel' };
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));

    await expect(storeReview.openStorePage()).rejects.toThrow('No Activity found');
  });
});
