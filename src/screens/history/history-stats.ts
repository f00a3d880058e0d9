import { addDays } from 'date-fns/addDays';

import { dayKey, type LocalDay, localDay, reachesDay } from '@/screens/contact/status-history';
import type { DayAnswer } from '@/state/queries/day-periods';

export const RANGE_LENGTHS = [7, 30] as const;
export type RangeLength = (typeof RANGE_LENGTHS)[number];

/** One local day of the range: the backend's name for it and its real bounds. */
export interface RangeDay extends LocalDay {
  key: string;
}

export interface DayStats {
  /** Online seconds inside the local day; undefined until the day's own answer is in. */
  seconds: number | undefined;
  /** Periods with time inside the day (a zero-length one counts where it lies). */
  periods: number;
}

export interface HistoryStats {
  /** In the order of the range's days. */
  days: DayStats[];
  /** Days whose answer is in: the only ones counted below. */
  loadedDays: number;
  totalSeconds: number;
  /** The total over the loaded days, per day, in whole seconds. */
  averageSeconds: number;
  /** Loaded days with at least one period. */
  activeDays: number;
  /** The longest loaded day's online seconds: the scale of the bars. */
  longestSeconds: number;
  /** Average online seconds per day in each local hour 0 to 23, over the loaded days. */
  hourSeconds: number[];
  /** The local hour with the most online time; undefined when there is none. */
  busiestHour: number | undefined;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

/** The `length` local days ending with the one `today` falls in, oldest first. */
export function rangeDays(today: Date, length: number): RangeDay[] {
  const days: RangeDay[] = [];
  for (let back = length - 1; back >= 0; back--) {
    // addDays keeps the local time of day across a summer-time change; localDay finds midnight.
    const date = addDays(today, -back);
    days.push({ key: dayKey(date), ...localDay(date) });
  }
  return days;
}

/**
 * Every period once, with its end: a period that runs across midnight comes in the answers of
 * both days. An ongoing period counts up to the latest arrival that had it, and gives way to the
 * same period closed in a later answer. Periods without a start, or ending before they start,
 * have no time to place.
 */
function distinctSpans(answers: readonly DayAnswer[]): [number, number][] {
  const closedEnds = new Map<number, Set<number>>();
  const ongoing = new Map<number, number>();
  for (const { periods, receivedAt } of answers) {
    for (const { date_init: start, date_end: end } of periods) {
      if (start === undefined) continue;
      if (end === undefined) {
        ongoing.set(start, Math.max(ongoing.get(start) ?? -Infinity, receivedAt));
      } else if (end >= start) {
        const ends = closedEnds.get(start);
        if (ends) ends.add(end);
        else closedEnds.set(start, new Set([end]));
      }
    }
  }
  const spans: [number, number][] = [];
  for (const [start, ends] of closedEnds) {
    for (const end of ends) spans.push([start, end]);
  }
  for (const [start, upTo] of ongoing) {
    if (!closedEnds.has(start)) spans.push([start, Math.max(start, upTo)]);
  }
  return spans;
}

/** Where the local hour holding `t` ends, with the offset in force at `t`. */
function nextLocalHour(t: number, offsetSeconds: number): number {
  const intoHour = (((t + offsetSeconds) % HOUR) + HOUR) % HOUR;
  return t - intoHour + HOUR;
}

/** Seconds east of UTC in force at `t`. */
const offsetAt = (t: number) => -new Date(t * 1000).getTimezoneOffset() * 60;

/**
 * The offset that holds for the whole day, or undefined on a day the clocks change: on most days
 * the hour of an instant is then plain arithmetic instead of a Date each.
 */
function steadyOffset({ start, end }: RangeDay): number | undefined {
  const offset = offsetAt(start);
  return offsetAt(end - 1) === offset ? offset : undefined;
}

/** The index of the day holding `t` in days sorted by start, or -1 outside them. */
function dayIndexAt(days: readonly RangeDay[], t: number): number {
  let low = 0;
  let high = days.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const day = days[middle]!;
    if (t < day.start) high = middle - 1;
    else if (t >= day.end) low = middle + 1;
    else return middle;
  }
  return -1;
}

/**
 * Daily totals and hour shares of a range from every answer that has come in. The periods of all
 * answers are pooled and each one's time is placed in the local days and hours it covers, so a
 * period across midnight counts once, split between its days, whichever answer brought it. Time
 * falling on a day whose own answer is missing is left out, like that day.
 */
export function historyStats(
  days: readonly RangeDay[],
  answers: Readonly<Partial<Record<string, DayAnswer>>>,
): HistoryStats {
  const loaded = days.map((day) => answers[day.key] !== undefined);
  const daySeconds = days.map(() => 0);
  const dayPeriods = days.map(() => 0);
  const hourTotals = Array.from({ length: 24 }, () => 0);
  const received = days.flatMap((day) => answers[day.key] ?? []);
  const rangeStart = days[0]?.start ?? 0;
  const rangeEnd = days[days.length - 1]?.end ?? 0;
  const offsets = days.map(steadyOffset);

  for (const [from, to] of distinctSpans(received)) {
    // The days a span reaches follow each other from the one it starts in.
    for (let k = dayIndexAt(days, Math.max(from, rangeStart)); k >= 0; k++) {
      const day = days[k];
      if (day === undefined || !reachesDay(from, to, day)) break;
      if (loaded[k]) dayPeriods[k]! += 1;
    }
    // Walk the span hour by hour in local time: the offset can change at an hour's end only.
    let t = Math.max(from, rangeStart);
    const end = Math.min(to, rangeEnd);
    let index = dayIndexAt(days, t);
    while (t < end) {
      while (t >= days[index]!.end) index += 1;
      const steady = offsets[index];
      const offset = steady ?? offsetAt(t);
      const next = Math.min(end, nextLocalHour(t, offset));
      if (loaded[index]) {
        const hour =
          steady === undefined
            ? new Date(t * 1000).getHours()
            : Math.floor(((((t + offset) % DAY) + DAY) % DAY) / HOUR);
        daySeconds[index]! += next - t;
        hourTotals[hour]! += next - t;
      }
      t = next;
    }
  }

  const loadedDays = loaded.filter(Boolean).length;
  let totalSeconds = 0;
  let longestSeconds = 0;
  let activeDays = 0;
  const stats = days.map((_, index): DayStats => {
    if (!loaded[index]) return { seconds: undefined, periods: 0 };
    const seconds = daySeconds[index]!;
    totalSeconds += seconds;
    longestSeconds = Math.max(longestSeconds, seconds);
    if (dayPeriods[index]! > 0) activeDays += 1;
    return { seconds, periods: dayPeriods[index]! };
  });
  const hourSeconds = hourTotals.map((seconds) => (loadedDays > 0 ? seconds / loadedDays : 0));
  let busiestHour: number | undefined;
  hourSeconds.forEach((seconds, hour) => {
    if (seconds > 0 && (busiestHour === undefined || seconds > hourSeconds[busiestHour]!)) {
      busiestHour = hour;
    }
  });

  return {
    days: stats,
    loadedDays,
    totalSeconds,
    averageSeconds: loadedDays > 0 ? Math.round(totalSeconds / loadedDays) : 0,
    activeDays,
    longestSeconds,
    hourSeconds,
    busiestHour,
  };
}
