import { memo, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Contact } from '@/backend/records';
import { translate } from '@/l10n/translate';
import { ContactAppBar } from '@/screens/contact/ContactAppBar';
import { historyActions } from '@/screens/contact/page-actions';
import { useAppServices } from '@/state/AppServices';
import { isWaiting } from '@/state/queries/day-periods';
import { headingProps } from '@/ui/heading';
import { useReadableColumn } from '@/ui/ReadableColumn';
import { BLUE, theme } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { DailyTotalsChart } from './DailyTotalsChart';
import { historyStats, RANGE_LENGTHS, type RangeLength } from './history-stats';
import { failedDaysText, rangeName, summaryText } from './history-texts';
import { HourStrip } from './HourStrip';
import { useHistoryDays } from './use-history-days';

interface ContactHistoryScreenProps {
  contact: Contact;
  /** The last 7 days unless given. */
  initialRange?: RangeLength;
  onBack: () => void;
  /** Opens the detail screen on the day of this "yyyyMMdd" key. */
  onOpenDay: (key: string) => void;
}

/**
 * The range choice as two segments whose names wrap, so large text never cuts them (paper's
 * segmented buttons hold their labels to one line).
 */
const RangeSwitch = memo(function RangeSwitch({
  range,
  onChange,
}: {
  range: RangeLength;
  onChange: (range: RangeLength) => void;
}) {
  return (
    <View role="radiogroup" style={styles.ranges}>
      {RANGE_LENGTHS.map((length, k) => {
        const checked = length === range;
        return (
          <Pressable
            key={length}
            role="radio"
            aria-checked={checked}
            onPress={() => onChange(length)}
            style={[
              styles.range,
              k === 0 && styles.firstRange,
              k === RANGE_LENGTHS.length - 1 && styles.lastRange,
              checked && styles.checkedRange,
            ]}
            testID={`history-range-${length}`}
          >
            <Text style={styles.rangeLabel}>{rangeName(length)}</Text>
          </Pressable>
        );
      })}
    </View>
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
  const { bottom } = useSafeAreaInsets();
  const column = useReadableColumn();

  return (
    <View style={styles.screen}>
      <ContactAppBar
        contact={contact}
        onBack={onBack}
        actions={historyActions({ onRefresh: refresh })}
      />
      {/* The window reaches under the navigation bar: the page's end scrolls clear of it. */}
      <ScrollView
        role="main"
        contentContainerStyle={[column.style, { paddingBottom: PAGE_END + bottom }]}
      >
        <Text {...headingProps(2)} style={styles.title}>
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
        <Text {...headingProps(2)} style={styles.heading}>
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
        {/* A live region kept mounted: TalkBack reads a region's changes, not a new view's
            arrival, and the role alone only names it. */}
        <View accessibilityLiveRegion="polite" testID="history-failed-region">
          {failed > 0 ? (
            <View style={styles.failed} testID="history-failed">
              <Text role="alert" style={styles.failedText}>
                {failedDaysText(failed, language)}
              </Text>
              <Button mode="outlined" textColor={BLUE[800]} onPress={retry} testID="history-retry">
                {translate('historial.reintentar')}
              </Button>
            </View>
          ) : null}
        </View>
        <Text {...headingProps(2)} style={styles.heading}>
          {translate('historial.horas')}
        </Text>
        <HourStrip stats={stats} language={language} />
      </ScrollView>
    </View>
  );
}

// The primary blue is too faint for text of this size on the page and on its own tint; this
// shade reads on both (4.6:1).
const RANGE_BLUE = BLUE[800];
const PAGE_END = 16;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 8, marginTop: 12 },
  ranges: { flexDirection: 'row', marginHorizontal: 8, marginTop: 12 },
  range: {
    flex: 1,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: RANGE_BLUE,
  },
  firstRange: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20, borderRightWidth: 0 },
  lastRange: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  checkedRange: { backgroundColor: 'rgba(21, 101, 192, 0.12)' },
  rangeLabel: { color: RANGE_BLUE, fontSize: 14, fontWeight: '500', textAlign: 'center' },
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
