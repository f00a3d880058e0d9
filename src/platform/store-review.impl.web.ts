// Web: the app's Play Store page in a new tab, standing in for the store app.
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import type { StoreReview } from './store-review';

export const storeReview: StoreReview = {
  async openStorePage() {
    const id = Constants.expoConfig?.android?.package ?? '';
    await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
  },
};
