// The privacy page's part of the catalogue, in both languages. Only the page and the first start's
// notice import it, so on the web its texts come in their chunk, not the first screen's bundle.
import en from '../../assets/translations/privacy/en.json';
import es from '../../assets/translations/privacy/es.json';

import type { Language } from './keys';
import { hasTranslation, installTranslationPart, type TranslationFile } from './translate';

export const PRIVACY_TRANSLATIONS: Record<Language, TranslationFile> = { en, es };

/**
 * Installs the page's texts in the active language, once per installed file: a file installed
 * again (another language in a test) drops them, and the next call brings them back.
 */
export function installPrivacyTranslations(language: Language): void {
  if (!hasTranslation('privacidad.intro')) installTranslationPart(PRIVACY_TRANSLATIONS[language]);
}
