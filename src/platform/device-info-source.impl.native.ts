// Android: Build and device values through react-native-device-info.
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type {
  AndroidDeviceDescription,
  DeviceInfoSource,
  DeviceOs,
  IosDeviceDescription,
} from './device-info-source';
import { PlatformFailure } from './device-info-source';

/** Whatever the native module throws is the platform's own failure. */
async function fromPlatform<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new PlatformFailure(error instanceof Error ? error.message : String(error));
  }
}

async function androidInfo(): Promise<AndroidDeviceDescription> {
  const [
    securityPatch,
    sdkInt,
    previewSdkInt,
    incremental,
    codename,
    baseOS,
    bootloader,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    isEmulator,
    androidId,
    systemFeatures,
  ] = await Promise.all([
    DeviceInfo.getSecurityPatch(),
    DeviceInfo.getApiLevel(),
    DeviceInfo.getPreviewSdkInt(),
    DeviceInfo.getIncremental(),
    DeviceInfo.getCodename(),
    DeviceInfo.getBaseOs(),
    DeviceInfo.getBootloader(),
    DeviceInfo.getDevice(),
    DeviceInfo.getDisplay(),
    DeviceInfo.getFingerprint(),
    DeviceInfo.getHardware(),
    DeviceInfo.getHost(),
    DeviceInfo.getBuildId(),
    DeviceInfo.getManufacturer(),
    DeviceInfo.getProduct(),
    DeviceInfo.supported32BitAbis(),
    DeviceInfo.supported64BitAbis(),
    DeviceInfo.supportedAbis(),
    DeviceInfo.getTags(),
    DeviceInfo.getType(),
    DeviceInfo.isEmulator(),
    DeviceInfo.getAndroidId(),
    DeviceInfo.getSystemAvailableFeatures(),
  ]);
  return {
    securityPatch,
    sdkInt,
    release: DeviceInfo.getSystemVersion(),
    // The native module answers with the number as a decimal text, whatever its typings say.
    previewSdkInt: Number.parseInt(String(previewSdkInt), 10),
    incremental,
    codename,
    baseOS,
    // On Android the library's "device id" is Build.BOARD.
    board: DeviceInfo.getDeviceId(),
    bootloader,
    brand: DeviceInfo.getBrand(),
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    model: DeviceInfo.getModel(),
    product,
    supported32BitAbis,
    supported64BitAbis,
    supportedAbis,
    tags,
    type,
    isPhysicalDevice: !isEmulator,
    androidId,
    systemFeatures,
  };
}

function currentOs(): DeviceOs {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
}

export const deviceInfoSource: DeviceInfoSource = {
  os: currentOs(),
  androidInfo: () => fromPlatform(androidInfo),
  // The library has no localizedModel and no utsname values; the app ships for Android only.
  iosInfo: (): Promise<IosDeviceDescription> =>
    Promise.reject(new PlatformFailure('iOS device description is not available')),
};
