import { BackendClient } from '@/backend/backend-client';
import { localDay } from '@/screens/contact/status-history';
import { CONTACT_ID, json, statusPath } from '@/testing/contact-pages';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';

import { DayPeriodsLoader, type DayState } from './day-periods-loader';

let server: LoopbackServer;
let clock: Date;
let work: Promise<void>[];
let states: ReadonlyMap<string, DayState>;

beforeEach(async () => {
  server = await startLoopbackServer(() => json([]));
  work = [];
  states = new Map();
});
afterEach(() => server.close());

function loader() {
  return new DayPeriodsLoader({
    client: new BackendClient({ backendHost: server.host, userId: '' }, server.transport),
    contactId: CONTACT_ID,
    limit: 4,
    now: () => clock,
    run: (request) => void work.push(request()),
    onChange: (next) => (states = next),
  });
}

/** Waits until every request started so far, and those they let start, are done. */
async function settle(): Promise<void> {
  let seen = -1;
  while (seen !== work.length) {
    seen = work.length;
    await Promise.all(work);
  }
}

const march = (day: number) => ({
  key: `202603${String(day).padStart(2, '0')}`,
  ...localDay(new Date(2026, 2, day)),
});
const asked = () => server.requests.map((request) => request.path);

describe('a range asked for again', () => {
  test('asks again for a day answered before it was over, once it is not today', async () => {
    const days = loader();
    clock = new Date(2026, 2, 6, 23, 0);
    days.request([march(5), march(6)]);
    await settle();
    expect(asked()).toEqual([statusPath('20260306'), statusPath('20260305')]);

    // Still 6 March: its answer so far stands.
    clock = new Date(2026, 2, 6, 23, 30);
    days.request([march(5), march(6)]);
    await settle();
    expect(asked()).toHaveLength(2);

    clock = new Date(2026, 2, 7, 10, 30);
    days.request([march(5), march(6), march(7)]);
    await settle();
    expect(asked().slice(2)).toEqual([statusPath('20260307'), statusPath('20260306')]);
    expect([...states.values()].map((state) => state.status)).toEqual([
      'loaded',
      'loaded',
      'loaded',
    ]);
  });
});
