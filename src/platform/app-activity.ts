/** The app's passage between the foreground and the background. */
export interface AppActivity {
  /**
   * Calls `listener` each time the app comes back to the foreground (from the system settings,
   * another app, the home screen); the returned function stops it.
   */
  onReturn(listener: () => void): () => void;
}
