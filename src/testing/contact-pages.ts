// Test-only: one contact's pages opened over the home screen, against a loopback backend.
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { Contact } from '@/backend/records';
import { AppSettings, type AppSettingValues } from '@/config/app-settings';
import type { Language } from '@/l10n/keys';

import type { FakeDeviceFacilities } from './fake-device-facilities';
import {
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackServer,
  startLoopbackServer,
} from './loopback-server';
import { renderOverHome } from './render-app';
import { type TrackedTransport, trackedTransport } from './tracked-transport';

export const CONTACT_ID = '1767225600_34_600111222';
/** Local time, so the day keys and texts the tests expect hold in any zone they run in. */
export const NOW = new Date(2026, 2, 7, 10, 30);
export const TODAY_KEY = '20260307';

/** Seconds since 1970 of a local time in March 2026. */
export function marchSeconds(day: number, hours: number, minutes = 0): number {
  return new Date(2026, 2, day, hours, minutes).getTime() / 1000;
}

export const STATUS_PREFIX = `/api/v1/status/${CONTACT_ID}/`;
export const statusPath = (dayKey: string) => `${STATUS_PREFIX}${dayKey}`;
export const json = (value: unknown): LoopbackAnswer => ({ body: JSON.stringify(value) });

/** The contact of the pages, stored at position 0. */
export function watchedContact(fields: Partial<Contact> = {}): Contact {
  return {
    name: 'Ana',
    number: 600111222,
    country: 34,
    notify_online: 0,
    id_contact_string: CONTACT_ID,
    ...fields,
  };
}

/** The home screen below the pages loads its own list; an empty one keeps it quiet. */
const quietHome: LoopbackHandler = (request) =>
  request.path.startsWith('/api/v1/contacts/') ? json([]) : undefined;

/**
 * A fresh loopback backend for each test of the file (answering with `handler`, the home list
 * empty unless it says otherwise) and the console's lines held back. Call at the top of a test
 * file.
 */
export function contactPagesBackend(handler: LoopbackHandler = quietHome) {
  let server: LoopbackServer | undefined;
  let tracked: TrackedTransport | undefined;
  let log: jest.SpyInstance | undefined;

  beforeEach(async () => {
    server = await startLoopbackServer(handler);
    tracked = trackedTransport(server.transport);
    AppSettings.backendHost = server.host;
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    log?.mockRestore();
    await server?.close();
  });

  return {
    get server(): LoopbackServer {
      return server!;
    },
    /** The console.log spy of the running test. */
    get log(): jest.SpyInstance {
      return log!;
    },
    /** Waits until every request sent so far has its answer and the screen has dealt with it. */
    settle: () => tracked!.settle(),
    statusRequests: () => server!.requests.filter((r) => r.path.startsWith('/api/v1/status/')),
    /** The app at `NOW` with `contacts` in its store and the page of `route` opened over home. */
    open: (
      route:
        | { name: 'ContactDetail'; params: { index: number } }
        | { name: 'ContactHistory'; params: { index: number } },
      {
        contacts = [watchedContact()],
        language = 'en',
        insets,
        settings,
        platform,
      }: {
        contacts?: Contact[];
        language?: Language;
        insets?: EdgeInsets;
        settings?: AppSettingValues;
        /** The phone's facilities as the page finds them when it opens. */
        platform?: FakeDeviceFacilities;
      } = {},
    ) =>
      renderOverHome(route, {
        contacts,
        platform,
        transport: tracked!.transport,
        language,
        insets,
        settings,
        now: () => new Date(NOW),
      }),
  };
}
