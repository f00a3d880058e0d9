// Web: stands in for the default Firebase app; the browser stand-ins need no connection.
import type { FirebaseApp } from './firebase-app';

export const firebaseApp: FirebaseApp = {
  initialise: async () => undefined,
};
