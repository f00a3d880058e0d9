import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/l10n/translate';
import { stripStyle } from '@/ui/theme';

import { PERIOD_ROW_GAP } from './PeriodRow';

/**
 * The day's total online time under the list; `total` is empty until a result arrives. On a narrow
 * window or with large text the total moves under its label, still on the right. It is the
 * screen's last row, kept above the navigation bar that the window reaches under.
 */
export function TotalsView({ total }: { total: string }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { marginBottom: STRIP_MARGIN + bottom }]} testID="detail-totals">
      <Text style={styles.label}>{translate('detalle.total')}</Text>
      <Text style={styles.total} testID="detail-total">
        {total}
      </Text>
    </View>
  );
}

const STRIP_MARGIN = PERIOD_ROW_GAP * 2;

const styles = StyleSheet.create({
  strip: {
    ...stripStyle,
    minHeight: 35,
    flexWrap: 'wrap',
    columnGap: 12,
    marginTop: STRIP_MARGIN,
  },
  label: { fontSize: 20, fontWeight: 'bold' },
  total: { fontSize: 25, fontWeight: 'bold', marginLeft: 'auto' },
});
