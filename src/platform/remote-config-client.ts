export type RemoteConfigValue = string | number | boolean;

/** The platform's remote-config client (Firebase Remote Config on Android). */
export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /**
   * Fetches remote values unless those held were fetched less than `cacheExpirationSeconds` ago;
   * fails with `RemoteConfigTimeoutError` when no answer came within `timeoutMillis`.
   */
  fetch(cacheExpirationSeconds: number, timeoutMillis: number): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
}

/** The client's refusal of a fetch made too soon after the previous ones. */
export class RemoteConfigThrottledError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigThrottledError';
  }
}

/** A fetch that had no answer within the time it was given. */
export class RemoteConfigTimeoutError extends Error {
  constructor(timeoutMillis: number) {
    super(`Remote config fetch had no answer within ${timeoutMillis} ms`);
    this.name = 'RemoteConfigTimeoutError';
  }
}

/** Obtains the client; asynchronous because the native client may need to start first. */
export type RemoteConfigProvider = () => Promise<RemoteConfigClient>;
