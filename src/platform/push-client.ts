/** A push message as the client hands it over: a map from text keys. */
export type PushMessage = Record<string, unknown>;

/** Permission settings asked for on iOS; other platforms ignore the request. */
export interface PushPermissionSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was started by opening a notification. */
  onLaunch(message: PushMessage): void;
  /** The app was brought back from the background by opening a notification. */
  onResume(message: PushMessage): void;
}

/** The platform's push-messaging client (Firebase Cloud Messaging on Android). */
export interface PushClient {
  requestPermission(settings: PushPermissionSettings): Promise<unknown>;
  configure(handlers: PushHandlers): void;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  /**
   * Why no push message can reach this phone (Google Play services missing, disabled or out of
   * date on Android), or undefined when the push service can work.
   */
  serviceProblem(): Promise<string | undefined>;
}

/**
 * Handler for messages that arrive while the app is in the background. It runs in a context of
 * its own and must not touch app state.
 */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
