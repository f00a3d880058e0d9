import { androidVersionCode } from './app.config';

describe('the Android versionCode', () => {
  test.each([
    ['2.13.7', undefined, 21307],
    ['1.0.0', '345', 345],
  ])('of version %s with QUORVEL_VERSION_CODE %s is %i', (version, setting, code) => {
    expect(androidVersionCode(version, setting)).toBe(code);
  });

  test.each([
    ['1.0.0', '0', 'QUORVEL_VERSION_CODE must be a whole number from 1 to 2100000000, not "0"'],
    ['1.0.0', '2100000001', 'not "2100000001"'],
    ['1.0.0', '12.5', 'not "12.5"'],
    ['1.100.0', undefined, 'The version "1.100.0" is not major.minor.patch'],
    ['1.0', undefined, 'The version "1.0" is not major.minor.patch'],
  ])('refuses version %s with QUORVEL_VERSION_CODE %s', (version, setting, message) => {
    expect(() => androidVersionCode(version, setting)).toThrow(message);
  });
});
