/** Android build and device values, as the device-information service reports them. */
export interface AndroidDeviceDescription {
  securityPatch: string;
  sdkInt: number;
  release: string;
  previewSdkInt: number;
  incremental: string;
  codename: string;
  baseOS: string;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string;
  systemFeatures: string[];
}

/** iOS device values. */
export interface IosDeviceDescription {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel: string;
  identifierForVendor: string;
  isPhysicalDevice: boolean;
  utsname: { sysname: string; nodename: string; release: string; version: string; machine: string };
}

export type DeviceOs = 'android' | 'ios' | 'other';

/** The platform's device-information service. */
export interface DeviceInfoSource {
  readonly os: DeviceOs;
  androidInfo(): Promise<AndroidDeviceDescription>;
  iosInfo(): Promise<IosDeviceDescription>;
}

/** A failure reported by the platform itself (as opposed to a bug in the caller). */
export class PlatformFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformFailure';
  }
}
