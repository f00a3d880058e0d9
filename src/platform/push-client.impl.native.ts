// Android: Firebase Cloud Messaging through @react-native-firebase/messaging (modular API).
import type { RemoteMessage } from '@react-native-firebase/messaging';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { handleBackgroundMessage } from '@/services/background-message-handler';

import type { PushClient, PushMessage } from './push-client';

const asPushMessage = (message: RemoteMessage): PushMessage => message as unknown as PushMessage;

export const pushClient: PushClient = {
  requestPermission: (settings) => requestPermission(getMessaging(), { ...settings }),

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
};

/** Must run when the bundle loads, before the root component registers (headless JS task). */
export function registerBackgroundMessageHandler(): void {
  setBackgroundMessageHandler(getMessaging(), (message) =>
    handleBackgroundMessage(asPushMessage(message)),
  );
}
