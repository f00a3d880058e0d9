// Android: Firebase Remote Config through @react-native-firebase/remote-config.
import type { RemoteConfig } from '@react-native-firebase/remote-config';
import { activate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { RemoteConfigClient, RemoteConfigProvider } from './remote-config-client';
import { RemoteConfigThrottledError } from './remote-config-client';

/** The code the library gives a fetch refused as too frequent. */
export const THROTTLED_CODE = 'remoteConfig/throttled';

/**
 * Methods of the instance `getRemoteConfig` returns that the modular typings leave out. The
 * modular way to set defaults is the `defaultConfig` setter, which starts the native write
 * without returning it, so its failure can only end as an unhandled rejection; `setDefaults`
 * returns that write. `fetch` takes the cache expiration itself, where `fetchConfig` would need
 * it set beforehand through the `settings` setter, another write nobody waits for.
 */
interface AwaitableRemoteConfig {
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<unknown>;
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
    async fetch(cacheExpirationSeconds) {
      try {
        await awaitable.fetch(cacheExpirationSeconds);
      } catch (error) {
        throw typed(error);
      }
    },
    activate: () => activate(remoteConfig),
    getString: (key) => getValue(remoteConfig, key).asString(),
  };
}

export const openRemoteConfig: RemoteConfigProvider = async () => clientFor(getRemoteConfig());
