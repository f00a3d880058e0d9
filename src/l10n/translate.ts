import type { LocaleSource } from '@/platform/locale-source';
import type { PreferenceStoreProvider } from '@/platform/preference-store';

import { FALLBACK_LANGUAGE, type Language, SUPPORTED_LANGUAGES, type TranslationKey } from './keys';

export type TranslationFile = Record<string, unknown>;

/**
 * Flattens a translation file into dotted keys. A top-level member named with the full dotted
 * key wins over the same key reached through nested objects.
 */
export function flattenTranslations(file: TranslationFile): Record<string, string> {
  const flat: Record<string, string> = {};
  const walk = (node: Record<string, unknown>, prefix: string) => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      if (typeof value === 'string') {
        if (!(key in flat)) flat[key] = value;
      } else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        walk(value as Record<string, unknown>, key);
      }
    }
  };
  // Exact top-level texts first, so the nested walk cannot take their place.
  for (const [name, value] of Object.entries(file)) {
    if (typeof value === 'string') flat[name] = value;
  }
  walk(file, '');
  return flat;
}

/**
 * Picks the active language: a saved "locale" preference, else the device language, matched by
 * its language code; English when nothing matches.
 */
export function chooseLanguage(savedLocale: string | undefined, deviceLocale: string): Language {
  const languageOf = (locale: string) => locale.split(/[_-]/)[0]?.toLowerCase() ?? '';
  for (const candidate of [savedLocale, deviceLocale]) {
    if (!candidate) continue;
    const code = languageOf(candidate);
    const match = SUPPORTED_LANGUAGES.find((language) => language === code);
    if (match) return match;
    // A saved locale that the app does not speak falls through to the device language.
  }
  return FALLBACK_LANGUAGE;
}

/**
 * The active language of this device: its saved "locale" preference, else its language. A
 * preference store that cannot be read leaves the choice to the device language.
 */
export async function deviceLanguage(device: {
  preferences: PreferenceStoreProvider;
  locale: LocaleSource;
}): Promise<Language> {
  let saved: string | undefined;
  try {
    saved = await (await device.preferences()).getString('locale');
  } catch {
    // The device language decides.
  }
  return chooseLanguage(saved, device.locale.deviceLocale());
}

let texts: Record<string, string> | undefined;

/** Installs the loaded file of the active language; `translate` reads from it from now on. */
export function installTranslations(file: TranslationFile): void {
  texts = flattenTranslations(file);
}

/**
 * Adds the texts of a part of the catalogue that comes with a screen's code (the privacy page's),
 * in the active language, to the installed file's.
 */
export function installTranslationPart(file: TranslationFile): void {
  texts = { ...texts, ...flattenTranslations(file) };
}

/** Whether the installed texts hold `key`: false until its part is installed. */
export function hasTranslation(key: TranslationKey): boolean {
  return texts?.[key] !== undefined;
}

/** The text of a key in the active language; the key itself, with a warning, when the file lacks it. */
export function translate(key: TranslationKey): string {
  const text = texts?.[key];
  if (text !== undefined) return text;
  console.warn(`Translation key not found: ${key}`);
  return key;
}

/** The text of a key with every `{name}` in it replaced by the value given for that name. */
export function translateWith(
  key: TranslationKey,
  values: Record<string, string | number>,
): string {
  return translate(key).replace(/\{(\w+)\}/g, (field: string, name: string) =>
    name in values ? String(values[name]) : field,
  );
}
