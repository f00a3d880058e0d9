import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startServer } from '../src/server';

import { addContact, newContact, registerUser, request, serverFor, tempDir, utc } from './support';

const DAY = 86_400;
const ID = '1700000000_34_600111222';

describe('retention', () => {
  test('at start, periods that ended more than the retention days ago are deleted', async (t) => {
    const dataDir = tempDir(t);
    const now = utc('2021-03-31T12:00:00');
    const first = await startServer({ dataDir, clock: () => now * 1000 });
    await registerUser(first, 'dev-1', { timezone_offset: '+0' });
    await addContact(first, newContact('dev-1', 34, '600111222'));
    const watched = first.store.contactById(ID)!.watchedNumberId;
    const old = { date_init: now - 12 * DAY - 100, date_end: now - 12 * DAY };
    const recent = { date_init: now - 9 * DAY - 100, date_end: now - 9 * DAY };
    first.store.addPeriods(watched, [old, recent]);
    // Online for two weeks and still online: not ended, so kept.
    first.store.startPeriod(watched, now - 14 * DAY);
    await first.close();

    const second = await startServer({ dataDir, retentionDays: 10, clock: () => now * 1000 });
    t.after(() => second.close());
    const periods = second.store.periodsInWindow(watched, 0, now + DAY, now);
    assert.deepEqual(periods, [{ date_init: now - 14 * DAY, date_end: null }, recent]);
    const oldDay = new Date(old.date_init * 1000).toISOString().slice(0, 10).replaceAll('-', '');
    const answer = await request(second, 'GET', `/api/v1/status/${ID}/${oldDay}`);
    assert.deepEqual(answer.json(), [{ date_init: now - 14 * DAY }]);
  });

  test('the deletion runs again every hour while the server runs', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    let now = utc('2021-03-31T12:00:00');
    const server = await serverFor(t, { retentionDays: 30, clock: () => now * 1000 });
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    const watched = server.store.contactById(ID)!.watchedNumberId;
    const ended = now - 30 * DAY + 1800;
    server.store.addPeriods(watched, [{ date_init: ended - 60, date_end: ended }]);

    now += 1800 - 1;
    t.mock.timers.tick(3_600_000);
    assert.equal(server.store.hasPeriods(watched), true, 'kept while within 30 days');
    now += 2;
    t.mock.timers.tick(3_600_000);
    assert.equal(server.store.hasPeriods(watched), false);
  });
});
