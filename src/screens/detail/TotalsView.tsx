import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { translate } from '@/l10n/translate';
import { stripStyle } from '@/ui/theme';

import { PERIOD_ROW_GAP } from './PeriodRow';

/**
 * The day's total online time under the list; `total` is empty until a result arrives. On a narrow
 * window or with large text the total moves under its label, still on the right.
 */
export function TotalsView({ total }: { total: string }) {
  return (
    <View style={styles.strip} testID="detail-totals">
      <Text style={styles.label}>{translate('detalle.total')}</Text>
      <Text style={styles.total} testID="detail-total">
        {total}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    ...stripStyle,
    minHeight: 35,
    flexWrap: 'wrap',
    columnGap: 12,
    marginVertical: PERIOD_ROW_GAP * 2,
  },
  label: { fontSize: 20, fontWeight: 'bold' },
  total: { fontSize: 25, fontWeight: 'bold', marginLeft: 'auto' },
});
