/** A notification the app shows itself, as the system shows a push message's one. */
export interface ShownNotification {
  /** Shown again under the same id, it replaces the earlier one. */
  id?: string;
  title?: string;
  body?: string;
  /** The channel the message names; the app's channel of "came online" alerts when absent. */
  channelId?: string;
  /** The message's data, kept with the notification. */
  data?: Record<string, string>;
}

/**
 * Whether the app's alerts can reach the user: `app-off` when the app may show no notification
 * (refused, or turned off in the system settings), `channel-off` when only the channel of the
 * "came online" alerts is turned off.
 */
export type NotificationsState = 'allowed' | 'app-off' | 'channel-off';

/** The system's notifications as far as the app uses them (notifee and Android's settings). */
export interface NotificationCenter {
  show(notification: ShownNotification): Promise<void>;
  state(): Promise<NotificationsState>;
  /** Whether asking may still bring up the system's question (Android 13 and later). */
  mayAsk(): Promise<boolean>;
  /** Asks the user; true when the app may show notifications afterwards. */
  ask(): Promise<boolean>;
  /** Opens the system's page where the user can turn back on what `state` found off. */
  openSettings(off: Exclude<NotificationsState, 'allowed'>): Promise<void>;
}
