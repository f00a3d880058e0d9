// Android: the default Firebase app, which the native side creates from google-services.json.
import { getApp } from '@react-native-firebase/app';

import type { FirebaseApp } from './firebase-app';

export const firebaseApp: FirebaseApp = {
  async initialise() {
    // Throws when the native default app is missing (no google-services.json in the build).
    getApp();
  },
};
