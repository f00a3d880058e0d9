// react-native-device-info's own JavaScript runs over a stand-in for its native module, named as
// RNDeviceModule.java names its constants and methods: a library that reads another constant or
// method, or maps a value differently, fails here.
import { installNativeModule } from '@/testing/native-modules';

import type { DeviceInfoSource, PlatformFailure } from './device-info-source';
import { simulatedAndroidDevice } from './simulated-android-build';

const DEVICE = simulatedAndroidDevice('9774d56d682e549c');

// RNDeviceModule's constants (getConstants) that the source reads.
const CONSTANTS = {
  deviceId: DEVICE.board, // Build.BOARD
  brand: DEVICE.brand,
  model: DEVICE.model,
  systemVersion: DEVICE.release,
  bundleId: 'app.quorvel',
};

// RNDeviceModule's promise methods, each with what the Java side resolves.
const METHODS: Record<string, unknown> = {
  getSecurityPatch: DEVICE.securityPatch,
  getApiLevel: DEVICE.sdkInt,
  // The Java method resolves a String (Integer.toString of PREVIEW_SDK_INT).
  getPreviewSdkInt: String(DEVICE.previewSdkInt),
  getIncremental: DEVICE.incremental,
  getCodename: DEVICE.codename,
  getBaseOs: DEVICE.baseOS,
  getBootloader: DEVICE.bootloader,
  getDevice: DEVICE.device,
  getDisplay: DEVICE.display,
  getFingerprint: DEVICE.fingerprint,
  getHardware: DEVICE.hardware,
  getHost: DEVICE.host,
  getBuildId: DEVICE.id,
  getSystemManufacturer: DEVICE.manufacturer,
  getProduct: DEVICE.product,
  getSupported32BitAbis: DEVICE.supported32BitAbis,
  getSupported64BitAbis: DEVICE.supported64BitAbis,
  getSupportedAbis: DEVICE.supportedAbis,
  getTags: DEVICE.tags,
  getType: DEVICE.type,
  isEmulator: !DEVICE.isPhysicalDevice,
  getAndroidId: DEVICE.androidId,
  getSystemAvailableFeatures: DEVICE.systemFeatures,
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

    await expect(source.androidInfo()).resolves.toEqual(DEVICE);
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
