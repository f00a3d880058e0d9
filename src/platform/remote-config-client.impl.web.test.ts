import { LAST_FETCH_KEY, WebRemoteConfigClient } from './remote-config-client.impl.web';
import { memoryStorage } from './web-storage';

const HOUR = 60 * 60 * 1000;
const TWELVE_HOURS_S = 12 * 60 * 60;

function clock(start: number) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('WebRemoteConfigClient', () => {
  test('answers reads with the defaults it was given', async () => {
    const client = new WebRemoteConfigClient(memoryStorage());

    await client.setDefaults({ server_url: 'localhost:8443', retries: 3 });
    await client.fetch(TWELVE_HOURS_S);
    await client.activate();

    expect(client.getString('server_url')).toBe('localhost:8443');
    expect(client.getString('retries')).toBe('3');
    expect(client.getString('unknown')).toBe('');
  });

  test.each([
    ['just before 12 hours have passed', 12 * HOUR - 1, 0],
    ['12 hours after the last fetch', 12 * HOUR, 1],
  ])('a second start %s makes %s new fetches', async (_case, elapsed, expected) => {
    const storage = memoryStorage();
    const time = clock(1_750_000_000_000);
    await new WebRemoteConfigClient(storage, time.now).fetch(TWELVE_HOURS_S);

    time.advance(elapsed);
    const nextStart = new WebRemoteConfigClient(storage, time.now);
    await nextStart.fetch(TWELVE_HOURS_S);

    expect(nextStart.fetchesMade).toBe(expected);
    expect(nextStart.lastFetchTime()).toBe(
      expected ? 1_750_000_000_000 + elapsed : 1_750_000_000_000,
    );
  });

  test('the first fetch ever, or one after an unreadable record, goes past the cache', async () => {
    const storage = memoryStorage();
    const client = new WebRemoteConfigClient(storage, () => 5_000);

    await client.fetch(TWELVE_HOURS_S);
    storage.setItem(LAST_FETCH_KEY, 'not a time');
    await client.fetch(TWELVE_HOURS_S);

    expect(client.fetchesMade).toBe(2);
    expect(storage.getItem(LAST_FETCH_KEY)).toBe('5000');
  });
});
