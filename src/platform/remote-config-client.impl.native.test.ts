import { RemoteConfigThrottledError } from './remote-config-client';
import { openRemoteConfig } from './remote-config-client.impl.native';

// A recording stand-in for the Remote Config instance and the modular functions used on it.
const mockInstance = {
  calls: [] as unknown[][],
  failures: {} as Record<string, unknown>,
  values: {} as Record<string, string>,
  answer(name: string, ...args: unknown[]): Promise<unknown> {
    mockInstance.calls.push([name, ...args]);
    return name in mockInstance.failures
      ? Promise.reject(mockInstance.failures[name])
      : Promise.resolve(name === 'activate' ? true : null);
  },
  setDefaults: (defaults: unknown) => mockInstance.answer('setDefaults', defaults),
  fetch: (seconds: unknown) => mockInstance.answer('fetch', seconds),
};

jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => mockInstance,
  activate: (instance: unknown) =>
    instance === mockInstance ? mockInstance.answer('activate') : Promise.reject(new Error('?')),
  getValue: (_instance: unknown, key: string) => ({
    asString: () => mockInstance.values[key] ?? '',
  }),
}));

/** How the library rejects: a NativeFirebaseError with a namespaced code. */
const nativeError = (code: string, text: string) =>
  Object.assign(new Error(`[remoteConfig/${code}] ${text}`), { code: `remoteConfig/${code}` });

const THROTTLED = nativeError(
  'throttled',
  'fetch() operation cannot be completed successfully, due to throttling.',
);
const FAILURE = nativeError('failure', 'fetch() operation cannot be completed successfully.');

beforeEach(() => {
  mockInstance.calls = [];
  mockInstance.failures = {};
  mockInstance.values = { server_url: 'remote.example:9443' };
});

describe('the Android remote-config client', () => {
  test.each<
    [string, (c: Awaited<ReturnType<typeof openRemoteConfig>>) => unknown, unknown[], unknown]
  >([
    [
      'setDefaults',
      (c) => c.setDefaults({ server_url: 'localhost:8443' }),
      ['setDefaults', { server_url: 'localhost:8443' }],
      undefined,
    ],
    // The cache expiration goes with the fetch itself, no settings write before it.
    ['fetch', (c) => c.fetch(43_200), ['fetch', 43_200], undefined],
    ['activate', (c) => c.activate(), ['activate'], true],
  ])('%s is one awaited library call', async (_name, call, libraryCall, result) => {
    const client = await openRemoteConfig();

    await expect(call(client)).resolves.toBe(result);

    expect(mockInstance.calls).toEqual([libraryCall]);
  });

  test('getString reads the value as text', async () => {
    const client = await openRemoteConfig();

    expect(client.getString('server_url')).toBe('remote.example:9443');
    expect(client.getString('missing')).toBe('');
  });

  test.each<[string, string, unknown, (error: unknown) => void]>([
    [
      'defaults that cannot be set reject setDefaults',
      'setDefaults',
      FAILURE,
      (error) => expect(error).toBe(FAILURE),
    ],
    [
      'a throttled fetch is the throttled refusal, with the library text',
      'fetch',
      THROTTLED,
      (error) => {
        expect(error).toBeInstanceOf(RemoteConfigThrottledError);
        expect((error as Error).message).toBe(THROTTLED.message);
      },
    ],
    [
      'any other fetch failure passes unchanged',
      'fetch',
      FAILURE,
      (error) => expect(error).toBe(FAILURE),
    ],
  ])('%s', async (_case, name, failure, check) => {
    mockInstance.failures[name] = failure;
    const client = await openRemoteConfig();

    const outcome =
      name === 'setDefaults' ? client.setDefaults({ server_url: 'x' }) : client.fetch(43_200);

    check(
      await outcome.then(
        () => 'resolved',
        (error: unknown) => error,
      ),
    );
  });
});
