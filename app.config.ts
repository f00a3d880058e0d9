import { existsSync } from 'fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import buildDefaults from './src/config/build-defaults.json';
import palette from './src/ui/palette.json';

// Build settings, read from the environment when the app is built. Their defaults and the
// version stand in one file, which tests and benchmarks read; the app reads all three from here.
const backendHost = process.env.QUORVEL_BACKEND_HOST || buildDefaults.backendHost;
const supportAddress = process.env.QUORVEL_SUPPORT_ADDRESS || buildDefaults.supportAddress;
// The backend's certificate, which debug builds trust for the backend's host alone; by default
// the reference backend's data/cert.pem when there is one.
const backendCertificate = process.env.QUORVEL_BACKEND_CERT || undefined;
// Firebase project files belong to whoever publishes the app; see the README.
const googleServicesFile = process.env.QUORVEL_GOOGLE_SERVICES_FILE || './google-services.json';

const { version } = buildDefaults;
// Google Play orders releases by versionCode: the setting, or the version as MMmmpp.
const versionCode = androidVersionCode(version, process.env.QUORVEL_VERSION_CODE);

// Every picture in assets/ is made from assets/icon/quorvel-mark.svg: npm run icons:images
const BLUE = palette.blue;
// The small icon and tint of the backend's notifications.
const notificationIcon = './assets/notification-icon';
const notificationColor = BLUE[500];

/** The versionCode of a release: `setting` when given, else 1.2.3 gives 10203. */
export function androidVersionCode(version: string, setting: string | undefined): number {
  if (setting) {
    const code = /^[1-9]\d{0,9}$/.test(setting) ? Number(setting) : NaN;
    if (!(code <= 2_100_000_000)) {
      throw new Error(
        `QUORVEL_VERSION_CODE must be a whole number from 1 to 2100000000, not "${setting}"`,
      );
    }
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(
      `The version "${version}" is not major.minor.patch with minor and patch below 100`,
    );
  }
  return Number(parts[1]) * 10_000 + Number(parts[2]) * 100 + Number(parts[3]);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The native theme's colorPrimary.
  primaryColor: BLUE[500],
  userInterfaceStyle: 'light',
  android: {
    package: 'app.quorvel',
    versionCode,
    // The window's own background (expo-system-ui writes it into AppTheme), seen wherever the app
    // has drawn nothing yet: the launch window's blue, so the splash fades into no white frame.
    backgroundColor: BLUE[500],
    // Only the Android build needs the file; web builds and tests run without one.
    ...(existsSync(googleServicesFile) ? { googleServicesFile } : {}),
    // Android 13 and later show notifications only with this permission, asked for when the user
    // turns a contact's alerts on.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Permissions the template and the libraries declare that the app does not use; each is
    // removed from the merged manifest (tools:node="remove").
    blockedPermissions: [
      // The template's.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The template's and notifee's: the system vibrates for a notification itself, as its
      // channel says, and the app has no vibration pattern of its own.
      'android.permission.VIBRATE',
      // Notifee's, for what the app does not use of it: scheduled notifications (exact alarms,
      // brought back after a reboot, which would start the app at every boot) and notifications
      // of a foreground service.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
    ],
    adaptiveIcon: {
      backgroundColor: BLUE[500],
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    // The app speaks only left-to-right languages, and its timeline and charts are drawn left to
    // right: a right-to-left device language must not mirror the layout around them. The module
    // applies this (React Native's allowRTL) when the bundle first loads Expo's modules.
    ['expo-localization', { supportsRTL: false }],
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    '@react-native-firebase/crashlytics',
    ['expo-build-properties', { android: { minSdkVersion: 24 } }],
    'expo-system-ui',
    [
      'expo-splash-screen',
      // 160 dp wide: inside the 192 dp circle Android 12 and later keep of a launch icon.
      { backgroundColor: BLUE[500], image: './assets/splash-icon.png', imageWidth: 160 },
    ],
    [
      './plugins/android-notifications',
      {
        iconDir: notificationIcon,
        color: notificationColor,
        // A new id for the channel's high importance; phones still hold the old one.
        channelId: 'contacts_online_alerts',
        retiredChannelIds: ['contacts_online'],
        channelNames: { en: 'Contacts online', es: 'Contactos en línea' },
      },
    ],
    ['./plugins/android-debug-trust', { backendHost, certificate: backendCertificate }],
    './plugins/android-backup',
    './plugins/android-release',
  ],
  extra: {
    backendHost,
    supportAddress,
  },
});
