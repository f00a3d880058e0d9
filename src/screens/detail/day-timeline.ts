import { setHours } from 'date-fns/setHours';

import {
  localDay,
  type PeriodRowData,
  reachesDay,
  TICK_HOURS,
} from '@/screens/contact/status-history';

/** One period on the day's strip, as fractions of the day's real length. */
export interface TimelineBar {
  /** Position of the period's row in the list. */
  index: number;
  x0: number;
  x1: number;
}

interface TimelineTick {
  /** The local hour, two digits. */
  label: string;
  x: number;
}

export interface TimelineLayout {
  /** Local midnight starting the day, in seconds since the epoch. */
  dayStartSeconds: number;
  /** Up to the next local midnight: 23 or 25 hours on a summer-time change. */
  dayLengthSeconds: number;
  bars: TimelineBar[];
  ticks: TimelineTick[];
}

const seconds = (date: Date) => date.getTime() / 1000;
// Local names: these run for every bar, and a global lookup costs more than the arithmetic.
const { max, min } = Math;
const clamp = (value: number) => min(1, max(0, value));

/**
 * Places the rows of one local day on a strip from its midnight to the next. Bars are clipped to
 * the day; a row with no time inside the day has none. An ongoing row ends where its duration
 * does (the moment its answer arrived), and a row ending before it starts covers the span
 * between the two.
 */
export function timelineBars(rows: readonly PeriodRowData[], day: Date): TimelineLayout {
  const window = localDay(day);
  const { start: dayStart, end: dayEnd } = window;
  const length = dayEnd - dayStart;

  const bars: TimelineBar[] = [];
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index]!;
    const finish = row.start + row.duration;
    const from = min(row.start, finish);
    const to = max(row.start, finish);
    if (!reachesDay(from, to, window)) continue;
    bars.push({
      index,
      x0: (max(from, dayStart) - dayStart) / length,
      x1: (min(to, dayEnd) - dayStart) / length,
    });
  }

  // A local hour the day skips is placed where the clock jumps over it.
  const ticks = TICK_HOURS.map((hour) => ({
    label: String(hour).padStart(2, '0'),
    x: clamp((seconds(setHours(new Date(dayStart * 1000), hour)) - dayStart) / length),
  }));

  return { dayStartSeconds: dayStart, dayLengthSeconds: length, bars, ticks };
}

/**
 * The horizontal spans, in points, that draw the bars on a strip `width` wide: each bar at least
 * `minWidth` wide around its middle and inside the strip, and bars that then overlap merged into
 * one span, left to right. The same picture as one rectangle per bar, with as many rectangles as
 * the strip has room for rather than as many as there are periods.
 */
export function drawnSpans(
  bars: readonly TimelineBar[],
  width: number,
  minWidth: number,
): [number, number][] {
  const count = bars.length;
  const lefts = new Float64Array(count);
  const rights = new Float64Array(count);
  let sorted = true;
  for (let k = 0; k < count; k++) {
    const { x0, x1 } = bars[k]!;
    const drawn = min(width, max(minWidth, (x1 - x0) * width));
    const left = min(max(0, ((x0 + x1) / 2) * width - drawn / 2), width - drawn);
    lefts[k] = left;
    rights[k] = left + drawn;
    if (k > 0 && left < lefts[k - 1]!) sorted = false;
  }
  // Rows usually come in order of their start, and then no sort is needed.
  const order = sorted ? undefined : Array.from(lefts.keys()).sort((a, b) => lefts[a]! - lefts[b]!);

  const spans: [number, number][] = [];
  for (let k = 0; k < count; k++) {
    const bar = order ? order[k]! : k;
    const last = spans[spans.length - 1];
    if (last !== undefined && lefts[bar]! <= last[1]) {
      last[1] = max(last[1], rights[bar]!);
    } else {
      spans.push([lefts[bar]!, rights[bar]!]);
    }
  }
  return spans;
}

/**
 * The row index of the bar under a tap at fraction `x` of the strip, or of the nearest one within
 * `tolerance`; where bars overlap, the narrowest wins so that a short period inside a long one
 * can still be reached.
 */
export function barAt(
  bars: readonly TimelineBar[],
  x: number,
  tolerance: number,
): number | undefined {
  let best: TimelineBar | undefined;
  let bestDistance = Infinity;
  for (const bar of bars) {
    const distance = x < bar.x0 ? bar.x0 - x : x > bar.x1 ? x - bar.x1 : 0;
    if (distance > tolerance) continue;
    if (
      best === undefined ||
      distance < bestDistance ||
      (distance === bestDistance && bar.x1 - bar.x0 < best.x1 - best.x0)
    ) {
      best = bar;
      bestDistance = distance;
    }
  }
  return best?.index;
}
