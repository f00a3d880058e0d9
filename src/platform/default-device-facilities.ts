import { appActivity } from './app-activity.impl';
import { createCrashReporter } from './crash-reporter.impl';
import type { DeviceFacilities } from './device-facilities';
import { deviceInfoSource } from './device-info-source.impl';
import { firebaseApp } from './firebase-app.impl';
import { localeSource } from './locale-source.impl';
import { notificationCenter } from './notifications.impl';
import { orientationLock } from './orientation.impl';
import { openPreferenceStore } from './preference-store.impl';
import { pushClient } from './push-client.impl';
import { openRemoteConfig } from './remote-config-client.impl';
import { storeReview } from './store-review.impl';
import { unhandledRejections } from './unhandled-rejections.impl';
import { urlLauncher } from './url-launcher.impl';

/** The running device's facilities: Metro picks the .native files on Android, .web in browsers. */
export function createDeviceFacilities(): DeviceFacilities {
  return {
    firebase: firebaseApp,
    push: pushClient,
    notifications: notificationCenter,
    remoteConfig: openRemoteConfig,
    crashReporter: createCrashReporter,
    deviceInfo: deviceInfoSource,
    preferences: openPreferenceStore,
    orientation: orientationLock,
    urlLauncher,
    locale: localeSource,
    storeReview,
    rejections: unhandledRejections,
    appActivity,
  };
}
