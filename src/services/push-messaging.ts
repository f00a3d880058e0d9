import type { BackendClient } from '@/backend/backend-client';
import type { NotificationCenter, ShownNotification } from '@/platform/notifications';
import type { PreferenceStoreProvider } from '@/platform/preference-store';
import type { PushClient, PushMessage, PushPermissionSettings } from '@/platform/push-client';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { errorText } from '@/shared/error-text';
import { withinTime } from '@/shared/within-time';

interface PushMessagingDeps {
  client: PushClient;
  /** Shows a message that arrives in the foreground, where Android shows none. */
  notifications: NotificationCenter;
  /** Remembers that a phone without a working push service has been reported. */
  preferences: PreferenceStoreProvider;
  /** Where the current token is kept for the rest of the app to read. */
  settings: { pushToken: string };
  createBackendClient: () => BackendClient;
  /** Hands a failure to crash reporting. */
  reportError: (error: unknown) => void;
}

/** Asked for on iOS only; the Android client answers without asking. */
const PUSH_PERMISSIONS: Readonly<PushPermissionSettings> = {
  sound: true,
  alert: true,
  badge: true,
  provisional: false,
};

/** How long start-up waits for the push token, as it waits for the remote settings. */
export const PUSH_TOKEN_TIMEOUT_MS = 5_000;

/** Set once a phone without a working push service has been reported to crash reporting. */
export const PUSH_SERVICE_REPORTED_KEY = 'push_service_problem_reported';

/** A token request that had no answer within the time start-up gives it. */
export class PushTokenTimeoutError extends Error {
  constructor(timeoutMillis: number) {
    super(`The push token had no answer within ${timeoutMillis} ms`);
    this.name = 'PushTokenTimeoutError';
  }
}

/** The token request failed because no push message can reach this phone at all. */
export class PushServiceUnavailableError extends Error {
  constructor(
    problem: string,
    /** The token request's own failure. */
    readonly cause: unknown,
  ) {
    super(`No push message can arrive: ${problem}`);
    this.name = 'PushServiceUnavailableError';
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The notification Android shows for `message` while the app is in the background: the
 * message's own title, text and channel. A message without them (data only) shows nothing.
 */
function shownNotification(message: PushMessage): ShownNotification | undefined {
  const notification = message.notification as Record<string, unknown> | undefined;
  if (typeof notification !== 'object' || notification === null) return undefined;
  const title = textOf(notification.title);
  const body = textOf(notification.body);
  if (title === undefined && body === undefined) return undefined;
  const android = (notification.android ?? {}) as Record<string, unknown>;
  const data = message.data as Record<string, string> | undefined;
  return { id: textOf(message.messageId), title, body, channelId: textOf(android.channelId), data };
}

/** The printed form of a message. */
function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Firebase Cloud Messaging for the app: handlers, the push token and its renewals. */
export class PushMessaging {
  private static shared: PushMessaging | undefined;
  private initialised = false;

  private constructor(private readonly deps: PushMessagingDeps) {}

  /** The process-wide instance; `deps` are taken from the first call only. */
  static instance(deps: PushMessagingDeps): PushMessaging {
    PushMessaging.shared ??= new PushMessaging(deps);
    return PushMessaging.shared;
  }

  static resetForTests(): void {
    PushMessaging.shared = undefined;
  }

  /**
   * Runs once. A token that cannot be obtained, or not within `PUSH_TOKEN_TIMEOUT_MS`, does not
   * stop start-up: the failure is printed and reported and `pushToken` stays empty. A token that
   * arrives later, as the late answer or as a renewal, goes through the renewal path.
   */
  async initialise(): Promise<void> {
    if (this.initialised) return;
    const { client } = this.deps;

    // Not awaited, and the answer is not used: a refusal must not stop the token request.
    try {
      client.requestPermission({ ...PUSH_PERMISSIONS }).catch(() => undefined);
    } catch {
      // Same as a refusal.
    }

    client.configure({
      onMessage: (message) => this.receivedInForeground(message),
      onLaunch: (message) =>
        console.log(CONSOLE_LINES.pushMessage('onLaunch', messageText(message))),
      onResume: (message) =>
        console.log(CONSOLE_LINES.pushMessage('onResume', messageText(message))),
    });

    try {
      const request = client.getToken();
      const token = await withinTime(
        request,
        PUSH_TOKEN_TIMEOUT_MS,
        () => new PushTokenTimeoutError(PUSH_TOKEN_TIMEOUT_MS),
      ).catch((error: unknown) => {
        if (error instanceof PushTokenTimeoutError) this.takeLateAnswer(request);
        throw error;
      });
      console.log(CONSOLE_LINES.pushToken(token));
      this.deps.settings.pushToken = token;
    } catch (error) {
      console.log(CONSOLE_LINES.pushTokenFailed(errorText(error)));
      // Not awaited: start-up goes on while the failure is looked into.
      this.reportTokenFailure(error).catch((failure: unknown) =>
        console.error(`The push token's failure was not reported: ${errorText(failure)}`),
      );
    }

    client.onTokenRefresh((token) => this.renewed(token));

    this.initialised = true;
  }

  /**
   * Prints the message and shows its notification as Android would in the background. The
   * handler runs outside the error guard, so a notification that cannot be shown is printed and
   * reported here.
   */
  private receivedInForeground(message: PushMessage): void {
    console.log(CONSOLE_LINES.pushMessage('onMessage', messageText(message)));
    const notification = shownNotification(message);
    if (!notification) return;
    this.deps.notifications.show(notification).catch((error: unknown) => {
      console.error(`The message's notification was not shown: ${errorText(error)}`);
      this.deps.reportError(error);
    });
  }

  /**
   * A token request that timed out may still answer. Firebase also hands a token it has just
   * fetched to onNewToken, so the same token can come twice; `renewed` takes it once.
   */
  private takeLateAnswer(request: Promise<string>): void {
    request.then(
      (token) => this.renewed(token),
      (error: unknown) => console.log(CONSOLE_LINES.pushTokenFailed(errorText(error))),
    );
  }

  /** A token that differs from the one held: printed, stored and sent. */
  private renewed(token: string): void {
    if (token === this.deps.settings.pushToken) return;
    console.log(CONSOLE_LINES.pushTokenRenewed(token));
    this.deps.settings.pushToken = token;
    // Not awaited. Renewals come from outside the error guard, so a failed send is printed and
    // not reported, as the platform treats failures there.
    this.sendToken(token).catch((error) =>
      console.error(`The renewed push token was not sent: ${errorText(error)}`),
    );
  }

  /**
   * Reports a failed token request. Without a working push service (no Google Play services) it
   * fails at every start: that is reported once, in the first start that finds it.
   */
  private async reportTokenFailure(error: unknown): Promise<void> {
    const problem = await this.deps.client.serviceProblem().catch(() => undefined);
    if (problem === undefined) {
      this.deps.reportError(error);
      return;
    }
    const preferences = await this.deps.preferences();
    if ((await preferences.getBool(PUSH_SERVICE_REPORTED_KEY)) === true) return;
    this.deps.reportError(new PushServiceUnavailableError(problem, error));
    await preferences.setBool(PUSH_SERVICE_REPORTED_KEY, true);
  }

  /** Gives the backend a token; a refusal is printed by the client and otherwise ignored. */
  async sendToken(token: string): Promise<void> {
    await this.deps.createBackendClient().updatePushToken(token);
  }
}
