import { PermissionsAndroid, Platform } from 'react-native';

import type { PushHandlers, PushMessage } from './push-client';
import { pushClient, registerBackgroundMessageHandler } from './push-client.impl.native';

// A recording stand-in for @react-native-firebase/messaging's modular functions.
type Listener = (message: unknown) => void;
const mockMessaging = { name: 'messaging' };
const mockLibrary = {
  calls: [] as unknown[][],
  listeners: {} as Record<string, Listener>,
  initialNotification: null as unknown,
  background: undefined as ((message: unknown) => Promise<void>) | undefined,
};

jest.mock('@react-native-firebase/messaging', () => {
  const record =
    (name: string, answer?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      mockLibrary.calls.push([name, ...args]);
      return answer?.(...args);
    };
  const subscribe = (name: string) =>
    record(name, (_messaging, listener) => {
      mockLibrary.listeners[name] = listener as Listener;
      return () => undefined;
    });
  return {
    getMessaging: () => mockMessaging,
    requestPermission: record('requestPermission', async () => 1),
    getToken: record('getToken', async () => 'fcm-token'),
    onMessage: subscribe('onMessage'),
    onNotificationOpenedApp: subscribe('onNotificationOpenedApp'),
    onTokenRefresh: subscribe('onTokenRefresh'),
    getInitialNotification: record('getInitialNotification', async () => {
      return mockLibrary.initialNotification;
    }),
    setBackgroundMessageHandler: record('setBackgroundMessageHandler', (_messaging, handler) => {
      mockLibrary.background = handler as typeof mockLibrary.background;
    }),
  };
});

/** A message as the library's Android serializer makes it: "data" is always there. */
const androidMessage = (data: Record<string, string>, notification?: object) => ({
  messageId: 'm1',
  from: '1234',
  data,
  ttl: 0,
  sentTime: 1,
  priority: 1,
  originalPriority: 1,
  ...(notification ? { notification } : {}),
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

function recordingHandlers() {
  const received: [keyof PushHandlers, PushMessage][] = [];
  const handlers: PushHandlers = {
    onMessage: (message) => received.push(['onMessage', message]),
    onLaunch: (message) => received.push(['onLaunch', message]),
    onResume: (message) => received.push(['onResume', message]),
  };
  return { received, handlers };
}

beforeEach(() => {
  mockLibrary.calls = [];
  mockLibrary.listeners = {};
  mockLibrary.initialNotification = null;
  mockLibrary.background = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the Android push client', () => {
  test.each<[string, keyof PushHandlers, () => void]>([
    ['a foreground message', 'onMessage', () => mockLibrary.listeners.onMessage!(message())],
    [
      'a notification opened from the background',
      'onResume',
      () => mockLibrary.listeners.onNotificationOpenedApp!(message()),
    ],
  ])('%s reaches %s', async (_case, handler, deliver) => {
    const { received, handlers } = recordingHandlers();
    pushClient.configure(handlers);
    await flush();

    deliver();

    expect(received).toEqual([[handler, expect.objectContaining({ messageId: 'm1' })]]);
  });

  test.each<[string, unknown, [keyof PushHandlers, PushMessage][]]>([
    ['no notification started the app', null, []],
    [
      'a notification started the app',
      androidMessage({ contact: 'Ana' }),
      [['onLaunch', expect.objectContaining({ data: { contact: 'Ana' } })]],
    ],
  ])(
    'when %s, start-up asks once and the launch handler hears only of a notification',
    async (_case, initial, expected) => {
      mockLibrary.initialNotification = initial;
      const { received, handlers } = recordingHandlers();

      pushClient.configure(handlers);
      await flush();

      expect(received).toEqual(expected);
      expect(mockLibrary.calls.filter(([name]) => name === 'getInitialNotification')).toHaveLength(
        1,
      );
    },
  );

  test.each<[string, ReturnType<typeof androidMessage>, PushMessage]>([
    [
      'an empty data map is left out',
      androidMessage({}, { title: 't' }),
      {
        messageId: 'm1',
        from: '1234',
        ttl: 0,
        sentTime: 1,
        priority: 1,
        originalPriority: 1,
        notification: { title: 't' },
      },
    ],
    [
      'data is kept',
      androidMessage({ a: '1' }),
      {
        messageId: 'm1',
        from: '1234',
        data: { a: '1' },
        ttl: 0,
        sentTime: 1,
        priority: 1,
        originalPriority: 1,
      },
    ],
  ])('a message reaches the handlers as it is, except that %s', async (_case, given, expected) => {
    const { received, handlers } = recordingHandlers();
    pushClient.configure(handlers);

    mockLibrary.listeners.onMessage!(given);

    expect(received).toEqual([['onMessage', expected]]);
  });

  test('the token and its renewals come from the library', async () => {
    const renewed: string[] = [];

    await expect(pushClient.getToken()).resolves.toBe('fcm-token');
    pushClient.onTokenRefresh((token) => renewed.push(token));
    mockLibrary.listeners.onTokenRefresh!('fcm-token-2');

    expect(renewed).toEqual(['fcm-token-2']);
    expect(mockLibrary.calls.map(([name, messaging]) => [name, messaging])).toEqual([
      ['getToken', mockMessaging],
      ['onTokenRefresh', mockMessaging],
    ]);
  });

  test.each<[string, number, boolean, string]>([
    ['Android 12 (API level 32) needs no permission', 32, false, 'granted'],
    ['Android 13 (API level 33) asks the user', 33, true, 'denied'],
    ['Android 14 (API level 34) asks the user', 34, true, 'granted'],
  ])('%s', async (_case, apiLevel, asks, answer) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(answer as 'granted' | 'denied');

    const result = await pushClient.requestPermission({
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });

    expect(request.mock.calls).toEqual(asks ? [['android.permission.POST_NOTIFICATIONS']] : []);
    expect(result).toBe(answer);
    // The library's own request answers "authorized" on Android without asking.
    expect(mockLibrary.calls).toEqual([]);
  });

  test.each<[string, ReturnType<typeof androidMessage>, string[]]>([
    [
      'data and a notification',
      androidMessage({ a: '1' }, { title: 't' }),
      ['data', 'notification'],
    ],
    ['a notification and no data', androidMessage({}, { title: 't' }), ['notification']],
    ['data and no notification', androidMessage({ a: '1' }), ['data']],
    ['neither', androidMessage({}), []],
  ])(
    'a background message with %s reaches the handler given, with %j',
    async (_case, given, keys) => {
      const received: PushMessage[] = [];

      registerBackgroundMessageHandler(async (message) => void received.push(message));
      await mockLibrary.background!(given);

      expect(mockLibrary.calls[0]?.slice(0, 2)).toEqual([
        'setBackgroundMessageHandler',
        mockMessaging,
      ]);
      expect(received).toHaveLength(1);
      expect(['data', 'notification'].filter((key) => key in received[0]!)).toEqual(keys);
    },
  );
});

function message() {
  return androidMessage({ a: '1' });
}
