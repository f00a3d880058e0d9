// Android and web: React Native's Linking (an intent on Android, the browser on web).
import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = {
  openUrl: (url) => Linking.openURL(url),
};
