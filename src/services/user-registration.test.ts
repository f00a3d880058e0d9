import { BackendClient } from '@/backend/backend-client';
import { AppSettings } from '@/config/app-settings';
import { PlatformFailure } from '@/platform/device-info-source';
import {
  createFakeDeviceFacilities,
  FAKE_ANDROID_ID,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';

import { registerUser, timeZoneText } from './user-registration';

test.each([
  [0, '+0'],
  [60, '+1'],
  [330, '+5'],
  [-180, '-3'],
  [-570, '-9'],
  [-30, '-0'],
])('the offset of %i minutes east of UTC reads %s', (minutes, text) => {
  expect(timeZoneText(minutes)).toBe(text);
});

describe('registerUser', () => {
  let server: LoopbackServer;
  let platform: FakeDeviceFacilities;
  let reported: unknown[];

  beforeEach(async () => {
    server = await startLoopbackServer();
    AppSettings.backendHost = server.host;
    platform = createFakeDeviceFacilities();
    reported = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  const run = (overrides: Partial<Parameters<typeof registerUser>[0]> = {}) =>
    registerUser({
      backend: new BackendClient(AppSettings, server.transport),
      createBackendClient: () => new BackendClient(AppSettings, server.transport),
      platform,
      settings: AppSettings,
      now: () => new Date(),
      reportError: (error) => reported.push(error),
      ...overrides,
    });

  test('a registration without a push token sends the token as null', async () => {
    await run();
    const created = server.requests.find((request) => request.method === 'POST');
    expect(JSON.parse(created!.body.toString('utf8')).device_token).toBeNull();
  });

  const sent = (from = 0) =>
    server.requests.slice(from).map((request) => `${request.method} ${request.path}`);
  const FULL_REGISTRATION = [
    'PUT /api/v1/update_token',
    `GET /api/v1/user/${FAKE_ANDROID_ID}`,
    'POST /api/v1/user',
    `PUT /api/v1/device_info/${FAKE_ANDROID_ID}`,
  ];
  const OTHER_PHONE_ID = 'f0e1d2c3b4a59687';

  test('with "welcome" true only the push token is sent, under the device identifier', async () => {
    platform.preferenceValues.set('welcome', 'true');
    platform.preferenceValues.set('user_id', FAKE_ANDROID_ID);
    AppSettings.pushToken = 'push-2';
    await run();
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PUT /api/v1/update_token',
    ]);
    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toEqual({
      token: 'push-2',
      key: FAKE_ANDROID_ID,
    });
  });

  // Backup and phone-to-phone transfer copy the storage to a phone with another Android ID.
  test.each([
    ["for another phone's identifier", OTHER_PHONE_ID],
    ['with no identifier beside it', undefined],
  ])('a "welcome" stored %s does not count: the user is created', async (_case, storedId) => {
    platform.preferenceValues.set('welcome', 'true');
    if (storedId !== undefined) platform.preferenceValues.set('user_id', storedId);

    expect(await run()).toBe('done');

    expect(sent()).toEqual(FULL_REGISTRATION);
    expect(JSON.parse(server.requests[2]!.body.toString('utf8')).id_user_string).toBe(
      FAKE_ANDROID_ID,
    );
    expect(platform.preferenceValues.get('user_id')).toBe(FAKE_ANDROID_ID);
    expect(platform.preferenceValues.get('welcome')).toBe('true');
  });

  test.each<[string, string, { status?: number; drop?: boolean }]>([
    ['the user is refused', 'POST /api/v1/user', { status: 500 }],
    ['the push-token step cannot reach the backend', 'PUT /api/v1/update_token', { drop: true }],
  ])(
    'when %s, a "welcome" brought from another phone stops counting for later starts too',
    async (_case, route, answer) => {
      platform.preferenceValues.set('welcome', 'true');
      platform.preferenceValues.set('user_id', OTHER_PHONE_ID);
      server.respond(route, answer);

      await run().catch(() => 'failed');

      // "user_id" now names this phone, and "welcome" no longer claims it is registered.
      expect(platform.preferenceValues.get('user_id')).toBe(FAKE_ANDROID_ID);
      expect(platform.preferenceValues.get('welcome')).toBe('false');
      server.respond(route, {});
      const next = server.requests.length;
      expect(await run()).toBe('done');
      expect(sent(next)).toEqual(FULL_REGISTRATION);
      expect(platform.preferenceValues.get('welcome')).toBe('true');
    },
  );

  test('a refused push token is no failure', async () => {
    server.respond('PUT /api/v1/update_token', { status: 500 });
    expect(await run()).toBe('done');
    expect(server.requests).toHaveLength(4);
  });

  test.each<[string, (platform: FakeDeviceFacilities) => void]>([
    [
      'the device information cannot be collected',
      (fake) => {
        fake.deviceInfo.androidInfo = async () => {
          throw new TypeError('binder died');
        };
      },
    ],
    [
      'the device information is the platform failure map',
      (fake) => {
        fake.deviceInfo.androidInfo = async () => {
          throw new PlatformFailure('no service');
        };
      },
    ],
    [
      'the preference store cannot be opened',
      (fake) => {
        fake.preferences = async () => {
          throw new Error('storage unavailable');
        };
      },
    ],
  ])('fails, before any request, when %s', async (_case, breakPlatform) => {
    breakPlatform(platform);
    await expect(run()).rejects.toThrow();
    expect(server.requests).toEqual([]);
  });

  test('fails when the push-token step cannot reach the backend', async () => {
    server.respond('PUT /api/v1/update_token', { drop: true });
    await expect(run()).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
  });

  test.each([
    ['the user-info request is refused', 'GET /api/v1/user/' + FAKE_ANDROID_ID, { status: 500 }],
    [
      'the user-info answer is not an object',
      'GET /api/v1/user/' + FAKE_ANDROID_ID,
      { body: '[1]' },
    ],
    ['the user cannot be created', 'POST /api/v1/user', { status: 500 }],
    [
      'the device information cannot be sent',
      'PUT /api/v1/device_info/' + FAKE_ANDROID_ID,
      { drop: true },
    ],
  ])(
    'when %s it ends as failed, for the error view, and leaves "welcome" unwritten',
    async (_case, route, answer) => {
      server.respond(route, answer);
      expect(await run()).toBe('failed');
      expect(platform.preferenceValues.has('welcome')).toBe(false);
    },
  );

  test('a known user is printed on one line, whatever its "msg" holds', async () => {
    server.respond('GET /api/v1/user/' + FAKE_ANDROID_ID, { body: '{"msg":"ok\\n[x]\\r"}' });

    expect(await run()).toBe('done');

    expect(jest.mocked(console.log).mock.calls.slice(-3)).toEqual([
      ['despues userinfo OK'],
      ['DESP PEDIR INFO USER'],
      ['[ok\\n[x]\\r]'],
    ]);
  });

  test('a failed preference write goes to the error guard', async () => {
    const store = await platform.preferences();
    const failure = new Error('disk full');
    store.setString = async () => {
      throw failure;
    };
    await run();
    expect(reported).toEqual([failure, failure, failure]);
  });
});
