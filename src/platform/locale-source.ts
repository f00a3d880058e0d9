/** The device's locale, as a name of the form language or language_REGION (for example es_MX). */
export interface LocaleSource {
  deviceLocale(): string;
}
