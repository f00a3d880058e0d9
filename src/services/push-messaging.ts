import type { BackendClient } from '@/backend/backend-client';
import type { PushClient, PushMessage, PushPermissionSettings } from '@/platform/push-client';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { errorText } from '@/shared/error-text';

interface PushMessagingDeps {
  client: PushClient;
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

/** The printed form of a message; messages are only logged. */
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
   * Runs once. A token that cannot be obtained does not stop start-up: the failure is printed
   * and reported, `pushToken` stays empty and a later renewal still brings a token.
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
      onMessage: (message) =>
        console.log(CONSOLE_LINES.pushMessage('onMessage', messageText(message))),
      onLaunch: (message) =>
        console.log(CONSOLE_LINES.pushMessage('onLaunch', messageText(message))),
      onResume: (message) =>
        console.log(CONSOLE_LINES.pushMessage('onResume', messageText(message))),
    });

    try {
      const token = await client.getToken();
      console.log(CONSOLE_LINES.pushToken(token));
      this.deps.settings.pushToken = token;
    } catch (error) {
      console.log(CONSOLE_LINES.pushTokenFailed(errorText(error)));
      this.deps.reportError(error);
    }

    client.onTokenRefresh((token) => {
      console.log(CONSOLE_LINES.pushTokenRenewed(token));
      this.deps.settings.pushToken = token;
      // Not awaited. Renewals come from outside the error guard, so a failed send is printed and
      // not reported, as the platform treats failures there.
      this.sendToken(token).catch((error: unknown) =>
        console.error(`The renewed push token was not sent: ${errorText(error)}`),
      );
    });

    this.initialised = true;
  }

  /** Gives the backend a token; a refusal is printed by the client and otherwise ignored. */
  async sendToken(token: string): Promise<void> {
    await this.deps.createBackendClient().updatePushToken(token);
  }
}
