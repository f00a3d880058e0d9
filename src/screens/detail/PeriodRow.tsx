import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { translateWith } from '@/l10n/translate';

import { clockText, durationText, OPEN_END_TEXT, type PeriodRowData } from './status-history';

export const PERIOD_ROW_HEIGHT = 30;
export const PERIOD_ROW_GAP = 4;
/** Vertical space one row takes in the list, gap included. */
export const PERIOD_ROW_STRIDE = PERIOD_ROW_HEIGHT + PERIOD_ROW_GAP;

export const ONLINE_COLOUR = '#2E7D32';
export const OFFLINE_COLOUR = '#C62828';
export const STRIP_TINT = 'rgba(33, 150, 243, 0.08)';
/** A row picked on the day's timeline, for a moment. */
export const HIGHLIGHT_TINT = 'rgba(46, 125, 50, 0.28)';

/** One online period: local start in green, local end in red, then its duration. */
export const PeriodRow = memo(function PeriodRow({
  row,
  highlighted = false,
}: {
  row: PeriodRowData;
  highlighted?: boolean;
}) {
  const start = clockText(row.start);
  const end = row.end === undefined ? undefined : clockText(row.end);
  const duration = durationText(row.duration);
  // Screen readers get the row as one sentence rather than three bare numbers.
  const label =
    end === undefined
      ? translateWith('detalle.periodo_abierto', { start, duration })
      : translateWith('detalle.periodo', { start, end, duration });
  return (
    <View
      style={[styles.strip, highlighted && styles.highlighted]}
      role="listitem"
      accessible
      accessibilityLabel={label}
      testID="detail-period-row"
    >
      <Text style={[styles.clock, { color: ONLINE_COLOUR }]}>{start}</Text>
      <View style={styles.space} />
      <Text style={[styles.clock, { color: OFFLINE_COLOUR }]}>{end ?? OPEN_END_TEXT}</Text>
      <View style={styles.space} />
      <Text style={styles.duration}>{duration}</Text>
    </View>
  );
});

export const stripStyle = {
  marginHorizontal: 8,
  paddingHorizontal: 12,
  borderRadius: 8,
  backgroundColor: STRIP_TINT,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

const styles = StyleSheet.create({
  strip: { ...stripStyle, height: PERIOD_ROW_HEIGHT, marginTop: PERIOD_ROW_GAP },
  highlighted: { backgroundColor: HIGHLIGHT_TINT },
  clock: { fontSize: 18, fontWeight: 'bold' },
  space: { flex: 1 },
  duration: { fontSize: 20, fontWeight: '600' },
});
