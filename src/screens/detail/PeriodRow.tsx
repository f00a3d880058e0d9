import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { translateWith } from '@/l10n/translate';
import {
  clockText,
  durationText,
  OPEN_END_TEXT,
  type PeriodRowData,
} from '@/screens/contact/status-history';
import { HIGHLIGHT_TINT, OFFLINE_COLOUR, ONLINE_COLOUR, stripStyle } from '@/ui/theme';

const PERIOD_ROW_HEIGHT = 30;
export const PERIOD_ROW_GAP = 4;
/** A row on two lines: the clocks, then the duration. */
const STACKED_ROW_HEIGHT = 56;
/**
 * Width a row needs on one line at font scale 1, in points: both clocks, the longest duration
 * ("100:00:00"), the least gaps between them and the strip's margins.
 */
const ONE_LINE_WIDTH = 260;

interface PeriodRowLayout {
  /** The duration under the clocks rather than beside them. */
  stacked: boolean;
  height: number;
  /** Height plus the gap to the next row: the list's row offsets. */
  stride: number;
}

/**
 * The rows' shape for content `width` points wide and the system's font scale: one line of the
 * usual height when it fits, two lines on a narrow screen or with large text, and heights grown
 * with the text so that it is never cut.
 */
export function periodRowLayout(width: number, fontScale: number): PeriodRowLayout {
  const scale = Math.max(1, fontScale);
  const stacked = width < ONE_LINE_WIDTH * scale;
  const height = Math.ceil((stacked ? STACKED_ROW_HEIGHT : PERIOD_ROW_HEIGHT) * scale);
  return { stacked, height, stride: height + PERIOD_ROW_GAP };
}

/** One online period: local start in green, local end in red, then its duration. */
export const PeriodRow = memo(function PeriodRow({
  row,
  layout,
  highlighted = false,
}: {
  row: PeriodRowData;
  layout: PeriodRowLayout;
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
      style={[
        styles.strip,
        layout.stacked && styles.stacked,
        { height: layout.height },
        highlighted && styles.highlighted,
      ]}
      role="listitem"
      accessible
      accessibilityLabel={label}
      testID="detail-period-row"
    >
      <View style={styles.clocks}>
        <Text style={[styles.clock, { color: ONLINE_COLOUR }]}>{start}</Text>
        <View style={styles.space} />
        <Text style={[styles.clock, { color: OFFLINE_COLOUR }]}>{end ?? OPEN_END_TEXT}</Text>
      </View>
      {!layout.stacked && <View style={styles.space} />}
      <Text style={[styles.duration, layout.stacked && styles.durationBelow]}>{duration}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { ...stripStyle, marginTop: PERIOD_ROW_GAP },
  stacked: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' },
  highlighted: { backgroundColor: HIGHLIGHT_TINT },
  // On one line the free space splits evenly between the two gaps, as between three texts.
  clocks: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  clock: { fontSize: 18, fontWeight: 'bold' },
  space: { flex: 1 },
  duration: { fontSize: 20, fontWeight: '600' },
  durationBelow: { alignSelf: 'flex-end' },
});
