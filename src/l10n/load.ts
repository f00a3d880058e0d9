import type { Language } from './keys';
import type { TranslationFile } from './translate';

/** Reads the translation file of a language from the app's assets (assets/translations). */
export type TranslationLoader = (language: Language) => Promise<TranslationFile>;

export const loadBundledTranslations: TranslationLoader = async (language) => {
  switch (language) {
    case 'en':
      return (await import('../../assets/translations/en.json')).default as TranslationFile;
    case 'es':
      return (await import('../../assets/translations/es.json')).default as TranslationFile;
  }
};
