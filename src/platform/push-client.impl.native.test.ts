import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';

import { installNativeModule } from '@/testing/native-modules';

import type { PushHandlers, PushMessage } from './push-client';
import { pushClient, registerBackgroundMessageHandler } from './push-client.impl.native';

// The libraries' JavaScript (messaging, Firebase's utils, PermissionsAndroid) runs over stand-ins
// for their native modules, which answer as the Android code does.
const native = {
  token: 'fcm-token',
  initialNotification: null as object | null,
  /** NotificationManagerCompat.areNotificationsEnabled(), as the module sends it: 1 or 0. */
  notificationsEnabled: 1,
  permissionRequests: [] as string[],
  /** GoogleApiAvailability's answer, as NativeRNFBTurboUtils.getPlayServicesStatusMap makes it. */
  playServices: { status: 0, isAvailable: true } as Record<string, unknown>,
  finishedTasks: [] as number[],
};

installNativeModule('NativeRNFBTurboMessaging', {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
  }),
  getToken: async () => native.token,
  getInitialNotification: async () => native.initialNotification,
  hasPermission: async () => native.notificationsEnabled,
});
// PermissionsModule.kt; nothing here may ask.
installNativeModule('PermissionsAndroid', {
  checkPermission: async () => false,
  requestPermission: async (permission: string) => {
    native.permissionRequests.push(permission);
    return 'granted';
  },
  shouldShowRequestPermissionRationale: async () => false,
});
installNativeModule('NativeRNFBTurboUtils', {
  getConstants: () => ({ isRunningInTestLab: false }),
  androidGetPlayServicesStatus: async () => native.playServices,
});
installNativeModule('HeadlessJsTaskSupport', {
  notifyTaskFinished: (taskId: number) => native.finishedTasks.push(taskId),
  notifyTaskRetry: async () => false,
});

/** A message as ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap makes it. */
const androidMessage = (data: Record<string, string>, notification?: object) => ({
  messageId: 'm1',
  from: '1234',
  // Written for every message, empty when it carries no data.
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

/** How the native module hands an event to JavaScript: "rnfb_" and the event's name. */
const emitNative = (event: string, body: object) => DeviceEventEmitter.emit(`rnfb_${event}`, body);

/** Configures handlers of the test's own; those of earlier tests record into their own lists. */
async function configured() {
  const recording = recordingHandlers();
  pushClient.configure(recording.handlers);
  await flush();
  return recording;
}

function onApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

beforeEach(() => {
  native.initialNotification = null;
  native.notificationsEnabled = 1;
  native.permissionRequests = [];
  native.playServices = { status: 0, isAvailable: true };
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the Android push client', () => {
  test.each<[string, keyof PushHandlers, string]>([
    ['a foreground message', 'onMessage', 'messaging_message_received'],
    ['a notification opened from the background', 'onResume', 'messaging_notification_opened'],
  ])('%s reaches %s', async (_case, handler, event) => {
    const { received } = await configured();

    emitNative(event, androidMessage({ a: '1' }));

    expect(received).toEqual([[handler, expect.objectContaining({ data: { a: '1' } })]]);
  });

  test.each<[string, object | null, [keyof PushHandlers, PushMessage][]]>([
    ['no notification started the app', null, []],
    [
      'a notification started the app',
      androidMessage({ contact: 'Ana' }),
      [['onLaunch', expect.objectContaining({ data: { contact: 'Ana' } })]],
    ],
  ])('when %s, the launch handler hears only of a notification', async (_c, initial, expected) => {
    native.initialNotification = initial;

    const { received } = await configured();

    expect(received).toEqual(expected);
  });

  test.each<[string, ReturnType<typeof androidMessage>, string[]]>([
    ['an empty data map is left out', androidMessage({}, { title: 't' }), ['notification']],
    ['data is kept', androidMessage({ a: '1' }), ['data']],
  ])('a message reaches the handlers as it is, except that %s', async (_case, given, keys) => {
    const { received } = await configured();

    emitNative('messaging_message_received', given);

    const [[, message]] = received;
    expect(message).toMatchObject({ messageId: 'm1', from: '1234', sentTime: 1 });
    expect(['data', 'notification'].filter((key) => key in message!)).toEqual(keys);
  });

  test('the token comes from the native module and renewals from its events', async () => {
    const renewed: string[] = [];

    await expect(pushClient.getToken()).resolves.toBe('fcm-token');
    pushClient.onTokenRefresh((token) => renewed.push(token));
    emitNative('messaging_token_refresh', { token: 'fcm-token-2' });

    expect(renewed).toEqual(['fcm-token-2']);
  });

  // The permission is asked for where the user turns a contact's alerts on, not at start-up.
  test.each<[string, number, number, number]>([
    ['Android 13 (API level 33) with notifications off', 33, 0, 0],
    ['Android 14 (API level 34) with notifications allowed', 34, 1, 1],
    ['Android 12 (API level 32)', 32, 1, 1],
  ])(
    'the permission request on %s asks nobody and answers the state',
    async (_c, level, on, answer) => {
      onApiLevel(level);
      native.notificationsEnabled = on;

      const result = await pushClient.requestPermission({
        sound: true,
        alert: true,
        badge: true,
        provisional: false,
      });

      expect(native.permissionRequests).toEqual([]);
      // The library's AuthorizationStatus: 1 authorized, 0 denied.
      expect(result).toBe(answer);
    },
  );

  test.each<[string, ReturnType<typeof androidMessage>, string[]]>([
    [
      'data and a notification',
      androidMessage({ a: '1' }, { title: 't' }),
      ['data', 'notification'],
    ],
    ['a notification and no data', androidMessage({}, { title: 't' }), ['notification']],
    ['neither', androidMessage({}), []],
  ])('a background message with %s reaches the handler given so', async (_c, given, keys) => {
    const received: PushMessage[] = [];
    registerBackgroundMessageHandler(async (message) => void received.push(message));

    // What the native headless service starts for a message that arrives in the background.
    AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', given);
    await flush();

    expect(received).toHaveLength(1);
    expect(['data', 'notification'].filter((key) => key in received[0]!)).toEqual(keys);
    expect(native.finishedTasks).toContain(7);
  });
});

describe('whether a push message can reach the phone', () => {
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['Google Play services work', { status: 0, isAvailable: true }, undefined],
    [
      'Google Play services are missing',
      {
        status: 1,
        isAvailable: false,
        error: 'SERVICE_MISSING',
        isUserResolvableError: true,
        hasResolution: false,
      },
      'Google Play services: SERVICE_MISSING (1)',
    ],
    [
      'Google Play services are out of date',
      {
        status: 2,
        isAvailable: false,
        error: 'SERVICE_VERSION_UPDATE_REQUIRED',
        isUserResolvableError: true,
        hasResolution: false,
      },
      'Google Play services: SERVICE_VERSION_UPDATE_REQUIRED (2)',
    ],
  ])(
    'when %s, the problem is named as Firebase names the status',
    async (_case, status, problem) => {
      native.playServices = status;

      await expect(pushClient.serviceProblem()).resolves.toBe(problem);
    },
  );
});
