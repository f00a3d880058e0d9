// react-native-device-info's own JavaScript runs over a stand-in for its native module, named as
// RNDeviceModule.java names its constants and methods: a library that reads another constant or
// method, or maps a value differently, fails here.
import { installNativeModule } from '@/testing/native-modules';

import type {
  AndroidDeviceDescription,
  DeviceInfoSource,
  PlatformFailure,
} from './device-info-source';

// RNDeviceModule's constants (getConstants) that the source reads.
const CONSTANTS = {
  deviceId: 'goldfish_x86_64', // Build.BOARD
  brand: 'google',
  model: 'Pixel 8',
  systemVersion: '14',
  bundleId: 'app.quorvel',
};

// RNDeviceModule's promise methods, each with what the Java side resolves.
const METHODS: Record<string, unknown> = {
  getSecurityPatch: '2024-01-05',
  getApiLevel: 34,
  // The Java method resolves a String (Integer.toString of PREVIEW_SDK_INT).
  getPreviewSdkInt: '0',
  getIncremental: '11228894',
  getCodename: 'REL',
  getBaseOs: '',
  getBootloader: 'unknown',
  getDevice: 'emu64xa',
  getDisplay: 'UE1A.230829',
  getFingerprint: 'google/sdk/emu:14',
  getHardware: 'ranchu',
  getHost: 'abfarm-01',
  getBuildId: 'UE1A.230829.036',
  getSystemManufacturer: 'Google',
  getProduct: 'shiba',
  getSupported32BitAbis: ['armeabi-v7a'],
  getSupported64BitAbis: ['arm64-v8a'],
  getSupportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  getTags: 'release-keys',
  getType: 'user',
  isEmulator: false,
  getAndroidId: '9774d56d682e549c',
  getSystemAvailableFeatures: ['android.hardware.wifi'],
};

const EXPECTED: AndroidDeviceDescription = {
  securityPatch: '2024-01-05',
  sdkInt: 34,
  release: '14',
  previewSdkInt: 0,
  incremental: '11228894',
  codename: 'REL',
  baseOS: '',
  board: 'goldfish_x86_64',
  bootloader: 'unknown',
  brand: 'google',
  device: 'emu64xa',
  display: 'UE1A.230829',
  fingerprint: 'google/sdk/emu:14',
  hardware: 'ranchu',
  host: 'abfarm-01',
  id: 'UE1A.230829.036',
  manufacturer: 'Google',
  model: 'Pixel 8',
  product: 'shiba',
  supported32BitAbis: ['armeabi-v7a'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: '9774d56d682e549c',
  systemFeatures: ['android.hardware.wifi'],
};

interface Loaded {
  source: DeviceInfoSource;
  /** The failure class of the same fresh module registry as `source`. */
  Failure: typeof PlatformFailure;
  called: string[];
}

/**
 * The source over a fresh copy of the library (it memoises answers for the process) and a native
 * module whose `failing` method rejects as a native `promise.reject` does; the names of the
 * methods called are recorded.
 */
function loadSource(failing?: string): Loaded {
  const called: string[] = [];
  const methods = Object.fromEntries(
    Object.entries(METHODS).map(([name, value]) => [
      name,
      () => {
        called.push(name);
        return name === failing
          ? Promise.reject(new Error(`${name} unavailable`))
          : Promise.resolve(value);
      },
    ]),
  );
  installNativeModule('RNDeviceInfo', {
    ...CONSTANTS,
    ...methods,
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      source: (
        jest.requireActual('./device-info-source.impl.native') as {
          deviceInfoSource: DeviceInfoSource;
        }
      ).deviceInfoSource,
      Failure: (
        jest.requireActual('./device-info-source') as { PlatformFailure: typeof PlatformFailure }
      ).PlatformFailure,
      called,
    };
  });
  return loaded!;
}

describe('the Android device information source', () => {
  test('reports Android', () => {
    expect(loadSource().source.os).toBe('android');
  });

  test("describes the device from the native module's constants and answers", async () => {
    const { source, called } = loadSource();

    await expect(source.androidInfo()).resolves.toEqual(EXPECTED);
    // Each method once: nothing is read twice, nothing the module has is left unread.
    expect([...called].sort()).toEqual(Object.keys(METHODS).sort());
  });

  test('a native rejection is the platform failure, with its message', async () => {
    const { source, Failure } = loadSource('getAndroidId');
    const failure = source.androidInfo();

    await expect(failure).rejects.toBeInstanceOf(Failure);
    await expect(failure).rejects.toThrow('getAndroidId unavailable');
  });

  test('there is no iOS description', async () => {
    const { source, Failure } = loadSource();

    await expect(source.iosInfo()).rejects.toBeInstanceOf(Failure);
  });
});
