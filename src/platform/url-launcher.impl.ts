// Android and web: React Native's Linking (an intent on Android, the browser on web).
import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher';

export const urlLauncher: UrlLauncher = {
  // Linking refuses a link it cannot use by throwing at the call; here every failure is the promise's.
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
