import { BackendClient } from '@/backend/backend-client';
import { preferenceStoreOver } from '@/platform/preference-store';
import type { PushHandlers, PushMessage } from '@/platform/push-client';
import { FakeNotificationCenter, FakePushClient } from '@/testing/fake-device-facilities';
import type { LoopbackServer } from '@/testing/loopback-server';
import { startLoopbackServer } from '@/testing/loopback-server';

import { deferred } from '../../test-support/deferred';

import {
  PUSH_SERVICE_REPORTED_KEY,
  PUSH_TOKEN_TIMEOUT_MS,
  PushMessaging,
  PushServiceUnavailableError,
  PushTokenTimeoutError,
} from './push-messaging';

let server: LoopbackServer;
/** The app-wide values the service and its backend clients read and write. */
let settings: { backendHost: string; userId: string; pushToken: string };
let client: FakePushClient;
let notifications: FakeNotificationCenter;
/** The preference store's texts, kept across the starts of one test. */
let preferenceValues: Map<string, string>;
let reported: unknown[];
let lines: string[];

function push(): PushMessaging {
  const store = preferenceStoreOver({
    getItem: async (key) => preferenceValues.get(key) ?? null,
    setItem: async (key, value) => void preferenceValues.set(key, value),
  });
  return PushMessaging.instance({
    client,
    notifications,
    preferences: async () => store,
    settings,
    createBackendClient: () => new BackendClient(settings, server.transport),
    reportError: (error) => reported.push(error),
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  server = await startLoopbackServer();
  PushMessaging.resetForTests();
  settings = { backendHost: server.host, userId: '', pushToken: '' };
  client = new FakePushClient();
  client.token = 'start-token';
  notifications = new FakeNotificationCenter();
  preferenceValues = new Map();
  reported = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

describe('PushMessaging.initialise', () => {
  test('asks for permission, configures, stores the token and subscribes to renewals', async () => {
    const service = push();

    await service.initialise();

    expect(client.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    expect(client.configureCalls).toBe(1);
    expect(client.tokenRequests).toBe(1);
    expect(client.refreshListeners).toHaveLength(1);
    expect(lines).toEqual(['FirebaseMessaging token: start-token']);
    expect(settings.pushToken).toBe('start-token');
  });

  test('does not send the token obtained at start-up', async () => {
    await push().initialise();
    await settle();

    expect(server.requests).toHaveLength(0);
  });

  test('a second call does nothing', async () => {
    await push().initialise();
    client.token = 'other-token';

    await push().initialise();

    expect(client.permissionRequests).toHaveLength(1);
    expect(client.configureCalls).toBe(1);
    expect(client.tokenRequests).toBe(1);
    expect(client.refreshListeners).toHaveLength(1);
    expect(settings.pushToken).toBe('start-token');
  });

  test('does not wait for the permission answer', async () => {
    client.permission = new Promise(() => undefined);

    await push().initialise();

    expect(settings.pushToken).toBe('start-token');
  });

  test('a refused or failing permission request neither stops it nor escapes', async () => {
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onUnhandled);
    client.permission = Promise.reject(new Error('permission request failed'));

    try {
      await push().initialise();
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }

    expect(settings.pushToken).toBe('start-token');
    expect(escaped).toEqual([]);
  });

  test('a permission request that throws at once is ignored too', async () => {
    client.requestPermission = () => {
      throw new Error('no permission API');
    };

    await push().initialise();

    expect(settings.pushToken).toBe('start-token');
  });

  test.each<[keyof PushHandlers, string, PushMessage]>([
    ['onMessage', 'onMessage: ', { messageId: 'm1', data: { contact: '34600111222' } }],
    ['onLaunch', 'onLaunch: ', { messageId: 'm1', notification: { title: 'Ana' } }],
    ['onResume', 'onResume: ', { messageId: 'm1', notification: { title: 'Ana' } }],
  ])(
    'the %s handler of a message Android shows itself, or shows nothing for, only prints it',
    async (handler, prefix, message) => {
      await push().initialise();
      lines.length = 0;

      client.handlers?.[handler](message);
      await settle();

      expect(lines).toEqual([`${prefix}${JSON.stringify(message)}`]);
      expect(notifications.shown).toEqual([]);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('a message that arrives while the app is in the foreground', () => {
  const cameOnline: PushMessage = {
    messageId: '0:1700000000%abc',
    from: '1234',
    data: { event: 'online', contact: '34600111222' },
    notification: { title: 'Ana', body: 'Ana is online', android: {} },
  };

  test.each<[string, PushMessage, object]>([
    [
      "the app's channel",
      cameOnline,
      {
        id: '0:1700000000%abc',
        title: 'Ana',
        body: 'Ana is online',
        channelId: undefined,
        data: { event: 'online', contact: '34600111222' },
      },
    ],
    [
      'the channel the message names',
      {
        messageId: 'm2',
        notification: { title: 'Luis', android: { channelId: 'other_channel' } },
      },
      { id: 'm2', title: 'Luis', body: undefined, channelId: 'other_channel', data: undefined },
    ],
  ])('is printed and shown with its title and text on %s', async (_case, message, shown) => {
    await push().initialise();
    lines.length = 0;

    client.handlers?.onMessage(message);
    await settle();

    expect(lines).toEqual([`onMessage: ${JSON.stringify(message)}`]);
    expect(notifications.shown).toEqual([shown]);
    expect(server.requests).toHaveLength(0);
  });

  test('a notification that cannot be shown is printed and reported, and escapes nowhere', async () => {
    const failure = new Error('notifee: the channel does not exist');
    notifications.showFailure = failure;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await push().initialise();

    client.handlers?.onMessage(cameOnline);
    await until(() => reported.length > 0);

    expect(reported).toEqual([failure]);
    expect(errors.mock.calls).toEqual([
      ["The message's notification was not shown: Error: notifee: the channel does not exist"],
    ]);
    expect(lines).toEqual([
      'FirebaseMessaging token: start-token',
      `onMessage: ${JSON.stringify(cameOnline)}`,
    ]);
  });
});

describe('token renewals', () => {
  test('a renewal is printed, stored and sent once with the current user identifier', async () => {
    await push().initialise();
    settings.userId = 'a1b2c3d4e5f60718';

    client.renew('renewed-token');

    expect(lines).toContain('FirebaseMessaging NUEVO token: renewed-token');
    expect(settings.pushToken).toBe('renewed-token');
    await until(() => server.requests.length > 0);
    await settle();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['PUT', '/api/v1/update_token']);
    expect(request.body.toString('utf8')).toBe(
      '{"token":"renewed-token","key":"a1b2c3d4e5f60718"}',
    );
  });

  test('each renewal replaces the token in the order reported', async () => {
    await push().initialise();

    client.renew('first');
    client.renew('second');

    expect(settings.pushToken).toBe('second');
    await until(() => server.requests.length === 2);
    expect(server.requests.map((r) => JSON.parse(r.body.toString('utf8')).token)).toEqual(
      expect.arrayContaining(['first', 'second']),
    );
  });

  test('a renewal whose send fails is printed, not reported, and escapes nowhere', async () => {
    server.respond('PUT /api/v1/update_token', { drop: true });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await push().initialise();
      client.renew('lost-token');
      await until(() => errors.mock.calls.length > 0);
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }

    expect(errors.mock.calls).toEqual([
      [expect.stringMatching(/^The renewed push token was not sent: /)],
    ]);
    expect(reported).toEqual([]);
    expect(escaped).toEqual([]);
    expect(settings.pushToken).toBe('lost-token');
  });

  test('sendToken fails when the request fails, so a failed renewal send is not hidden', async () => {
    server.respond('PUT /api/v1/update_token', { drop: true });

    await expect(push().sendToken('lost-token')).rejects.toBeDefined();
  });

  test('a refused token completes sendToken', async () => {
    server.respond('PUT /api/v1/update_token', { status: 500 });

    await expect(push().sendToken('refused-token')).resolves.toBeUndefined();
    expect(lines).toEqual(['error al guardar token']);
  });
});

describe('a token that cannot be obtained', () => {
  const unavailable = new Error('SERVICE_NOT_AVAILABLE');

  test('is printed and reported, and initialise completes without a token', async () => {
    client.token = unavailable;
    const service = push();

    await expect(service.initialise()).resolves.toBeUndefined();

    expect(lines).toEqual(['FirebaseMessaging token error: Error: SERVICE_NOT_AVAILABLE']);
    expect(settings.pushToken).toBe('');
    // Reported once the push service is found working.
    await until(() => reported.length > 0);
    expect(reported).toEqual([unavailable]);
    // Initialised all the same: a second start-up step asks for nothing again.
    await service.initialise();
    expect(client.tokenRequests).toBe(1);
  });

  test('still lets a later renewal be stored and sent', async () => {
    client.token = unavailable;
    await push().initialise();

    client.renew('late-token');

    expect(settings.pushToken).toBe('late-token');
    await until(() => server.requests.length > 0);
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body.toString('utf8')).token).toBe('late-token');
  });
});

describe('a token request that does not answer in time', () => {
  /** Starts with a token request that answers only when the test says, and lets the bound pass. */
  async function startPastTheBound() {
    const answer = deferred<string>();
    client.token = answer.promise;
    jest.useFakeTimers();
    let finished = false;
    const started = push()
      .initialise()
      .then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
    const finishedBefore = finished;
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    if (!finished) throw new Error('start-up still waits for the token after the bound');
    await started;
    return { answer, finishedBefore };
  }

  test('holds start-up for the bound, then goes on without a token, printed and reported', async () => {
    const { finishedBefore } = await startPastTheBound();

    expect(finishedBefore).toBe(false);
    expect(lines).toEqual([
      'FirebaseMessaging token error: PushTokenTimeoutError: The push token had no answer within 5000 ms',
    ]);
    await until(() => reported.length > 0);
    expect(reported).toEqual([expect.any(PushTokenTimeoutError)]);
    expect(settings.pushToken).toBe('');
    expect(client.refreshListeners).toHaveLength(1);
  });

  test.each([
    ['the late answer', 'then its renewal', ['answer', 'renewal']],
    ['its renewal', 'then the late answer', ['renewal', 'answer']],
  ])(
    'a token that arrives later is stored and sent once when %s comes first, %s',
    async (_first, _then, order) => {
      const { answer } = await startPastTheBound();
      settings.userId = 'a1b2c3d4e5f60718';

      for (const source of order) {
        if (source === 'answer') answer.resolve('late-token');
        else client.renew('late-token');
        await settle();
      }

      expect(settings.pushToken).toBe('late-token');
      expect(lines.filter((line) => line.startsWith('FirebaseMessaging NUEVO'))).toEqual([
        'FirebaseMessaging NUEVO token: late-token',
      ]);
      await until(() => server.requests.length > 0);
      await settle();
      expect(server.requests.map((request) => request.body.toString('utf8'))).toEqual([
        '{"token":"late-token","key":"a1b2c3d4e5f60718"}',
      ]);
    },
  );

  test('a late failure is printed and not reported a second time', async () => {
    const { answer } = await startPastTheBound();
    await until(() => reported.length > 0);

    answer.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await settle();

    expect(lines.at(-1)).toBe('FirebaseMessaging token error: Error: SERVICE_NOT_AVAILABLE');
    expect(reported).toHaveLength(1);
    expect(settings.pushToken).toBe('');
  });
});

describe('a phone without a working push service', () => {
  const unavailable = new Error('SERVICE_NOT_AVAILABLE');

  /** A start of the app in a new process, over the preferences of the earlier ones. */
  async function start() {
    PushMessaging.resetForTests();
    reported = [];
    await push().initialise();
    await until(() => client.serviceChecks > 0);
    await settle();
  }

  test('its failing token request is reported once, by the first start that finds it', async () => {
    client.token = unavailable;
    client.problem = 'Google Play services: SERVICE_MISSING (1)';

    await start();
    const first = reported;
    await start();

    expect(first).toEqual([expect.any(PushServiceUnavailableError)]);
    const report = first[0] as PushServiceUnavailableError;
    expect(report.message).toBe(
      'No push message can arrive: Google Play services: SERVICE_MISSING (1)',
    );
    expect(report.cause).toBe(unavailable);
    expect(reported).toEqual([]);
    expect(preferenceValues.get(PUSH_SERVICE_REPORTED_KEY)).toBe('true');
    // Each start still prints its failure.
    expect(lines).toEqual([
      'FirebaseMessaging token error: Error: SERVICE_NOT_AVAILABLE',
      'FirebaseMessaging token error: Error: SERVICE_NOT_AVAILABLE',
    ]);
  });

  test('with the push service working, each start reports its failed token request', async () => {
    client.token = unavailable;

    await start();
    const first = reported;
    await start();

    expect([first, reported]).toEqual([[unavailable], [unavailable]]);
    expect(preferenceValues.has(PUSH_SERVICE_REPORTED_KEY)).toBe(false);
  });
});

test('the instance is one per process', () => {
  expect(push()).toBe(push());
});
