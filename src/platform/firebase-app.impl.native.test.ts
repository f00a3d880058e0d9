import { firebaseApp } from './firebase-app.impl.native';

let mockDefaultApp: (() => unknown) | undefined;

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => mockDefaultApp!(),
}));

describe('the Android Firebase connection', () => {
  test.each<[string, () => unknown, boolean]>([
    ['the native default app exists', () => ({ name: '[DEFAULT]' }), true],
    [
      'the build has no Firebase project file',
      () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
      false,
    ],
  ])('initialise succeeds only when %s', async (_case, getApp, succeeds) => {
    mockDefaultApp = getApp;

    const result = firebaseApp.initialise();

    if (succeeds) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('[DEFAULT]');
  });
});
