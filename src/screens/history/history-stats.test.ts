import type { OnlinePeriod } from '@/backend/records';
import type { DayAnswer } from '@/state/queries/day-periods';
import { callInTimeZone, dateArgument } from '@/testing/call-in-time-zone';

import type { HistoryStats, RangeDay } from './history-stats';

const MODULE = 'src/screens/history/history-stats.ts';
// UTC+1 in winter and UTC+2 in summer: clocks go forward at 01:00 UTC on 29 March 2026 and back
// at 01:00 UTC on 25 October 2026.
const ZONE = 'Europe/Madrid';
const HOUR = 3600;
const at = (iso: string) => Date.parse(iso) / 1000;

const answer = (periods: OnlinePeriod[], receivedAt = at('2026-12-31T00:00:00Z')): DayAnswer => ({
  periods,
  receivedAt,
});
const emptyDays = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, answer([])]));
const MARCH_1_TO_7 = ['01', '02', '03', '04', '05', '06', '07'].map((day) => `202603${day}`);

describe('rangeDays in Europe/Madrid', () => {
  const cases: { name: string; today: string; length: number; expected: RangeDay[] }[] = [
    {
      name: 'the last 7 days end with today, oldest first, 24 hours each',
      // 11:00 local.
      today: '2026-03-07T10:00:00Z',
      length: 7,
      expected: MARCH_1_TO_7.map((key, k) => ({
        key,
        start: at('2026-02-28T23:00:00Z') + k * 24 * HOUR,
        end: at('2026-02-28T23:00:00Z') + (k + 1) * 24 * HOUR,
      })),
    },
    {
      name: 'the day clocks go forward has 23 hours',
      // 00:30 local, in the first hour of the day.
      today: '2026-03-29T22:30:00Z',
      length: 3,
      expected: [
        { key: '20260328', start: at('2026-03-27T23:00:00Z'), end: at('2026-03-28T23:00:00Z') },
        { key: '20260329', start: at('2026-03-28T23:00:00Z'), end: at('2026-03-29T22:00:00Z') },
        { key: '20260330', start: at('2026-03-29T22:00:00Z'), end: at('2026-03-30T22:00:00Z') },
      ],
    },
    {
      name: 'the day clocks go back has 25 hours',
      today: '2026-10-26T12:00:00Z',
      length: 2,
      expected: [
        { key: '20261025', start: at('2026-10-24T22:00:00Z'), end: at('2026-10-25T23:00:00Z') },
        { key: '20261026', start: at('2026-10-25T23:00:00Z'), end: at('2026-10-26T23:00:00Z') },
      ],
    },
  ];

  let results: unknown[];
  beforeAll(() => {
    results = callInTimeZone(
      ZONE,
      MODULE,
      cases.map((c) => ({ fn: 'rangeDays', args: [dateArgument(Date.parse(c.today)), c.length] })),
    );
  }, 60_000);

  test.each(cases.map((c, k) => ({ ...c, k })))('$name', ({ expected, k }) => {
    expect(results[k]).toEqual(expected);
  });
});

interface StatsCase {
  name: string;
  /** Europe/Madrid unless given. */
  zone?: string;
  today: string;
  length: number;
  answers: Record<string, DayAnswer>;
  /** Average seconds per day by local hour; hours left out are 0. */
  hours: Record<number, number>;
  expected: Omit<HistoryStats, 'hourSeconds'>;
}

const statsCases: StatsCase[] = [
  {
    name: 'a period across midnight counts once, split between its days, whoever brings it',
    today: '2026-03-07T10:00:00Z',
    length: 7,
    answers: (() => {
      // 23:30 on 3 March to 00:45 on 4 March, local time: in the answers of both days.
      const acrossMidnight = {
        date_init: at('2026-03-03T22:30:00Z'),
        date_end: at('2026-03-03T23:45:00Z'),
      };
      return {
        ...emptyDays(...MARCH_1_TO_7),
        '20260303': answer([acrossMidnight]),
        '20260304': answer([acrossMidnight]),
      };
    })(),
    hours: { 23: 1800 / 7, 0: 2700 / 7 },
    expected: {
      days: [0, 0, 1800, 2700, 0, 0, 0].map((seconds) => ({
        seconds,
        periods: seconds > 0 ? 1 : 0,
      })),
      loadedDays: 7,
      totalSeconds: 4500,
      averageSeconds: Math.round(4500 / 7),
      activeDays: 2,
      longestSeconds: 2700,
      busiestHour: 0,
    },
  },
  {
    name: 'clocks going forward: 01:30 to 03:30 is one hour, and 02:00 never comes',
    today: '2026-03-30T10:00:00Z',
    length: 3,
    answers: {
      ...emptyDays('20260328', '20260330'),
      '20260329': answer([
        { date_init: at('2026-03-29T00:30:00Z'), date_end: at('2026-03-29T01:30:00Z') },
      ]),
    },
    hours: { 1: 1800 / 3, 3: 1800 / 3 },
    expected: {
      days: [
        { seconds: 0, periods: 0 },
        { seconds: HOUR, periods: 1 },
        { seconds: 0, periods: 0 },
      ],
      loadedDays: 3,
      totalSeconds: HOUR,
      averageSeconds: 1200,
      activeDays: 1,
      longestSeconds: HOUR,
      // The earlier of two equal hours.
      busiestHour: 1,
    },
  },
  {
    name: 'clocks going back: the repeated 02:00 hour holds up to two hours',
    today: '2026-10-25T11:00:00Z',
    length: 1,
    answers: {
      // 02:15 summer time to 02:45 winter time.
      '20261025': answer([
        { date_init: at('2026-10-25T00:15:00Z'), date_end: at('2026-10-25T01:45:00Z') },
      ]),
    },
    hours: { 2: 5400 },
    expected: {
      days: [{ seconds: 5400, periods: 1 }],
      loadedDays: 1,
      totalSeconds: 5400,
      averageSeconds: 5400,
      activeDays: 1,
      longestSeconds: 5400,
      busiestHour: 2,
    },
  },
  {
    name: 'an ongoing period counts up to its answer, and gives way to the same period closed',
    today: '2026-03-07T10:00:00Z',
    length: 2,
    answers: {
      // Online from 23:00 on 6 March: still going when that day answered at 23:20, closed at
      // 00:30 in the answer for 7 March, which also has a period going on since 10:00.
      '20260306': answer([{ date_init: at('2026-03-06T22:00:00Z') }], at('2026-03-06T22:20:00Z')),
      '20260307': answer(
        [
          { date_init: at('2026-03-06T22:00:00Z'), date_end: at('2026-03-06T23:30:00Z') },
          { date_init: at('2026-03-07T09:00:00Z') },
        ],
        at('2026-03-07T09:45:00Z'),
      ),
    },
    hours: { 23: HOUR / 2, 0: 1800 / 2, 10: 2700 / 2 },
    expected: {
      days: [
        { seconds: HOUR, periods: 1 },
        { seconds: 1800 + 2700, periods: 2 },
      ],
      loadedDays: 2,
      totalSeconds: HOUR + 4500,
      averageSeconds: (HOUR + 4500) / 2,
      activeDays: 2,
      longestSeconds: 4500,
      busiestHour: 23,
    },
  },
  {
    name: 'time outside the range, periods without a start or running backwards add nothing',
    today: '2026-03-07T10:00:00Z',
    length: 7,
    answers: {
      ...emptyDays(...MARCH_1_TO_7),
      '20260301': answer([
        // 20 February.
        { date_init: at('2026-02-20T10:00:00Z'), date_end: at('2026-02-20T11:00:00Z') },
        // 23:00 on 28 February to 01:00 on 1 March: the range starts at midnight.
        { date_init: at('2026-02-28T22:00:00Z'), date_end: at('2026-03-01T00:00:00Z') },
        { date_end: at('2026-03-01T08:00:00Z') },
        // Ends at 09:00, an hour before it starts.
        { date_init: at('2026-03-01T09:00:00Z'), date_end: at('2026-03-01T08:00:00Z') },
      ]),
      '20260302': answer([
        // Zero length at 12:00: a period of the day, without time.
        { date_init: at('2026-03-02T11:00:00Z'), date_end: at('2026-03-02T11:00:00Z') },
      ]),
      '20260307': answer([
        // 00:30 on 8 March, after the range.
        { date_init: at('2026-03-07T23:30:00Z'), date_end: at('2026-03-08T00:30:00Z') },
      ]),
    },
    hours: { 0: HOUR / 7 },
    expected: {
      days: [
        { seconds: HOUR, periods: 1 },
        { seconds: 0, periods: 1 },
        ...[0, 0, 0, 0, 0].map(() => ({ seconds: 0, periods: 0 })),
      ],
      loadedDays: 7,
      totalSeconds: HOUR,
      averageSeconds: Math.round(HOUR / 7),
      activeDays: 2,
      longestSeconds: HOUR,
      busiestHour: 0,
    },
  },
  {
    name: 'a day without its answer is left out, with the time other answers place in it',
    today: '2026-03-07T10:00:00Z',
    length: 3,
    answers: {
      // 23:00 on 5 March to 01:00 on 6 March, whose request failed; 09:00 to 09:30 on 7 March.
      '20260305': answer([
        { date_init: at('2026-03-05T22:00:00Z'), date_end: at('2026-03-06T00:00:00Z') },
      ]),
      '20260307': answer([
        { date_init: at('2026-03-07T08:00:00Z'), date_end: at('2026-03-07T08:30:00Z') },
      ]),
    },
    hours: { 23: HOUR / 2, 9: 1800 / 2 },
    expected: {
      days: [
        { seconds: HOUR, periods: 1 },
        { seconds: undefined, periods: 0 },
        { seconds: 1800, periods: 1 },
      ],
      loadedDays: 2,
      totalSeconds: HOUR + 1800,
      averageSeconds: (HOUR + 1800) / 2,
      activeDays: 2,
      longestSeconds: HOUR,
      busiestHour: 23,
    },
  },
  {
    name: 'local hours and midnight half an hour off the UTC hours',
    zone: 'Asia/Kolkata',
    today: '2026-03-07T10:00:00Z',
    length: 2,
    answers: {
      // 23:00 on 6 March to 01:00 on 7 March in UTC+5:30.
      '20260306': answer([
        { date_init: at('2026-03-06T17:30:00Z'), date_end: at('2026-03-06T19:30:00Z') },
      ]),
      '20260307': answer([]),
    },
    hours: { 23: HOUR / 2, 0: HOUR / 2 },
    expected: {
      days: [
        { seconds: HOUR, periods: 1 },
        { seconds: HOUR, periods: 1 },
      ],
      loadedDays: 2,
      totalSeconds: 2 * HOUR,
      averageSeconds: HOUR,
      activeDays: 2,
      longestSeconds: HOUR,
      busiestHour: 0,
    },
  },
  {
    name: 'nothing in yet: no totals and no busiest hour',
    today: '2026-03-07T10:00:00Z',
    length: 2,
    answers: {},
    hours: {},
    expected: {
      days: [
        { seconds: undefined, periods: 0 },
        { seconds: undefined, periods: 0 },
      ],
      loadedDays: 0,
      totalSeconds: 0,
      averageSeconds: 0,
      activeDays: 0,
      longestSeconds: 0,
      busiestHour: undefined,
    },
  },
];

describe('historyStats on a device in its local zone', () => {
  const results = new Map<StatsCase, HistoryStats>();

  beforeAll(() => {
    for (const zone of new Set(statsCases.map((c) => c.zone ?? ZONE))) {
      const inZone = statsCases.filter((c) => (c.zone ?? ZONE) === zone);
      const days = callInTimeZone(
        zone,
        MODULE,
        inZone.map((c) => ({
          fn: 'rangeDays',
          args: [dateArgument(Date.parse(c.today)), c.length],
        })),
      );
      const stats = callInTimeZone(
        zone,
        MODULE,
        inZone.map((c, k) => ({ fn: 'historyStats', args: [days[k], c.answers] })),
      );
      inZone.forEach((c, k) => results.set(c, stats[k] as HistoryStats));
    }
  }, 60_000);

  test.each(statsCases)('$name', (c) => {
    const { expected, hours } = c;
    const { hourSeconds, ...rest } = results.get(c)!;
    // JSON has no undefined: a missing field stands for it.
    expect(rest).toEqual(JSON.parse(JSON.stringify(expected)));
    expect(hourSeconds).toEqual(
      Array.from({ length: 24 }, (_, hour) => expect.closeTo(hours[hour] ?? 0, 6)),
    );
  });
});
