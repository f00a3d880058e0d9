import type { AppActivity } from './app-activity';
import type { CrashReporterProvider } from './crash-reporter';
import type { DeviceInfoSource } from './device-info-source';
import type { FirebaseApp } from './firebase-app';
import type { LocaleSource } from './locale-source';
import type { NotificationCenter } from './notifications';
import type { OrientationLock } from './orientation';
import type { PreferenceStoreProvider } from './preference-store';
import type { PushClient } from './push-client';
import type { RemoteConfigProvider } from './remote-config-client';
import type { StoreReview } from './store-review';
import type { UnhandledRejections } from './unhandled-rejections';
import type { UrlLauncher } from './url-launcher';

/** Every facility the app takes from the device. Tests hand in fakes of these. */
export interface DeviceFacilities {
  firebase: FirebaseApp;
  push: PushClient;
  notifications: NotificationCenter;
  remoteConfig: RemoteConfigProvider;
  crashReporter: CrashReporterProvider;
  deviceInfo: DeviceInfoSource;
  preferences: PreferenceStoreProvider;
  orientation: OrientationLock;
  urlLauncher: UrlLauncher;
  locale: LocaleSource;
  storeReview: StoreReview;
  rejections: UnhandledRejections;
  appActivity: AppActivity;
}
