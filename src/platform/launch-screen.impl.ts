// Android: expo-splash-screen's launch window. On the web the library's functions do nothing.
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launch-screen';

export const launchScreen: LaunchScreen = {
  keep: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hide(),
};
