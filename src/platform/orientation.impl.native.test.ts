// expo-screen-orientation's own JavaScript runs over jest-expo's stand-in for its native module.
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';

import { orientationLock } from './orientation.impl.native';

/**
 * What the native lockAsync receives for portrait-up: the Kotlin enum OrientationLock.Portrait
 * (value 3), which the module turns into the activity's SCREEN_ORIENTATION_PORTRAIT.
 */
const NATIVE_PORTRAIT = 3;

const nativeLock = jest.mocked(
  (ExpoScreenOrientation as { lockAsync: (lock: number) => Promise<void> }).lockAsync,
);

beforeEach(() => {
  nativeLock.mockReset();
});

describe('the Android orientation lock', () => {
  test('locks the activity to portrait, upright only', async () => {
    nativeLock.mockResolvedValue(undefined);

    await expect(orientationLock.lockPortraitUp()).resolves.toBeUndefined();
    expect(nativeLock.mock.calls).toEqual([[NATIVE_PORTRAIT]]);
  });

  test("the native module's refusal reaches the caller", async () => {
    nativeLock.mockRejectedValue(new Error('The current activity is no longer available'));

    await expect(orientationLock.lockPortraitUp()).rejects.toThrow('no longer available');
  });
});
