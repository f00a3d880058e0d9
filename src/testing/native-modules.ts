// Test-only: stand-ins for the native halves of the libraries the Android implementations use,
// put where React Native looks native modules up (NativeModules, under Jest), so that the
// libraries' own JavaScript runs over them. Each answers as the module's Android code does. Import
// this before the libraries: the modules they read as they load (Firebase's app module, device
// information) are in place from then on.
import { NativeModules, Platform } from 'react-native';

/** The default app as the native side makes it from google-services.json. */
const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
  options: {
    apiKey: 'test-api-key',
    appId: '1:1234567890:android:0123456789abcdef',
    projectId: 'quorvel-test',
    messagingSenderId: '1234567890',
  },
};

/** Puts `module` where the libraries look up the native module `name`. */
export function installNativeModule<T extends object>(name: string, module: T): T {
  (NativeModules as Record<string, unknown>)[name] = module;
  return module;
}

/**
 * The app module, with the default app or, for a build without google-services.json, none. The
 * library reads its constants once per module registry: a test that replaces them loads the
 * library afresh (`jest.isolateModules`).
 */
export function installAppModule({ defaultApp = true }: { defaultApp?: boolean } = {}): void {
  installNativeModule('NativeRNFBTurboApp', {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: defaultApp ? [DEFAULT_APP] : [],
      FIREBASE_RAW_JSON: '{}',
    }),
    // The event bridge that the other modules' listeners subscribe through.
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/**
 * What JavaScript receives from a native `promise.reject(code, message, userInfo)`, as
 * ReactNativeFirebaseModule.rejectPromiseWithCodeAndMessage makes it.
 */
export function nativeRejection(code: string, message: string, nativeErrorMessage?: string): Error {
  return Object.assign(new Error(message), {
    code,
    userInfo: { code, message, nativeErrorMessage },
  });
}

installAppModule();
// RNDeviceModule.java's constants and its event bridge; the library reads the module as it loads.
installNativeModule('RNDeviceInfo', {
  bundleId: 'app.quorvel',
  addListener: () => undefined,
  removeListeners: () => undefined,
});

/**
 * NotifeeApiModule.java, which notifee's JavaScript looks up as it loads: what it was asked to
 * show and what it answers, which tests change. Its constant ANDROID_API_LEVEL (Build.VERSION.SDK_INT)
 * follows Platform.Version, as both read the same value on a phone.
 */
export const notifeeModule = installNativeModule('NotifeeApiModule', {
  get ANDROID_API_LEVEL() {
    return Number(Platform.Version);
  },
  displayed: [] as Record<string, unknown>[],
  /** Channels the app has created, by id, with their importance (0 is IMPORTANCE_NONE). */
  channels: new Map<string, number>([['contacts_online_alerts', 4]]),
  /** NotificationManagerCompat.areNotificationsEnabled(). */
  notificationsEnabled: true,
  async displayNotification(notification: Record<string, unknown>) {
    this.displayed.push(notification);
  },
  async isChannelCreated(channelId: string) {
    return this.channels.has(channelId);
  },
  // ChannelManager: blocked when the channel exists with IMPORTANCE_NONE.
  async isChannelBlocked(channelId: string) {
    return this.channels.get(channelId) === 0;
  },
  async getNotificationSettings() {
    return { authorizationStatus: this.notificationsEnabled ? 1 : 0, android: { alarm: 1 } };
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
});
