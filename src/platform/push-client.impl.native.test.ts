import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';

import { installNativeModule } from '@/testing/native-modules';

import type { PushHandlers, PushMessage } from './push-client';
import { pushClient, registerBackgroundMessageHandler } from './push-client.impl.native';

// React Native's Jest setup replaces Linking; its own JavaScript runs here, over IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');

// The libraries' JavaScript (messaging, PermissionsAndroid, Linking, device info) runs over
// stand-ins for their native modules, which answer as the Android code does.
const native = {
  token: 'fcm-token',
  initialNotification: null as object | null,
  /** NotificationManagerCompat.areNotificationsEnabled(), as the module sends it: 1 or 0. */
  notificationsEnabled: 1,
  /** Whether the app holds POST_NOTIFICATIONS, and what a request answers. */
  permissionGranted: false,
  requestAnswer: 'granted',
  permissionRequests: [] as string[],
  intents: [] as unknown[][],
  /** The action sendIntent finds no activity for. */
  unresolvedAction: undefined as string | undefined,
  settingsOpened: 0,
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
// PermissionsModule.kt: a request for a permission held answers "granted" without a dialog.
installNativeModule('PermissionsAndroid', {
  checkPermission: async () => native.permissionGranted,
  requestPermission: async (permission: string) => {
    native.permissionRequests.push(permission);
    return native.permissionGranted ? 'granted' : native.requestAnswer;
  },
  shouldShowRequestPermissionRationale: async () => false,
});
// IntentModule.kt: sendIntent rejects when no activity resolves the action.
installNativeModule('IntentAndroid', {
  sendIntent: async (action: string, extras: unknown) => {
    if (action === native.unresolvedAction) {
      throw new Error(`Could not launch Intent with action ${action}.`);
    }
    native.intents.push([action, extras]);
  },
  openSettings: async () => {
    native.settingsOpened++;
  },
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
  native.permissionGranted = false;
  native.requestAnswer = 'granted';
  native.permissionRequests = [];
  native.intents = [];
  native.unresolvedAction = undefined;
  native.settingsOpened = 0;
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

  test.each<[string, number, string[], string]>([
    ['Android 12 (API level 32) needs no permission', 32, [], 'granted'],
    [
      'Android 13 (API level 33) asks the user',
      33,
      ['android.permission.POST_NOTIFICATIONS'],
      'denied',
    ],
  ])('%s', async (_case, apiLevel, requests, answer) => {
    onApiLevel(apiLevel);
    native.requestAnswer = answer;

    const result = await pushClient.requestPermission({
      sound: true,
      alert: true,
      badge: true,
      provisional: false,
    });

    expect(native.permissionRequests).toEqual(requests);
    expect(result).toBe(answer);
  });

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

describe('whether the app may show notifications', () => {
  test.each([
    [1, true],
    [0, false],
  ])('the system answering %i means %s', async (enabled, allowed) => {
    native.notificationsEnabled = enabled;

    await expect(pushClient.notificationsAllowed()).resolves.toBe(allowed);
  });

  test.each<[string, number, boolean, boolean]>([
    ['before Android 13 there is nothing to ask for', 32, false, false],
    ['on Android 13 without the permission the app may ask', 33, false, true],
    ['with the permission held there is nothing to ask', 34, true, false],
  ])('%s', async (_case, apiLevel, granted, mayAsk) => {
    onApiLevel(apiLevel);
    native.permissionGranted = granted;

    await expect(pushClient.mayAskForNotifications()).resolves.toBe(mayAsk);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    // Also what Android answers at once, without a dialog, once the user refused for good.
    ['never_ask_again', false],
  ])('a request answered "%s" means allowed: %s', async (answer, allowed) => {
    native.requestAnswer = answer;

    await expect(pushClient.askForNotifications()).resolves.toBe(allowed);
    expect(native.permissionRequests).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });

  test('the notification settings page of the app is opened', async () => {
    await pushClient.openNotificationSettings();

    expect(native.intents).toEqual([
      [
        'android.settings.APP_NOTIFICATION_SETTINGS',
        [{ key: 'android.provider.extra.APP_PACKAGE', value: 'app.quorvel' }],
      ],
    ]);
    expect(native.settingsOpened).toBe(0);
  });

  test('without that page the app settings page is opened instead', async () => {
    native.unresolvedAction = 'android.settings.APP_NOTIFICATION_SETTINGS';

    await pushClient.openNotificationSettings();

    expect(native.intents).toEqual([]);
    expect(native.settingsOpened).toBe(1);
  });
});
