import { existsSync } from 'fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import palette from './src/ui/palette.json';

// Build settings, read from the environment when the app is built.
const backendHost = process.env.QUORVEL_BACKEND_HOST || 'localhost:8443';
const supportAddress = process.env.QUORVEL_SUPPORT_ADDRESS || 'support@quorvel.app';
// Firebase project files belong to whoever publishes the app; see the README.
const googleServicesFile = process.env.QUORVEL_GOOGLE_SERVICES_FILE || './google-services.json';

// Every picture in assets/ is made from assets/icon/quorvel-mark.svg: npm run icons:images
const BLUE = palette.blue;
// The small icon and tint of the backend's notifications.
const notificationIcon = './assets/notification-icon';
const notificationColor = BLUE[500];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The native theme's colorPrimary.
  primaryColor: BLUE[500],
  userInterfaceStyle: 'light',
  android: {
    package: 'app.quorvel',
    // Only the Android build needs the file; web builds and tests run without one.
    ...(existsSync(googleServicesFile) ? { googleServicesFile } : {}),
    // Android 13 and later show notifications only with this permission, asked for at start-up.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's permissions the app does not use.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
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
    'expo-localization',
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    '@react-native-firebase/crashlytics',
    ['expo-build-properties', { android: { minSdkVersion: 24 } }],
    'expo-system-ui',
    [
      'expo-splash-screen',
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
    './plugins/android-debug-trust',
    './plugins/android-backup',
  ],
  extra: {
    backendHost,
    supportAddress,
  },
});
