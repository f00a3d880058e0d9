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
    await client.fetch(TWELVE_HOURS_S, 5_000);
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
    await new WebRemoteConfigClient(storage, time.now).fetch(TWELVE_HOURS_S, 5_000);

    time.advance(elapsed);
    await new WebRemoteConfigClient(storage, time.now).fetch(TWELVE_HOURS_S, 5_000);

    // The time of the last fetch that went past the cache, as the next start reads it.
    expect(storage.getItem(LAST_FETCH_KEY)).toBe(
      String(expected ? 1_750_000_000_000 + elapsed : 1_750_000_000_000),
    );
  });

  test.each([
    ['the first fetch ever', undefined],
    ['a fetch after an unreadable record', 'not a time'],
  ])('%s goes past the cache', async (_case, record) => {
    const storage = memoryStorage();
    if (record !== undefined) storage.setItem(LAST_FETCH_KEY, record);

    await new WebRemoteConfigClient(storage, () => 5_000).fetch(TWELVE_HOURS_S, 5_000);

    expect(storage.getItem(LAST_FETCH_KEY)).toBe('5000');
  });
});
