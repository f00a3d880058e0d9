// Android: notifications shown and channels read through @notifee/react-native, the permission
// through React Native's PermissionsAndroid and the settings pages through Linking's intents.
import notifee, { AndroidImportance, AuthorizationStatus } from '@notifee/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { NotificationCenter, ShownNotification } from './notifications';

/** What the app config gives Firebase for the backend's notifications (app.config.ts). */
export const APP_NOTIFICATION_STYLE = {
  /** The channel plugins/android-notifications.js creates at start, the manifest's default. */
  channelId: 'contacts_online_alerts',
  /** res/drawable/notification_icon.png, made by the same plugin. */
  smallIcon: 'notification_icon',
  /** @color/notification_icon_color: the palette's blue 500. */
  color: '#2196F3',
} as const;

/** Android 8 (API level 26) brought channels and the settings pages named by these extras. */
const CHANNELS_API_LEVEL = 26;
/** Android 13 (API level 33) made showing notifications a permission the user grants. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const CHANNEL_NOTIFICATION_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

const apiLevel = () => Number(Platform.Version);

/**
 * Sends the first intent some activity answers. IntentModule.kt's sendIntent rejects when none
 * resolves the action; without any, the app's own settings page (openSettings).
 */
async function openFirst(intents: { action: string; extras: { key: string; value: string }[] }[]) {
  for (const { action, extras } of intents) {
    try {
      await Linking.sendIntent(action, extras);
      return;
    } catch {
      // The next page, less precise.
    }
  }
  await Linking.openSettings();
}

/** The system's page of the app's notifications, or of one of its channels. */
function openNotificationPages(channelId?: string): Promise<void> {
  // Android 7's page needs "app_package" and the app's uid as an int extra, which sendIntent
  // cannot give (it sends every number as a double), so there the app's settings page opens.
  if (apiLevel() < CHANNELS_API_LEVEL) return Linking.openSettings().then(() => undefined);
  const app = { key: EXTRA_APP_PACKAGE, value: DeviceInfo.getBundleId() };
  const channel = channelId
    ? [
        {
          action: CHANNEL_NOTIFICATION_SETTINGS,
          extras: [app, { key: EXTRA_CHANNEL_ID, value: channelId }],
        },
      ]
    : [];
  return openFirst([...channel, { action: APP_NOTIFICATION_SETTINGS, extras: [app] }]);
}

export const notificationCenter: NotificationCenter = {
  async show({ id, title, body, channelId, data }: ShownNotification) {
    // As Firebase does for a message in the background: its channel when the app has created it,
    // the app's default channel otherwise.
    const channel =
      channelId && (await notifee.isChannelCreated(channelId))
        ? channelId
        : APP_NOTIFICATION_STYLE.channelId;
    await notifee.displayNotification({
      id,
      title,
      body,
      data,
      android: {
        channelId: channel,
        smallIcon: APP_NOTIFICATION_STYLE.smallIcon,
        color: APP_NOTIFICATION_STYLE.color,
        // Android 7 has no channels: the heads-up comes from the notification's own priority.
        importance: AndroidImportance.HIGH,
        // A tap opens the app, as it does for Firebase's notification.
        pressAction: { id: 'default' },
      },
    });
  },

  async state() {
    // NotificationManagerCompat.areNotificationsEnabled(), app-wide: a channel the user turned
    // off is found by its importance (IMPORTANCE_NONE), which isChannelBlocked reads.
    const { authorizationStatus } = await notifee.getNotificationSettings();
    if (authorizationStatus !== AuthorizationStatus.AUTHORIZED) return 'app-off';
    return (await notifee.isChannelBlocked(APP_NOTIFICATION_STYLE.channelId))
      ? 'channel-off'
      : 'allowed';
  },

  async mayAsk() {
    return (
      apiLevel() >= NOTIFICATION_PERMISSION_API_LEVEL &&
      !(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS))
    );
  },

  // Once the user has refused for good, Android answers at once without a dialog, and React
  // Native reports "never_ask_again" then, as it does for a refusal made in the dialog.
  ask: async () =>
    (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ===
    PermissionsAndroid.RESULTS.GRANTED,

  openSettings: (off) =>
    openNotificationPages(off === 'channel-off' ? APP_NOTIFICATION_STYLE.channelId : undefined),
};

// Notifee runs a headless task for its notifications' events (a tap, a swipe) while the app is in
// the background; the app has nothing to do then, but without a handler notifee warns each time.
notifee.onBackgroundEvent(async () => undefined);
