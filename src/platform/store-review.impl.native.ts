// Android: the Play Store page, through the store URL expo-store-review derives from the app config.
import Constants from 'expo-constants';
import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReview } from './store-review';

export const storeReview: StoreReview = {
  async openStorePage() {
    const url =
      ExpoStoreReview.storeUrl() ??
      `market://details?id=${Constants.expoConfig?.android?.package ?? ''}`;
    await Linking.openURL(url);
  },
};
