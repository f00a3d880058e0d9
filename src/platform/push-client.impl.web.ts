// Web: stands in for Firebase Cloud Messaging with a stable token kept in local storage.
import type {
  BackgroundMessageHandler,
  PushClient,
  PushHandlers,
  PushMessage,
  PushPermissionSettings,
} from './push-client';
import type { RandomBytes, SyncTextStorage } from './web-storage';
import { browserStorage, cryptoRandomBytes, randomHex } from './web-storage';

export const PUSH_TOKEN_KEY = 'quorvel.web.pushToken';

/** A push client whose token is made once per browser profile; no message ever arrives by itself. */
export class WebPushClient implements PushClient {
  private handlers: PushHandlers | undefined;
  private readonly refreshListeners: ((token: string) => void)[] = [];

  constructor(
    private readonly storage: SyncTextStorage,
    private readonly random: RandomBytes = cryptoRandomBytes,
  ) {}

  async requestPermission(_settings: PushPermissionSettings): Promise<unknown> {
    return 'authorized';
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getToken(): Promise<string> {
    return this.storage.getItem(PUSH_TOKEN_KEY) || this.storeNewToken();
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshListeners.push(listener);
  }

  /** Test hook: replaces the token, as the push service does on renewal, and reports it. */
  renewToken(): string {
    const token = this.storeNewToken();
    for (const listener of this.refreshListeners) listener(token);
    return token;
  }

  /** Test hook: hands a message to one of the configured handlers. */
  deliver(event: keyof PushHandlers, message: PushMessage): void {
    this.handlers?.[event](message);
  }

  private storeNewToken(): string {
    const token = randomHex(32, this.random);
    this.storage.setItem(PUSH_TOKEN_KEY, token);
    return token;
  }
}

export const pushClient = new WebPushClient(browserStorage());

/** Nothing runs in the background on the web. */
export function registerBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}
