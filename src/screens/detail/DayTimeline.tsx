import { memo, useMemo, useRef } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { translateWith } from '@/l10n/translate';
import type { PeriodRowData } from '@/screens/contact/status-history';
import { pixels, useLaidOutWidth } from '@/ui/chart-drawing';
import { CHART_LABEL_COLOUR, ONLINE_COLOUR, STRIP_TINT, textFontStyle } from '@/ui/theme';

import { barAt, drawnSpans, type TimelineBar, timelineBars } from './day-timeline';

const SIDE_MARGIN = 8;
const TOP_MARGIN = 6;
const TRACK_TOP = 2;
const TRACK_HEIGHT = 28;
const BAR_INSET = 3;
const TICK_LENGTH = 4;
const SVG_HEIGHT = TRACK_TOP + TRACK_HEIGHT + TICK_LENGTH;
/** The hour labels' line and width at font scale 1; they grow with the text. */
const LABEL_LINE = 16;
const LABEL_WIDTH = 24;
/** So a period of a few seconds still shows and can be tapped. */
const MIN_BAR_WIDTH = 2;
/** How far from a bar, in points, a tap still picks it. */
const TAP_SLOP = 10;
const TICK_COLOUR = '#9E9E9E';

/** The strip's spoken summary: the day's total and how many periods it has. */
function timelineLabel(total: string, count: number): string {
  return translateWith(count === 1 ? 'detalle.timeline_1' : 'detalle.timeline', { total, count });
}

/**
 * The whole header above the rows, margins included, at the system's font scale: the list's row
 * offsets start below it. 56 points at the usual text size.
 */
export function timelineHeight(fontScale: number): number {
  return TOP_MARGIN + SVG_HEIGHT + Math.ceil(LABEL_LINE * Math.max(1, fontScale));
}

/**
 * Every bar as a rectangle of one path, so the whole day is one shape drawn in one pass (a shape
 * per bar costs a component and a native view each).
 */
function barsOutline(bars: readonly TimelineBar[], width: number): string {
  const top = TRACK_TOP + BAR_INSET;
  const height = TRACK_HEIGHT - 2 * BAR_INSET;
  let path = '';
  for (const [left, right] of drawnSpans(bars, width, MIN_BAR_WIDTH)) {
    path += `M${pixels(left)} ${top}H${pixels(right)}v${height}H${pixels(left)}z`;
  }
  return path;
}

interface DayTimelineProps {
  rows: readonly PeriodRowData[];
  /** Any moment of the local day the rows belong to. */
  day: Date;
  total: string;
  /** Called with the row index of the tapped bar. */
  onBarPress: (index: number) => void;
}

/**
 * The day from midnight to midnight with a bar per period. One Svg holds a few fixed shapes and
 * one path for all bars; one press handler over it finds the bar from the tap's position.
 */
export const DayTimeline = memo(function DayTimeline({
  rows,
  day,
  total,
  onBarPress,
}: DayTimelineProps) {
  const window = useWindowDimensions();
  const labelWidth = LABEL_WIDTH * Math.max(1, window.fontScale);
  const height = timelineHeight(window.fontScale);
  const { width, onLayout } = useLaidOutWidth(SIDE_MARGIN);
  const { bars, ticks } = useMemo(() => timelineBars(rows, day), [rows, day]);
  const barsPath = useMemo(() => barsOutline(bars, width), [bars, width]);
  const ticksPath = ticks
    .map(({ x }) => `M${(x * width).toFixed(2)} ${TRACK_TOP}v${TRACK_HEIGHT + TICK_LENGTH}`)
    .join('');
  const pressX = useRef<number | undefined>(undefined);

  // The web's press event is a click without a location; the press-in carries it everywhere.
  const onPressIn = (event: GestureResponderEvent) => {
    pressX.current = event.nativeEvent.locationX;
  };
  const onPress = () => {
    const x = pressX.current;
    pressX.current = undefined;
    if (x === undefined || width <= 0) return;
    const index = barAt(bars, x / width, (TAP_SLOP + MIN_BAR_WIDTH / 2) / width);
    if (index !== undefined) onBarPress(index);
  };

  return (
    <View
      style={[styles.frame, { height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={timelineLabel(total, rows.length)}
      testID="detail-timeline"
    >
      {/* Taps only: the keyboard and screen readers have the same periods in the list. */}
      <Pressable
        onLayout={onLayout}
        onPressIn={onPressIn}
        onPress={onPress}
        focusable={false}
        style={styles.strip}
        testID="detail-timeline-strip"
      >
        <Svg width={width} height={SVG_HEIGHT} pointerEvents="none">
          <Rect x={0} y={TRACK_TOP} width={width} height={TRACK_HEIGHT} rx={4} fill={STRIP_TINT} />
          <Path d={ticksPath} stroke={TICK_COLOUR} strokeWidth={1} />
          <Path d={barsPath} fill={ONLINE_COLOUR} />
        </Svg>
        {/* Plain texts, several times cheaper to build than Svg ones; like the Svg they take no
            touches, so a tap's position is always measured on the strip itself. */}
        <View style={styles.labels} pointerEvents="none">
          {ticks.map(({ label, x }) => (
            <Text
              key={label}
              style={[
                styles.label,
                { width: labelWidth },
                x === 0 ? styles.firstLabel : { left: x * width - labelWidth / 2 },
              ]}
            >
              {label}
            </Text>
          ))}
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { paddingTop: TOP_MARGIN, paddingHorizontal: SIDE_MARGIN },
  strip: { flex: 1 },
  labels: { position: 'absolute', left: 0, right: 0, top: SVG_HEIGHT, bottom: 0 },
  label: {
    ...textFontStyle,
    position: 'absolute',
    top: 0,
    fontSize: 10,
    color: CHART_LABEL_COLOUR,
    textAlign: 'center',
  },
  firstLabel: { left: 0, textAlign: 'left' },
});
