import { existsSync } from 'fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings, read from the environment when the app is built.
const backendHost = process.env.QUORVEL_BACKEND_HOST || 'localhost:8443';
const supportAddress = process.env.QUORVEL_SUPPORT_ADDRESS || 'support@quorvel.app';
// The backend's certificate, which debug builds trust for the backend's host alone; by default
// the reference backend's data/cert.pem when there is one.
const backendCertificate = process.env.QUORVEL_BACKEND_CERT || undefined;
// Firebase project files belong to whoever publishes the app; see the README.
const googleServicesFile = process.env.QUORVEL_GOOGLE_SERVICES_FILE || './google-services.json';

// The small icon and tint of the backend's notifications (the primary blue).
const notificationIcon = './assets/notification-icon';
const notificationColor = '#2196F3';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvel',
  slug: 'quorvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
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
      backgroundColor: '#E3F2FD',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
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
      './plugins/android-notifications',
      {
        iconDir: notificationIcon,
        color: notificationColor,
        channelId: 'contacts_online',
        channelNames: { en: 'Contacts online', es: 'Contactos en línea' },
      },
    ],
    ['./plugins/android-debug-trust', { backendHost, certificate: backendCertificate }],
  ],
  extra: {
    backendHost,
    supportAddress,
  },
});
