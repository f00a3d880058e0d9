// Web: the browser's first preferred language, read with Intl.Locale. Stands in for
// expo-localization, whose web version formats numbers in every preferred language to learn
// separators the app never reads, which costs some 20 ms of the start-up.
import type { LocaleSource } from './locale-source';

function preferredTag(): string {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0]!;
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

export const localeSource: LocaleSource = {
  deviceLocale() {
    const tag = preferredTag();
    let locale: Intl.Locale | undefined;
    try {
      locale = new Intl.Locale(tag);
    } catch {
      // A tag Intl.Locale refuses still names its language before the first hyphen.
    }
    const language = locale?.language || tag.split('-')[0] || 'en';
    return locale?.region ? `${language}_${locale.region}` : language;
  },
};
