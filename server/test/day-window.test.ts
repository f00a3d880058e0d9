import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseDayKey } from '../src/day-window';
import type { RunningServer } from '../src/server';

import { addContact, newContact, registerUser, request, serverFor, utc } from './support';

const ID = '1700000000_34_600111222';

async function watchedBy(server: RunningServer, timezoneOffset: string): Promise<number> {
  await registerUser(server, 'dev-1', { timezone_offset: timezoneOffset });
  await addContact(server, newContact('dev-1', 34, '600111222'));
  return server.store.contactById(ID)!.watchedNumberId;
}

async function day(server: RunningServer, key: string): Promise<unknown> {
  const answer = await request(server, 'GET', `/api/v1/status/${ID}/${key}`);
  assert.equal(answer.status, 200);
  return answer.json();
}

describe('the local day of a status request', () => {
  // [registered text, hours east of UTC that the server must use]
  const offsets: [string, number][] = [
    ['+0', 0],
    ['+2', 2],
    ['-3', -3],
    ['+5', 5],
    ['-9', -9],
    ['+14', 14],
    ['', 0],
    ['+5:30', 0],
    ['+15', 0],
    ['two', 0],
  ];
  for (const [text, hours] of offsets) {
    test(`a period across local midnight shows on both days for the offset "${text}"`, async (t) => {
      const server = await serverFor(t, { clock: () => Date.parse('2021-03-10T00:00:00Z') });
      const watched = await watchedBy(server, text);
      // 23:40 local on 4 March to 00:15 local on 5 March.
      const period = {
        date_init: utc('2021-03-04T23:40:00') - hours * 3600,
        date_end: utc('2021-03-05T00:15:00') - hours * 3600,
      };
      server.store.addPeriods(watched, [period]);
      assert.deepEqual(await day(server, '20210304'), [period]);
      assert.deepEqual(await day(server, '20210305'), [period]);
      assert.deepEqual(await day(server, '20210303'), []);
      assert.deepEqual(await day(server, '20210306'), []);
    });
  }

  test('a period ending at local midnight belongs to its day only; one starting there to the next', async (t) => {
    const server = await serverFor(t, { clock: () => Date.parse('2021-03-10T00:00:00Z') });
    const watched = await watchedBy(server, '+2');
    const midnight = utc('2021-03-05T00:00:00') - 2 * 3600;
    const before = { date_init: midnight - 600, date_end: midnight };
    const after = { date_init: midnight, date_end: midnight + 600 };
    const instant = { date_init: midnight + 3600, date_end: midnight + 3600 };
    server.store.addPeriods(watched, [before, after, instant]);
    assert.deepEqual(await day(server, '20210304'), [before]);
    assert.deepEqual(await day(server, '20210305'), [after, instant]);
  });

  test('an ongoing period that began yesterday evening shows yesterday and today, not tomorrow', async (t) => {
    const now = Date.parse('2021-03-05T09:00:00Z');
    const server = await serverFor(t, { clock: () => now });
    const watched = await watchedBy(server, '-3');
    const start = utc('2021-03-04T22:00:00') + 3 * 3600;
    server.store.startPeriod(watched, start);
    assert.deepEqual(await day(server, '20210304'), [{ date_init: start }]);
    assert.deepEqual(await day(server, '20210305'), [{ date_init: start }]);
    assert.deepEqual(await day(server, '20210306'), []);
  });

  test('a day asked for before it began shows the ongoing period once it has begun', async (t) => {
    let now = Date.parse('2021-03-05T09:00:00Z');
    const server = await serverFor(t, { clock: () => now });
    const watched = await watchedBy(server, '-3');
    const start = utc('2021-03-04T22:00:00') + 3 * 3600;
    server.store.startPeriod(watched, start);
    assert.deepEqual(await day(server, '20210306'), []);

    // Local midnight at UTC-3 is 03:00 UTC; nothing was written meanwhile.
    now = Date.parse('2021-03-06T03:30:00Z');
    assert.deepEqual(await day(server, '20210306'), [{ date_init: start }]);
  });
});

describe('day keys', () => {
  const cases: [string, string | undefined][] = [
    ['20210305', '2021-03-05'],
    ['20240229', '2024-02-29'],
    // Years below 100 are years of the first century, not 1900 to 1999.
    ['00990305', '0099-03-05'],
    ['00010101', '0001-01-01'],
    ['00000229', '0000-02-29'],
    ['19000229', undefined],
    ['01000229', undefined],
    ['20210230', undefined],
    ['20211301', undefined],
    ['20210001', undefined],
    ['20210100', undefined],
  ];
  for (const [key, date] of cases) {
    test(`${key} is ${date ?? 'no calendar date'}`, () => {
      const seconds = parseDayKey(key);
      if (date === undefined) {
        assert.equal(seconds, undefined);
      } else {
        assert.equal(seconds, new Date(`${date}T00:00:00Z`).getTime() / 1000);
      }
    });
  }

  test('a status request for a day of the year 99 answers 200', async (t) => {
    const server = await serverFor(t, { clock: () => Date.parse('2021-03-10T00:00:00Z') });
    await watchedBy(server, '+0');
    assert.deepEqual(await day(server, '00990305'), []);
  });
});
