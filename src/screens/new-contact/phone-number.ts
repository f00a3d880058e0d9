import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';

import type { Language } from '@/l10n/keys';

import { countryName } from './country-names';

export type { CountryCode };

/** The longest text the phone field holds, formatting included. */
export const PHONE_MAX_LENGTH = 15;

// A device locale without a usable region ("es", "es_419") starts in the main country of its
// language; any other language starts in the United States.
const LANGUAGE_COUNTRY: Record<string, CountryCode> = { en: 'US', es: 'ES' };
const FALLBACK_COUNTRY: CountryCode = 'US';

/**
 * The country the phone field starts with: the region of a locale name such as "es_MX" (its
 * last two characters, upper-cased), else the country of its language.
 */
export function initialCountryFor(localeName: string): CountryCode {
  const parts = localeName.split(/[_-]/);
  if (parts.length > 1) {
    const region = localeName.slice(-2).toUpperCase();
    if (isSupportedCountry(region)) return region;
  }
  return LANGUAGE_COUNTRY[(parts[0] ?? '').toLowerCase()] ?? FALLBACK_COUNTRY;
}

/** "+34" for Spain. */
export function callingCodeOf(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The digits of `text` formatted in the national style of `country`; trailing digits that would
 * take the text past `PHONE_MAX_LENGTH` are dropped.
 */
export function formatNational(text: string, country: CountryCode): string {
  let digits = digitsOf(text);
  for (;;) {
    const formatted = digits === '' ? '' : new AsYouType(country).input(digits);
    if (formatted.length <= PHONE_MAX_LENGTH) return formatted;
    digits = digits.slice(0, -1);
  }
}

/**
 * The field's next text after an edit from `previous` to `typed`. Deleting only a formatting
 * character (a space, a parenthesis) deletes the digit before it, or the formatting would put the
 * character straight back.
 */
export function nextPhoneText(previous: string, typed: string, country: CountryCode): string {
  const digits = digitsOf(typed);
  if (typed.length < previous.length && digits === digitsOf(previous)) {
    let at = 0;
    while (at < typed.length && typed[at] === previous[at]) at++;
    const digitsBefore = digitsOf(previous.slice(0, at)).length;
    if (digitsBefore > 0) {
      return formatNational(
        digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore),
        country,
      );
    }
  }
  return formatNational(digits, country);
}

/**
 * Whether the field text is a valid number of `country` written nationally. A text that the
 * metadata reads as another country's number, or as international (with the calling code or an
 * international prefix typed in), is not.
 */
export function isValidFor(text: string, country: CountryCode): boolean {
  const digits = digitsOf(text);
  if (digits === '') return false;
  const number = parsePhoneNumberFromString(digits, country);
  if (!number || !number.isValid() || number.country !== country) return false;
  const typing = new AsYouType(country);
  typing.input(digits);
  return !typing.isInternational();
}

export interface PhoneNumberChange {
  /** The number in E.164 form, e.g. "+34612345678"; empty while no digit is typed. */
  internationalNumber: string;
  /** The calling code with its "+", e.g. "+34". */
  callingCode: string;
  country: CountryCode;
}

export function phoneChange(text: string, country: CountryCode): PhoneNumberChange {
  const digits = digitsOf(text);
  const callingCode = callingCodeOf(country);
  const parsed = digits === '' ? undefined : parsePhoneNumberFromString(digits, country);
  return {
    internationalNumber: digits === '' ? '' : (parsed?.number ?? `${callingCode}${digits}`),
    callingCode,
    country,
  };
}

export interface CountryOption {
  country: CountryCode;
  name: string;
  callingCode: string;
  /** The name and codes folded for search. */
  searchText: string;
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const optionsByLanguage = new Map<Language, readonly CountryOption[]>();

/** Every country of the phone metadata, sorted by its name in `language`. */
export function countryOptions(language: Language): readonly CountryOption[] {
  let options = optionsByLanguage.get(language);
  if (!options) {
    const byName = new Intl.Collator(language).compare;
    options = getCountries()
      .map((country) => {
        const name = countryName(country, language);
        const callingCode = callingCodeOf(country);
        return {
          country,
          name,
          callingCode,
          searchText: fold(`${name} ${country} ${callingCode}`),
        };
      })
      .sort((a, b) => byName(a.name, b.name));
    optionsByLanguage.set(language, options);
  }
  return options;
}

/** The options whose name, code or calling code contains the query (accents and case ignored). */
export function searchCountries(
  options: readonly CountryOption[],
  query: string,
): readonly CountryOption[] {
  const wanted = fold(query.trim());
  if (wanted === '') return options;
  return options.filter((option) => option.searchText.includes(wanted));
}
