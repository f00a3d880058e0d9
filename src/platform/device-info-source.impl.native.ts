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

/** The values of `pending`, each awaited, under the same keys. */
async function settled<T extends Record<string, Promise<unknown>>>(
  pending: T,
): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const keys = Object.keys(pending);
  const values = await Promise.all(Object.values(pending));
  return Object.fromEntries(keys.map((key, k) => [key, values[k]])) as {
    [K in keyof T]: Awaited<T[K]>;
  };
}

async function androidInfo(): Promise<AndroidDeviceDescription> {
  // The calls start in this order, the native module's asynchronous ones first.
  const { previewSdkInt, isEmulator, ...answers } = await settled({
    securityPatch: DeviceInfo.getSecurityPatch(),
    sdkInt: DeviceInfo.getApiLevel(),
    previewSdkInt: DeviceInfo.getPreviewSdkInt(),
    incremental: DeviceInfo.getIncremental(),
    codename: DeviceInfo.getCodename(),
    baseOS: DeviceInfo.getBaseOs(),
    bootloader: DeviceInfo.getBootloader(),
    device: DeviceInfo.getDevice(),
    display: DeviceInfo.getDisplay(),
    fingerprint: DeviceInfo.getFingerprint(),
    hardware: DeviceInfo.getHardware(),
    host: DeviceInfo.getHost(),
    id: DeviceInfo.getBuildId(),
    manufacturer: DeviceInfo.getManufacturer(),
    product: DeviceInfo.getProduct(),
    supported32BitAbis: DeviceInfo.supported32BitAbis(),
    supported64BitAbis: DeviceInfo.supported64BitAbis(),
    supportedAbis: DeviceInfo.supportedAbis(),
    tags: DeviceInfo.getTags(),
    type: DeviceInfo.getType(),
    isEmulator: DeviceInfo.isEmulator(),
    androidId: DeviceInfo.getAndroidId(),
    systemFeatures: DeviceInfo.getSystemAvailableFeatures(),
  });
  return {
    ...answers,
    release: DeviceInfo.getSystemVersion(),
    // The native module answers with the number as a decimal text, whatever its typings say.
    previewSdkInt: Number.parseInt(String(previewSdkInt), 10),
    // On Android the library's "device id" is Build.BOARD.
    board: DeviceInfo.getDeviceId(),
    brand: DeviceInfo.getBrand(),
    model: DeviceInfo.getModel(),
    isPhysicalDevice: !isEmulator,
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
