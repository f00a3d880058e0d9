import { existsSync } from 'fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings, read from the environment when the app is built.
const backendHost = process.env.QUORVEL_BACKEND_HOST || 'localhost:8443';
const supportAddress = process.env.QUORVEL_SUPPORT_ADDRESS || 'support@quorvel.app';
// Firebase project files belong to whoever publishes the app; see the README.
const googleServicesFile = process.env.QUORVEL_GOOGLE_SERVICES_FILE || './google-services.json';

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
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    ['expo-build-properties', { android: { minSdkVersion: 24 } }],
  ],
  extra: {
    backendHost,
    supportAddress,
  },
});
