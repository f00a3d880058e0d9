// Android: Firebase Cloud Messaging through @react-native-firebase/messaging (modular API), the
// notification permission through React Native's PermissionsAndroid, and the notification
// settings page through Linking.
import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { BackgroundMessageHandler, PushClient, PushMessage } from './push-client';

/** Android 13 (API level 33) made showing notifications a permission the user grants. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

const NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

function asksForPermission(): boolean {
  return Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
}

function isEmptyMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length === 0;
}

/**
 * The library's Android serializer gives every message a "data" map, empty when the message
 * carries no data; a message here has "data" only when it carries some.
 */
function asPushMessage(message: RemoteMessage): PushMessage {
  const { data, ...rest } = message as unknown as PushMessage;
  return data === undefined || isEmptyMap(data) ? rest : { ...rest, data };
}

export const pushClient: PushClient = {
  async requestPermission(settings) {
    // The library answers "authorized" on Android without asking anyone.
    if (Platform.OS !== 'android') return requestPermission(getMessaging(), { ...settings });
    // Before Android 13 notifications need no permission.
    if (!asksForPermission()) return PermissionsAndroid.RESULTS.GRANTED;
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  },

  configure(handlers) {
    const messaging = getMessaging();
    onMessage(messaging, (message) => handlers.onMessage(asPushMessage(message)));
    // A notification that started the app from a quit state is asked for once, at start-up.
    void getInitialNotification(messaging).then((message) => {
      if (message) handlers.onLaunch(asPushMessage(message));
    });
    onNotificationOpenedApp(messaging, (message) => handlers.onResume(asPushMessage(message)));
  },

  getToken: () => getToken(getMessaging()),

  onTokenRefresh(listener) {
    onTokenRefresh(getMessaging(), listener);
  },

  // The library's Android module answers NotificationManagerCompat.areNotificationsEnabled().
  notificationsAllowed: async () =>
    (await hasPermission(getMessaging())) === AuthorizationStatus.AUTHORIZED,

  async mayAskForNotifications() {
    return (
      asksForPermission() &&
      !(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS))
    );
  },

  // Once the user has refused for good, Android answers at once without a dialog, and React
  // Native reports "never_ask_again" then, as it does for a refusal made in the dialog.
  askForNotifications: async () =>
    (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ===
    PermissionsAndroid.RESULTS.GRANTED,

  async openNotificationSettings() {
    try {
      await Linking.sendIntent(NOTIFICATION_SETTINGS, [
        { key: EXTRA_APP_PACKAGE, value: DeviceInfo.getBundleId() },
      ]);
    } catch {
      // A system that offers no such page to the app: the app's settings page, which leads to it.
      await Linking.openSettings();
    }
  },
};

/** Must run when the bundle loads, before the root component registers (headless JS task). */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(asPushMessage(message)));
}
