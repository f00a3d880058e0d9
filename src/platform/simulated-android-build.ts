import type { AndroidDeviceDescription } from './device-info-source';

const BUILD_ID = 'UE1A.230829.036.A1';
const INCREMENTAL = '11228894';

/** An Android emulator's build and device values (a Pixel image). */
const SIMULATED_ANDROID_BUILD: Readonly<Omit<AndroidDeviceDescription, 'androidId'>> = {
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

/**
 * The simulated emulator with the given Android ID, a fresh copy: what the web build reports as
 * its device, and the device of the app's tests.
 */
export function simulatedAndroidDevice(androidId: string): AndroidDeviceDescription {
  const build = SIMULATED_ANDROID_BUILD;
  return {
    ...build,
    supported32BitAbis: [...build.supported32BitAbis],
    supported64BitAbis: [...build.supported64BitAbis],
    supportedAbis: [...build.supportedAbis],
    systemFeatures: [...build.systemFeatures],
    androidId,
  };
}
