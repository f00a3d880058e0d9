import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Language } from '@/l10n/keys';
import { translate } from '@/l10n/translate';
import { durationText } from '@/screens/contact/status-history';
import type { DayState } from '@/state/queries/day-periods';
import { pixels, useLaidOutWidth } from '@/ui/chart-drawing';
import { CHART_LABEL_COLOUR, OFFLINE_COLOUR, ONLINE_COLOUR, textFontStyle } from '@/ui/theme';

import type { HistoryStats, RangeDay, RangeLength } from './history-stats';
import { barLabel, chartLabel, dayShortLabel } from './history-texts';

const SIDE_MARGIN = 8;
const SCALE_HEIGHT = 16;
const PLOT_HEIGHT = 120;
const LABEL_HEIGHT = 18;
/** Of each day's slot; the rest is the space between bars. */
const BAR_SHARE = 0.64;
/** So a few seconds online still show above the baseline. */
const MIN_BAR_HEIGHT = 2;
const PENDING_HEIGHT = 6;
const MARK_RADIUS = 3;
const LABEL_WIDTH = 44;
/** A month's bars are too narrow for every label: one a week, counted back from today. */
const MONTH_LABEL_STEP = 7;
const AXIS_COLOUR = '#BDBDBD';
const PENDING_COLOUR = '#E0E0E0';

interface ChartLayout {
  /** The top of the plot, under the scale's text. */
  plotTop: number;
  baseline: number;
  height: number;
  labelWidth: number;
}

/**
 * Android scales text but not the boxes around it: the rows of the scale and of the day labels,
 * and the labels' width, grow with the system font scale; the plot keeps its height.
 */
function chartLayout(fontScale: number): ChartLayout {
  const scale = Math.max(1, fontScale);
  const plotTop = Math.ceil(SCALE_HEIGHT * scale);
  const baseline = plotTop + PLOT_HEIGHT;
  return {
    plotTop,
    baseline,
    height: baseline + Math.ceil(LABEL_HEIGHT * scale),
    labelWidth: LABEL_WIDTH * scale,
  };
}

function rectangle(left: number, top: number, width: number, height: number): string {
  return `M${pixels(left)} ${pixels(top)}h${pixels(width)}v${pixels(height)}h${pixels(-width)}z`;
}

/**
 * The chart's shapes, a fixed number of paths whatever the range and the periods: the loaded
 * days' bars, the placeholders of the days on their way, the outlines of the failed days'
 * gaps and the mark over today's bar, which is still growing.
 */
function chartPaths(
  states: readonly DayState[],
  stats: HistoryStats,
  width: number,
  { plotTop, baseline }: ChartLayout,
) {
  const slot = width / Math.max(1, states.length);
  const barWidth = Math.max(2, slot * BAR_SHARE);
  let bars = '';
  let pending = '';
  let gaps = '';
  let today = '';
  states.forEach((state, index) => {
    const left = slot * index + (slot - barWidth) / 2;
    if (state.status === 'pending') {
      pending += rectangle(left, baseline - PENDING_HEIGHT, barWidth, PENDING_HEIGHT);
      return;
    }
    if (state.status === 'failed') {
      gaps += rectangle(left, plotTop, barWidth, PLOT_HEIGHT);
      return;
    }
    const seconds = stats.days[index]?.seconds ?? 0;
    const height =
      seconds > 0 ? Math.max(MIN_BAR_HEIGHT, (seconds / stats.longestSeconds) * PLOT_HEIGHT) : 0;
    if (height > 0) bars += rectangle(left, baseline - height, barWidth, height);
    if (index === states.length - 1) {
      const x = left + barWidth / 2;
      const y = baseline - height - 2 * MARK_RADIUS;
      today = `M${pixels(x - MARK_RADIUS)} ${pixels(y)}a${MARK_RADIUS} ${MARK_RADIUS} 0 1 0 ${
        2 * MARK_RADIUS
      } 0a${MARK_RADIUS} ${MARK_RADIUS} 0 1 0 ${-2 * MARK_RADIUS} 0z`;
    }
  });
  const axis = `M0 ${plotTop}H${pixels(width)}M0 ${baseline}H${pixels(width)}`;
  return { slot, axis, bars, pending, gaps, today };
}

interface DailyTotalsChartProps {
  days: readonly RangeDay[];
  /** Aligned with `days`; the last day is today. */
  states: readonly DayState[];
  stats: HistoryStats;
  range: RangeLength;
  language: Language;
  /** Called with the day key of the tapped bar. */
  onOpenDay: (key: string) => void;
}

/** The names under the bars: they change with the range and the width, not with answers. */
const DayLabels = memo(function DayLabels({
  days,
  range,
  language,
  width,
  layout: { baseline, labelWidth },
}: {
  days: readonly RangeDay[];
  range: RangeLength;
  language: Language;
  width: number;
  layout: ChartLayout;
}) {
  const slot = width / Math.max(1, days.length);
  const last = days.length - 1;
  const labelled = (index: number) => range === 7 || (last - index) % MONTH_LABEL_STEP === 0;
  // Centred under its bar, but kept inside the chart and then aligned with the edge it meets.
  const place = (index: number) => {
    const left = slot * (index + 0.5) - labelWidth / 2;
    if (left < 0) return { left: 0, textAlign: 'left' as const };
    if (left > width - labelWidth) {
      return { left: width - labelWidth, textAlign: 'right' as const };
    }
    return { left };
  };
  return days.map((day, index) =>
    labelled(index) ? (
      <Text
        key={day.key}
        numberOfLines={1}
        style={[
          styles.label,
          { top: baseline + 2, width: labelWidth },
          index === last && styles.todayLabel,
          place(index),
        ]}
      >
        {dayShortLabel(day, range, language)}
      </Text>
    ) : null,
  );
});

/** A day's transparent button over its bar; redrawn only when its name or place changes. */
const DayButton = memo(function DayButton({
  dayKey,
  label,
  left,
  width,
  height,
  onOpenDay,
}: {
  dayKey: string;
  label: string;
  left: number;
  width: number;
  height: number;
  onOpenDay: (key: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpenDay(dayKey)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={translate('historial.barra_ayuda')}
      style={[styles.slot, { left, width, height }]}
      testID={`history-bar-${dayKey}`}
    />
  );
});

/**
 * One bar per day, the longest day's total as the full height. A single Svg draws every bar;
 * above it a transparent button per day takes the taps and names the day for screen readers.
 */
export const DailyTotalsChart = memo(function DailyTotalsChart({
  days,
  states,
  stats,
  range,
  language,
  onOpenDay,
}: DailyTotalsChartProps) {
  const { width, onLayout } = useLaidOutWidth(SIDE_MARGIN);
  const { fontScale } = useWindowDimensions();
  const layout = useMemo(() => chartLayout(fontScale), [fontScale]);
  const { slot, axis, bars, pending, gaps, today } = chartPaths(states, stats, width, layout);
  const last = days.length - 1;

  return (
    <View style={styles.frame}>
      <View style={{ height: layout.height }} onLayout={onLayout}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={chartLabel(stats, range)}
          testID="history-chart"
        >
          <Svg width={width} height={layout.height} pointerEvents="none">
            <Path d={axis} stroke={AXIS_COLOUR} strokeWidth={1} />
            <Path d={pending} fill={PENDING_COLOUR} />
            <Path
              d={gaps}
              fill="none"
              stroke={OFFLINE_COLOUR}
              strokeWidth={1}
              strokeDasharray="3 3"
            />
            <Path d={bars} fill={ONLINE_COLOUR} />
            <Path d={today} fill={ONLINE_COLOUR} />
          </Svg>
        </View>
        {/* Plain texts, cheaper than Svg ones; the buttons carry the days' names instead. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
          {stats.longestSeconds > 0 ? (
            <Text style={styles.scale} testID="history-scale">
              {durationText(stats.longestSeconds)}
            </Text>
          ) : null}
          <DayLabels days={days} range={range} language={language} width={width} layout={layout} />
        </View>
        {days.map((day, index) => (
          <DayButton
            key={day.key}
            dayKey={day.key}
            label={barLabel(
              day,
              states[index]!,
              stats.days[index] ?? { seconds: undefined, periods: 0 },
              index === last,
              language,
            )}
            left={slot * index}
            width={slot}
            height={layout.height}
            onOpenDay={onOpenDay}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { paddingHorizontal: SIDE_MARGIN, paddingVertical: 4 },
  slot: { position: 'absolute', top: 0 },
  scale: {
    ...textFontStyle,
    position: 'absolute',
    left: 0,
    top: 0,
    fontSize: 11,
    color: CHART_LABEL_COLOUR,
  },
  label: {
    ...textFontStyle,
    position: 'absolute',
    fontSize: 11,
    color: CHART_LABEL_COLOUR,
    textAlign: 'center',
  },
  todayLabel: { fontWeight: 'bold' },
});
