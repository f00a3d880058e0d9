import { StyleSheet, useWindowDimensions } from 'react-native';
import { MD3LightTheme, type MD3Theme, ThemeProvider } from 'react-native-paper';
import DatePickerModalContent from 'react-native-paper-dates/lib/module/Date/DatePickerModalContent';
import { getTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import { registerDatePickerTexts } from '@/l10n/date-picker-texts';
import type { Language } from '@/l10n/keys';
import { ModalDialog } from '@/ui/ModalDialog';
import { BLUE } from '@/ui/theme';

registerDatePickerTexts();

// The picker draws with Material 3 colour roles, which the app's MD2 theme lacks. Its primary is a
// darker shade of the app's blue: the picker writes in it on its pale surface, and white on it.
const pickerTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BLUE[800],
    onPrimary: '#FFFFFF',
    primaryContainer: BLUE[100],
    onPrimaryContainer: BLUE[900],
  },
};

interface DayPickerDialogProps {
  visible: boolean;
  /** The day shown when the dialog opens. */
  date: Date;
  earliest: Date;
  latest: Date;
  language: Language;
  onPick: (day: Date) => void;
  /** Closed without a day. */
  onDismiss: () => void;
}

/**
 * A modal one-day calendar. The library's own modal closes on a tap on its backdrop; this one
 * keeps the same content over a backdrop that ignores taps, so only its buttons close it.
 */
export function DayPickerDialog({
  visible,
  date,
  earliest,
  latest,
  language,
  onPick,
  onDismiss,
}: DayPickerDialogProps) {
  const { width } = useWindowDimensions();
  if (!visible) return null;
  return (
    <ModalDialog
      visible
      label={getTranslation(language, 'selectSingle')}
      onDismiss={onDismiss}
      style={[
        styles.content,
        { backgroundColor: pickerTheme.colors.elevation.level3 },
        width > 650 && styles.contentWide,
      ]}
      testID="detail-day-picker"
    >
      <ThemeProvider theme={pickerTheme}>
        <DatePickerModalContent
          mode="single"
          locale={language}
          date={date}
          validRange={{ startDate: earliest, endDate: latest }}
          startYear={earliest.getFullYear()}
          endYear={latest.getFullYear()}
          // Spanish calendars start the week on Monday.
          startWeekOnMonday={language === 'es'}
          onConfirm={({ date: picked }) => (picked ? onPick(picked) : onDismiss())}
          onDismiss={onDismiss}
        />
      </ThemeProvider>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, marginLeft: 0, marginRight: 0, borderRadius: 0, elevation: 0 },
  contentWide: {
    width: '100%',
    maxWidth: 400,
    maxHeight: 600,
    alignSelf: 'center',
    borderRadius: 28,
    overflow: 'hidden',
  },
});
