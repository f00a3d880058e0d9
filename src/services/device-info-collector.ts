import type {
  AndroidDeviceDescription,
  DeviceInfoSource,
  IosDeviceDescription,
} from '@/platform/device-info-source';
import { PlatformFailure } from '@/platform/device-info-source';

type DeviceDataValue = string | number | boolean | string[];

/** The device description sent to the backend, keys in the order they are gathered. */
type DeviceData = Record<string, DeviceDataValue>;

const PLATFORM_FAILURE_KEY = 'Error:';
const PLATFORM_FAILURE_TEXT = 'Failed to get platform version.';

function androidDeviceData(info: AndroidDeviceDescription): DeviceData {
  return {
    'version.securityPatch': info.securityPatch,
    'version.sdkInt': info.sdkInt,
    'version.release': info.release,
    'version.previewSdkInt': info.previewSdkInt,
    'version.incremental': info.incremental,
    'version.codename': info.codename,
    'version.baseOS': info.baseOS,
    board: info.board,
    bootloader: info.bootloader,
    brand: info.brand,
    device: info.device,
    display: info.display,
    fingerprint: info.fingerprint,
    hardware: info.hardware,
    host: info.host,
    id: info.id,
    manufacturer: info.manufacturer,
    model: info.model,
    product: info.product,
    supported32BitAbis: [...info.supported32BitAbis],
    supported64BitAbis: [...info.supported64BitAbis],
    supportedAbis: [...info.supportedAbis],
    tags: info.tags,
    type: info.type,
    isPhysicalDevice: info.isPhysicalDevice,
    androidId: info.androidId,
    systemFeatures: [...info.systemFeatures],
  };
}

function iosDeviceData(info: IosDeviceDescription): DeviceData {
  return {
    name: info.name,
    systemName: info.systemName,
    systemVersion: info.systemVersion,
    model: info.model,
    localizedModel: info.localizedModel,
    identifierForVendor: info.identifierForVendor,
    isPhysicalDevice: info.isPhysicalDevice,
    'utsname.sysname:': info.utsname.sysname,
    'utsname.nodename:': info.utsname.nodename,
    'utsname.release:': info.utsname.release,
    'utsname.version:': info.utsname.version,
    'utsname.machine:': info.utsname.machine,
  };
}

/** Gathers the description of the device that the user registration reports to the backend. */
export class DeviceInfoCollector {
  /** Empty until `collect`; absent after it on a platform that is neither Android nor iOS. */
  deviceData: DeviceData | undefined = {};

  constructor(private readonly source: DeviceInfoSource) {}

  /** A platform failure yields the error map; any other failure leaves `deviceData` as it was. */
  async collect(): Promise<void> {
    this.deviceData = await this.describe();
  }

  private async describe(): Promise<DeviceData | undefined> {
    try {
      switch (this.source.os) {
        case 'android':
          return androidDeviceData(await this.source.androidInfo());
        case 'ios':
          return iosDeviceData(await this.source.iosInfo());
        default:
          return undefined;
      }
    } catch (error) {
      if (error instanceof PlatformFailure)
        return { [PLATFORM_FAILURE_KEY]: PLATFORM_FAILURE_TEXT };
      throw error;
    }
  }
}
