// Android: Firebase Cloud Messaging through @react-native-firebase/messaging (modular API), and
// Google Play services' state through @react-native-firebase/app's utils module.
import { getUtils } from '@react-native-firebase/app';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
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
import { Platform } from 'react-native';

import type { BackgroundMessageHandler, PushClient, PushMessage } from './push-client';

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
  // On Android the notification permission is asked for where the user turns a contact's alerts
  // on, never at start-up: here the current state is answered and nobody is asked.
  requestPermission: (settings) =>
    Platform.OS === 'android'
      ? hasPermission(getMessaging())
      : requestPermission(getMessaging(), { ...settings }),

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

  // NativeRNFBTurboUtils.java answers GoogleApiAvailability.isGooglePlayServicesAvailable(): the
  // status is a ConnectionResult code and `error` its name (SERVICE_MISSING, SERVICE_DISABLED...).
  async serviceProblem() {
    const { isAvailable, status, error } = await getUtils().getPlayServicesStatus();
    return isAvailable ? undefined : `Google Play services: ${error ?? 'unavailable'} (${status})`;
  },
};

/** Must run when the bundle loads, before the root component registers (headless JS task). */
export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(asPushMessage(message)));
}
