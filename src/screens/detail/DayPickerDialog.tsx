import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { MD3LightTheme, type MD3Theme, ThemeProvider } from 'react-native-paper';
import DatePickerModalContent from 'react-native-paper-dates/lib/module/Date/DatePickerModalContent';

import { registerDatePickerTexts } from '@/l10n/date-picker-texts';
import type { Language } from '@/l10n/keys';
import { BLUE } from '@/ui/theme';

registerDatePickerTexts();

// The picker draws with Material 3 colour roles, which the app's MD2 theme lacks.
const pickerTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: BLUE[500],
    onPrimary: '#FFFFFF',
    primaryContainer: BLUE[100],
    onPrimaryContainer: BLUE[900],
  },
};

export interface DayPickerDialogProps {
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
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <ThemeProvider theme={pickerTheme}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: pickerTheme.colors.backdrop }]} />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={[
              styles.content,
              { backgroundColor: pickerTheme.colors.elevation.level3 },
              width > 650 && styles.contentWide,
            ]}
            testID="detail-day-picker"
          >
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
          </View>
        </View>
      </ThemeProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, width: '100%' },
  contentWide: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
