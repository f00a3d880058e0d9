import datesEn from 'react-native-paper-dates/lib/module/translations/en';
import datesEs from 'react-native-paper-dates/lib/module/translations/es';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

/**
 * Gives the date picker its month names and buttons in the app's languages. Called by the picker's
 * module, so the texts load with the detail screen's code. (A bare `import` of a module for its
 * side effects would not do: the web build's tree shaking drops the app's side-effect-only imports.)
 */
export function registerDatePickerTexts(): void {
  registerTranslation('en', datesEn);
  registerTranslation('es', datesEs);
}
