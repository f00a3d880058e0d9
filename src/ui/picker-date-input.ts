import { useState } from 'react';
import useLibraryDateInput from 'react-native-paper-dates/lib/module/Date/inputUtils';

import { translate } from '@/l10n/translate';

/**
 * Stands in for the date picker's reading of a typed date (module-overrides.js points the
 * picker's module here). The picker makes the date with `new Date(year, month - 1, day)`,
 * which turns 02/30/2021 into 2 March without a word; this refuses a day that does not exist as the
 * picker refuses one outside its range: the field shows why and the picker keeps its day.
 */
export default function useDateInput(options: Parameters<typeof useLibraryDateInput>[0]) {
  const input = useLibraryDateInput(options);
  const [refusal, setRefusal] = useState<string | null>(null);

  const onChangeText = (text: string) => {
    if (!dayExists(text, input.inputFormat)) {
      const error = translate('detalle.fecha_inexistente');
      setRefusal(error);
      options.onValidationError?.(error);
      return;
    }
    setRefusal(null);
    input.onChangeText(text);
  };

  return { ...input, onChangeText, error: refusal ?? input.error };
}

/**
 * Whether `text`, typed in the picker's `format` ("MM/DD/YYYY", "DD/MM/YYYY"), names a day of the
 * calendar. Text the picker cannot read as numbers is left to its own check.
 */
function dayExists(text: string, format: string): boolean {
  const field = (name: string) => {
    const at = format.indexOf(name);
    return at < 0 ? NaN : Number(text.slice(at, at + name.length));
  };
  const [day, month, year] = [field('DD'), field('MM'), field('YYYY')];
  if (![day, month, year].every(Number.isInteger)) return true;
  // setFullYear takes years below 100 as they are, where the Date constructor adds 1900.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}
