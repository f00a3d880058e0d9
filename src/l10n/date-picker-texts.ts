// The date picker reads its month names and buttons from these registrations. Imported by the
// picker itself, so they load with the detail screen's code, before the picker is first drawn.
import datesEn from 'react-native-paper-dates/lib/module/translations/en';
import datesEs from 'react-native-paper-dates/lib/module/translations/es';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

registerTranslation('en', datesEn);
registerTranslation('es', datesEs);
