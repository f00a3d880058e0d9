import { BackendClient } from '@/backend/backend-client';
import type { PushHandlers, PushMessage } from '@/platform/push-client';
import { FakePushClient } from '@/testing/fake-device-facilities';
import type { LoopbackServer } from '@/testing/loopback-server';
import { startLoopbackServer } from '@/testing/loopback-server';

import { PushMessaging } from './push-messaging';

let server: LoopbackServer;
/** The app-wide values the service and its backend clients read and write. */
let settings: { backendHost: string; userId: string; pushToken: string };
let client: FakePushClient;
let reported: unknown[];
let lines: string[];

function push(): PushMessaging {
  return PushMessaging.instance({
    client,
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
  reported = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(async () => {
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

  test.each<[keyof PushHandlers, string]>([
    ['onMessage', 'onMessage: '],
    ['onLaunch', 'onLaunch: '],
    ['onResume', 'onResume: '],
  ])('the %s handler only prints the message', async (handler, prefix) => {
    await push().initialise();
    lines.length = 0;
    const message: PushMessage = { messageId: 'm1', data: { contact: '34600111222' } };

    client.handlers?.[handler](message);
    await settle();

    expect(lines).toEqual([`${prefix}{"messageId":"m1","data":{"contact":"34600111222"}}`]);
    expect(server.requests).toHaveLength(0);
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
    expect(reported).toEqual([unavailable]);
    expect(settings.pushToken).toBe('');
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

test('the instance is one per process', () => {
  expect(push()).toBe(push());
});
