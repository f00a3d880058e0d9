import { localeSource } from './locale-source.impl.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function preferLanguages(languages: string[], language = languages[0]) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages, language },
  });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  [['es-MX', 'en-US'], 'es_MX'],
  [['en'], 'en'],
  [['zh-Hant-TW'], 'zh_TW'],
  [['pt-br'], 'pt_BR'],
  [['i-klingon'], 'i'],
])('the first preferred language %j is the device locale %s', (languages, expected) => {
  preferLanguages(languages);
  expect(localeSource.deviceLocale()).toBe(expected);
});

test('without a list of languages the browser language is used', () => {
  preferLanguages([], 'fr-CA');
  expect(localeSource.deviceLocale()).toBe('fr_CA');
});
