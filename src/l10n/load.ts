import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';

import type { Language } from './keys';
import type { TranslationFile } from './translate';

/** Reads the translation file of a language from the app's assets (assets/translations). */
export type TranslationLoader = (language: Language) => Promise<TranslationFile>;

// Both files ship inside the bundle; they are small, and this keeps loading free of I/O failures.
const FILES: Record<Language, TranslationFile> = { en, es };

export const loadBundledTranslations: TranslationLoader = async (language) => FILES[language];
