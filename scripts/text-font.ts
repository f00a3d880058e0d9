// The web build's text font and every text the app draws from its own sources, in both languages:
// what that font must cover.
import path from 'node:path';

import datesEn from 'react-native-paper-dates/lib/module/translations/en';
import datesEs from 'react-native-paper-dates/lib/module/translations/es';

import en from '../assets/translations/en.json';
import es from '../assets/translations/es.json';
import { SUPPORTED_LANGUAGES } from '../src/l10n/keys';
import { PRIVACY_TRANSLATIONS } from '../src/l10n/privacy-translations';
import { toolkitTexts } from '../src/l10n/toolkit-texts';
import { flattenTranslations } from '../src/l10n/translate';
import { countryOptions } from '../src/screens/new-contact/phone-number';
import { PICKER_TEXTS } from '../src/screens/new-contact/picker-texts';

const ROOT = path.resolve(__dirname, '..');
/** Roboto as a variable font, every weight in one file: its Latin subset from Google Fonts. */
export const SOURCE_FONT =
  require.resolve('@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2');
export const TEXT_FONT = path.join(ROOT, 'assets/fonts/Roboto-subset.woff2');

interface ShippedText {
  /** Where the text comes from, for error messages. */
  source: string;
  text: string;
}

const DATE_PICKER_TEXTS = { en: datesEn, es: datesEs };

/** The date picker's and the history's dates: Intl's names of every month and weekday. */
function dateTexts(language: string): string[] {
  const formats: Intl.DateTimeFormatOptions[] = [
    { month: 'long' },
    { month: 'long', year: 'numeric' },
    { month: 'short', day: 'numeric' },
    { weekday: 'narrow' },
    { weekday: 'short' },
    { weekday: 'long', day: 'numeric', month: 'long' },
    { day: 'numeric', month: 'numeric' },
    { month: '2-digit', day: '2-digit', year: 'numeric' },
  ];
  const texts: string[] = [];
  for (const options of formats) {
    const format = new Intl.DateTimeFormat(language, options);
    // Twelve months whose days fall on every weekday.
    for (let month = 0; month < 12; month++)
      texts.push(format.format(new Date(2026, month, 1 + month)));
  }
  return texts;
}

export function shippedTexts(): ShippedText[] {
  const texts: ShippedText[] = [];
  const add = (source: string, values: Iterable<unknown>) => {
    for (const value of values) {
      const text = typeof value === 'function' ? String(value('dd/mm/yyyy', 'dd/mm/yyyy')) : value;
      if (typeof text === 'string') texts.push({ source, text });
    }
  };
  for (const [language, file] of Object.entries({ en, es })) {
    add(`assets/translations/${language}.json`, Object.values(flattenTranslations(file)));
  }
  for (const [language, file] of Object.entries(PRIVACY_TRANSLATIONS)) {
    add(`assets/translations/privacy/${language}.json`, Object.values(flattenTranslations(file)));
  }
  for (const language of SUPPORTED_LANGUAGES) {
    add(`the toolkit's texts (${language})`, Object.values(toolkitTexts(language)));
    add(`the country picker's texts (${language})`, Object.values(PICKER_TEXTS[language]));
    add(
      `the country names (${language})`,
      countryOptions(language).map((option) => option.name),
    );
    add(`the date picker's texts (${language})`, Object.values(DATE_PICKER_TEXTS[language]));
    add(`the dates (${language})`, dateTexts(language));
  }
  return texts;
}

/** Latin-1's printable characters: digits, punctuation and the letters of both languages. */
function latin1(): string {
  let text = '';
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCharCode(c);
  for (let c = 0xa0; c <= 0xff; c++) text += String.fromCharCode(c);
  return text;
}

/** Latin-1 and every other character of the shipped texts, each once, in code point order. */
export function textFontCharacters(texts: readonly ShippedText[] = shippedTexts()): string {
  const points = new Set<number>();
  for (const character of latin1() + texts.map((entry) => entry.text).join('')) {
    // Line breaks and tabs are laid out, never drawn.
    if (character >= ' ') points.add(character.codePointAt(0)!);
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

/** The shipped texts with a character outside `points`, each with the characters missing. */
export function textsOutside(
  points: ReadonlySet<number>,
  texts: readonly ShippedText[] = shippedTexts(),
): string[] {
  const outside: string[] = [];
  for (const { source, text } of texts) {
    const missing = [...new Set(text)].filter((c) => c >= ' ' && !points.has(c.codePointAt(0)!));
    if (missing.length > 0) {
      const names = missing.map(
        (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
      );
      outside.push(`${source}: "${text}" (${names.join(', ')})`);
    }
  }
  return outside;
}
