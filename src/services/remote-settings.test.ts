import {
  RemoteConfigThrottledError,
  RemoteConfigTimeoutError,
} from '@/platform/remote-config-client';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { FakeRemoteConfig, type RemoteConfigStep } from '@/testing/fake-device-facilities';

import { RemoteSettings } from './remote-settings';

const DEFAULT_HOST = 'localhost:8443';

let client: FakeRemoteConfig;
/** The app-wide backend host that the service logs and leaves at its default. */
let settings: { backendHost: string; defaultBackendHost: string };
let lines: string[];

beforeEach(() => {
  RemoteSettings.resetForTests();
  client = new FakeRemoteConfig();
  settings = { backendHost: DEFAULT_HOST, defaultBackendHost: DEFAULT_HOST };
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function initialise(): Promise<void> {
  const service = await RemoteSettings.getInstance(async () => client, settings);
  await service.initialise();
}

describe('RemoteSettings.getInstance', () => {
  test('obtains the client once and keeps the one instance', async () => {
    const provider = jest.fn(async () => client);

    const first = await RemoteSettings.getInstance(provider, settings);
    const second = await RemoteSettings.getInstance(provider, settings);

    expect(second).toBe(first);
    expect(provider).toHaveBeenCalledTimes(1);
    expect(first.defaults).toEqual({ server_url: DEFAULT_HOST });
  });

  test('fails when the client cannot be obtained, and a later call tries again', async () => {
    const failure = new Error('no remote config');

    await expect(
      RemoteSettings.getInstance(async () => {
        throw failure;
      }, settings),
    ).rejects.toBe(failure);
    await expect(RemoteSettings.getInstance(async () => client, settings)).resolves.toBeInstanceOf(
      RemoteSettings,
    );
  });
});

describe('RemoteSettings.initialise', () => {
  test('sets the defaults, fetches with a 12-hour cache and a 5-second limit, activates, then reads the host', async () => {
    client.remote.server_url = 'remote.example:9443';

    await initialise();

    expect(client.calls).toEqual([
      'setDefaults',
      'fetch 43200 within 5000 ms',
      'activate',
      'getString server_url',
    ]);
    expect(client.defaults).toEqual({ server_url: DEFAULT_HOST });
    expect(lines).toEqual(['INICIO FIREBASE', DEFAULT_HOST, 'remote.example:9443']);
  });

  test('leaves backendHost at the default whatever "server_url" holds', async () => {
    client.remote.server_url = 'remote.example:9443';

    await initialise();

    expect(settings.backendHost).toBe(DEFAULT_HOST);
  });

  const throttled = new RemoteConfigThrottledError(
    '[remoteConfig/throttled] fetch() operation cannot be completed successfully, due to throttling.',
  );

  test.each<[string, RemoteConfigStep, Error, string[], string[]]>([
    [
      'a throttled fetch',
      'fetch',
      throttled,
      ['setDefaults', 'fetch 43200 within 5000 ms'],
      [throttled.message],
    ],
    [
      'a fetch without network',
      'fetch',
      new Error('[remoteConfig/failure] fetch() operation cannot be completed successfully.'),
      ['setDefaults', 'fetch 43200 within 5000 ms'],
      [CONSOLE_LINES.remoteSettingsUnavailable],
    ],
    [
      'a fetch that timed out',
      'fetch',
      new RemoteConfigTimeoutError(5_000),
      ['setDefaults', 'fetch 43200 within 5000 ms'],
      [CONSOLE_LINES.remoteSettingsUnavailable],
    ],
    [
      'a failed activation',
      'activate',
      new Error('activation failed'),
      ['setDefaults', 'fetch 43200 within 5000 ms', 'activate'],
      [CONSOLE_LINES.remoteSettingsUnavailable],
    ],
    [
      'a failed read',
      'getString',
      new Error('read failed'),
      ['setDefaults', 'fetch 43200 within 5000 ms', 'activate', 'getString server_url'],
      ['INICIO FIREBASE', DEFAULT_HOST, CONSOLE_LINES.remoteSettingsUnavailable],
    ],
    [
      'throttled defaults',
      'setDefaults',
      throttled,
      ['setDefaults'],
      [`Remote config fetch throttled: ${throttled.message}`],
    ],
    [
      'failed defaults',
      'setDefaults',
      new Error('defaults refused'),
      ['setDefaults'],
      [CONSOLE_LINES.remoteSettingsUnavailable],
    ],
  ])(
    '%s is printed, skips the rest and completes',
    async (_case, step, failure, calls, printed) => {
      client.failures[step] = failure;

      await expect(initialise()).resolves.toBeUndefined();

      expect(client.calls).toEqual(calls);
      expect(lines).toEqual(printed);
      expect(settings.backendHost).toBe(DEFAULT_HOST);
    },
  );
});
