import type { AndroidDeviceDescription } from './device-info-source';
import { PlatformFailure } from './device-info-source';
import { deviceInfoSource } from './device-info-source.impl.native';

// The library's calls, each answering a value of its own; `failing` makes one of them reject.
const mockAnswers: Record<string, unknown> = {};
const mockCalls: string[] = [];
let mockFailing: string | undefined;

jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: new Proxy(
    {},
    {
      get: (_target, name: string) => () => {
        mockCalls.push(name);
        if (name === mockFailing) return Promise.reject(new Error(`${name} unavailable`));
        if (!(name in mockAnswers)) throw new Error(`unexpected call ${name}`);
        return mockAnswers[name];
      },
    },
  ),
}));

// Library call, whether it answers synchronously, its answer, the field and the field's value.
const CALLS: [string, 'sync' | 'async', unknown, keyof AndroidDeviceDescription, unknown][] = [
  ['getSecurityPatch', 'async', '2024-01-05', 'securityPatch', '2024-01-05'],
  ['getApiLevel', 'async', 34, 'sdkInt', 34],
  ['getSystemVersion', 'sync', '14', 'release', '14'],
  // The native module answers with a decimal text.
  ['getPreviewSdkInt', 'async', '0', 'previewSdkInt', 0],
  ['getIncremental', 'async', '11228894', 'incremental', '11228894'],
  ['getCodename', 'async', 'REL', 'codename', 'REL'],
  ['getBaseOs', 'async', '', 'baseOS', ''],
  // Build.BOARD, under the library's name "device id".
  ['getDeviceId', 'sync', 'goldfish_x86_64', 'board', 'goldfish_x86_64'],
  ['getBootloader', 'async', 'unknown', 'bootloader', 'unknown'],
  ['getBrand', 'sync', 'google', 'brand', 'google'],
  ['getDevice', 'async', 'emu64xa', 'device', 'emu64xa'],
  ['getDisplay', 'async', 'UE1A.230829', 'display', 'UE1A.230829'],
  ['getFingerprint', 'async', 'google/sdk/emu:14', 'fingerprint', 'google/sdk/emu:14'],
  ['getHardware', 'async', 'ranchu', 'hardware', 'ranchu'],
  ['getHost', 'async', 'abfarm-01', 'host', 'abfarm-01'],
  ['getBuildId', 'async', 'UE1A.230829.036', 'id', 'UE1A.230829.036'],
  ['getManufacturer', 'async', 'Google', 'manufacturer', 'Google'],
  ['getModel', 'sync', 'Pixel 8', 'model', 'Pixel 8'],
  ['getProduct', 'async', 'shiba', 'product', 'shiba'],
  ['supported32BitAbis', 'async', ['armeabi-v7a'], 'supported32BitAbis', ['armeabi-v7a']],
  ['supported64BitAbis', 'async', ['arm64-v8a'], 'supported64BitAbis', ['arm64-v8a']],
  ['supportedAbis', 'async', ['arm64-v8a'], 'supportedAbis', ['arm64-v8a']],
  ['getTags', 'async', 'release-keys', 'tags', 'release-keys'],
  ['getType', 'async', 'user', 'type', 'user'],
  ['isEmulator', 'async', false, 'isPhysicalDevice', true],
  ['getAndroidId', 'async', '9774d56d682e549c', 'androidId', '9774d56d682e549c'],
  [
    'getSystemAvailableFeatures',
    'async',
    ['android.hardware.wifi'],
    'systemFeatures',
    ['android.hardware.wifi'],
  ],
];

beforeEach(() => {
  for (const [call, mode, answer] of CALLS) {
    mockAnswers[call] = mode === 'async' ? Promise.resolve(answer) : answer;
  }
  mockCalls.length = 0;
  mockFailing = undefined;
});

describe('the Android device information source', () => {
  test('reports Android', () => {
    expect(deviceInfoSource.os).toBe('android');
  });

  test.each(CALLS.map(([call, , , field, value]) => [call, field, value] as const))(
    '%s gives %s',
    async (call, field, value) => {
      const info = await deviceInfoSource.androidInfo();

      expect(mockCalls).toContain(call);
      expect(info[field]).toEqual(value);
    },
  );

  test('every field comes from exactly one library call', async () => {
    const info = await deviceInfoSource.androidInfo();

    expect(Object.keys(info).sort()).toEqual(CALLS.map(([, , , field]) => field).sort());
    expect([...mockCalls].sort()).toEqual(CALLS.map(([call]) => call).sort());
  });

  test('a failing library call is the platform failure, with its message', async () => {
    mockFailing = 'getAndroidId';

    const failure = deviceInfoSource.androidInfo();

    await expect(failure).rejects.toBeInstanceOf(PlatformFailure);
    await expect(failure).rejects.toThrow('getAndroidId unavailable');
  });

  test('there is no iOS description', async () => {
    await expect(deviceInfoSource.iosInfo()).rejects.toBeInstanceOf(PlatformFailure);
  });
});
