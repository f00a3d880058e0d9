// Web: stands in for react-native-device-info with a simulated Android emulator (a Pixel image).
import type {
  AndroidDeviceDescription,
  DeviceInfoSource,
  IosDeviceDescription,
} from './device-info-source';
import { PlatformFailure } from './device-info-source';
import { simulatedAndroidDevice } from './simulated-android-build';
import type { RandomBytes, SyncTextStorage } from './web-storage';
import { browserStorage, cryptoRandomBytes, randomHex } from './web-storage';

export const ANDROID_ID_KEY = 'quorvel.web.androidId';

const ANDROID_ID = /^[0-9a-f]{16}$/;

/** An Android emulator whose Android ID is made once per browser profile. */
export class WebDeviceInfoSource implements DeviceInfoSource {
  readonly os = 'android' as const;

  constructor(
    private readonly storage: SyncTextStorage,
    private readonly random: RandomBytes = cryptoRandomBytes,
  ) {}

  async androidInfo(): Promise<AndroidDeviceDescription> {
    return simulatedAndroidDevice(this.androidId());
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
