import type {
  DeviceInfoSource,
  DeviceOs,
  IosDeviceDescription,
} from '@/platform/device-info-source';
import { PlatformFailure } from '@/platform/device-info-source';
import { FAKE_ANDROID_ID, fakeAndroidDevice } from '@/testing/fake-device-facilities';

import { DeviceInfoCollector } from './device-info-collector';

const android = fakeAndroidDevice();

const ios: IosDeviceDescription = {
  name: 'iPhone de Ana',
  systemName: 'iOS',
  systemVersion: '18.3',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '5D4A2C7E-0B1F-4F3A-9E2D-7C6B5A4F3E2D',
  isPhysicalDevice: true,
  utsname: {
    sysname: 'Darwin',
    nodename: 'Anas-iPhone',
    release: '24.3.0',
    version: 'Darwin Kernel Version 24.3.0',
    machine: 'iPhone15,2',
  },
};

/** Answers with the descriptions above unless told to fail; counts the requests. */
function source(os: DeviceOs, failure?: unknown) {
  const requests: string[] = [];
  const answer = async <T>(kind: string, value: T): Promise<T> => {
    requests.push(kind);
    if (failure !== undefined) throw failure;
    return value;
  };
  const fake: DeviceInfoSource = {
    os,
    androidInfo: () => answer('android', android),
    iosInfo: () => answer('ios', ios),
  };
  return { fake, requests };
}

test('a new collector holds an empty map', () => {
  expect(new DeviceInfoCollector(source('android').fake).deviceData).toEqual({});
});

test('on Android the map holds the 27 keys in order with their values', async () => {
  const collector = new DeviceInfoCollector(source('android').fake);

  await collector.collect();

  expect(Object.entries(collector.deviceData ?? {})).toEqual([
    ['version.securityPatch', '2023-09-05'],
    ['version.sdkInt', 34],
    ['version.release', '14'],
    ['version.previewSdkInt', 0],
    ['version.incremental', '11228894'],
    ['version.codename', 'REL'],
    ['version.baseOS', ''],
    ['board', 'goldfish_x86_64'],
    ['bootloader', 'unknown'],
    ['brand', 'google'],
    ['device', 'emu64xa'],
    ['display', 'sdk_gphone64_x86_64-userdebug 14 UE1A.230829.036.A1 11228894 dev-keys'],
    ['fingerprint', android.fingerprint],
    ['hardware', 'ranchu'],
    ['host', 'abfarm-release-rbe-64-00043'],
    ['id', 'UE1A.230829.036.A1'],
    ['manufacturer', 'Google'],
    ['model', 'sdk_gphone64_x86_64'],
    ['product', 'sdk_gphone64_x86_64'],
    ['supported32BitAbis', []],
    ['supported64BitAbis', ['x86_64', 'arm64-v8a']],
    ['supportedAbis', ['x86_64', 'arm64-v8a']],
    ['tags', 'dev-keys'],
    ['type', 'userdebug'],
    ['isPhysicalDevice', false],
    ['androidId', FAKE_ANDROID_ID],
    ['systemFeatures', android.systemFeatures],
  ]);
});

test('on iOS the map holds the 12 keys in order, the utsname keys ending with a colon', async () => {
  const collector = new DeviceInfoCollector(source('ios').fake);

  await collector.collect();

  expect(Object.entries(collector.deviceData ?? {})).toEqual([
    ['name', 'iPhone de Ana'],
    ['systemName', 'iOS'],
    ['systemVersion', '18.3'],
    ['model', 'iPhone'],
    ['localizedModel', 'iPhone'],
    ['identifierForVendor', '5D4A2C7E-0B1F-4F3A-9E2D-7C6B5A4F3E2D'],
    ['isPhysicalDevice', true],
    ['utsname.sysname:', 'Darwin'],
    ['utsname.nodename:', 'Anas-iPhone'],
    ['utsname.release:', '24.3.0'],
    ['utsname.version:', 'Darwin Kernel Version 24.3.0'],
    ['utsname.machine:', 'iPhone15,2'],
  ]);
});

test.each<DeviceOs>(['android', 'ios'])(
  'a platform failure on %s gives exactly the error map',
  async (os) => {
    const collector = new DeviceInfoCollector(
      source(os, new PlatformFailure('native module missing')).fake,
    );

    await expect(collector.collect()).resolves.toBeUndefined();

    expect(collector.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
  },
);

test('any other failure fails collect and keeps the previous map', async () => {
  const failing = new TypeError('bug');
  const { fake } = source('android');
  const collector = new DeviceInfoCollector(fake);
  await collector.collect();
  const before = collector.deviceData;
  fake.androidInfo = async () => {
    throw failing;
  };

  await expect(collector.collect()).rejects.toBe(failing);

  expect(collector.deviceData).toBe(before);
});

test('on another platform no request is made and no map is left', async () => {
  const { fake, requests } = source('other');
  const collector = new DeviceInfoCollector(fake);

  await collector.collect();

  expect(collector.deviceData).toBeUndefined();
  expect(requests).toEqual([]);
});
