import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';

import { useAppServices } from '@/app/AppServices';
import type { Contact } from '@/backend/records';
import { translate } from '@/l10n/translate';
import { ContactAppBar } from '@/screens/detail/ContactAppBar';
import { theme } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { DailyTotalsChart } from './DailyTotalsChart';
import { historyStats, RANGE_LENGTHS, type RangeLength } from './history-stats';
import { failedDaysText, rangeName, summaryText } from './history-texts';
import { HourStrip } from './HourStrip';
import { isWaiting, useHistoryDays } from './use-history-days';

export interface ContactHistoryScreenProps {
  contact: Contact;
  /** The last 7 days unless given. */
  initialRange?: RangeLength;
  onBack: () => void;
  /** Opens the detail screen on the day of this "yyyyMMdd" key. */
  onOpenDay: (key: string) => void;
}

const RangeSwitch = memo(function RangeSwitch({
  range,
  onChange,
}: {
  range: RangeLength;
  onChange: (range: RangeLength) => void;
}) {
  return (
    <SegmentedButtons
      value={String(range)}
      onValueChange={(value) =>
        onChange(RANGE_LENGTHS.find((length) => String(length) === value) ?? range)
      }
      buttons={RANGE_LENGTHS.map((length) => ({
        value: String(length),
        label: rangeName(length),
        testID: `history-range-${length}`,
      }))}
      style={styles.ranges}
    />
  );
});

/**
 * One contact's last 7 or 30 days at a glance: a bar per day, the hours of the day they are
 * usually online and the range's totals, each day asked for on its own.
 */
export function ContactHistoryScreen({
  contact,
  initialRange = 7,
  onBack,
  onOpenDay,
}: ContactHistoryScreenProps) {
  const { createBackendClient } = useAppServices();
  const { language } = useToolkitTexts();
  const [client] = useState(createBackendClient);
  const { range, days, states, answers, setRange, refresh, retry } = useHistoryDays(
    client,
    contact.id_contact_string,
    initialRange,
  );
  const stats = useMemo(() => historyStats(days, answers), [days, answers]);
  const failed = states.filter((state) => state.status === 'failed').length;
  const loading = states.some(isWaiting);

  return (
    <View style={styles.screen}>
      <ContactAppBar
        contact={contact}
        onBack={onBack}
        actions={[
          {
            icon: 'refresh',
            label: translate('historial.actualizar'),
            onPress: refresh,
            testID: 'history-refresh',
          },
        ]}
      />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {translate('historial.titulo')}
        </Text>
        <RangeSwitch range={range} onChange={setRange} />
        <View style={styles.summaryRow}>
          <Text style={styles.summary} testID="history-summary">
            {summaryText(stats, language)}
          </Text>
          {loading ? (
            // The platform's own spinner: on the web it turns by CSS, not by a script every frame
            // that would compete with the answers coming in.
            <ActivityIndicator
              size="small"
              color={theme.colors.primary}
              accessibilityLabel={translate('historial.cargando')}
              testID="history-busy"
            />
          ) : null}
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          {translate('historial.dias')}
        </Text>
        <DailyTotalsChart
          days={days}
          states={states}
          stats={stats}
          range={range}
          language={language}
          onOpenDay={onOpenDay}
        />
        {failed > 0 ? (
          <View style={styles.failed} testID="history-failed">
            <Text accessibilityRole="alert" style={styles.failedText}>
              {failedDaysText(failed, language)}
            </Text>
            <Button mode="outlined" onPress={retry} testID="history-retry">
              {translate('historial.reintentar')}
            </Button>
          </View>
        ) : null}
        <Text accessibilityRole="header" style={styles.heading}>
          {translate('historial.horas')}
        </Text>
        <HourStrip stats={stats} language={language} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 8, marginTop: 12 },
  ranges: { marginHorizontal: 8, marginTop: 12 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 12,
    minHeight: 24,
  },
  summary: { flex: 1, fontSize: 14 },
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 8, marginTop: 16 },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 4,
    gap: 8,
  },
  failedText: { flex: 1 },
});
