import type { OnlinePeriod } from '@/backend/records';
import { periodRows } from '@/screens/contact/status-history';
import { callInTimeZone, dateArgument } from '@/testing/call-in-time-zone';

import { barAt, drawnSpans, type TimelineBar, type TimelineLayout } from './day-timeline';

const MODULE = 'src/screens/detail/day-timeline.ts';
const HOUR = 3600;
const at = (iso: string) => Date.parse(iso) / 1000;

interface Case {
  name: string;
  zone: string;
  /** Any instant of the shown local day. */
  day: string;
  periods: OnlinePeriod[];
  now?: number;
  expected: Partial<Omit<TimelineLayout, 'bars'>> & { bars?: TimelineBar[] };
}

const hourTicks = (hours: number, hourAt: (hour: number) => number) =>
  [0, 3, 6, 9, 12, 15, 18, 21].map((hour) => ({
    label: String(hour).padStart(2, '0'),
    x: hourAt(hour) / hours,
  }));

// Europe/Madrid is UTC+1 in winter and UTC+2 in summer; Europe/Helsinki one hour more.
const cases: Case[] = [
  {
    name: 'an ordinary day: 24 hours, a tick every 3 hours',
    zone: 'Europe/Madrid',
    day: '2026-03-07T11:00:00Z',
    periods: [],
    expected: {
      dayStartSeconds: at('2026-03-06T23:00:00Z'),
      dayLengthSeconds: 24 * HOUR,
      bars: [],
      ticks: hourTicks(24, (hour) => hour),
    },
  },
  {
    name: 'periods across either midnight are clipped, a zero-length one and an ongoing one show',
    zone: 'Europe/Madrid',
    day: '2026-03-07T11:00:00Z',
    now: at('2026-03-07T09:30:00Z'),
    periods: [
      // No start, no row: the bars' indexes below count rows, not received periods.
      { date_end: at('2026-03-07T08:00:00Z') },
      // 23:30 the day before to 01:30.
      { date_init: at('2026-03-06T22:30:00Z'), date_end: at('2026-03-07T00:30:00Z') },
      // 22:30 to 00:30 the next day.
      { date_init: at('2026-03-07T21:30:00Z'), date_end: at('2026-03-07T23:30:00Z') },
      // 12:00 to 12:00.
      { date_init: at('2026-03-07T11:00:00Z'), date_end: at('2026-03-07T11:00:00Z') },
      // From 10:00 and still online at 10:30.
      { date_init: at('2026-03-07T09:00:00Z') },
      // Ends at 08:00 an hour before it starts: drawn over the hour it spans.
      { date_init: at('2026-03-07T08:00:00Z'), date_end: at('2026-03-07T07:00:00Z') },
    ],
    expected: {
      bars: [
        { index: 0, x0: 0, x1: 1.5 / 24 },
        { index: 1, x0: 22.5 / 24, x1: 1 },
        { index: 2, x0: 12 / 24, x1: 12 / 24 },
        { index: 3, x0: 10 / 24, x1: 10.5 / 24 },
        { index: 4, x0: 8 / 24, x1: 9 / 24 },
      ],
    },
  },
  {
    name: 'periods outside the day, or only touching its ends, get no bar',
    zone: 'Europe/Madrid',
    day: '2026-03-07T11:00:00Z',
    periods: [
      // 21:00 to 22:00 the day before.
      { date_init: at('2026-03-06T20:00:00Z'), date_end: at('2026-03-06T21:00:00Z') },
      // 23:00 the day before up to midnight exactly.
      { date_init: at('2026-03-06T22:00:00Z'), date_end: at('2026-03-06T23:00:00Z') },
      // A zero-length period at the next midnight belongs to the next day.
      { date_init: at('2026-03-07T23:00:00Z'), date_end: at('2026-03-07T23:00:00Z') },
      // A zero-length period at this day's midnight is its first instant.
      { date_init: at('2026-03-06T23:00:00Z'), date_end: at('2026-03-06T23:00:00Z') },
      // 01:00 to 02:00 the next day.
      { date_init: at('2026-03-08T00:00:00Z'), date_end: at('2026-03-08T01:00:00Z') },
    ],
    expected: { bars: [{ index: 3, x0: 0, x1: 0 }] },
  },
  {
    name: 'spring forward: 23 hours, ticks at the real 03:00, 06:00 and later',
    zone: 'Europe/Madrid',
    day: '2026-03-29T10:00:00Z',
    periods: [
      // 01:30 winter time to 03:30 summer time: one real hour.
      { date_init: at('2026-03-29T00:30:00Z'), date_end: at('2026-03-29T01:30:00Z') },
    ],
    expected: {
      dayStartSeconds: at('2026-03-28T23:00:00Z'),
      dayLengthSeconds: 23 * HOUR,
      bars: [{ index: 0, x0: 1.5 / 23, x1: 2.5 / 23 }],
      ticks: hourTicks(23, (hour) => (hour === 0 ? 0 : hour - 1)),
    },
  },
  {
    name: 'fall back: 25 hours, the 03:00 tick after the repeated hour',
    zone: 'Europe/Madrid',
    day: '2026-10-25T11:00:00Z',
    periods: [
      // 02:30 summer time to 02:30 winter time: one real hour.
      { date_init: at('2026-10-25T00:30:00Z'), date_end: at('2026-10-25T01:30:00Z') },
    ],
    expected: {
      dayStartSeconds: at('2026-10-24T22:00:00Z'),
      dayLengthSeconds: 25 * HOUR,
      bars: [{ index: 0, x0: 2.5 / 25, x1: 3.5 / 25 }],
      ticks: hourTicks(25, (hour) => (hour === 0 ? 0 : hour + 1)),
    },
  },
  {
    name: 'a skipped 03:00 ticks where the clock jumps from 03:00 to 04:00',
    zone: 'Europe/Helsinki',
    day: '2026-03-29T10:00:00Z',
    periods: [],
    expected: {
      dayStartSeconds: at('2026-03-28T22:00:00Z'),
      dayLengthSeconds: 23 * HOUR,
      ticks: hourTicks(23, (hour) => (hour <= 3 ? hour : hour - 1)),
    },
  },
];

/** Fractions are computed in floating point: compare them to nine places. */
function close(expected: Case['expected']) {
  const near = (value: number) => expect.closeTo(value, 9);
  return {
    ...expected,
    ...(expected.bars && {
      bars: expected.bars.map((bar) => ({ ...bar, x0: near(bar.x0), x1: near(bar.x1) })),
    }),
    ...(expected.ticks && {
      ticks: expected.ticks.map((tick) => ({ ...tick, x: near(tick.x) })),
    }),
  };
}

describe('timelineBars on a device in its local zone', () => {
  const results = new Map<Case, unknown>();

  beforeAll(() => {
    for (const zone of new Set(cases.map((c) => c.zone))) {
      const inZone = cases.filter((c) => c.zone === zone);
      const layouts = callInTimeZone(
        zone,
        MODULE,
        inZone.map((c) => ({
          fn: 'timelineBars',
          args: [periodRows(c.periods, c.now ?? 0), dateArgument(Date.parse(c.day))],
        })),
      );
      inZone.forEach((c, k) => results.set(c, layouts[k]));
    }
  }, 60_000);

  test.each(cases)('$zone: $name', (c) => {
    expect(results.get(c)).toMatchObject(close(c.expected));
  });
});

describe('barAt', () => {
  const bars: TimelineBar[] = [
    { index: 0, x0: 0.1, x1: 0.2 },
    { index: 2, x0: 0.5, x1: 0.5 },
    { index: 3, x0: 0.6, x1: 0.9 },
    { index: 4, x0: 0.7, x1: 0.72 },
  ];

  test.each([
    { x: 0.15, expected: 0, why: 'inside a bar' },
    { x: 0.205, expected: 0, why: 'just beside a bar' },
    { x: 0.3, expected: undefined, why: 'far from every bar' },
    { x: 0.504, expected: 2, why: 'near a zero-length bar' },
    { x: 0.65, expected: 3, why: 'inside a long bar only' },
    { x: 0.71, expected: 4, why: 'inside a short bar lying in a long one' },
  ])('a tap $why picks $expected', ({ x, expected }) => {
    expect(barAt(bars, x, 0.01)).toBe(expected);
  });

  test('the nearer of two bars wins', () => {
    expect(barAt(bars, 0.56, 0.2)).toBe(3);
    expect(barAt(bars, 0.54, 0.2)).toBe(2);
  });
});

describe('drawnSpans on a strip 100 points wide, bars at least 2 wide', () => {
  const bar = (x0: number, x1 = x0) => ({ index: 0, x0, x1 });
  const rounded = (spans: [number, number][]) =>
    spans.map((span) => span.map((value) => Math.round(value * 1e6) / 1e6));

  test.each([
    { what: 'no bars', bars: [], expected: [] },
    { what: 'a wide bar as it is', bars: [bar(0.1, 0.3)], expected: [[10, 30]] },
    { what: 'a zero-length bar widened about its middle', bars: [bar(0.5)], expected: [[49, 51]] },
    {
      what: 'bars at the ends widened inwards',
      bars: [bar(0), bar(1)],
      expected: [
        [0, 2],
        [98, 100],
      ],
    },
    {
      what: 'bars out of order, left to right',
      bars: [bar(0.7, 0.8), bar(0.1, 0.2)],
      expected: [
        [10, 20],
        [70, 80],
      ],
    },
    {
      what: 'bars overlapping once widened as one',
      bars: [bar(0.5), bar(0.505), bar(0.6)],
      expected: [
        [49, 51.5],
        [59, 61],
      ],
    },
    {
      what: 'a bar inside another as the outer one',
      bars: [bar(0.1, 0.5), bar(0.2, 0.3)],
      expected: [[10, 50]],
    },
  ])('$what', ({ bars, expected }) => {
    expect(rounded(drawnSpans(bars, 100, 2))).toEqual(expected);
  });
});
