// Test-only: in-memory stand-ins for every device facility, with what they were asked to do.
import type { DeviceFacilities } from '@/platform/device-facilities';
import type { AndroidDeviceDescription, DeviceInfoSource } from '@/platform/device-info-source';
import type {
  NotificationCenter,
  NotificationsState,
  ShownNotification,
} from '@/platform/notifications';
import { type PreferenceStore, preferenceStoreOver } from '@/platform/preference-store';
import type { PushClient, PushHandlers, PushPermissionSettings } from '@/platform/push-client';
import type { RemoteConfigClient, RemoteConfigValue } from '@/platform/remote-config-client';
import { simulatedAndroidDevice } from '@/platform/simulated-android-build';

export const FAKE_ANDROID_ID = 'a1b2c3d4e5f60718';

/** The simulated emulator of the web build, with the fake device's Android ID; a fresh copy. */
export function fakeAndroidDevice(androidId = FAKE_ANDROID_ID): AndroidDeviceDescription {
  return simulatedAndroidDevice(androidId);
}

export class FakePushClient implements PushClient {
  /** What the token request answers; a promise the test settles stands for a slow answer. */
  token: string | Error | Promise<string> = 'fake-push-token';
  /** What the permission request answers; a test may make it hang or fail. */
  permission: Promise<unknown> = Promise.resolve('authorized');
  permissionRequests: PushPermissionSettings[] = [];
  handlers: PushHandlers | undefined;
  configureCalls = 0;
  tokenRequests = 0;
  refreshListeners: ((token: string) => void)[] = [];
  /** Why no push message can reach the phone; undefined while the push service works. */
  problem: string | undefined = undefined;
  serviceChecks = 0;

  requestPermission(settings: PushPermissionSettings) {
    this.permissionRequests.push(settings);
    return this.permission;
  }
  configure(handlers: PushHandlers) {
    this.configureCalls++;
    this.handlers = handlers;
  }
  async getToken() {
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.push(listener);
  }
  async serviceProblem() {
    this.serviceChecks++;
    return this.problem;
  }
  /** Delivers a renewed token to every subscriber, as the push service would. */
  renew(token: string) {
    for (const listener of this.refreshListeners) listener(token);
  }
}

/** The system's notifications: what they allow, what the user answers, what was shown. */
export class FakeNotificationCenter implements NotificationCenter {
  current: NotificationsState = 'allowed';
  /** Whether Android would still show its question, and whether the user then allows. */
  askable = false;
  grants = false;
  questions = 0;
  shown: ShownNotification[] = [];
  /** Set to make `show` fail. */
  showFailure: Error | undefined;
  settingsOpened: Exclude<NotificationsState, 'allowed'>[] = [];

  async show(notification: ShownNotification) {
    if (this.showFailure) throw this.showFailure;
    this.shown.push(notification);
  }
  async state() {
    return this.current;
  }
  async mayAsk() {
    return this.askable;
  }
  async ask() {
    this.questions++;
    if (this.grants && this.current === 'app-off') this.current = 'allowed';
    this.askable = false;
    return this.current !== 'app-off';
  }
  async openSettings(off: Exclude<NotificationsState, 'allowed'>) {
    this.settingsOpened.push(off);
  }
}

/** The app's passage to and from the background, moved by the test. */
export class FakeAppActivity {
  private listeners = new Set<() => void>();

  onReturn(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The user comes back to the app (from the system settings, say). */
  returnToForeground() {
    for (const listener of [...this.listeners]) listener();
  }
  get listening() {
    return this.listeners.size;
  }
}

export type RemoteConfigStep = 'setDefaults' | 'fetch' | 'activate' | 'getString';

/** A remote-config client that records its calls in order and fails the steps it is told to. */
export class FakeRemoteConfig implements RemoteConfigClient {
  calls: string[] = [];
  /** What the remote service holds; keys it lacks read as their defaults. */
  remote: Record<string, string> = {};
  /** The defaults last given, if any. */
  defaults: Record<string, RemoteConfigValue> | undefined;
  failures: Partial<Record<RemoteConfigStep, Error>> = {};

  async setDefaults(defaults: Record<string, RemoteConfigValue>) {
    this.step('setDefaults');
    this.defaults = defaults;
  }
  async fetch(cacheExpirationSeconds: number, timeoutMillis: number) {
    this.step('fetch', `fetch ${cacheExpirationSeconds} within ${timeoutMillis} ms`);
  }
  async activate() {
    this.step('activate');
    return true;
  }
  getString(key: string) {
    this.step('getString', `getString ${key}`);
    return this.remote[key] ?? String(this.defaults?.[key] ?? '');
  }
  private step(step: RemoteConfigStep, call: string = step) {
    this.calls.push(call);
    const failure = this.failures[step];
    if (failure) throw failure;
  }
}

export interface FakeDeviceFacilities extends DeviceFacilities {
  push: FakePushClient;
  notifications: FakeNotificationCenter;
  appActivity: FakeAppActivity;
  remoteConfigClient: FakeRemoteConfig;
  /** The preference store's raw texts, by key. */
  preferenceValues: Map<string, string>;
  preferenceStore: PreferenceStore;
  openedUrls: string[];
  storePagesOpened: number;
  crashReports: { error: unknown; stack: string | undefined }[];
  /** Set to make the next `openUrl` fail. */
  urlFailure: Error | undefined;
  deviceLocaleName: string;
  android: AndroidDeviceDescription;
  /** Hands a reason to the tracker of unhandled rejections, as the runtime would; none untracked. */
  rejectUnhandled(reason: unknown): void;
}

/** A phone whose every service answers; tests change what they need. */
export function createFakeDeviceFacilities(): FakeDeviceFacilities {
  const preferenceValues = new Map<string, string>();
  const preferenceStore = preferenceStoreOver({
    getItem: async (key) => preferenceValues.get(key) ?? null,
    setItem: async (key, value) => {
      preferenceValues.set(key, value);
    },
  });
  const remoteConfigClient = new FakeRemoteConfig();
  const rejectionTrackers: ((reason: unknown) => void)[] = [];
  const platform: FakeDeviceFacilities = {
    firebase: { initialise: async () => undefined },
    push: new FakePushClient(),
    notifications: new FakeNotificationCenter(),
    appActivity: new FakeAppActivity(),
    remoteConfigClient,
    remoteConfig: async () => remoteConfigClient,
    crashReporter: () => ({
      recordError: async (error, stack) => {
        platform.crashReports.push({ error, stack });
      },
    }),
    deviceInfo: {
      get os() {
        return 'android' as const;
      },
      androidInfo: async () => platform.android,
      iosInfo: async () => {
        throw new Error('not an iPhone');
      },
    } satisfies DeviceInfoSource,
    preferences: async () => preferenceStore,
    preferenceValues,
    preferenceStore,
    orientation: { lockPortraitUp: async () => undefined },
    urlLauncher: {
      openUrl: async (url) => {
        if (platform.urlFailure) throw platform.urlFailure;
        platform.openedUrls.push(url);
      },
    },
    locale: { deviceLocale: () => platform.deviceLocaleName },
    storeReview: {
      openStorePage: async () => {
        platform.storePagesOpened++;
      },
    },
    rejections: {
      track: (onUnhandled) => {
        rejectionTrackers.push(onUnhandled);
      },
    },
    rejectUnhandled: (reason) => {
      for (const track of rejectionTrackers) track(reason);
    },
    openedUrls: [],
    storePagesOpened: 0,
    crashReports: [],
    urlFailure: undefined,
    deviceLocaleName: 'en_US',
    android: fakeAndroidDevice(),
  };
  return platform;
}
