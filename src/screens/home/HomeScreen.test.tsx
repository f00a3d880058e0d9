import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet } from 'react-native';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { REQUEST_DEADLINES } from '@/backend/deadlines';
import type { Contact } from '@/backend/records';
import { AppSettings } from '@/config/app-settings';
import buildDefaults from '@/config/build-defaults.json';
import { ContactDetailRoute } from '@/screens/detail/ContactDetailRoute';
import { NewContactScreen } from '@/screens/new-contact/NewContactScreen';
import { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
import { timeZoneText } from '@/services/user-registration';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { ContactsStore } from '@/state/contacts-store';
import { listedContact } from '@/testing/contacts';
import {
  createFakeDeviceFacilities,
  FAKE_ANDROID_ID,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';
import { contentEnd, enclosing } from '@/testing/layout-queries';
import {
  type LoopbackAnswer,
  type LoopbackServer,
  startLoopbackServer,
} from '@/testing/loopback-server';
import { renderApp } from '@/testing/render-app';

import { deferred } from '../../../test-support/deferred';

import { RATING_KEYS } from './rating-prompt';
import { supportMailLink } from './support-mail';
import { HOURLY_REDRAW_MS } from './use-home-contacts';
import { PRIVACY_NOTICE_KEY } from './use-privacy-notice';

const TOKEN = 'PUT /api/v1/update_token';
const USER_INFO = `GET /api/v1/user/${FAKE_ANDROID_ID}`;
const CREATE_USER = 'POST /api/v1/user';
const DEVICE_INFO = `PUT /api/v1/device_info/${FAKE_ANDROID_ID}`;
const CONTACTS = `GET /api/v1/contacts/${FAKE_ANDROID_ID}`;
const REGISTRATION = [TOKEN, USER_INFO, CREATE_USER, DEVICE_INFO];
/** What the registration of a device the backend does not know prints, up to creating the user. */
const FIRST_TIME_LINES = [
  '{}',
  'object',
  'despues userinfo OK',
  'DESP PEDIR INFO USER',
  '[]',
  `PRIMERA VEZ usuario ${FAKE_ANDROID_ID}`,
];
const DAY = 24 * 60 * 60 * 1000;

const ANA = listedContact('Ana', 600000001);
const BEA = listedContact('Bea', 600000002);
const CAI = listedContact('Cai', 600000003);

let server: LoopbackServer;
let lines: string[];
let unmount: (() => void) | undefined;
/** What the contacts request is answered with; a handler, so a test can hold the answer. */
let contactsAnswer: () => LoopbackAnswer | Promise<LoopbackAnswer>;

beforeEach(async () => {
  server = await startLoopbackServer((request) =>
    `${request.method} ${request.path}` === CONTACTS ? contactsAnswer() : undefined,
  );
  answerContacts([]);
  AppSettings.backendHost = server.host;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.close();
});

function answerContacts(contacts: object[] | LoopbackAnswer) {
  const answer = Array.isArray(contacts) ? { body: JSON.stringify(contacts) } : contacts;
  contactsAnswer = () => answer;
}

const requestLines = () => server.requests.map((request) => `${request.method} ${request.path}`);
const names = (contacts: readonly Contact[]) => contacts.map((entry) => entry.name);

async function start(
  options: {
    platform?: FakeDeviceFacilities;
    store?: ContactsStore;
    now?: () => Date;
    insets?: EdgeInsets;
  } = {},
) {
  const view = await renderApp({ transport: server.transport, ...options });
  unmount = view.unmount;
  return view;
}

/** Waits for the start-up work to pass its initial load. */
async function startedUp() {
  await waitFor(() =>
    expect(lines).toContainEqual(expect.stringMatching(/^(desp|catch) obtener$/)),
  );
}

/** Presses refresh and waits for its requests and the end of its waiting view. */
async function refresh(expectedRequests: number) {
  const before = server.requests.length;
  const printed = lines.length;
  fireEvent.press(screen.getByTestId('home-refresh'));
  await waitFor(() => expect(server.requests.length).toBe(before + expectedRequests));
  await waitFor(() => expect(screen.queryByTestId('home-waiting')).toBeNull());
  return { requests: requestLines().slice(before), lines: lines.slice(printed) };
}

/** The names shown by the list's mounted entries, in order. */
const listedNames = () =>
  screen
    .queryAllByTestId(/^contact-entry-\d+$/)
    .map((entry) => within(entry).getByText(/^[A-Z][a-z]+$/).props.children as string);

describe('home screen start-up and registration', () => {
  test('first start on an unknown device registers it, then refreshes load only the contacts', async () => {
    AppSettings.pushToken = 'push-1';
    const { platform } = await start();
    expect(screen.getByTestId('home-waiting')).toBeTruthy();
    await startedUp();

    expect(requestLines()).toEqual([...REGISTRATION, CONTACTS]);
    const created = JSON.parse(server.requests[2]!.body.toString('utf8'));
    expect(created).toEqual({
      id_user_string: FAKE_ANDROID_ID,
      version_app: buildDefaults.version,
      version_os: '14',
      os: 'android',
      device_token: 'push-1',
      timezone_offset: timeZoneText(-new Date().getTimezoneOffset()),
    });
    expect(Object.keys(created)).toEqual([
      'id_user_string',
      'version_app',
      'version_os',
      'os',
      'device_token',
      'timezone_offset',
    ]);
    expect(JSON.parse(server.requests[3]!.body.toString('utf8')).data.androidId).toBe(
      FAKE_ANDROID_ID,
    );
    expect(lines).toEqual([...FIRST_TIME_LINES, 'ini obenter', 'desp obtener']);
    expect(AppSettings.userId).toBe(FAKE_ANDROID_ID);
    await waitFor(() => expect(platform.preferenceValues.get('welcome')).toBe('true'));
    expect(platform.preferenceValues.get('os')).toBe('android');
    expect(platform.preferenceValues.get('os_version')).toBe('14');
    expect(platform.preferenceValues.get('user_id')).toBe(FAKE_ANDROID_ID);
    expect(screen.getByTestId('home-empty')).toBeTruthy();

    answerContacts([ANA]);
    const again = await refresh(1);
    expect(again.requests).toEqual([CONTACTS]);
    expect(again.lines).toEqual([]);
    expect(listedNames()).toEqual(['Ana']);
  });

  test('a device the backend knows is asked about again at every refresh, never created', async () => {
    server.respond(USER_INFO, { body: '{"msg":"known"}' });
    const { platform } = await start();
    await startedUp();
    expect(requestLines()).toEqual([TOKEN, USER_INFO, CONTACTS]);
    expect(platform.preferenceValues.has('welcome')).toBe(false);
    expect(screen.getByTestId('home-empty')).toBeTruthy();

    const again = await refresh(3);
    expect(again.requests).toEqual([TOKEN, USER_INFO, CONTACTS]);
    expect(platform.preferenceValues.has('welcome')).toBe(false);
  });

  test.each([
    [
      'the user-info request fails',
      USER_INFO,
      [TOKEN, USER_INFO],
      ['userinfo error 2', "despues userinfo KO    xxx Can't get posts."],
    ],
    [
      'the backend refuses the user',
      CREATE_USER,
      [TOKEN, USER_INFO, CREATE_USER],
      FIRST_TIME_LINES,
    ],
  ])(
    'when %s the error view invites a refresh, which registers again',
    async (_case, route, sent, printed) => {
      server.respond(route, { status: 500 });
      const { platform } = await start();
      await startedUp();

      expect(requestLines()).toEqual([...sent, CONTACTS]);
      expect(lines).toEqual([...printed, 'ini obenter', 'desp obtener']);
      expect(screen.getByTestId('home-error')).toBeTruthy();
      expect(platform.preferenceValues.has('welcome')).toBe(false);

      server.respond(route, {});
      const again = await refresh(5);
      expect(again.requests).toEqual([...REGISTRATION, CONTACTS]);
      expect(screen.getByTestId('home-empty')).toBeTruthy();
      await waitFor(() => expect(platform.preferenceValues.get('welcome')).toBe('true'));
    },
  );

  test('a "welcome" restored from another phone registers this one, at a refresh if the start fails', async () => {
    const platform = createFakeDeviceFacilities();
    platform.preferenceValues.set('welcome', 'true');
    platform.preferenceValues.set('user_id', 'f0e1d2c3b4a59687');
    server.respond(CREATE_USER, { status: 500 });
    await start({ platform });
    await startedUp();
    expect(requestLines()).toEqual([...REGISTRATION.slice(0, 3), CONTACTS]);
    expect(screen.getByTestId('home-error')).toBeTruthy();

    server.respond(CREATE_USER, {});
    const again = await refresh(5);
    expect(again.requests).toEqual([...REGISTRATION, CONTACTS]);
    await waitFor(() => expect(platform.preferenceValues.get('welcome')).toBe('true'));
    expect(platform.preferenceValues.get('user_id')).toBe(FAKE_ANDROID_ID);
    expect((await refresh(1)).requests).toEqual([CONTACTS]);
  });

  test('refused device information still completes the registration', async () => {
    server.respond(DEVICE_INFO, { status: 500 });
    const { platform } = await start();
    await startedUp();
    expect(requestLines()).toEqual([...REGISTRATION, CONTACTS]);
    expect(lines).toContain('error al guardar device info');
    await waitFor(() => expect(platform.preferenceValues.get('welcome')).toBe('true'));
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });

  test('a push-token step that cannot reach the backend stops the start-up on the error view', async () => {
    server.respond(TOKEN, { drop: true });
    const { platform } = await start();
    await waitFor(() => expect(platform.crashReports).toHaveLength(1));

    expect(lines).toEqual([CONSOLE_LINES.guardCaught]);
    expect(requestLines()).toEqual([TOKEN]);
    expect(screen.getByTestId('home-error')).toBeTruthy();
    expect(platform.preferenceValues.has(RATING_KEYS.starts)).toBe(false);

    // Once the backend is back, refresh runs the whole registration and loads the contacts.
    server.respond(TOKEN, {});
    const again = await refresh(5);
    expect(again.requests).toEqual([...REGISTRATION, CONTACTS]);
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });
});

describe('home screen views and refresh', () => {
  test('waiting view until the contacts arrive, then the empty view', async () => {
    const held = deferred();
    contactsAnswer = async () => {
      await held.promise;
      return { body: '[]' };
    };
    await start();
    await waitFor(() => expect(requestLines()).toContain(CONTACTS));
    expect(screen.getByTestId('home-waiting')).toBeTruthy();

    held.resolve();
    await startedUp();
    await waitFor(() => expect(screen.getByTestId('home-empty')).toBeTruthy());
    expect(screen.getByText('You are not watching anyone yet.')).toBeTruthy();
    expect(screen.getByText('Tap + to add a contact.')).toBeTruthy();
  });

  test('a contacts request that gets no answer ends on the error view at its deadline', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    contactsAnswer = () => ({ silent: true });
    await start();
    await waitFor(() => expect(requestLines()).toContain(CONTACTS));
    expect(screen.getByTestId('home-waiting')).toBeTruthy();

    act(() => jest.advanceTimersByTime(REQUEST_DEADLINES.headersMs));
    await waitFor(() => expect(screen.getByTestId('home-error')).toBeTruthy());
    expect(lines).toContain(CONSOLE_LINES.initialLoadFailed);
  });

  test('a failed refresh after a good load refills the store behind the error view', async () => {
    answerContacts([ANA, BEA]);
    const { store } = await start();
    await startedUp();
    expect(listedNames()).toEqual(['Ana', 'Bea']);

    answerContacts({ status: 500 });
    const clear = jest.spyOn(store, 'clear');
    const failed = await refresh(1);
    expect(failed.lines).toEqual([]);
    expect(screen.getByTestId('home-error')).toBeTruthy();
    expect(screen.getByText('The contacts could not be loaded.')).toBeTruthy();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(names(store.contacts)).toEqual(['Ana', 'Bea']);

    answerContacts([CAI]);
    await refresh(1);
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(listedNames()).toEqual(['Cai']);
  });

  test('an empty refresh keeps the listed contacts', async () => {
    answerContacts([ANA]);
    await start();
    await startedUp();
    answerContacts([]);
    await refresh(1);
    expect(listedNames()).toEqual(['Ana']);
  });

  test('an unreadable list is no error: the store keeps what it had', async () => {
    server.respond(CONTACTS, { body: '{}' });
    const store = new ContactsStore();
    store.append(ANA);
    await start({ store });
    await startedUp();
    expect(listedNames()).toEqual(['Ana']);
  });

  test('the initial load appends after contacts added meanwhile', async () => {
    answerContacts([BEA, CAI]);
    const store = new ContactsStore();
    store.append(ANA);
    await start({ store });
    await startedUp();
    expect(listedNames()).toEqual(['Ana', 'Bea', 'Cai']);
  });

  test('overlapping refreshes end in the state of the one that finishes last', async () => {
    answerContacts([ANA]);
    await start();
    await startedUp();

    const gates: (() => void)[] = [];
    contactsAnswer = async () => {
      const first = gates.length === 0;
      await new Promise<void>((resolve) => gates.push(resolve));
      return first ? { body: JSON.stringify([BEA]) } : { status: 500 };
    };
    fireEvent.press(screen.getByTestId('home-refresh'));
    fireEvent.press(screen.getByTestId('home-refresh'));
    await waitFor(() => expect(gates).toHaveLength(2));
    gates[1]!(); // the second refresh fails first
    await waitFor(() => expect(screen.getByTestId('home-error')).toBeTruthy());
    gates[0]!();
    await waitFor(() => expect(listedNames()).toEqual(['Bea']));
  });
});

describe('home screen first-start notice', () => {
  const NOTICE =
    'Quorvel has registered this phone with its server, which keeps your list and watches the numbers you add.';

  /** A device that records, at each read of the notice's preference, how many requests were sent. */
  function recordingDevice() {
    const platform = createFakeDeviceFacilities();
    const noticeReads: number[] = [];
    const getBool = platform.preferenceStore.getBool.bind(platform.preferenceStore);
    platform.preferenceStore.getBool = (key) => {
      if (key === PRIVACY_NOTICE_KEY) noticeReads.push(server.requests.length);
      return getBool(key);
    };
    return { platform, noticeReads };
  }

  test.each([
    ['a new device', [], [...REGISTRATION, CONTACTS]],
    // The app's earlier version registered it and showed no notice.
    [
      'a device registered before',
      [
        ['welcome', 'true'],
        ['user_id', FAKE_ANDROID_ID],
      ],
      [TOKEN, CONTACTS],
    ],
  ] as const)(
    'on %s it shows once the start has registered and loaded, after the same requests, and never again',
    async (_case, stored, requests) => {
      const { platform, noticeReads } = recordingDevice();
      for (const [key, value] of stored) platform.preferenceValues.set(key, value);
      await start({ platform });
      expect(screen.queryByTestId('privacy-notice')).toBeNull();
      await startedUp();

      const notice = await screen.findByTestId('privacy-notice');
      expect(within(notice).getByText(NOTICE)).toBeTruthy();
      expect(requestLines()).toEqual(requests);
      // Asked only once the start's requests were all answered: none of them waited for it.
      expect(noticeReads).toEqual([requests.length]);
      await waitFor(() => expect(platform.preferenceValues.get(PRIVACY_NOTICE_KEY)).toBe('true'));

      fireEvent.press(screen.getByTestId('privacy-notice-close'));
      await waitFor(() => expect(screen.queryByTestId('privacy-notice')).toBeNull());
      expect(server.requests).toHaveLength(requests.length);

      // The next start asks again and shows nothing.
      unmount?.();
      await start({ platform });
      await startedUp();
      await waitFor(() => expect(noticeReads).toHaveLength(2));
      expect(screen.queryByTestId('privacy-notice')).toBeNull();
    },
  );

  test('waits while the registration fails, and shows after the refresh that registers', async () => {
    const { platform, noticeReads } = recordingDevice();
    server.respond(CREATE_USER, { status: 500 });
    await start({ platform });
    await startedUp();
    expect(screen.getByTestId('home-error')).toBeTruthy();
    expect(screen.queryByTestId('privacy-notice')).toBeNull();
    expect(noticeReads).toEqual([]);

    server.respond(CREATE_USER, {});
    await refresh(5);
    expect(await screen.findByTestId('privacy-notice')).toBeTruthy();
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });

  test('its PRIVACY action opens the privacy page and the notice is gone on the way back', async () => {
    await start();
    await startedUp();
    fireEvent.press(await screen.findByTestId('privacy-notice-open'));
    await waitFor(() => expect(screen.UNSAFE_getByType(PrivacyScreen)).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.UNSAFE_queryByType(PrivacyScreen)).toBeNull());
    expect(screen.queryByTestId('privacy-notice')).toBeNull();
  });

  test("it lies under the body and takes the navigation bar's inset, the add button above it", async () => {
    await start({ insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    await startedUp();
    await screen.findByTestId('privacy-notice');
    expect(contentEnd(enclosing(screen.getByTestId('home-empty'), ScrollView))).toBe(88);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(FAB).props.style).bottom).toBe(16);
  });
});

describe('home screen timer, menu and navigation', () => {
  test('the hourly timer redraws the list every hour without any request', async () => {
    const held = deferred();
    contactsAnswer = async () => {
      await held.promise;
      return { body: JSON.stringify([ANA, BEA]) };
    };
    const { store } = await start();
    await waitFor(() => expect(requestLines()).toContain(CONTACTS));

    // The timer starts right after the initial load: fake the clock before that.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    held.resolve();
    await act(async () => {
      for (let turn = 0; turn < 10_000 && !lines.includes('desp obtener'); turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    expect(listedNames()).toEqual(['Ana', 'Bea']);
    expect(setIntervalSpy).toHaveBeenCalledWith(expect.any(Function), HOURLY_REDRAW_MS);
    setIntervalSpy.mockRestore();

    const heard = jest.fn();
    store.subscribe(heard);
    const sent = server.requests.length;
    const listVersion = () => screen.UNSAFE_getByType(FlatList).props.extraData as number;
    const before = listVersion();

    act(() => jest.advanceTimersByTime(HOURLY_REDRAW_MS - 1));
    expect(heard).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(listVersion()).toBe(before + 1);
    act(() => jest.advanceTimersByTime(2 * HOURLY_REDRAW_MS));
    expect(heard).toHaveBeenCalledTimes(3);
    expect(listVersion()).toBe(before + 3);

    expect(listedNames()).toEqual(['Ana', 'Bea']);
    expect(names(store.contacts)).toEqual(['Ana', 'Bea']);
    expect(server.requests.length).toBe(sent);
  });

  test('the menu opens the support e-mail with the device identifier, again and again', async () => {
    const { platform } = await start();
    await startedUp();

    for (const time of [1, 2]) {
      fireEvent.press(screen.getByTestId('home-menu'));
      // The menu's portal may remount its row right after opening; press the row now shown.
      await waitFor(() => {
        const entry = screen.getByTestId('home-menu-entry');
        expect(within(entry).getByText('Contact support')).toBeTruthy();
        fireEvent.press(entry);
        expect(platform.openedUrls).toHaveLength(time);
      });
      await waitFor(() => expect(screen.queryByTestId('home-menu-entry')).toBeNull());
    }
    expect(platform.openedUrls).toEqual([
      supportMailLink(AppSettings),
      supportMailLink(AppSettings),
    ]);
    expect(decodeURIComponent(platform.openedUrls[0]!)).toContain(`user:    ${FAKE_ANDROID_ID}\n`);
  });

  test('tapping the third entry opens its detail with index 2', async () => {
    answerContacts([ANA, BEA, CAI]);
    await start();
    await startedUp();
    fireEvent.press(screen.getByTestId('contact-entry-2'));
    const detail = await waitFor(() => screen.UNSAFE_getByType(ContactDetailRoute));
    expect(detail.props.route.params).toEqual({ index: 2 });
  });

  // Android draws the window under the system bars; the web has no insets.
  test.each([
    ['no insets', undefined, 0],
    ['a navigation bar 48 high', { top: 24, bottom: 48, left: 0, right: 0 }, 48],
  ])('with %s the add button and the list ends stay above the bar', async (_, insets, bar) => {
    // The first start's notice, which takes the bar's inset itself, was shown on an earlier start.
    const platform = createFakeDeviceFacilities();
    platform.preferenceValues.set(PRIVACY_NOTICE_KEY, 'true');
    await start({ insets, platform });
    await startedUp();
    expect(contentEnd(enclosing(screen.getByTestId('home-empty'), ScrollView))).toBe(88 + bar);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(FAB).props.style).bottom).toBe(16 + bar);

    answerContacts([ANA]);
    await refresh(1);
    expect(contentEnd(screen.UNSAFE_getByType(FlatList))).toBe(88 + bar);
  });

  test('the add button opens the new-contact screen', async () => {
    await start();
    fireEvent.press(screen.getByTestId('home-add'));
    await waitFor(() => expect(screen.UNSAFE_getByType(NewContactScreen)).toBeTruthy());
    await startedUp();
  });
});

describe('home screen rating prompt', () => {
  const NOW = new Date(Date.UTC(2026, 4, 20, 12, 0, 0));

  /** A device on its fifth start, three days after the first. */
  function dueDevice(): FakeDeviceFacilities {
    const platform = createFakeDeviceFacilities();
    platform.preferenceValues.set(RATING_KEYS.firstRun, String(NOW.getTime() - 3 * DAY));
    platform.preferenceValues.set(RATING_KEYS.starts, '4');
    return platform;
  }

  async function startWithDialog(platform: FakeDeviceFacilities) {
    await start({ platform, now: () => NOW });
    await startedUp();
    await screen.findByText('Enjoying Quorvel?');
  }

  test('is not shown before the fifth start', async () => {
    const platform = dueDevice();
    platform.preferenceValues.set(RATING_KEYS.starts, '3');
    await start({ platform, now: () => NOW });
    await startedUp();
    await waitFor(() => expect(platform.preferenceValues.get(RATING_KEYS.starts)).toBe('4'));
    expect(screen.queryByText('Enjoying Quorvel?')).toBeNull();
  });

  test('is shown after the load on the fifth start, with its texts', async () => {
    await startWithDialog(dueDevice());
    expect(
      screen.getByText(
        'If you like the app, please take a moment to rate it. Thank you for your support!',
      ),
    ).toBeTruthy();
    expect(screen.getByText('RATE')).toBeTruthy();
    expect(screen.getByText('LATER')).toBeTruthy();
    expect(screen.getByText('NO, THANKS')).toBeTruthy();
  });

  test.each([
    ['RATE', 'Clicked on "Rate".', { rate_done: 'true' }, 0, 1],
    ['NO, THANKS', 'Clicked on "No".', { rate_done: 'true' }, 1, 0],
    [
      'LATER',
      'Clicked on "Later".',
      { rate_starts: '-5', rate_remind_after: String(NOW.getTime() + 7 * DAY) },
      0,
      0,
    ],
  ])('%s prints its line and is recorded', async (label, line, recorded, mails, storePages) => {
    const platform = dueDevice();
    await startWithDialog(platform);
    const printed = lines.length;
    fireEvent.press(screen.getByText(label));

    await waitFor(() =>
      expect(Object.fromEntries(platform.preferenceValues)).toEqual(
        expect.objectContaining(recorded),
      ),
    );
    expect(lines.slice(printed)).toEqual([line]);
    expect(platform.openedUrls).toEqual(mails ? [supportMailLink(AppSettings)] : []);
    expect(platform.storePagesOpened).toBe(storePages);
    await waitFor(() => expect(screen.queryByText('Enjoying Quorvel?')).toBeNull());
  });

  test('a tap outside postpones it like "later", silently', async () => {
    const platform = dueDevice();
    await startWithDialog(platform);
    const printed = lines.length;
    fireEvent(
      screen.getByTestId('rating-dialog-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await waitFor(() => expect(platform.preferenceValues.get(RATING_KEYS.starts)).toBe('-5'));
    expect(platform.preferenceValues.get(RATING_KEYS.remindAfter)).toBe(
      String(NOW.getTime() + 7 * DAY),
    );
    expect(lines.slice(printed)).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Enjoying Quorvel?')).toBeNull());
  });
});
