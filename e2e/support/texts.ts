import fs from 'node:fs';
import path from 'node:path';

import type { TranslationKey } from '../../src/l10n/keys';

import { REPO_ROOT } from './web-build';

export type Language = 'en' | 'es';

export const LOCALES = [
  { language: 'en', locale: 'en-US' },
  { language: 'es', locale: 'es-ES' },
] as const;

const files = new Map<string, Record<string, unknown>>();

/** A translation file: `translations/<language>.json`, or the privacy page's in `privacy/`. */
function file(name: string): Record<string, unknown> {
  let loaded = files.get(name);
  if (!loaded) {
    const source = path.join(REPO_ROOT, 'assets', 'translations', `${name}.json`);
    loaded = JSON.parse(fs.readFileSync(source, 'utf8')) as Record<string, unknown>;
    files.set(name, loaded);
  }
  return loaded;
}

function lookUp(top: Record<string, unknown>, key: string): string | undefined {
  if (typeof top[key] === 'string') return top[key];
  let node: unknown = top;
  for (const part of key.split('.')) {
    node =
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text the app shows for a key: the top-level dotted member first, then the nested path; from
 * the language's file, else the privacy page's.
 */
export function text(language: Language, key: TranslationKey): string {
  const found = lookUp(file(language), key) ?? lookUp(file(`privacy/${language}`), key);
  if (found === undefined) throw new Error(`The ${language} translations have no text for ${key}`);
  return found;
}
