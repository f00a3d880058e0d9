import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppSettings } from '@/config/app-settings';
import { RATING_KEYS } from '@/screens/home/rating-prompt';
import { ContactsStore } from '@/state/contacts-store';
import { json, marchSeconds, NOW, TODAY_KEY } from '@/testing/contact-pages';
import { listedContact } from '@/testing/contacts';
import {
  createFakeDeviceFacilities,
  FAKE_ANDROID_ID,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';
import {
  type LoopbackAnswer,
  type LoopbackServer,
  startLoopbackServer,
} from '@/testing/loopback-server';
import { testServices } from '@/testing/render-app';
import { type TrackedTransport, trackedTransport } from '@/testing/tracked-transport';

import { deferred } from '../../test-support/deferred';

import { AppRoot } from './AppRoot';
// The later screens' code, loaded on demand in the app, loaded with the test.
import './web-start/later-code';
import { createRootHost } from './RootHost';

const CONTACTS = `/api/v1/contacts/${FAKE_ANDROID_ID}`;
const ANA = listedContact('Ana', 600000001);
const BEA = listedContact('Bea', 600000002);
const beaDay = (day: string) => `/api/v1/status/${BEA.id_contact_string}/${day}`;

let server: LoopbackServer;
let tracked: TrackedTransport;

beforeEach(async () => {
  server = await startLoopbackServer();
  tracked = trackedTransport(server.transport);
  server.respond(CONTACTS, json([ANA, BEA]));
  AppSettings.backendHost = server.host;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** The app's root as start-up attaches it, in the host that Android mounts. */
function rootOf(platform: FakeDeviceFacilities) {
  const store = new ContactsStore();
  const services = testServices(platform, tracked.transport, () => new Date(NOW));
  const { RootHost } = createRootHost(
    (attach) => attach(<AppRoot services={services} store={store} />),
    { keep: async () => undefined, hide: () => undefined },
  );
  return { RootHost, services, store };
}

/**
 * The app on a registered device, its list shown, and a way to mount its root again as Android
 * does when it recreates the activity in the same process.
 */
async function startApp(platform: FakeDeviceFacilities = registeredDevice()) {
  const { RootHost, store } = rootOf(platform);
  let view = render(<RootHost />);
  await screen.findByText('Bea');
  await tracked.settle();
  return {
    store,
    async recreate() {
      view.unmount();
      view = render(<RootHost />);
      await tracked.settle();
    },
  };
}

function registeredDevice() {
  const platform = createFakeDeviceFacilities();
  platform.preferenceValues.set('welcome', 'true');
  platform.preferenceValues.set('user_id', FAKE_ANDROID_ID);
  return platform;
}

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path).length;
const dateButtonLabel = () =>
  within(screen.getByTestId('detail-date-button')).getByText(/\//).props.children as string;

describe('the root mounted again, as for an activity Android recreated', () => {
  test("keeps a contact's page open on its day, over the home screen as it was", async () => {
    const app = await startApp();
    server.respond(
      beaDay('20260302'),
      json([{ date_init: marchSeconds(2, 9), date_end: marchSeconds(2, 10) }]),
    );
    fireEvent.press(screen.getByTestId('contact-entry-1'));
    fireEvent.press(await screen.findByTestId('detail-date-button'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
    fireEvent.changeText(screen.getByDisplayValue(/\d\d\/\d\d\/\d{4}/), '03/02/2026');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await tracked.settle();
    expect(dateButtonLabel()).toBe('  2/3/2026  ');
    // The home screen refills the store meanwhile: the page keeps the contact it was opened with.
    act(() => {
      app.store.clear();
      app.store.appendAll([{ ...ANA }, { ...BEA, name: 'Somebody else' }]);
    });

    await app.recreate();

    expect(screen.getByText('Bea')).toBeOnTheScreen();
    expect(dateButtonLabel()).toBe('  2/3/2026  ');
    expect(within(screen.getByTestId('detail-period-list')).getByText('09:00')).toBeOnTheScreen();
    expect(requestsTo(beaDay('20260302'))).toBe(2);
    expect(requestsTo(beaDay(TODAY_KEY))).toBe(1);
    // The start-up's work ran once: no second registration, no second load of the contacts.
    expect(requestsTo('/api/v1/update_token')).toBe(1);
    expect(requestsTo(CONTACTS)).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Somebody else')).toBeOnTheScreen();
    expect(requestsTo(CONTACTS)).toBe(1);
  });

  test("the start's work under way lands on the new mount, and runs once", async () => {
    const answered = deferred<LoopbackAnswer>();
    server.respondInTurn(CONTACTS, answered.promise);
    const platform = registeredDevice();
    const { RootHost } = rootOf(platform);
    const first = render(<RootHost />);
    await waitFor(() => expect(requestsTo(CONTACTS)).toBe(1));

    first.unmount();
    render(<RootHost />);
    expect(await screen.findByTestId('home-waiting')).toBeOnTheScreen();
    answered.resolve(json([ANA, BEA]));

    expect(await screen.findByText('Bea')).toBeOnTheScreen();
    await tracked.settle();
    expect(requestsTo(CONTACTS)).toBe(1);
    // The rating prompt counted one start.
    expect(platform.preferenceValues.get(RATING_KEYS.starts)).toBe('1');
  });

  test('keeps what was typed into the new-contact form', async () => {
    const platform = registeredDevice();
    platform.deviceLocaleName = 'es_ES';
    const app = await startApp(platform);
    fireEvent.press(screen.getByTestId('home-add'));
    fireEvent.changeText(await screen.findByTestId('new-contact-name'), 'Carla');
    fireEvent.changeText(screen.getByTestId('phone-number'), '612345678');

    await app.recreate();

    expect(screen.getByTestId('new-contact-name')).toHaveDisplayValue('Carla');
    expect(screen.getByTestId('phone-number')).toHaveDisplayValue('612 34 56 78');
    expect(screen.getByTestId('phone-country')).toHaveAccessibleName(/\+34$/);
  });

  test('a page that was closed comes back as new when it is opened again', async () => {
    const app = await startApp();
    fireEvent.press(screen.getByTestId('home-add'));
    fireEvent.changeText(await screen.findByTestId('new-contact-name'), 'Carla');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Bea');

    await app.recreate();
    fireEvent.press(screen.getByTestId('home-add'));

    expect(await screen.findByTestId('new-contact-name')).toHaveDisplayValue('');
  });
});
