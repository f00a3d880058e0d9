import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, type TextStyle } from 'react-native';
import Svg from 'react-native-svg';

import type { Language } from '@/l10n/keys';
import { CONSOLE_LINES } from '@/shared/console-lines';
import {
  contactPagesBackend,
  json,
  marchSeconds as local,
  STATUS_PREFIX,
} from '@/testing/contact-pages';
import { contentEnd, type Element, enclosing } from '@/testing/layout-queries';
import type { LoopbackAnswer } from '@/testing/loopback-server';

import { deferred } from '../../../test-support/deferred';

// The app loads this screen's code on demand; loaded with the test file, the first test need not
// wait for it.
import './ContactHistoryRoute';

const WEEK = ['20260301', '20260302', '20260303', '20260304', '20260305', '20260306', '20260307'];

/** Answers by day key, in turn; the last one repeats. Days not listed have no periods. */
let scripted: Map<string, LoopbackAnswer[]>;
/** Every answer waits for it while set. */
let hold: Promise<void> | undefined;
let running = 0;
let mostRunning = 0;

const oneHourAt = (day: number, hour: number) =>
  json([{ date_init: local(day, hour), date_end: local(day, hour + 1) }]);

const backend = contactPagesBackend(async (request) => {
  if (!request.path.startsWith(STATUS_PREFIX)) return json([]);
  running += 1;
  mostRunning = Math.max(mostRunning, running);
  // Answers take a moment, so requests that the screen lets overlap do.
  await new Promise((resolve) => setTimeout(resolve, 15));
  await hold;
  running -= 1;
  const queue = scripted.get(request.path.slice(STATUS_PREFIX.length));
  if (!queue) return json([]);
  return queue.length > 1 ? queue.shift() : queue[0];
});

beforeEach(() => {
  scripted = new Map();
  hold = undefined;
  running = 0;
  mostRunning = 0;
});

const openHistory = (language: Language = 'en') =>
  backend.open({ name: 'ContactHistory', params: { index: 0 } }, { language });

const askedDays = () =>
  backend.server.requests
    .filter((request) => request.path.startsWith(STATUS_PREFIX))
    .map((request) => request.path.slice(STATUS_PREFIX.length));
const barLabel = (key: string) =>
  screen.getByTestId(`history-bar-${key}`).props.accessibilityLabel as string;
const summary = () => screen.getByTestId('history-summary').props.children as string;

test('a failed day is a gap with a note until a retry brings it, four requests at a time at most', async () => {
  scripted.set('20260307', [
    json([{ date_init: local(7, 9, 0) }, { date_init: local(7, 8), date_end: local(7, 8, 30) }]),
  ]);
  scripted.set('20260305', [{ status: 500, body: 'busy' }, oneHourAt(5, 21)]);
  scripted.set('20260302', [oneHourAt(2, 21)]);
  const held = deferred();
  hold = held.promise;
  await openHistory();
  expect(screen.getByTestId('history-busy')).toBeOnTheScreen();
  // Android announces what changes inside a live region that is already there. (Looked up
  // without throwing: the held answers must be released before any assertion fails.)
  const failedRegion = screen.queryByTestId('history-failed-region');
  const alertAtOpen = failedRegion && within(failedRegion).queryByRole('alert');
  // With every answer held back, four requests go out and no fifth.
  await waitFor(() => expect(askedDays()).toHaveLength(4));
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(askedDays()).toHaveLength(4);
  held.resolve();
  await backend.settle();

  expect(failedRegion?.props.accessibilityLiveRegion).toBe('polite');
  expect(alertAtOpen).toBeNull();
  expect(askedDays()).toEqual([...WEEK].reverse());
  expect(mostRunning).toBe(4);
  expect(screen.queryByTestId('history-busy')).not.toBeOnTheScreen();
  expect(barLabel('20260305')).toBe('Thursday, March 5: could not be loaded');
  expect(barLabel('20260302')).toBe('Monday, March 2: 01:00:00 online');
  // The ongoing period counts up to the answer, half past ten.
  expect(barLabel('20260307')).toBe('Saturday, March 7, today so far: 02:00:00 online');
  expect(within(failedRegion!).getByRole('alert')).toHaveTextContent('1 day could not be loaded.');
  expect(backend.log).toHaveBeenCalledWith("Can't get posts.");
  expect(summary()).toBe('Total 03:00:00 · 00:30:00 a day on average · days online: 2 of 6');

  fireEvent.press(screen.getByTestId('history-retry'));
  expect(barLabel('20260305')).toBe('Thursday, March 5: loading');
  await backend.settle();
  expect(askedDays().slice(WEEK.length)).toEqual(['20260305']);
  expect(screen.queryByTestId('history-failed')).not.toBeOnTheScreen();
  expect(screen.getByTestId('history-failed-region')).toBe(failedRegion);
  expect(barLabel('20260305')).toBe('Thursday, March 5: 01:00:00 online');
  expect(summary()).toBe('Total 04:00:00 · 00:34:17 a day on average · days online: 3 of 7');
  expect(screen.getByTestId('history-busiest').props.children).toBe(
    'Most often online from 21:00 to 22:00: 17 min a day on average',
  );
  expect(backend.log).not.toHaveBeenCalledWith(CONSOLE_LINES.guardCaught);
});

test('a month keeps the days already in, a refresh asks for all again, a bar opens its day', async () => {
  scripted.set('20260304', [json([]), oneHourAt(4, 10)]);
  await openHistory();
  await backend.settle();
  fireEvent.press(screen.getByTestId('history-range-30'));
  await backend.settle();
  const month = askedDays().slice(WEEK.length);
  expect(month).toHaveLength(23);
  expect(month[0]).toBe('20260228');
  expect(month[22]).toBe('20260206');
  expect(mostRunning).toBeLessThanOrEqual(4);

  fireEvent.press(screen.getByTestId('history-refresh'));
  expect(screen.getByTestId('history-busy')).toBeOnTheScreen();
  // What is shown stays until the new answer replaces it.
  expect(barLabel('20260304')).toBe('Wednesday, March 4: 00:00:00 online');
  await backend.settle();
  expect(askedDays().slice(WEEK.length + 23)).toHaveLength(30);
  expect(barLabel('20260304')).toBe('Wednesday, March 4: 01:00:00 online');

  fireEvent.press(screen.getByTestId('history-bar-20260304'));
  await backend.settle();
  expect(askedDays().at(-1)).toBe('20260304');
  expect(within(screen.getByTestId('detail-date-button')).getByText('4/3/2026')).toBeOnTheScreen();

  // The chart action of that day goes back to this history, its month still shown.
  const asked = askedDays().length;
  fireEvent.press(screen.getByTestId('detail-history'));
  await waitFor(() => expect(screen.queryByTestId('detail-date-button')).not.toBeOnTheScreen());
  expect(screen.getByTestId('history-bar-20260206')).toBeOnTheScreen();
  expect(askedDays()).toHaveLength(asked);
});

test.each([
  {
    language: 'en' as const,
    bar: 'Thursday, March 5: 01:00:00 online',
    label: 'Thu',
    busiest: 'Most often online from 21:00 to 22:00: 8.6 min a day on average',
  },
  {
    language: 'es' as const,
    bar: 'jueves, 5 de marzo: 01:00:00 en línea',
    label: 'jue',
    busiest: 'Más a menudo en línea de 21:00 a 22:00: 8,6 min al día de media',
  },
])('days and numbers in the active language ($language)', async (texts) => {
  scripted.set('20260305', [oneHourAt(5, 21)]);
  await openHistory(texts.language);
  await backend.settle();
  expect(barLabel('20260305')).toBe(texts.bar);
  // The labels under the bars are hidden from screen readers, which hear the bars' names.
  expect(screen.getByText(texts.label, { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByTestId('history-busiest').props.children).toBe(texts.busiest);
});

test('answers arriving after the screen closed are dropped without a warning', async () => {
  const errorSpy = jest.spyOn(console, 'error');
  try {
    const held = deferred();
    hold = held.promise;
    scripted.set('20260307', [{ status: 500 }]);
    await openHistory();
    await waitFor(() => expect(askedDays()).toHaveLength(4));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('history-summary')).not.toBeOnTheScreen());
    held.resolve();
    await backend.settle();
    expect(askedDays()).toHaveLength(4);
    expect(backend.log).not.toHaveBeenCalledWith("Can't get posts.");
    expect(errorSpy).not.toHaveBeenCalled();
  } finally {
    errorSpy.mockRestore();
  }
});

describe('on an edge-to-edge window with large text', () => {
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window, screen: window }));

  /** The boxes of the text rows at the system font scale `fontScale`. */
  async function textBoxes(fontScale: number) {
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
    const view = await openHistory();
    await backend.settle();
    const style = (element: Element) => StyleSheet.flatten(element.props.style as TextStyle);
    const hourRow = screen.getByTestId('history-hour-labels');
    const dayLabel = style(screen.getByText('Thu', { includeHiddenElements: true }));
    const boxes = {
      hourRow: style(hourRow).height,
      hourLabel: style(within(hourRow).getByText('03', { includeHiddenElements: true })).width,
      dayLabelWidth: dayLabel.width,
      dayLabelRoom:
        Number(within(screen.getByTestId('history-chart')).UNSAFE_getByType(Svg).props.height) -
        Number(dayLabel.top),
    };
    view.unmount();
    return boxes;
  }

  test('the hour and day labels grow with the font scale, as Android grows their text', async () => {
    scripted.set('20260305', [oneHourAt(5, 21)]);
    const normal = await textBoxes(1);
    const doubled = await textBoxes(2);
    const grown = (box: keyof typeof normal) => Number(doubled[box]) >= 2 * Number(normal[box]);
    expect({
      hourRow: grown('hourRow'),
      hourLabel: grown('hourLabel'),
      dayLabelWidth: grown('dayLabelWidth'),
      dayLabelRoom: grown('dayLabelRoom'),
    }).toEqual({ hourRow: true, hourLabel: true, dayLabelWidth: true, dayLabelRoom: true });
  });

  test('the page ends above the navigation bar', async () => {
    await backend.open(
      { name: 'ContactHistory', params: { index: 0 } },
      { insets: { top: 24, bottom: 48, left: 0, right: 0 } },
    );
    await backend.settle();
    const page = enclosing(screen.getByTestId('history-summary'), ScrollView);
    expect(contentEnd(page)).toBe(16 + 48);
  });
});
