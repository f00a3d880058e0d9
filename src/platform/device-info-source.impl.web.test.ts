import { PlatformFailure } from './device-info-source';
import { ANDROID_ID_KEY, WebDeviceInfoSource } from './device-info-source.impl.web';
import { memoryStorage } from './web-storage';

describe('WebDeviceInfoSource', () => {
  test('is an Android emulator', async () => {
    const source = new WebDeviceInfoSource(memoryStorage());

    const info = await source.androidInfo();

    expect(source.os).toBe('android');
    expect(info.isPhysicalDevice).toBe(false);
    expect(info.fingerprint).toContain(`/${info.id}/${info.incremental}:${info.type}/${info.tags}`);
    expect(info.supportedAbis).toEqual(
      expect.arrayContaining([...info.supported32BitAbis, ...info.supported64BitAbis]),
    );
    await expect(source.iosInfo()).rejects.toBeInstanceOf(PlatformFailure);
  });

  test('makes the Android ID once and keeps it across sources sharing the storage', async () => {
    const storage = memoryStorage();

    const first = (await new WebDeviceInfoSource(storage).androidInfo()).androidId;
    const again = (await new WebDeviceInfoSource(storage).androidInfo()).androidId;

    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(again).toBe(first);
    expect(storage.getItem(ANDROID_ID_KEY)).toBe(first);
  });

  test('replaces a stored value that is not an Android ID', async () => {
    const storage = memoryStorage();
    storage.setItem(ANDROID_ID_KEY, '../../etc');

    const { androidId } = await new WebDeviceInfoSource(storage).androidInfo();

    expect(androidId).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.getItem(ANDROID_ID_KEY)).toBe(androidId);
  });
});
