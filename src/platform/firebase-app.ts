/** The app's default connection to the Firebase services. */
export interface FirebaseApp {
  initialise(): Promise<void>;
}
