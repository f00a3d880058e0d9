// Android: Firebase Remote Config through @react-native-firebase/remote-config.
import type { RemoteConfig } from '@react-native-firebase/remote-config';
import { activate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import { withinTime } from '@/shared/within-time';

import type { RemoteConfigClient, RemoteConfigProvider } from './remote-config-client';
import { RemoteConfigThrottledError, RemoteConfigTimeoutError } from './remote-config-client';

/** The code the library gives a fetch refused as too frequent. */
const THROTTLED_CODE = 'remoteConfig/throttled';

/**
 * Methods of the instance `getRemoteConfig` returns that the modular typings leave out. The
 * modular ways to set defaults and settings are the `defaultConfig` and `settings` setters, which
 * start the native write without returning it, so its failure can only end as an unhandled
 * rejection; these methods return that write. `fetch` takes the cache expiration itself, where
 * `fetchConfig` would need it set beforehand through the settings.
 */
interface AwaitableRemoteConfig {
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<unknown>;
  setConfigSettings(settings: { fetchTimeMillis: number }): Promise<unknown>;
  fetch(expirationDurationSeconds: number): Promise<void>;
}

/** The library rejects with a NativeFirebaseError: a `code` and a "[code] text" message. */
function typed(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === THROTTLED_CODE ? new RemoteConfigThrottledError(String(message)) : error;
}

function clientFor(remoteConfig: RemoteConfig): RemoteConfigClient {
  const awaitable = remoteConfig as unknown as AwaitableRemoteConfig;
  return {
    async setDefaults(defaults) {
      await awaitable.setDefaults(defaults);
    },
    async fetch(cacheExpirationSeconds, timeoutMillis) {
      try {
        await awaitable.setConfigSettings({ fetchTimeMillis: timeoutMillis });
        // The native client reads its connection timeouts when it is created, at the app's start,
        // so the setting bounds the fetches of later starts; this one is bounded here.
        await withinTime(
          awaitable.fetch(cacheExpirationSeconds),
          timeoutMillis,
          () => new RemoteConfigTimeoutError(timeoutMillis),
        );
      } catch (error) {
        throw typed(error);
      }
    },
    activate: () => activate(remoteConfig),
    getString: (key) => getValue(remoteConfig, key).asString(),
  };
}

export const openRemoteConfig: RemoteConfigProvider = async () => clientFor(getRemoteConfig());
