import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { Contact } from '@/backend/records';
import { AppSettings, type AppSettingValues } from '@/config/app-settings';
import type { Language, TranslationKey } from '@/l10n/keys';
import { translate } from '@/l10n/translate';
import type { NotificationsState } from '@/platform/notifications';
import { CONSOLE_LINES } from '@/shared/console-lines';
import {
  contactPagesBackend,
  json,
  marchSeconds,
  statusPath,
  TODAY_KEY,
  watchedContact,
} from '@/testing/contact-pages';
import {
  createFakeDeviceFacilities,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';
import { type LoopbackAnswer, refusedHost } from '@/testing/loopback-server';

import { deferred } from '../../../test-support/deferred';

// The app loads this screen's code on demand; loaded with the test file, the first test need not
// wait for it.
import './ContactDetailRoute';

const local = (hours: number, minutes: number, day = 7) => marchSeconds(day, hours, minutes);
const contactWith = (fields: Partial<Contact> = {}) =>
  watchedContact({ notify_online: 1, ...fields });

const backend = contactPagesBackend();
const { settle, statusRequests } = backend;
const answer = (path: string, ...answers: (LoopbackAnswer | Promise<LoopbackAnswer>)[]) =>
  backend.server.respondInTurn(path, ...answers);

const openDetail = (
  contacts: Contact[],
  {
    index = 0,
    language = 'en',
    settings,
    platform,
  }: {
    index?: number;
    language?: Language;
    settings?: AppSettingValues;
    platform?: FakeDeviceFacilities;
  } = {},
) =>
  backend.open(
    { name: 'ContactDetail', params: { index } },
    { contacts, language, settings, platform },
  );

const totalText = () => screen.getByTestId('detail-total').props.children as string;
const dateButtonLabel = () => within(screen.getByTestId('detail-date-button')).getByText(/\//);
const notifySwitch = () => screen.getByTestId('detail-notify-switch');
// Android's native switch takes its state as `on`.
const switchIsOn = () => notifySwitch().props.on as boolean;

async function pickDay(typed: string) {
  fireEvent.press(screen.getByTestId('detail-date-button'));
  fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
  fireEvent.changeText(screen.getByDisplayValue(/\d\d\/\d\d\/\d{4}/), typed);
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
}

describe('opening the detail screen', () => {
  test.each([
    { notify: 1, on: true },
    { notify: 0, on: false },
    { notify: 2, on: false },
    { notify: undefined, on: false },
  ])('notify_online $notify shows the switch on: $on', async ({ notify, on }) => {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith({ notify_online: notify })]);
    expect(switchIsOn()).toBe(on);
    await settle();
  });

  test('shows the name, the international number and today without leading zeros', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith()]);
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.getByText('+34 600111222  ')).toBeOnTheScreen();
    expect(dateButtonLabel().props.children).toBe('  7/3/2026  ');
    await settle();
    expect(statusRequests().map((request) => request.path)).toEqual([statusPath(TODAY_KEY)]);
  });

  test('lists the periods in the order received, with an ongoing one counted up to now', async () => {
    answer(
      statusPath(TODAY_KEY),
      json([
        { date_init: local(9, 15), date_end: local(9, 45) },
        { date_init: local(7, 0), date_end: local(7, 1) },
        { date_end: local(8, 0) },
        { date_init: local(10, 0) },
      ]),
    );
    await openDetail([contactWith()]);
    expect(screen.getByTestId('detail-busy')).toBeOnTheScreen();
    await settle();
    const rows = within(screen.getByTestId('detail-period-list'));
    const texts = rows
      .getAllByText(/^(\d\d:\d\d|--:--|\d\d:\d\d:\d\d)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      ...['09:15', '09:45', '00:30:00'],
      ...['07:00', '07:01', '00:01:00'],
      ...['10:00', '--:--', '00:30:00'],
    ]);
    expect(totalText()).toBe('01:01:00');
  });

  test.each([
    {
      language: 'en' as const,
      date: 'Day shown: 7/3/2026, March 7, 2026. Choose another day',
      rows: ['Online from 09:15 to 09:45, 00:30:00', 'Online since 10:00, 00:30:00 so far'],
    },
    {
      language: 'es' as const,
      date: 'Día mostrado: 7/3/2026, 7 de marzo de 2026. Elige otro día',
      rows: ['En línea de 09:15 a 09:45, 00:30:00', 'En línea desde 10:00, 00:30:00 hasta ahora'],
    },
  ])('names the date button and every period row in $language', async (c) => {
    answer(
      statusPath(TODAY_KEY),
      json([{ date_init: local(9, 15), date_end: local(9, 45) }, { date_init: local(10, 0) }]),
    );
    await openDetail([contactWith()], { language: c.language });
    await settle();
    expect(screen.getByRole('button', { name: c.date })).toBe(
      screen.getByTestId('detail-date-button'),
    );
    const rows = screen.getAllByTestId('detail-period-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(c.rows);
  });

  test('an empty day shows the grey icon, the empty text and a zero total', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith()]);
    await settle();
    expect(screen.getByTestId('detail-no-periods')).toBeOnTheScreen();
    expect(screen.getByText(translate('detalle.sindatos'))).toBeOnTheScreen();
    expect(totalText()).toBe('00:00:00');
  });

  test('a 404 shows the error text, prints the failure and leaves the total empty', async () => {
    answer(statusPath(TODAY_KEY), { status: 404, body: 'not here' });
    await openDetail([contactWith()]);
    await settle();
    expect(screen.getByText(translate('detalle.error'))).toBeOnTheScreen();
    expect(backend.log).toHaveBeenCalledWith("Can't get posts.");
    expect(totalText()).toBe('');
    expect(backend.log).not.toHaveBeenCalledWith(CONSOLE_LINES.guardCaught);
  });

  test('a contact without an identifier asks for nothing and shows the error text', async () => {
    await openDetail([contactWith({ id_contact_string: undefined })]);
    await settle();
    expect(screen.getByText(translate('detalle.error'))).toBeOnTheScreen();
    expect(statusRequests()).toEqual([]);
  });
});

describe('the date picker', () => {
  test('opens in the active language and closing it without a day changes nothing', async () => {
    answer(statusPath(TODAY_KEY), json([{ date_init: local(9, 0), date_end: local(9, 20) }]));
    await openDetail([contactWith()], { language: 'es' });
    await settle();
    fireEvent.press(screen.getByTestId('detail-date-button'));
    expect(await screen.findByText('Guardar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await settle();
    expect(screen.queryByTestId('detail-day-picker')).not.toBeOnTheScreen();
    expect(dateButtonLabel().props.children).toBe('  7/3/2026  ');
    expect(totalText()).toBe('00:20:00');
    expect(within(screen.getByTestId('detail-period-list')).getByText('09:20')).toBeOnTheScreen();
    expect(statusRequests()).toHaveLength(1);
  });

  test('a pick shows busy and an empty total until its periods arrive', async () => {
    answer(statusPath(TODAY_KEY), json([{ date_init: local(9, 0), date_end: local(9, 20) }]));
    const answered = deferred<LoopbackAnswer>();
    answer(statusPath('20260302'), answered.promise);
    await openDetail([contactWith()]);
    await settle();
    await pickDay('03/02/2026');
    expect(screen.queryByTestId('detail-day-picker')).not.toBeOnTheScreen();
    expect(dateButtonLabel().props.children).toBe('  2/3/2026  ');
    expect(screen.getByTestId('detail-busy')).toBeOnTheScreen();
    expect(totalText()).toBe('');
    answered.resolve(json([{ date_init: local(22, 0, 2), date_end: local(23, 30, 2) }]));
    await settle();
    expect(totalText()).toBe('01:30:00');
    expect(within(screen.getByTestId('detail-period-list')).getByText('22:00')).toBeOnTheScreen();
  });

  test('picking the same day again asks again', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith()]);
    await settle();
    await pickDay('03/07/2026');
    await settle();
    expect(statusRequests().map((request) => request.path)).toEqual([
      statusPath(TODAY_KEY),
      statusPath(TODAY_KEY),
    ]);
  });

  test.each([
    { typed: '03/08/2026', refused: '20260308', what: 'tomorrow', why: /^Must be between/ },
    {
      typed: '12/31/2024',
      refused: '20241231',
      what: 'the last day before the previous year',
      why: /^Must be between/,
    },
    // The picker's own reading would take these for 2 March 2026 and 1 March 2025.
    { typed: '02/30/2026', refused: '20260302', what: '30 February', why: /^This date/ },
    { typed: '02/29/2025', refused: '20250301', what: '29 February of 2025', why: /^This date/ },
  ])('does not take $what, and says why', async ({ typed, refused, why }) => {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith()]);
    await settle();
    fireEvent.press(screen.getByTestId('detail-date-button'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
    fireEvent.changeText(screen.getByDisplayValue(/\d\d\/\d\d\/\d{4}/), typed);
    expect(screen.getByText(why)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await settle();
    expect(statusRequests().map((request) => request.path)).not.toContain(statusPath(refused));
    expect(dateButtonLabel().props.children).toBe('  7/3/2026  ');
  });

  test.each([
    ['en' as const, '02/30/2026', 'This date does not exist'],
    ['es' as const, '30/02/2026', 'Esta fecha no existe'],
  ])('in %s a day that does not exist is named so', async (language, typed, text) => {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith()], { language });
    await settle();
    fireEvent.press(screen.getByTestId('detail-date-button'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
    fireEvent.changeText(screen.getByDisplayValue(/\d\d\/\d\d\/\d{4}/), typed);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('the first day of the previous year can be picked', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    answer(statusPath('20250101'), json([]));
    await openDetail([contactWith()]);
    await settle();
    await pickDay('01/01/2025');
    await settle();
    expect(statusRequests().map((request) => request.path)).toEqual([
      statusPath(TODAY_KEY),
      statusPath('20250101'),
    ]);
  });
});

describe('overlapping requests', () => {
  test('an older answer arriving late changes neither the list nor the total', async () => {
    const firstAnswer = deferred<LoopbackAnswer>();
    answer(statusPath(TODAY_KEY), firstAnswer.promise);
    answer(
      statusPath('20260301'),
      json([{ date_init: local(8, 0, 1), date_end: local(8, 10, 1) }]),
    );
    await openDetail([contactWith()]);
    await pickDay('03/01/2026');
    await waitFor(() => expect(statusRequests()).toHaveLength(2));
    await waitFor(() => expect(totalText()).toBe('00:10:00'));
    firstAnswer.resolve(json([{ date_init: local(9, 0), date_end: local(11, 0) }]));
    await settle();
    expect(totalText()).toBe('00:10:00');
    expect(within(screen.getByTestId('detail-period-list')).getByText('08:10')).toBeOnTheScreen();
  });

  test('refresh asks for today while another day is shown, keeping the total until its answer', async () => {
    const refreshed = deferred<LoopbackAnswer>();
    answer(statusPath(TODAY_KEY), json([]), refreshed.promise);
    answer(
      statusPath('20260301'),
      json([{ date_init: local(8, 0, 1), date_end: local(8, 10, 1) }]),
    );
    await openDetail([contactWith()]);
    await settle();
    await pickDay('03/01/2026');
    await settle();
    fireEvent.press(screen.getByTestId('detail-refresh'));
    expect(screen.getByTestId('detail-busy')).toBeOnTheScreen();
    expect(totalText()).toBe('00:10:00');
    refreshed.resolve(json([{ date_init: local(9, 0), date_end: local(10, 0) }]));
    await settle();
    expect(totalText()).toBe('01:00:00');
    expect(dateButtonLabel().props.children).toBe('  1/3/2026  ');
    expect(statusRequests().map((request) => request.path)).toEqual([
      statusPath(TODAY_KEY),
      statusPath('20260301'),
      statusPath(TODAY_KEY),
    ]);
  });

  test('every refresh asks at once, however many answers are still on their way', async () => {
    const held = deferred<LoopbackAnswer>();
    answer(statusPath(TODAY_KEY), held.promise);
    await openDetail([contactWith()]);
    for (let press = 0; press < 5; press++) {
      fireEvent.press(screen.getByTestId('detail-refresh'));
    }
    await waitFor(() => expect(statusRequests()).toHaveLength(6));
    held.resolve(json([{ date_init: local(9, 0), date_end: local(9, 5) }]));
    await settle();
    expect(totalText()).toBe('00:05:00');
  });

  test('an answer after the screen closed is dropped without a warning', async () => {
    const late = deferred<LoopbackAnswer>();
    answer(statusPath(TODAY_KEY), late.promise);
    const errorSpy = jest.spyOn(console, 'error');
    const warnSpy = jest.spyOn(console, 'warn');
    try {
      await openDetail([contactWith()]);
      await waitFor(() => expect(statusRequests()).toHaveLength(1));
      fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(screen.queryByTestId('detail-total')).not.toBeOnTheScreen());
      late.resolve({ status: 404 });
      await settle();
      expect(backend.log).not.toHaveBeenCalledWith("Can't get posts.");
      expect(backend.log).not.toHaveBeenCalledWith(CONSOLE_LINES.guardCaught);
      expect(errorSpy).not.toHaveBeenCalled();
      expect(warnSpy).not.toHaveBeenCalled();
    } finally {
      errorSpy.mockRestore();
      warnSpy.mockRestore();
    }
  });
});

describe('the notification switch', () => {
  const notifyRequests = () =>
    backend.server.requests.filter((request) =>
      request.path.startsWith('/api/v1/contact_notificacion1/'),
    );

  test('sends the choice and writes it into the stored contact without an announcement', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    const contact = contactWith({ notify_online: 2 });
    // The screen's own values, not the run's: the switch sends the identifier it is handed.
    const settings = { ...AppSettings };
    const { store } = await openDetail([contactWith({ name: 'Other' }), contact], {
      index: 1,
      settings,
    });
    await settle();
    const heard = jest.fn();
    store.subscribe(heard);
    settings.userId = 'user-1';
    fireEvent(notifySwitch(), 'valueChange', true);
    expect(switchIsOn()).toBe(true);
    expect(store.contacts[1].notify_online).toBe(1);
    fireEvent(notifySwitch(), 'valueChange', false);
    expect(contact.notify_online).toBe(0);
    await settle();
    expect(notifyRequests().map((request) => [request.method, request.path])).toEqual([
      ['PUT', '/api/v1/contact_notificacion1/600111222'],
      ['PUT', '/api/v1/contact_notificacion1/600111222'],
    ]);
    expect(notifyRequests().map((request) => JSON.parse(request.body.toString()))).toEqual([
      { notify_online: '1', key: 'user-1' },
      { notify_online: '0', key: 'user-1' },
    ]);
    expect(heard).not.toHaveBeenCalled();
  });

  test('with the backend unreachable it still moves and updates the stored contact', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    const { store } = await openDetail([contactWith({ notify_online: 0 })]);
    await settle();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      AppSettings.backendHost = await refusedHost();
      fireEvent(notifySwitch(), 'valueChange', true);
      await settle();
      expect(switchIsOn()).toBe(true);
      expect(store.contacts[0].notify_online).toBe(1);
      expect(unhandled).toEqual([]);
      expect(backend.log).not.toHaveBeenCalledWith(CONSOLE_LINES.guardCaught);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  test('updates the contact it was opened with when the store has been refilled since', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    const opened = contactWith({ notify_online: 0 });
    const { store } = await openDetail([opened]);
    await settle();
    const replacement = contactWith({ name: 'Someone else', notify_online: 0 });
    act(() => {
      store.clear();
      store.appendAll([replacement]);
    });
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    fireEvent(notifySwitch(), 'valueChange', true);
    expect(opened.notify_online).toBe(1);
    expect(replacement.notify_online).toBe(0);
    await settle();
  });

  test('a contact without a number is switched without a request', async () => {
    answer(statusPath(TODAY_KEY), json([]));
    const contact = contactWith({ number: undefined, notify_online: 0 });
    await openDetail([contact]);
    await settle();
    fireEvent(notifySwitch(), 'valueChange', true);
    await settle();
    expect(switchIsOn()).toBe(true);
    expect(contact.notify_online).toBe(1);
    expect(notifyRequests()).toEqual([]);
  });
});

describe('whether the switch can deliver its alerts', () => {
  const notifyRequests = () =>
    backend.server.requests.filter((request) =>
      request.path.startsWith('/api/v1/contact_notificacion1/'),
    );
  const notice = () => screen.queryByTestId('detail-alerts-notice');
  const noticeText = () => within(screen.getByTestId('detail-alerts-notice')).getByRole('alert');
  const noticeAction = () =>
    within(screen.getByTestId('detail-alerts-notice')).queryByRole('button');
  /** The notice with `text` and, if any, the button `action`, and no other. */
  function expectNotice(text: TranslationKey, action: TranslationKey | undefined) {
    expect(noticeText()).toHaveTextContent(translate(text));
    if (action) expect(noticeAction()).toHaveAccessibleName(translate(action));
    else expect(noticeAction()).toBeNull();
  }

  /** The phone as the page finds it: its notifications, their channel, Google Play services. */
  function phone({
    state = 'allowed',
    askable = false,
    grants = false,
    problem,
  }: {
    state?: NotificationsState;
    askable?: boolean;
    grants?: boolean;
    problem?: string;
  }) {
    const platform = createFakeDeviceFacilities();
    Object.assign(platform.notifications, { current: state, askable, grants });
    platform.push.problem = problem;
    return platform;
  }

  async function open(platform: FakeDeviceFacilities, notify: number) {
    answer(statusPath(TODAY_KEY), json([]));
    await openDetail([contactWith({ notify_online: notify })], { platform });
    await settle();
  }

  const PLAY_MISSING = 'Google Play services: SERVICE_MISSING (1)';

  test.each<{
    when: string;
    state?: NotificationsState;
    askable?: boolean;
    grants?: boolean;
    problem?: string;
    asked: number;
    text?: TranslationKey;
    action?: TranslationKey;
  }>([
    { when: 'notifications are allowed', asked: 0 },
    {
      when: 'the user allows them when asked',
      state: 'app-off',
      askable: true,
      grants: true,
      asked: 1,
    },
    {
      when: 'the user refuses them when asked',
      state: 'app-off',
      askable: true,
      asked: 1,
      text: 'detalle.notificaciones_apagadas',
      action: 'detalle.ajustes',
    },
    {
      when: 'Android lets the app ask no more',
      state: 'app-off',
      asked: 0,
      text: 'detalle.notificaciones_apagadas',
      action: 'detalle.ajustes',
    },
    {
      when: 'only the alerts channel is off',
      state: 'channel-off',
      asked: 0,
      text: 'detalle.canal_apagado',
      action: 'detalle.ajustes',
    },
    {
      when: 'Google Play services are missing',
      state: 'app-off',
      askable: true,
      problem: PLAY_MISSING,
      asked: 0,
      text: 'detalle.sin_google_play',
    },
  ])('turned on when $when: asked $asked times, then the notice of what is left', async (c) => {
    const platform = phone(c);
    await open(platform, 0);
    expect(platform.notifications.questions).toBe(0);

    fireEvent(notifySwitch(), 'valueChange', true);
    await settle();

    expect(platform.notifications.questions).toBe(c.asked);
    if (c.text) {
      expectNotice(c.text, c.action);
    } else {
      expect(notice()).not.toBeOnTheScreen();
    }
    // The switch and its request go as ever.
    expect(switchIsOn()).toBe(true);
    expect(notifyRequests()).toHaveLength(1);
  });

  test.each<
    [string, Parameters<typeof phone>[0], TranslationKey | undefined, TranslationKey | undefined]
  >([
    ['notifications allowed: no notice', {}, undefined, undefined],
    [
      'notifications off: the notice, offering to ask',
      { state: 'app-off', askable: true },
      'detalle.notificaciones_apagadas',
      'detalle.permitir',
    ],
    [
      'the channel off: the notice, leading to its settings',
      { state: 'channel-off' },
      'detalle.canal_apagado',
      'detalle.ajustes',
    ],
    [
      'without Google Play services: the notice',
      { problem: PLAY_MISSING },
      'detalle.sin_google_play',
      undefined,
    ],
  ])('a contact opened with its switch on, %s, asking nothing', async (_c, found, text, action) => {
    const platform = phone(found);

    await open(platform, 1);

    if (text) {
      expectNotice(text, action);
    } else {
      expect(notice()).not.toBeOnTheScreen();
    }
    expect(platform.notifications.questions).toBe(0);
  });

  test('a contact opened with its switch off says nothing of notifications that are off', async () => {
    const platform = phone({ state: 'app-off' });

    await open(platform, 0);
    act(() => platform.appActivity.returnToForeground());
    await settle();

    expect(notice()).not.toBeOnTheScreen();
  });

  test('coming back to the app shows what changed in the settings meanwhile', async () => {
    const platform = phone({});
    await open(platform, 1);
    expect(notice()).not.toBeOnTheScreen();

    platform.notifications.current = 'channel-off';
    act(() => platform.appActivity.returnToForeground());
    await settle();
    expect(noticeText()).toHaveTextContent(translate('detalle.canal_apagado'));

    platform.notifications.current = 'allowed';
    act(() => platform.appActivity.returnToForeground());
    await settle();
    expect(notice()).not.toBeOnTheScreen();
  });

  test.each<[string, Parameters<typeof phone>[0], 'app-off' | 'channel-off']>([
    ["the app's notifications", { state: 'app-off' }, 'app-off'],
    ['the channel', { state: 'channel-off' }, 'channel-off'],
  ])('SETTINGS opens the settings page of %s', async (_c, found, opened) => {
    const platform = phone(found);
    await open(platform, 1);

    fireEvent.press(screen.getByRole('button', { name: translate('detalle.ajustes') }));
    await settle();

    expect(platform.notifications.settingsOpened).toEqual([opened]);
  });

  test('ALLOW asks, and once the user allows the notice goes', async () => {
    const platform = phone({ state: 'app-off', askable: true, grants: true });
    await open(platform, 1);

    fireEvent.press(screen.getByRole('button', { name: translate('detalle.permitir') }));
    await settle();

    expect(platform.notifications.questions).toBe(1);
    expect(notice()).not.toBeOnTheScreen();
  });

  test('after a refusal on the page, the way left is the settings page', async () => {
    // Android may go on answering a question itself, without showing it.
    const platform = phone({ state: 'app-off', askable: true });
    platform.notifications.ask = async () => {
      platform.notifications.questions++;
      return false;
    };
    await open(platform, 0);

    fireEvent(notifySwitch(), 'valueChange', true);
    await settle();

    expect(platform.notifications.questions).toBe(1);
    expect(noticeAction()).toHaveAccessibleName(translate('detalle.ajustes'));
  });

  test('turning the switch off again takes the notice away and asks nothing', async () => {
    const platform = phone({ state: 'app-off' });
    await open(platform, 1);
    expect(notice()).toBeOnTheScreen();

    fireEvent(notifySwitch(), 'valueChange', false);
    await settle();
    act(() => platform.appActivity.returnToForeground());
    await settle();

    expect(notice()).not.toBeOnTheScreen();
    expect(platform.notifications.questions).toBe(0);
    expect(notifyRequests()).toHaveLength(1);
  });
});

test('the totals stay above the navigation bar of an edge-to-edge window', async () => {
  await backend.open(
    { name: 'ContactDetail', params: { index: 0 } },
    { insets: { top: 24, bottom: 48, left: 0, right: 0 } },
  );
  await settle();
  const { marginTop, marginBottom } = StyleSheet.flatten(
    screen.getByTestId('detail-totals').props.style as ViewStyle,
  );
  expect(Number(marginBottom) - Number(marginTop)).toBe(48);
});
