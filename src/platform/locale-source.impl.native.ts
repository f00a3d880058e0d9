// Android: the first preferred locale from expo-localization.
import { getLocales } from 'expo-localization';

import type { LocaleSource } from './locale-source';

export const localeSource: LocaleSource = {
  deviceLocale() {
    const first = getLocales()[0];
    if (!first) return 'en';
    return first.regionCode ? `${first.languageCode}_${first.regionCode}` : `${first.languageCode}`;
  },
};
