// Web: stands in for Firebase Cloud Messaging with a stable token kept in local storage.
import type {
  BackgroundMessageHandler,
  PushClient,
  PushHandlers,
  PushPermissionSettings,
} from './push-client';
import type { RandomBytes, SyncTextStorage } from './web-storage';
import { browserStorage, cryptoRandomBytes, randomHex } from './web-storage';

export const PUSH_TOKEN_KEY = 'quorvel.web.pushToken';

/**
 * A push client whose token is made once per browser profile. No message and no renewed token
 * ever arrive, so the handlers and the renewal listener are never called.
 */
export class WebPushClient implements PushClient {
  constructor(
    private readonly storage: SyncTextStorage,
    private readonly random: RandomBytes = cryptoRandomBytes,
  ) {}

  async requestPermission(_settings: PushPermissionSettings): Promise<unknown> {
    return 'authorized';
  }

  configure(_handlers: PushHandlers): void {}

  async getToken(): Promise<string> {
    const stored = this.storage.getItem(PUSH_TOKEN_KEY);
    if (stored) return stored;
    const token = randomHex(32, this.random);
    this.storage.setItem(PUSH_TOKEN_KEY, token);
    return token;
  }

  onTokenRefresh(_listener: (token: string) => void): void {}

  /** The stand-in always works. */
  async serviceProblem(): Promise<string | undefined> {
    return undefined;
  }
}

export const pushClient = new WebPushClient(browserStorage());

/** Nothing runs in the background on the web. */
export function registerBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}
