// Web: stands in for react-native-device-info with a simulated Android emulator (a Pixel image).
import type {
  AndroidDeviceDescription,
  DeviceInfoSource,
  IosDeviceDescription,
} from './device-info-source';
import { PlatformFailure } from './device-info-source';
import type { RandomBytes, SyncTextStorage } from './web-storage';
import { browserStorage, cryptoRandomBytes, randomHex } from './web-storage';

export const ANDROID_ID_KEY = 'quorvel.web.androidId';

const ANDROID_ID = /^[0-9a-f]{16}$/;

const BUILD_ID = 'UE1A.230829.036.A1';
const INCREMENTAL = '11228894';

const simulatedBuild: Omit<AndroidDeviceDescription, 'androidId'> = {
  securityPatch: '2023-09-05',
  sdkInt: 34,
  release: '14',
  previewSdkInt: 0,
  incremental: INCREMENTAL,
  codename: 'REL',
  baseOS: '',
  board: 'goldfish_x86_64',
  bootloader: 'unknown',
  brand: 'google',
  device: 'emu64xa',
  display: `sdk_gphone64_x86_64-userdebug 14 ${BUILD_ID} ${INCREMENTAL} dev-keys`,
  fingerprint: `google/sdk_gphone64_x86_64/emu64xa:14/${BUILD_ID}/${INCREMENTAL}:userdebug/dev-keys`,
  hardware: 'ranchu',
  host: 'abfarm-release-rbe-64-00043',
  id: BUILD_ID,
  manufacturer: 'Google',
  model: 'sdk_gphone64_x86_64',
  product: 'sdk_gphone64_x86_64',
  supported32BitAbis: [],
  supported64BitAbis: ['x86_64', 'arm64-v8a'],
  supportedAbis: ['x86_64', 'arm64-v8a'],
  tags: 'dev-keys',
  type: 'userdebug',
  isPhysicalDevice: false,
  systemFeatures: [
    'android.hardware.audio.output',
    'android.hardware.bluetooth',
    'android.hardware.camera',
    'android.hardware.camera.any',
    'android.hardware.faketouch',
    'android.hardware.location',
    'android.hardware.location.gps',
    'android.hardware.microphone',
    'android.hardware.screen.portrait',
    'android.hardware.sensor.accelerometer',
    'android.hardware.telephony',
    'android.hardware.touchscreen',
    'android.hardware.wifi',
    'android.software.app_widgets',
    'android.software.home_screen',
    'android.software.input_methods',
    'android.software.webview',
  ],
};

/** An Android emulator whose Android ID is made once per browser profile. */
export class WebDeviceInfoSource implements DeviceInfoSource {
  readonly os = 'android' as const;

  constructor(
    private readonly storage: SyncTextStorage,
    private readonly random: RandomBytes = cryptoRandomBytes,
  ) {}

  async androidInfo(): Promise<AndroidDeviceDescription> {
    return {
      ...simulatedBuild,
      supported32BitAbis: [...simulatedBuild.supported32BitAbis],
      supported64BitAbis: [...simulatedBuild.supported64BitAbis],
      supportedAbis: [...simulatedBuild.supportedAbis],
      systemFeatures: [...simulatedBuild.systemFeatures],
      androidId: this.androidId(),
    };
  }

  async iosInfo(): Promise<IosDeviceDescription> {
    throw new PlatformFailure('The simulated device is not an iOS device');
  }

  private androidId(): string {
    const stored = this.storage.getItem(ANDROID_ID_KEY);
    if (stored !== null && ANDROID_ID.test(stored)) return stored;
    const id = randomHex(8, this.random);
    this.storage.setItem(ANDROID_ID_KEY, id);
    return id;
  }
}

export const deviceInfoSource = new WebDeviceInfoSource(browserStorage());
