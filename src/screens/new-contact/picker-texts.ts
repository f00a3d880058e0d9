import type { Language } from '@/l10n/keys';

// The country picker's own texts, like a standard control's, in the app's two languages.
export const PICKER_TEXTS: Record<Language, { search: string; chooseCountry: string }> = {
  en: { search: 'Search country', chooseCountry: 'Choose the country' },
  es: { search: 'Buscar país', chooseCountry: 'Elige el país' },
};
