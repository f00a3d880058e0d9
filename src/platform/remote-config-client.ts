export type RemoteConfigValue = string | number | boolean;

/** The platform's remote-config client (Firebase Remote Config on Android). */
export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /** Fetches remote values unless those held were fetched less than `cacheExpirationSeconds` ago. */
  fetch(cacheExpirationSeconds: number): Promise<void>;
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

/** Obtains the client; asynchronous because the native client may need to start first. */
export type RemoteConfigProvider = () => Promise<RemoteConfigClient>;
