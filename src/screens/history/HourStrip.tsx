import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import type { Language } from '@/l10n/keys';
import { TICK_HOURS } from '@/screens/contact/status-history';
import { useLaidOutWidth } from '@/ui/chart-drawing';
import { CHART_LABEL_COLOUR, ONLINE_COLOUR, STRIP_TINT, textFontStyle } from '@/ui/theme';

import type { HistoryStats } from './history-stats';
import { busiestHourText, stripLabel } from './history-texts';

const SIDE_MARGIN = 8;
const CELL_HEIGHT = 28;
const CELL_GAP = 1;
const LABEL_WIDTH = 24;
const LABEL_ROW_HEIGHT = 16;
/** The faintest shade of an hour with any online time, so it stands apart from an empty one. */
const MIN_SHADE = 0.12;

/** How dark each hour is drawn: its average online time against the busiest hour's. */
function hourShades(hourSeconds: readonly number[]): number[] {
  const busiest = Math.max(0, ...hourSeconds);
  return hourSeconds.map((seconds) =>
    busiest > 0 && seconds > 0 ? MIN_SHADE + (1 - MIN_SHADE) * (seconds / busiest) : 0,
  );
}

/** Android scales the labels' text but not their boxes: the row and each label grow with it. */
const HourLabels = memo(function HourLabels({ cell, scale }: { cell: number; scale: number }) {
  const width = LABEL_WIDTH * scale;
  return (
    <View style={{ height: Math.ceil(LABEL_ROW_HEIGHT * scale) }} testID="history-hour-labels">
      {TICK_HOURS.map((hour) => (
        <Text key={hour} style={[styles.label, { left: hour * cell, width }]}>
          {String(hour).padStart(2, '0')}
        </Text>
      ))}
    </View>
  );
});

/**
 * The 24 local hours of a day, each shaded by its average online time over the range's loaded
 * days, with the hour every 3 hours and a caption naming the busiest one. 24 cells whatever the
 * number of periods.
 */
export const HourStrip = memo(function HourStrip({
  stats,
  language,
}: {
  stats: HistoryStats;
  language: Language;
}) {
  const { width, onLayout } = useLaidOutWidth(SIDE_MARGIN);
  const scale = Math.max(1, useWindowDimensions().fontScale);
  const cell = width / 24;
  const shades = hourShades(stats.hourSeconds);

  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={stripLabel(stats, language)}
      testID="history-hours"
    >
      <View onLayout={onLayout}>
        <Svg width={width} height={CELL_HEIGHT} pointerEvents="none">
          {shades.map((shade, hour) => (
            <Rect
              key={hour}
              x={hour * cell}
              y={0}
              width={Math.max(0, cell - CELL_GAP)}
              height={CELL_HEIGHT}
              fill={shade > 0 ? ONLINE_COLOUR : STRIP_TINT}
              fillOpacity={shade > 0 ? shade : 1}
            />
          ))}
        </Svg>
        <HourLabels cell={cell} scale={scale} />
      </View>
      <Text style={styles.caption} testID="history-busiest">
        {busiestHourText(stats, language)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { paddingHorizontal: SIDE_MARGIN, paddingVertical: 4 },
  label: {
    ...textFontStyle,
    position: 'absolute',
    top: 2,
    fontSize: 11,
    color: CHART_LABEL_COLOUR,
  },
  caption: { ...textFontStyle, marginTop: 4, fontSize: 14 },
});
