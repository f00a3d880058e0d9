import { getCountries } from 'libphonenumber-js/max';

import { countryName } from './country-names';
import {
  countryOptions,
  formatNational,
  initialCountryFor,
  isValidFor,
  nextPhoneText,
  PHONE_MAX_LENGTH,
  phoneChange,
  searchCountries,
} from './phone-number';

describe('initial country', () => {
  test.each([
    ['es_MX', 'MX'],
    ['en_GB', 'GB'],
    ['es-AR', 'AR'],
    ['zh_Hant_TW', 'TW'],
    ['pt_br', 'BR'],
    // No region, or one that is not a country: the main country of the language.
    ['es', 'ES'],
    ['en', 'US'],
    ['es_419', 'ES'],
    ['fr', 'US'],
    ['', 'US'],
  ])('locale %j starts with %s', (locale, country) => {
    expect(initialCountryFor(locale)).toBe(country);
  });
});

describe('national formatting', () => {
  test.each([
    ['ES', '612345678', '612 34 56 78'],
    ['MX', '5512345678', '55 1234 5678'],
    ['US', '2133734253', '(213) 373-4253'],
    ['IT', '0612345678', '06 1234 5678'],
    ['ES', '61a2-34', '612 34'],
    ['ES', '', ''],
  ])('%s: %j shows as %j', (country, typed, shown) => {
    expect(formatNational(typed, country as never)).toBe(shown);
  });

  test('never longer than the field allows, dropping the digits past it', () => {
    const shown = formatNational('12345678901234567890', 'US');
    expect(shown.length).toBeLessThanOrEqual(PHONE_MAX_LENGTH);
    expect('12345678901234567890'.startsWith(shown.replace(/\D/g, ''))).toBe(true);
    expect(formatNational('(213) 373-42531', 'US').length).toBeLessThanOrEqual(PHONE_MAX_LENGTH);
  });

  test.each([
    ['typing a digit', '(213) 373-425', '(213) 373-4253', '(213) 373-4253'],
    ['deleting a digit', '(213) 373-4253', '(213) 373-425', '(213) 373-425'],
    ['deleting the ")" deletes the digit before it', '(213) 373', '(213 373', '(213) 73'],
    ['deleting a group space', '612 34 56', '61234 56', '613 45 6'],
    ['deleting everything', '612 34', '', ''],
  ])('%s', (_, previous, typed, next) => {
    const country = previous.startsWith('(') ? 'US' : 'ES';
    expect(nextPhoneText(previous, typed, country)).toBe(next);
  });
});

describe('validity for the selected country', () => {
  test.each([
    ['ES', '612 34 56 78', true],
    ['ES', '612 34 56', false],
    ['MX', '55 1234 5678', true],
    ['IT', '06 1234 5678', true],
    ['US', '(213) 373-4253', true],
    // A number of another country that shares the calling code.
    ['CA', '(213) 373-4253', false],
    ['GB', '07400 123456', true],
    ['GG', '07400 123456', false],
    // The calling code or an international prefix typed into the national field.
    ['ES', '34 612 34 56 78', false],
    ['ES', '00 34 612 34 56 78', false],
    ['ES', '', false],
  ])('%s %j: %s', (country, text, valid) => {
    expect(isValidFor(text, country as never)).toBe(valid);
  });
});

test('a change reports the E.164 number, the calling code and the country', () => {
  expect(phoneChange('612 34 56 78', 'ES')).toEqual({
    internationalNumber: '+34612345678',
    callingCode: '+34',
    country: 'ES',
  });
  expect(phoneChange('', 'MX')).toEqual({
    internationalNumber: '',
    callingCode: '+52',
    country: 'MX',
  });
});

describe('country list', () => {
  test.each(['en', 'es'] as const)('every country has a name in %s', (language) => {
    const unnamed = getCountries().filter((country) => countryName(country, language) === country);
    expect(unnamed).toEqual([]);
  });

  test('sorted by the name in the active language', () => {
    const names = countryOptions('es').map((option) => option.name);
    expect(names.indexOf('Alemania')).toBeLessThan(names.indexOf('España'));
    expect(names.indexOf('España')).toBeLessThan(names.indexOf('México'));
  });

  test.each([
    ['es', 'mexico', 'MX'],
    ['es', 'ESPAÑA', 'ES'],
    ['en', 'germ', 'DE'],
    ['en', '+34', 'ES'],
    ['en', 'it', 'IT'],
  ] as const)('%s search %j finds %s', (language, query, country) => {
    const found = searchCountries(countryOptions(language), query).map((option) => option.country);
    expect(found).toContain(country);
  });

  test('a search that matches nothing gives no rows; an empty one gives all', () => {
    const all = countryOptions('en');
    expect(searchCountries(all, 'zzzz')).toEqual([]);
    expect(searchCountries(all, '  ')).toHaveLength(getCountries().length);
  });
});
