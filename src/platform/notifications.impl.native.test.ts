import { Platform } from 'react-native';

import { installNativeModule, notifeeModule } from '@/testing/native-modules';

import appConfig from '../../app.config';

import { APP_NOTIFICATION_STYLE, notificationCenter } from './notifications.impl.native';

// React Native's Jest setup replaces Linking; its own JavaScript runs here, over IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');

// Notifee's, PermissionsAndroid's and Linking's JavaScript run over stand-ins for their native
// modules, which answer as the Android code does.
const native = {
  permissionGranted: false,
  requestAnswer: 'granted',
  permissionRequests: [] as string[],
  intents: [] as [string, { key: string; value: string }[]][],
  /** The actions sendIntent finds no activity for. */
  unresolved: [] as string[],
  settingsOpened: 0,
};

// PermissionsModule.kt: a request for a permission held answers "granted" without a dialog.
installNativeModule('PermissionsAndroid', {
  checkPermission: async () => native.permissionGranted,
  requestPermission: async (permission: string) => {
    native.permissionRequests.push(permission);
    return native.permissionGranted ? 'granted' : native.requestAnswer;
  },
  shouldShowRequestPermissionRationale: async () => false,
});
// IntentModule.kt: sendIntent rejects when no activity resolves the action; openSettings opens
// ACTION_APPLICATION_DETAILS_SETTINGS for the app's package.
installNativeModule('IntentAndroid', {
  sendIntent: async (action: string, extras: { key: string; value: string }[]) => {
    if (native.unresolved.includes(action)) {
      throw new Error(`Could not launch Intent with action ${action}.`);
    }
    native.intents.push([action, extras]);
  },
  openSettings: async () => {
    native.settingsOpened++;
  },
});

function onApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

beforeEach(() => {
  onApiLevel(34);
  notifeeModule.displayed = [];
  notifeeModule.channels = new Map([[APP_NOTIFICATION_STYLE.channelId, 4]]);
  notifeeModule.notificationsEnabled = true;
  Object.assign(native, {
    permissionGranted: false,
    requestAnswer: 'granted',
    permissionRequests: [],
    intents: [],
    unresolved: [],
    settingsOpened: 0,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a notification the app shows', () => {
  test('looks as Firebase shows the message in the background: channel, icon and tint of the app config', () => {
    const { plugins = [] } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const options = (name: string) =>
      (plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name) as [string, never])[1];
    const messaging: { android: { notificationColor: string } } = options(
      '@react-native-firebase/messaging',
    );
    const channels: { channelId: string } = options('./plugins/android-notifications');

    expect(APP_NOTIFICATION_STYLE).toEqual({
      channelId: channels.channelId,
      // The file plugins/android-notifications.js copies to res/drawable-*/.
      smallIcon: 'notification_icon',
      color: messaging.android.notificationColor,
    });
  });

  test.each<[string, string | undefined, string]>([
    ["on the app's channel when the message names none", undefined, 'contacts_online_alerts'],
    ['on the channel the message names', 'other_channel', 'other_channel'],
    ["on the app's channel when the named one does not exist", 'missing', 'contacts_online_alerts'],
  ])('goes %s', async (_case, channelId, shownOn) => {
    notifeeModule.channels.set('other_channel', 3);

    await notificationCenter.show({
      id: 'm1',
      title: 'Ana',
      body: 'Ana is online',
      channelId,
      data: { contact: '34600111222' },
    });

    // What notifee's validation hands NotifeeApiModule.displayNotification.
    expect(notifeeModule.displayed).toEqual([
      expect.objectContaining({
        id: 'm1',
        title: 'Ana',
        body: 'Ana is online',
        data: { contact: '34600111222' },
        android: expect.objectContaining({
          channelId: shownOn,
          smallIcon: 'notification_icon',
          color: '#2196F3',
          importance: 4,
          pressAction: { id: 'default', launchActivity: 'default' },
        }),
      }),
    ]);
  });
});

describe('whether the alerts can reach the user', () => {
  test.each<[string, string, number, boolean, number]>([
    ['notifications allowed and the channel on', 'allowed', 34, true, 4],
    ["the app's notifications off", 'app-off', 34, false, 4],
    ['only the channel turned off (importance none)', 'channel-off', 34, true, 0],
    ["the app's notifications and the channel off", 'app-off', 34, false, 0],
    // Android 7 has no channels: notifee answers "not blocked" without asking the module.
    ['Android 7.1 (API level 25), notifications allowed', 'allowed', 25, true, 0],
  ])('%s: %s', async (_case, state, apiLevel, enabled, importance) => {
    onApiLevel(apiLevel);
    notifeeModule.notificationsEnabled = enabled;
    notifeeModule.channels.set(APP_NOTIFICATION_STYLE.channelId, importance);

    await expect(notificationCenter.state()).resolves.toBe(state);
  });

  test.each<[string, number, boolean, boolean]>([
    ['before Android 13 there is nothing to ask for', 32, false, false],
    ['on Android 13 without the permission the app may ask', 33, false, true],
    ['with the permission held there is nothing to ask', 34, true, false],
  ])('%s', async (_case, apiLevel, granted, mayAsk) => {
    onApiLevel(apiLevel);
    native.permissionGranted = granted;

    await expect(notificationCenter.mayAsk()).resolves.toBe(mayAsk);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    // Also what Android answers at once, without a dialog, once the user refused for good.
    ['never_ask_again', false],
  ])('a request answered "%s" means allowed: %s', async (answer, allowed) => {
    native.requestAnswer = answer;

    await expect(notificationCenter.ask()).resolves.toBe(allowed);
    expect(native.permissionRequests).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });
});

describe('the settings page of what is off', () => {
  const app = { key: 'android.provider.extra.APP_PACKAGE', value: 'app.quorvel' };
  const channel = { key: 'android.provider.extra.CHANNEL_ID', value: 'contacts_online_alerts' };
  const APP_PAGE = 'android.settings.APP_NOTIFICATION_SETTINGS';
  const CHANNEL_PAGE = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';

  test.each<[string, 'app-off' | 'channel-off', number, string[], [string, object[]][], number]>([
    ["the app's notifications: their page", 'app-off', 34, [], [[APP_PAGE, [app]]], 0],
    ['the channel: its own page', 'channel-off', 34, [], [[CHANNEL_PAGE, [app, channel]]], 0],
    [
      "the channel, on a system without its page: the app's notifications",
      'channel-off',
      34,
      [CHANNEL_PAGE],
      [[APP_PAGE, [app]]],
      0,
    ],
    [
      "the app's notifications, on a system without that page: the app's settings",
      'app-off',
      34,
      [APP_PAGE],
      [],
      1,
    ],
    // Android 7's notification page needs the app's uid as an int extra, which sendIntent cannot
    // give: the app's settings page, which leads to it.
    ["the app's notifications on Android 7.1: the app's settings", 'app-off', 25, [], [], 1],
  ])('%s', async (_case, off, apiLevel, unresolved, intents, settingsOpened) => {
    onApiLevel(apiLevel);
    native.unresolved = unresolved;

    await notificationCenter.openSettings(off);

    expect(native.intents).toEqual(intents);
    expect(native.settingsOpened).toBe(settingsOpened);
  });
});
