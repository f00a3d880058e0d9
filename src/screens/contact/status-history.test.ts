import { callInTimeZone, dateArgument, type ZonedCall } from '@/testing/call-in-time-zone';

const MODULE = 'src/screens/contact/status-history.ts';
// UTC+1 in winter, UTC+2 from 01:00 UTC on 29 March 2026.
const ZONE = 'Europe/Madrid';

const at = (iso: string) => Date.parse(iso) / 1000;
const MINUTE = 60;

const oneHourAt8Utc = {
  date_init: at('2026-01-15T08:00:00Z'),
  date_end: at('2026-01-15T09:00:00Z'),
};
// 01:30 in winter time to 03:30 in summer time: one hour, not two.
const acrossSummerTime = {
  date_init: at('2026-03-29T00:30:00Z'),
  date_end: at('2026-03-29T01:30:00Z'),
};
const now = at('2026-01-15T12:00:00Z');

const table: { name: string; call: ZonedCall; expected: unknown }[] = [
  { name: 'duration of 0 s', call: { fn: 'durationText', args: [0] }, expected: '00:00:00' },
  { name: 'duration of 75 s', call: { fn: 'durationText', args: [75] }, expected: '00:01:15' },
  { name: 'duration of 3723 s', call: { fn: 'durationText', args: [3723] }, expected: '01:02:03' },
  {
    name: 'duration of 36000 s',
    call: { fn: 'durationText', args: [36000] },
    expected: '10:00:00',
  },
  {
    name: 'duration of 360000 s keeps every hour digit',
    call: { fn: 'durationText', args: [360000] },
    expected: '100:00:00',
  },
  { name: 'duration of -60 s', call: { fn: 'durationText', args: [-60] }, expected: '-0:01:00' },
  { name: 'total of no periods', call: { fn: 'dayTotal', args: [[], now] }, expected: '00:00:00' },
  {
    name: 'total of 90 and 30 minutes',
    call: {
      fn: 'dayTotal',
      args: [
        [
          { date_init: 1000, date_end: 1000 + 90 * MINUTE },
          { date_init: 9000, date_end: 9000 + 30 * MINUTE },
        ],
        now,
      ],
    },
    expected: '02:00:00',
  },
  {
    name: 'a backwards period lowers the total',
    call: {
      fn: 'dayTotal',
      args: [
        [
          { date_init: 1000, date_end: 1000 + 10 * MINUTE },
          { date_init: 5000, date_end: 5000 - MINUTE },
          { date_init: 7000, date_end: 7000 },
        ],
        now,
      ],
    },
    expected: '00:09:00',
  },
  {
    name: 'one hour from 08:00 UTC starts 09:00 at UTC+1',
    call: { fn: 'clockText', args: [oneHourAt8Utc.date_init] },
    expected: '09:00',
  },
  {
    name: 'one hour from 08:00 UTC ends 10:00 at UTC+1',
    call: { fn: 'clockText', args: [oneHourAt8Utc.date_end] },
    expected: '10:00',
  },
  {
    name: 'one hour from 08:00 UTC lasts an hour',
    call: { fn: 'dayTotal', args: [[oneHourAt8Utc], now] },
    expected: '01:00:00',
  },
  {
    name: 'start before the summer-time change',
    call: { fn: 'clockText', args: [acrossSummerTime.date_init] },
    expected: '01:30',
  },
  {
    name: 'end after the summer-time change',
    call: { fn: 'clockText', args: [acrossSummerTime.date_end] },
    expected: '03:30',
  },
  {
    name: 'duration across the summer-time change',
    call: { fn: 'dayTotal', args: [[acrossSummerTime], now] },
    expected: '01:00:00',
  },
  {
    name: 'an ongoing period counts up to now; one without a start is left out',
    call: {
      fn: 'dayTotal',
      args: [[{ date_init: now - 5 * MINUTE }, { date_end: now }, oneHourAt8Utc], now],
    },
    expected: '01:05:00',
  },
  {
    name: 'rows keep the received order, drop periods without a start and leave ongoing ends open',
    call: {
      fn: 'periodRows',
      args: [[{ date_init: 5000, date_end: 5600 }, { date_end: 100 }, { date_init: 2000 }], 2300],
    },
    expected: [
      { key: '0:5000', start: 5000, end: 5600, duration: 600 },
      { key: '2:2000', start: 2000, duration: 300 },
    ],
  },
  {
    name: 'day key of the local date just after local midnight',
    call: { fn: 'dayKey', args: [dateArgument(Date.parse('2026-03-28T23:30:00Z'))] },
    expected: '20260329',
  },
  ...[
    { key: '20260329', expected: '2026-03-28T23:00:00.000Z' },
    { key: '20260230', expected: undefined },
    { key: '2026-3-1', expected: undefined },
  ].map(({ key, expected }) => ({
    name: `day key ${key} read back as local midnight: ${expected ?? 'no day'}`,
    call: { fn: 'parseDayKey', args: [key] },
    // JSON writes a missing date as null.
    expected: expected ?? null,
  })),
  {
    name: 'date label without leading zeros',
    call: { fn: 'dateLabel', args: [dateArgument(Date.parse('2021-03-06T23:30:00Z'))] },
    expected: '  7/3/2021  ',
  },
  {
    name: 'earliest pickable day is local midnight of 1 January of the previous year',
    call: { fn: 'earliestPickableDay', args: [dateArgument(Date.parse('2021-12-31T23:30:00Z'))] },
    expected: '2020-12-31T23:00:00.000Z',
  },
];

describe(`status history presentation on a device in ${ZONE}`, () => {
  let results: unknown[];

  beforeAll(() => {
    results = callInTimeZone(
      ZONE,
      MODULE,
      table.map(({ call }) => call),
    );
  }, 30_000);

  test.each(table.map((row, index) => ({ ...row, index })))('$name', ({ expected, index }) => {
    expect(results[index]).toEqual(expected);
  });
});
