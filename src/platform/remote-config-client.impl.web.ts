// Web: stands in for Firebase Remote Config; there is no remote service, so reads give the defaults.
import type {
  RemoteConfigClient,
  RemoteConfigProvider,
  RemoteConfigValue,
} from './remote-config-client';
import type { SyncTextStorage } from './web-storage';
import { browserStorage } from './web-storage';

export const LAST_FETCH_KEY = 'quorvel.web.remoteConfig.lastFetchTime';

/** Keeps the client's cache rule: a fetch within the expiration of the last one is not made. */
export class WebRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, RemoteConfigValue> = {};

  constructor(
    private readonly storage: SyncTextStorage,
    private readonly now: () => number = Date.now,
  ) {}

  async setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  /** Answers at once: there is no service to wait for. */
  async fetch(cacheExpirationSeconds: number, _timeoutMillis: number): Promise<void> {
    const now = this.now();
    const last = this.lastFetchTime();
    // A fetch past the cache would contact the service; its time is what the next start sees.
    if (last !== undefined && now - last < cacheExpirationSeconds * 1000) return;
    this.storage.setItem(LAST_FETCH_KEY, String(now));
  }

  /** Nothing fetched ever differs from the defaults, so there is nothing to activate. */
  async activate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    const value = this.defaults[key];
    return value === undefined ? '' : String(value);
  }

  /** Milliseconds since 1970 of the last fetch that went past the cache, if any. */
  private lastFetchTime(): number | undefined {
    const text = this.storage.getItem(LAST_FETCH_KEY);
    if (text === null) return undefined;
    const time = Number(text);
    return Number.isFinite(time) ? time : undefined;
  }
}

let client: WebRemoteConfigClient | undefined;

export const openRemoteConfig: RemoteConfigProvider = async () => {
  client ??= new WebRemoteConfigClient(browserStorage());
  return client;
};
