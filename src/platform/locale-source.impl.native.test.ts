import { getLocales, type Locale } from 'expo-localization';

import { localeSource } from './locale-source.impl.native';

// expo-localization hands over its native module's getLocales, here the Jest preset's stand-in.
const nativeLocales = jest.mocked(getLocales);

const locale = (languageCode: string, regionCode: string | null) =>
  ({ languageTag: languageCode, languageCode, regionCode }) as Locale;

describe('the Android locale source', () => {
  test.each<[string, [Locale, ...Locale[]], string]>([
    [
      'the first preferred locale, region and all',
      [locale('es', 'MX'), locale('en', 'US')],
      'es_MX',
    ],
    ['the language alone when the locale names no region', [locale('es', null)], 'es'],
  ])('gives %s', (_case, locales, expected) => {
    nativeLocales.mockReturnValueOnce(locales);

    expect(localeSource.deviceLocale()).toBe(expected);
  });
});
