// Writes docs/privacy.md and docs/privacy.es.md, the privacy policy a publisher hosts, from what
// the app's privacy page says: its sections and texts in each language, less what only the phone
// can show (its identifier, the button). Run it after changing them: npm run docs:privacy
import fs from 'node:fs';
import path from 'node:path';

import en from '../assets/translations/en.json';
import es from '../assets/translations/es.json';
import buildDefaults from '../src/config/build-defaults.json';
import type { Language } from '../src/l10n/keys';
import { PRIVACY_TRANSLATIONS } from '../src/l10n/privacy-translations';
import { installTranslationPart, installTranslations, translate } from '../src/l10n/translate';
import {
  PRIVACY_PAGE,
  type PrivacyContext,
  privacyText,
} from '../src/screens/privacy/privacy-page';

const ROOT = path.resolve(__dirname, '..');

/** Where each language's text is written. */
export const PRIVACY_DOCS: Record<Language, string> = {
  en: path.join(ROOT, 'docs/privacy.md'),
  es: path.join(ROOT, 'docs/privacy.es.md'),
};

/** What the published text names: the build's support address and the app's version. */
const PUBLISHED: PrivacyContext = {
  supportAddress: buildDefaults.supportAddress,
  appVersion: buildDefaults.version,
};

/** A text as Markdown shows it literally. */
const literal = (text: string) => text.replace(/[\\`*_<>[\]]/g, '\\$&');

/** The privacy page as a Markdown document in `language`. */
export function privacyMarkdown(language: Language): string {
  installTranslations(language === 'es' ? es : en);
  installTranslationPart(PRIVACY_TRANSLATIONS[language]);
  const text = (key: Parameters<typeof privacyText>[0]) => literal(privacyText(key, PUBLISHED));
  const parts = [
    `<!-- Written by \`npm run docs:privacy\` from the app's privacy page ` +
      `(src/screens/privacy/privacy-page.ts, assets/translations/privacy/): edit those. -->`,
    `# ${literal(translate('privacidad.titulo'))}`,
  ];
  for (const section of PRIVACY_PAGE) {
    if (section.heading) parts.push(`## ${text(section.heading)}`);
    for (const block of section.blocks) {
      if (block.type === 'paragraph') parts.push(text(block.text));
      else if (block.type === 'list')
        parts.push(block.items.map((item) => `- ${text(item)}`).join('\n'));
    }
  }
  return `${parts.join('\n\n')}\n`;
}

if (require.main === module) {
  for (const [language, file] of Object.entries(PRIVACY_DOCS) as [Language, string][]) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, privacyMarkdown(language));
    console.log(`${path.relative(ROOT, file)} written`);
  }
}
