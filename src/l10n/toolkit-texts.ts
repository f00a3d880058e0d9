import type { Language } from './keys';

/** Texts of the toolkit's standard controls, in the app's two languages. */
const TOOLKIT_TEXTS = {
  en: { back: 'Back', moreOptions: 'More options', close: 'Close' },
  es: { back: 'Atrás', moreOptions: 'Más opciones', close: 'Cerrar' },
} as const satisfies Record<Language, Record<string, string>>;

export type ToolkitTexts = (typeof TOOLKIT_TEXTS)[Language];

export function toolkitTexts(language: Language): ToolkitTexts {
  return TOOLKIT_TEXTS[language];
}
