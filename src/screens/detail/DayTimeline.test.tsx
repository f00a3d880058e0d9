import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { OnlinePeriod } from '@/backend/records';
import type { Language } from '@/l10n/keys';
import {
  contactPagesBackend,
  json,
  marchSeconds,
  statusPath,
  TODAY_KEY,
} from '@/testing/contact-pages';
import { HIGHLIGHT_TINT } from '@/ui/theme';

import { HIGHLIGHT_MS } from './use-day-timeline';

// The app loads this screen's code on demand; loaded with the test file, the first test need not
// wait for it.
import './ContactDetailRoute';

const STRIP_WIDTH = 480;
const local = (hours: number, minutes: number, day = 7) => marchSeconds(day, hours, minutes);

/** Twenty minutes from 01:00, 02:00, ... 08:00, after one entry without a start (no row). */
const EIGHT_PERIODS: OnlinePeriod[] = [
  { date_end: local(0, 30) },
  ...Array.from({ length: 8 }, (_, k) => ({
    date_init: local(k + 1, 0),
    date_end: local(k + 1, 20),
  })),
];

const backend = contactPagesBackend();
const { settle, statusRequests } = backend;

afterEach(() => {
  jest.useRealTimers();
});

async function openDetail(language: Language = 'en') {
  await backend.open({ name: 'ContactDetail', params: { index: 0 } }, { language });
  await settle();
}

/** A tap on the strip at the local time given, once the strip has been laid out. */
function tapAt(hours: number, minutes: number) {
  const strip = screen.getByTestId('detail-timeline-strip');
  fireEvent(strip, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: STRIP_WIDTH, height: 50 } },
  });
  const locationX = ((hours + minutes / 60) / 24) * STRIP_WIDTH;
  fireEvent(strip, 'pressIn', { nativeEvent: { locationX } });
  fireEvent.press(strip);
}

function scrollSpy() {
  // The home screen below keeps its own list.
  const list = screen
    .UNSAFE_getAllByType(FlatList)
    .find((node) => node.props.testID === 'detail-period-list')?.instance as FlatList;
  return jest.spyOn(list, 'scrollToIndex').mockImplementation(() => undefined);
}

/** The tint of the row whose start reads `start`. */
function rowTint(start: string): unknown {
  let node = screen.getByText(start).parent;
  while (node && !(node.type === 'View' && StyleSheet.flatten(node.props.style)?.backgroundColor)) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

test('a tap on a bar scrolls its row to the middle of the list and tints it for a moment', async () => {
  backend.server.respondInTurn(statusPath(TODAY_KEY), json(EIGHT_PERIODS));
  await openDetail();
  const scrolled = scrollSpy();
  jest.useFakeTimers();
  tapAt(5, 10);
  expect(scrolled).toHaveBeenCalledTimes(1);
  expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ index: 4, viewPosition: 0.5 }));
  expect(rowTint('05:00')).toBe(HIGHLIGHT_TINT);
  expect(rowTint('04:00')).not.toBe(HIGHLIGHT_TINT);
  act(() => jest.advanceTimersByTime(HIGHLIGHT_MS));
  expect(rowTint('05:00')).not.toBe(HIGHLIGHT_TINT);
});

test('a tap away from every bar does nothing', async () => {
  backend.server.respondInTurn(statusPath(TODAY_KEY), json(EIGHT_PERIODS));
  await openDetail();
  const scrolled = scrollSpy();
  tapAt(15, 0);
  expect(scrolled).not.toHaveBeenCalled();
});

test.each([
  {
    language: 'en' as const,
    periods: EIGHT_PERIODS,
    label: 'Timeline of the day: total 02:40:00, 8 periods',
  },
  {
    language: 'es' as const,
    periods: [{ date_init: local(9, 0), date_end: local(9, 20) }],
    label: 'Línea de tiempo del día: total 00:20:00, 1 periodo',
  },
])('the strip reads the total and the number of periods in $language', async (c) => {
  backend.server.respondInTurn(statusPath(TODAY_KEY), json(c.periods));
  await openDetail(c.language);
  expect(screen.getByTestId('detail-timeline').props.accessibilityLabel).toBe(c.label);
  expect(screen.getByLabelText(c.label)).toBeOnTheScreen();
});

test.each([
  { what: 'an empty day', answer: json([]) },
  { what: 'a failed request', answer: { status: 500 } },
])('$what shows no timeline', async ({ answer }) => {
  backend.server.respondInTurn(statusPath(TODAY_KEY), answer);
  await openDetail();
  expect(screen.queryByTestId('detail-timeline')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('detail-period-list')).not.toBeOnTheScreen();
});

test('after a refresh the timeline places today, whatever day the date button names', async () => {
  backend.server.respondInTurn(
    statusPath(TODAY_KEY),
    json([]),
    json([{ date_init: local(9, 0), date_end: local(10, 0) }]),
  );
  backend.server.respondInTurn(
    statusPath('20260301'),
    json([{ date_init: local(8, 0, 1), date_end: local(8, 30, 1) }]),
  );
  await openDetail();
  fireEvent.press(screen.getByTestId('detail-date-button'));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
  fireEvent.changeText(screen.getByDisplayValue(/\d\d\/\d\d\/\d{4}/), '03/01/2026');
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await settle();
  fireEvent.press(screen.getByTestId('detail-refresh'));
  await settle();
  expect(statusRequests().map((request) => request.path)).toEqual([
    statusPath(TODAY_KEY),
    statusPath('20260301'),
    statusPath(TODAY_KEY),
  ]);
  const scrolled = scrollSpy();
  tapAt(9, 30);
  expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ index: 0 }));
});
