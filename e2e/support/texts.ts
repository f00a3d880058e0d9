import fs from 'node:fs';
import path from 'node:path';

import type { TranslationKey } from '../../src/l10n/keys';

import { REPO_ROOT } from './web-build';

export type Language = 'en' | 'es';

export const LOCALES = [
  { language: 'en', locale: 'en-US' },
  { language: 'es', locale: 'es-ES' },
] as const;

const files = new Map<Language, Record<string, unknown>>();

function file(language: Language): Record<string, unknown> {
  let loaded = files.get(language);
  if (!loaded) {
    const source = path.join(REPO_ROOT, 'assets', 'translations', `${language}.json`);
    loaded = JSON.parse(fs.readFileSync(source, 'utf8')) as Record<string, unknown>;
    files.set(language, loaded);
  }
  return loaded;
}

/** The text the app shows for a key: the top-level dotted member first, then the nested path. */
export function text(language: Language, key: TranslationKey): string {
  const top = file(language);
  if (typeof top[key] === 'string') return top[key];
  let node: unknown = top;
  for (const part of key.split('.')) {
    node =
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  if (typeof node !== 'string') throw new Error(`${language}.json has no text for ${key}`);
  return node;
}
