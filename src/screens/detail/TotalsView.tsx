import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { translate } from '@/l10n/translate';

import { PERIOD_ROW_GAP, stripStyle } from './PeriodRow';

/** The day's total online time under the list; `total` is empty until a result arrives. */
export function TotalsView({ total }: { total: string }) {
  return (
    <View style={styles.strip} testID="detail-totals">
      <Text style={styles.label}>{translate('detalle.total')}</Text>
      <View style={styles.space} />
      <Text style={styles.total} testID="detail-total">
        {total}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { ...stripStyle, height: 35, marginVertical: PERIOD_ROW_GAP * 2 },
  label: { fontSize: 20, fontWeight: 'bold' },
  space: { flex: 1 },
  total: { fontSize: 25, fontWeight: 'bold' },
});
