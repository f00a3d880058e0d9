import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { translate } from '@/l10n/translate';
import { ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';

import { PeriodList, type PeriodListProps } from './PeriodList';
import type { PeriodsView } from './use-day-periods';

const NO_PERIODS_GREY = '#9E9E9E';

/** The space between the date button and the totals: busy, failure, the list or an empty day. */
export function PeriodListArea({
  periods,
  ...listProps
}: { periods: PeriodsView } & Omit<PeriodListProps, 'rows'>) {
  if (periods.status === 'busy') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={translate('detalle.cargando')}
          testID="detail-busy"
        />
      </View>
    );
  }
  if (periods.status === 'failed') {
    return (
      <View style={styles.centred}>
        <Text role="alert" accessibilityLiveRegion="polite">
          {translate('detalle.error')}
        </Text>
      </View>
    );
  }
  if (periods.rows.length === 0) {
    return (
      <View style={styles.centred} testID="detail-no-periods">
        <MaterialIcons name={ICONS.noPeriods} size={120} color={NO_PERIODS_GREY} />
        <Text style={styles.noPeriods}>{translate('detalle.sindatos')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <PeriodList rows={periods.rows} {...listProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noPeriods: { fontSize: 18 },
});
