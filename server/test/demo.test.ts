import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/database';
import { localDayStart } from '../src/day-window';
import { demoHistory, seededRandom } from '../src/demo';
import { seedDemo } from '../src/seed';
import type { Period } from '../src/store';

import { addContact, newContact, registerUser, request, serverFor, utc } from './support';

const DAY = 86_400;
const NOW = utc('2021-03-31T15:20:00');

function localHour(time: number, hours: number): number {
  return Math.floor((time - localDayStart(time, hours)) / 3600);
}

function checkHistory(periods: Period[], hours: number, days: number) {
  const first = localDayStart(NOW, hours) - days * DAY;
  periods.forEach((period, i) => {
    assert.ok(period.date_end! > period.date_init, 'lasts some time');
    assert.ok(period.date_init >= first && period.date_end! < NOW, 'inside the days asked for');
    if (i > 0) assert.ok(period.date_init > periods[i - 1].date_end!, 'sorted, without overlap');
  });
  const perDay = new Map<number, number>();
  for (const period of periods) {
    const day = localDayStart(period.date_init, hours);
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  const fullDays = [...Array(days).keys()].map((i) => first + i * DAY);
  assert.ok(
    fullDays.every((day) => (perDay.get(day) ?? 0) >= 1),
    'every day has sessions',
  );
  assert.ok(periods.length / days >= 3, 'several sessions a day');
  const acrossMidnight = periods.filter(
    (p) => localDayStart(p.date_init, hours) !== localDayStart(p.date_end!, hours),
  );
  assert.ok(acrossMidnight.length >= 2, 'some sessions run across midnight');
  const starts = periods.map((p) => localHour(p.date_init, hours));
  const evening = starts.filter((h) => h >= 18).length;
  const morning = starts.filter((h) => h >= 6 && h < 12).length;
  assert.ok(evening > morning, `evenings heavier (${evening} against ${morning})`);
  const lengths = periods.map((p) => p.date_end! - p.date_init).sort((a, b) => a - b);
  assert.ok(lengths[Math.floor(lengths.length / 2)] < 600, 'mostly short sessions');
}

describe('demo history', () => {
  for (const [seed, hours] of [
    [1, 0],
    [2, 2],
    [3, -5],
    [4, 9],
  ]) {
    test(`30 days of believable sessions (seed ${seed}, offset ${hours})`, () => {
      checkHistory(
        demoHistory(seededRandom(seed), { now: NOW, days: 30, offsetHours: hours }),
        hours,
        30,
      );
    });
  }

  test('a new contact in demo mode gets a month of periods; another user’s same number adds none', async (t) => {
    const server = await serverFor(t, {
      demo: true,
      clock: () => NOW * 1000,
      random: seededRandom(7),
    });
    await registerUser(server, 'dev-1', { timezone_offset: '+1' });
    await addContact(server, newContact('dev-1', 34, '600111222'));
    const id = '1700000000_34_600111222';
    const watched = server.store.contactById(id)!.watchedNumberId;
    const all = server.store.periodsInWindow(watched, 0, NOW + DAY, NOW);
    checkHistory(all, 1, 30);

    const answer = await request(server, 'GET', `/api/v1/status/${id}/20210330`);
    assert.ok((answer.json() as unknown[]).length > 0);

    await registerUser(server, 'dev-2');
    await addContact(server, newContact('dev-2', 34, '600111222', {}, 1_700_000_100));
    assert.equal(server.store.periodsInWindow(watched, 0, NOW + DAY, NOW).length, all.length);
  });

  test('while running, demo numbers go online and offline in turn', async (t) => {
    let now = NOW * 1000;
    const server = await serverFor(t, { demo: true, clock: () => now, random: seededRandom(3) });
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    const watched = server.store.contactById('1700000000_34_600111222')!.watchedNumberId;
    const states: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      now += 30_000;
      await server.demo!.step();
      states.push(server.store.openPeriod(watched) !== undefined);
    }
    assert.deepEqual(states, [true, false, true, false]);
  });

  test('the live changes are scheduled 20 to 60 seconds apart', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const server = await serverFor(t, { demo: true, random: () => 0.5 });
    await registerUser(server, 'dev-1');
    await addContact(server, newContact('dev-1', 34, '600111222'));
    const watched = server.store.contactById('1700000000_34_600111222')!.watchedNumberId;
    t.mock.timers.tick(39_999);
    assert.equal(server.store.openPeriod(watched), undefined);
    t.mock.timers.tick(1);
    await new Promise<void>((resolve) => setImmediate(resolve));
    assert.ok(server.store.openPeriod(watched));
  });
});

describe('seedDemo', () => {
  test('gives a user the asked number of contacts, each with history, beyond the contact limit', async (t) => {
    const server = await serverFor(t, { contactLimit: 10 });
    const result = seedDemo(server.db, { userId: 'bench', contacts: 50, days: 30, now: NOW });
    assert.equal(result.contacts.length, 50);
    const listed = (await request(server, 'GET', '/api/v1/contacts/bench')).json() as {
      id_contact_string: string;
      number: number;
      country: number;
    }[];
    assert.deepEqual(
      listed.map((c) => c.id_contact_string),
      result.contacts.map((c) => c.id_contact_string),
    );
    assert.equal(new Set(listed.map((c) => c.number)).size, 50);
    for (const contact of listed) {
      assert.equal(
        contact.id_contact_string,
        `${contact.id_contact_string.split('_')[0]}_34_${contact.number}`,
      );
    }
    const day = await request(
      server,
      'GET',
      `/api/v1/status/${result.contacts[49].id_contact_string}/20210320`,
    );
    assert.ok((day.json() as unknown[]).length > 0);
    assert.ok(result.periods > 50 * 30 * 3);
  });

  test('the same seed gives the same data, and seeding again adds new numbers', (t) => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    t.after(() => {
      a.close();
      b.close();
    });
    const first = seedDemo(a, { userId: 'u', contacts: 5, days: 3, now: NOW });
    assert.deepEqual(seedDemo(b, { userId: 'u', contacts: 5, days: 3, now: NOW }), first);
    const more = seedDemo(a, { userId: 'u', contacts: 5, days: 3, now: NOW });
    const numbers = [...first.contacts, ...more.contacts].map((c) => c.number);
    assert.equal(new Set(numbers).size, 10);
  });
});
