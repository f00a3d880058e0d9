import { installNativeModule, nativeRejection } from '@/testing/native-modules';

import { RemoteConfigThrottledError, RemoteConfigTimeoutError } from './remote-config-client';
import { openRemoteConfig } from './remote-config-client.impl.native';

// The library's JavaScript runs over a stand-in for its native module, NativeRNFBTurboConfig,
// which answers with the values and constants the Android module sends back.
type Values = Record<string, { value: unknown; source: 'default' | 'remote' }>;
const native = {
  calls: [] as unknown[][],
  defaults: {} as Values,
  remote: {} as Record<string, string>,
  activated: {} as Values,
  failures: {} as Record<string, Error>,
  fetchAnswer: (): Promise<unknown> => Promise.resolve({ constants: constants() }),
};

function constants() {
  return {
    fetchTimeout: 60,
    minimumFetchInterval: 43_200,
    lastFetchTime: -1,
    lastFetchStatus: 'no_fetch_yet',
    values: { ...native.defaults, ...native.activated },
  };
}

function answer(name: string, args: unknown[], result: () => object): Promise<unknown> {
  native.calls.push([name, ...args]);
  const failure = native.failures[name];
  return failure ? Promise.reject(failure) : Promise.resolve(result());
}

installNativeModule('NativeRNFBTurboConfig', {
  getConstants: constants,
  setDefaults: (app: string, defaults: Record<string, unknown>) =>
    answer('setDefaults', [app, defaults], () => {
      native.defaults = Object.fromEntries(
        Object.entries(defaults).map(([key, value]) => [key, { value, source: 'default' }]),
      );
      return { result: null, constants: constants() };
    }),
  setConfigSettings: (app: string, settings: object) =>
    answer('setConfigSettings', [app, settings], () => ({ constants: constants() })),
  fetch: (app: string, seconds: number) => {
    native.calls.push(['fetch', app, seconds]);
    return native.failures.fetch ? Promise.reject(native.failures.fetch) : native.fetchAnswer();
  },
  activate: (app: string) =>
    answer('activate', [app], () => {
      native.activated = Object.fromEntries(
        Object.entries(native.remote).map(([key, value]) => [key, { value, source: 'remote' }]),
      );
      return { result: true, constants: constants() };
    }),
});

beforeEach(() => {
  native.calls = [];
  native.defaults = {};
  native.remote = {};
  native.activated = {};
  native.failures = {};
  native.fetchAnswer = () => Promise.resolve({ constants: constants() });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the Android remote-config client', () => {
  test('reads the defaults, then the remote values once fetched and activated', async () => {
    const client = await openRemoteConfig();

    await client.setDefaults({ server_url: 'localhost:8443' });
    expect(client.getString('server_url')).toBe('localhost:8443');
    native.remote = { server_url: 'remote.example:9443' };
    await client.fetch(43_200, 5_000);
    await expect(client.activate()).resolves.toBe(true);

    expect(client.getString('server_url')).toBe('remote.example:9443');
    expect(client.getString('missing')).toBe('');
    // Each write is the awaited call itself; the fetch timeout goes over as whole seconds.
    expect(native.calls).toEqual([
      ['setDefaults', '[DEFAULT]', { server_url: 'localhost:8443' }],
      ['setConfigSettings', '[DEFAULT]', { fetchTimeout: 5, minimumFetchInterval: 43_200 }],
      ['fetch', '[DEFAULT]', 43_200],
      ['activate', '[DEFAULT]'],
    ]);
  });

  const THROTTLED_TEXT = 'fetch() operation cannot be completed successfully, due to throttling.';
  const FAILURE_TEXT = 'fetch() operation cannot be completed successfully.';

  test.each<[string, string, Error, (error: unknown) => void]>([
    [
      'defaults that cannot be stored reject setDefaults',
      'setDefaults',
      nativeRejection('unknown', 'The defaults could not be stored'),
      (error) =>
        expect((error as Error).message).toBe(
          '[remoteConfig/unknown] The defaults could not be stored',
        ),
    ],
    [
      'a throttled fetch is the throttled refusal, with the library text',
      'fetch',
      nativeRejection('throttled', THROTTLED_TEXT, 'Fetch was throttled.'),
      (error) => {
        expect(error).toBeInstanceOf(RemoteConfigThrottledError);
        expect((error as Error).message).toBe(`[remoteConfig/throttled] ${THROTTLED_TEXT}`);
      },
    ],
    [
      'any other failed fetch passes as the library reports it',
      'fetch',
      nativeRejection(
        'failure',
        FAILURE_TEXT,
        'The client had an error while calling the backend!',
      ),
      (error) => {
        expect(error).not.toBeInstanceOf(RemoteConfigThrottledError);
        expect((error as Error).message).toBe(`[remoteConfig/failure] ${FAILURE_TEXT}`);
      },
    ],
    [
      'settings that cannot be written fail the fetch before it starts',
      'setConfigSettings',
      nativeRejection('unknown', 'The settings could not be written'),
      (error) => {
        expect((error as Error).message).toBe(
          '[remoteConfig/unknown] The settings could not be written',
        );
        expect(native.calls.map(([name]) => name)).toEqual(['setConfigSettings']);
      },
    ],
  ])('%s', async (_case, failing, failure, check) => {
    native.failures[failing] = failure;
    const client = await openRemoteConfig();

    const outcome =
      failing === 'setDefaults'
        ? client.setDefaults({ server_url: 'x' })
        : client.fetch(43_200, 5_000);

    check(
      await outcome.then(
        () => 'resolved',
        (error: unknown) => error,
      ),
    );
  });

  test('a fetch without an answer fails once its time is up', async () => {
    jest.useFakeTimers();
    native.fetchAnswer = () => new Promise(() => undefined);
    const client = await openRemoteConfig();
    let outcome: unknown;

    void client.fetch(43_200, 5_000).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome).toBeInstanceOf(RemoteConfigTimeoutError);
  });
});
