import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getCountryCallingCode } from 'libphonenumber-js/max';
import { DeviceEventEmitter, Keyboard, Modal, ScrollView, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppSettings } from '@/config/app-settings';
import { translate } from '@/l10n/translate';
import { createFakeDeviceFacilities, FAKE_ANDROID_ID } from '@/testing/fake-device-facilities';
import { contentEnd, type Element, enclosing } from '@/testing/layout-queries';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { renderApp } from '@/testing/render-app';

// The app loads this screen's code on demand; loaded with the test file, the first test need not
// wait for it.
import './NewContactScreen';

const NOW = new Date('2026-03-14T10:20:30.700Z');
const NOW_SECONDS = Math.trunc(NOW.getTime() / 1000);
const CONTACTS_PATH = `/api/v1/contacts/${FAKE_ANDROID_ID}`;
const CREATE_ROUTE = 'POST /api/v1/contact';

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
  AppSettings.backendHost = server.host;
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const contactsRequests = () => server.requests.filter((request) => request.path === CONTACTS_PATH);
const createRequests = () =>
  server.requests.filter((request) => `${request.method} ${request.path}` === CREATE_ROUTE);
const sentBody = (index = 0) => JSON.parse(createRequests()[index]!.body.toString('utf8'));

const answerCreate = (body: unknown) =>
  server.respond(CREATE_ROUTE, { body: JSON.stringify(body) });
const accepted = { response: { result: 'OK' } };
const refused = (code: string) => ({ response: { result: 'KO', code } });

/** The form over a home screen that has finished loading `contacts`. */
async function openForm({
  locale = 'es_ES',
  contacts = [],
  insets,
}: { locale?: string; contacts?: object[]; insets?: EdgeInsets } = {}) {
  const platform = createFakeDeviceFacilities();
  platform.deviceLocaleName = locale;
  // A known device: the home screen's start-up sends the token and loads the contacts only.
  platform.preferenceValues.set('welcome', 'true');
  platform.preferenceValues.set('user_id', FAKE_ANDROID_ID);
  server.respond(CONTACTS_PATH, { body: JSON.stringify(contacts) });
  const view = await renderApp({
    transport: server.transport,
    platform,
    now: () => NOW,
    insets,
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'NewContact' }] },
  });
  // The home screen has loaded (and printed its start-up lines) once it shows the contacts.
  const first = (contacts[0] as { name?: string } | undefined)?.name;
  await screen.findByText(first ?? translate('inicio.msg'), { includeHiddenElements: true });
  expect(contactsRequests()).toHaveLength(1);
  // The form's code is loaded on demand.
  await screen.findByTestId('new-contact-name');
  return view;
}

const nameField = () => screen.getByTestId('new-contact-name');
const phoneField = () => screen.getByTestId('phone-number');
const typeName = (text: string) => fireEvent.changeText(nameField(), text);
const typePhone = (text: string) => fireEvent.changeText(phoneField(), text);
const pressOk = () => fireEvent.press(screen.getByTestId('new-contact-ok'));
const dialogShown = () => screen.queryByText(translate('nuevo.alert')) !== null;

async function chooseCountry(search: string, country: string) {
  fireEvent.press(screen.getByTestId('phone-country'));
  fireEvent.changeText(await screen.findByTestId('country-search'), search);
  fireEvent.press(await screen.findByTestId(`country-option-${country}`));
  await waitFor(() =>
    expect(screen.getByTestId('phone-country')).toHaveAccessibleName(
      new RegExp(`\\+${getCountryCallingCode(country as never)}$`),
    ),
  );
}

async function fillAndConfirm(name: string, phone: string) {
  typeName(name);
  typePhone(phone);
  pressOk();
  await screen.findByText(translate('nuevo.alert'));
}

/** Moves fake time on in small steps, so animations and the timers they start all run. */
async function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) {
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
}

async function send() {
  fireEvent.press(screen.getByTestId('new-contact-send'));
  await waitFor(() => expect(createRequests()).toHaveLength(1));
}

describe('the form', () => {
  test('starts with the country of the device locale and its calling code', async () => {
    await openForm({ locale: 'es_MX' });
    const selector = screen.getByTestId('phone-country');
    expect(selector).toHaveAccessibleName(/Mexico \+52/);
    expect(screen.getByTestId('flag-MX', { includeHiddenElements: true })).toBeOnTheScreen();

    await fillAndConfirm('Ana', '5512345678');
    expect(screen.getByText('+52 5512345678')).toBeOnTheScreen();
  });

  test('an empty name is refused at OK, and the error stays until the next OK', async () => {
    await openForm();
    typePhone('612345678');
    expect(screen.queryByText(translate('nuevo.nombre.error'))).toBeNull();
    pressOk();
    expect(screen.getByText(translate('nuevo.nombre.error'))).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);

    typeName('Ana');
    expect(screen.getByText(translate('nuevo.nombre.error'))).toBeOnTheScreen();
    pressOk();
    expect(screen.queryByText(translate('nuevo.nombre.error'))).toBeNull();
    expect(dialogShown()).toBe(true);
  });

  test('a name of spaces only is not empty and is sent as entered', async () => {
    await openForm();
    answerCreate(accepted);
    await fillAndConfirm('  ', '612345678');
    await send();
    expect(sentBody().name).toBe('  ');
  });

  test('a number not valid for the selected country is refused until corrected and OK pressed', async () => {
    await openForm();
    typeName('Ana');
    typePhone('61234');
    pressOk();
    expect(screen.getByText(translate('nuevo.telefono.error'))).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);

    typePhone('612345678');
    expect(screen.getByText(translate('nuevo.telefono.error'))).toBeOnTheScreen();
    pressOk();
    expect(screen.queryByText(translate('nuevo.telefono.error'))).toBeNull();
    expect(dialogShown()).toBe(true);
  });

  test('a flag is drawn inside the buttons that name its country, and hidden from screen readers', async () => {
    await openForm({ locale: 'es_MX' });
    fireEvent.press(screen.getByTestId('phone-country'));
    fireEvent.changeText(await screen.findByTestId('country-search'), 'Mexico');
    const buttons = [
      screen.getByTestId('phone-country'),
      await screen.findByTestId('country-option-MX'),
    ];
    for (const button of buttons) {
      expect(button).toHaveAccessibleName(/Mexico \+52/);
      expect(within(button).getByTestId('flag-MX', { includeHiddenElements: true })).toBeTruthy();
      expect(within(button).queryByTestId('flag-MX')).toBeNull();
    }
  });

  test('a Mexican number is not valid once Spain is selected', async () => {
    await openForm({ locale: 'es_MX' });
    typeName('Ana');
    typePhone('5512345678');
    await chooseCountry('Spain', 'ES');
    pressOk();
    expect(screen.getByText(translate('nuevo.telefono.error'))).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);
  });

  test('the name is cut at 20 characters, also when pasted', async () => {
    await openForm();
    typeName('abcdefghijklmnopqrstuvwxy');
    expect(nameField()).toHaveDisplayValue('abcdefghijklmnopqrst');
  });

  test('the phone text is formatted nationally and holds at most 15 characters', async () => {
    await openForm();
    typePhone('612345678');
    expect(phoneField()).toHaveDisplayValue('612 34 56 78');
    typePhone('61234567890123456789');
    const shown = phoneField().props.value as string;
    expect(shown.length).toBeLessThanOrEqual(15);
    expect(shown.startsWith('612')).toBe(true);
  });
});

describe('the pending contact', () => {
  test.each([
    // Spain: digit groups with spaces.
    { search: undefined, country: 'ES', typed: '612345678', code: '34', digits: '612345678' },
    // Italy: a fixed line keeps its leading 0 in the identifier, not in the number.
    { search: 'Italy', country: 'IT', typed: '0612345678', code: '39', digits: '0612345678' },
    // United States: the formatting adds parentheses and a dash.
    {
      search: 'United States',
      country: 'US',
      typed: '2133734253',
      code: '1',
      digits: '2133734253',
    },
  ])('$country: title, identifier and body', async ({ search, country, typed, code, digits }) => {
    await openForm();
    answerCreate(accepted);
    if (search) await chooseCountry(search, country);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fillAndConfirm('Ana María', typed);
    const number = String(parseInt(digits, 10));
    expect(screen.getByText(`+${code} ${number}`)).toBeOnTheScreen();

    await send();
    expect(dismiss).toHaveBeenCalled();
    const request = createRequests()[0]!;
    expect(request.body.toString('utf8')).toBe(
      JSON.stringify({
        name: 'Ana María',
        country: code,
        number,
        id_user_string: FAKE_ANDROID_ID,
        id_contact_string: `${NOW_SECONDS}_${code}_${digits}`,
      }),
    );
  });

  test('the country and calling code survive an announcement of the contacts store', async () => {
    const { store } = await openForm({ locale: 'es_MX' });
    await chooseCountry('Spain', 'ES');
    await fillAndConfirm('Ana', '612345678');
    fireEvent.press(screen.getByTestId('new-contact-cancel'));

    act(() => store.announceChange());
    expect(screen.getByTestId('phone-country')).toHaveAccessibleName(/Spain \+34/);
    expect(phoneField()).toHaveDisplayValue('612 34 56 78');
    await waitFor(() => expect(dialogShown()).toBe(false));
    pressOk();
    expect(await screen.findByText('+34 612345678')).toBeOnTheScreen();
  });
});

describe('the confirmation and submission', () => {
  test('CANCEL closes the dialog and sends nothing', async () => {
    await openForm();
    answerCreate(accepted);
    await fillAndConfirm('Ana', '612345678');
    fireEvent.press(screen.getByTestId('new-contact-cancel'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(nameField()).toHaveDisplayValue('Ana');

    // Confirming afterwards sends one request: the cancelled one never went out.
    pressOk();
    await screen.findByText(translate('nuevo.alert'));
    await send();
    await waitFor(() => expect(screen.queryByTestId('new-contact-ok')).toBeNull());
    expect(createRequests()).toHaveLength(1);
  });

  test('the first element TalkBack meets in the dialog names it by the number and the question', async () => {
    await openForm();
    await fillAndConfirm('Ana', '612345678');
    const shown = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    const [first] = shown.findAll(
      (node: Element) => typeof node.type === 'string' && node.props.accessible === true,
    );
    expect(first).toHaveAccessibleName(`+34 612345678. ${translate('nuevo.alert')}`);
  });

  const shownDialog = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);

  test('a tap outside keeps the dialog; the back button closes it as CANCEL does', async () => {
    await openForm();
    await fillAndConfirm('Ana', '612345678');
    const outside = screen.getByTestId('new-contact-confirm-backdrop', {
      includeHiddenElements: true,
    });
    fireEvent(outside, 'responderRelease');
    expect(dialogShown()).toBe(true);

    fireEvent(shownDialog()!, 'requestClose');
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(nameField()).toHaveDisplayValue('Ana');
    expect(phoneField()).toHaveDisplayValue('612 34 56 78');
    expect(createRequests()).toHaveLength(0);
  });

  test('an accepted contact joins the end of the home list without reloading it', async () => {
    const { store } = await openForm({
      contacts: [
        { name: 'Bea', number: 611111111, country: 34, id_contact_string: '1_34_611111111' },
        { name: 'Carlos', number: 622222222, country: 34, id_contact_string: '1_34_622222222' },
      ],
    });
    answerCreate(accepted);
    await fillAndConfirm('Ana', '612345678');
    await send();

    await waitFor(() => expect(screen.queryByTestId('new-contact-ok')).toBeNull());
    expect(store.contacts.map((contact) => contact.name)).toEqual(['Bea', 'Carlos', 'Ana']);
    expect(store.contacts[2]).toEqual({
      name: 'Ana',
      number: 612345678,
      country: 34,
      id_user_string: FAKE_ANDROID_ID,
      id_contact_string: `${NOW_SECONDS}_34_612345678`,
    });
    const names = screen.getAllByText(/^(Bea|Carlos|Ana)$/).map((node) => node.props.children);
    expect(names).toEqual(['Bea', 'Carlos', 'Ana']);
    expect(contactsRequests()).toHaveLength(1);
  });

  test.each([
    ['1', 'nuevo.error_1'],
    ['2', 'nuevo.error_2'],
    ['3', 'nuevo.error_3'],
    ['4', 'nuevo.error_4'],
    ['9', undefined],
  ] as const)('refusal code %s closes the dialog and shows its message', async (code, key) => {
    const { store } = await openForm();
    answerCreate(refused(code));
    await fillAndConfirm('Ana', '612345678');
    await send();

    await waitFor(() => expect(dialogShown()).toBe(false));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent(key ? translate(key) : '', { exact: true });
    expect(nameField()).toHaveDisplayValue('Ana');
    expect(phoneField()).toHaveDisplayValue('612 34 56 78');
    expect(screen.getByTestId('new-contact-ok')).toBeOnTheScreen();
    expect(store.contacts).toHaveLength(0);
  });

  test('a message bar stays about 4 seconds', async () => {
    // Real sockets need the real nextTick and setImmediate; the bar's timer is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openForm();
      answerCreate(refused('2'));
      await fillAndConfirm('Ana', '612345678');
      await send();
      await screen.findByText(translate('nuevo.error_2'));
      await advance(3800);
      expect(screen.getByRole('alert')).toHaveTextContent(translate('nuevo.error_2'));
      await advance(800);
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['status 500', { status: 500, body: '{}' }, 'Exception: Failed to create contact.'],
    ['an unreadable answer', { body: 'not json' }, undefined],
    ['a dropped connection', { drop: true }, undefined],
  ])('%s prints one line and shows nuevo.error_5', async (_, answer, line) => {
    const { store } = await openForm();
    server.respond(CREATE_ROUTE, answer);
    await fillAndConfirm('Ana', '612345678');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await send();

    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent(translate('nuevo.error_5'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(log).toHaveBeenCalledTimes(1);
    if (line) expect(log).toHaveBeenCalledWith(line);
    expect(nameField()).toHaveDisplayValue('Ana');
    expect(store.contacts).toHaveLength(0);
  });

  test('OK cannot start a second submission while one runs, and back does not close it', async () => {
    await openForm();
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.setHandler(async (request) => {
      if (`${request.method} ${request.path}` !== CREATE_ROUTE) return undefined;
      await held;
      return { body: JSON.stringify(refused('2')) };
    });
    await fillAndConfirm('Ana', '612345678');
    // Two taps before the dialog redraws, as a quick double tap on a device.
    const ok = screen.getByTestId('new-contact-send');
    act(() => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    await waitFor(() => expect(createRequests()).toHaveLength(1));
    expect(screen.getByTestId('new-contact-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('new-contact-send'));
    // Nor can the back button take the dialog away from the answer it waits for.
    fireEvent(shownDialog()!, 'requestClose');
    expect(dialogShown()).toBe(true);

    answer();
    await screen.findByText(translate('nuevo.error_2'));
    expect(createRequests()).toHaveLength(1);
  });
});

test('the form scrolls clear of the navigation bar of an edge-to-edge window', async () => {
  await openForm({ insets: { top: 24, bottom: 48, left: 0, right: 0 } });
  expect(contentEnd(enclosing(nameField(), ScrollView))).toBe(48);
});

test('the form makes room for the keyboard, which does not resize an edge-to-edge window', async () => {
  await openForm();
  const form = screen.getByTestId('new-contact-screen');
  const paddingBottom = () => StyleSheet.flatten(form.props.style)?.paddingBottom ?? 0;
  fireEvent(form, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
    });
  });
  await waitFor(() => expect(paddingBottom()).toBe(300));
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
    });
  });
  await waitFor(() => expect(paddingBottom()).toBe(0));
});
