import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettings } from '@/config/app-settings';
import { json, STATUS_PREFIX, watchedContact } from '@/testing/contact-pages';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { renderOverHome } from '@/testing/render-app';
import { type TrackedTransport, trackedTransport } from '@/testing/tracked-transport';

import { deferred } from '../../../test-support/deferred';

// Which days the history page asks for, on a clock that moves and with answers held back.
import './ContactHistoryRoute';

let server: LoopbackServer;
let tracked: TrackedTransport;
let clock: Date;
let hold: Promise<void> | undefined;

beforeEach(async () => {
  hold = undefined;
  server = await startLoopbackServer(async (request) => {
    if (request.path.startsWith(STATUS_PREFIX)) await hold;
    return json([]);
  });
  tracked = trackedTransport(server.transport);
  AppSettings.backendHost = server.host;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const openHistory = () =>
  renderOverHome(
    { name: 'ContactHistory', params: { index: 0 } },
    { contacts: [watchedContact()], transport: tracked.transport, now: () => new Date(clock) },
  );
const askedDays = () =>
  server.requests
    .filter((request) => request.path.startsWith(STATUS_PREFIX))
    .map((request) => request.path.slice(STATUS_PREFIX.length));

test('a day answered before it was over is asked for again once it is no longer today', async () => {
  clock = new Date(2026, 2, 6, 23, 0);
  await openHistory();
  await tracked.settle();
  expect(askedDays()).toHaveLength(7);
  expect(askedDays()[0]).toBe('20260306');

  // Still 6 March: its answer so far stands.
  clock = new Date(2026, 2, 6, 23, 30);
  fireEvent.press(screen.getByTestId('history-range-30'));
  await tracked.settle();
  const month = askedDays().slice(7);
  expect(month).toHaveLength(23);
  expect(month).not.toContain('20260306');

  clock = new Date(2026, 2, 7, 10, 30);
  fireEvent.press(screen.getByTestId('history-range-7'));
  await tracked.settle();
  expect(askedDays().slice(30)).toEqual(['20260307', '20260306']);
});

test('a shorter range drops the requests still waiting for their turn; those sent still land', async () => {
  clock = new Date(2026, 2, 7, 10, 30);
  const held = deferred();
  hold = held.promise;
  await openHistory();
  await waitFor(() => expect(askedDays()).toHaveLength(4));

  fireEvent.press(screen.getByTestId('history-range-30'));
  fireEvent.press(screen.getByTestId('history-range-7'));
  held.resolve();
  await tracked.settle();

  // The week's own three waiting days go; none of the month's.
  expect(askedDays()).toEqual([
    '20260307',
    '20260306',
    '20260305',
    '20260304',
    '20260303',
    '20260302',
    '20260301',
  ]);
  expect(screen.getByTestId('history-bar-20260301').props.accessibilityLabel).toBe(
    'Sunday, March 1: 00:00:00 online',
  );

  fireEvent.press(screen.getByTestId('history-range-30'));
  await tracked.settle();
  expect(askedDays().slice(7)).toHaveLength(23);
});
