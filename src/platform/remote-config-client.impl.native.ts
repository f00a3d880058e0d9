// Android: Firebase Remote Config through @react-native-firebase/remote-config (modular API).
import type { RemoteConfig } from '@react-native-firebase/remote-config';
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigClient, RemoteConfigProvider } from './remote-config-client';
import { RemoteConfigThrottledError } from './remote-config-client';

/** The code the library gives a fetch refused as too frequent. */
export const THROTTLED_CODE = 'remoteConfig/throttled';

/** The library rejects with a NativeFirebaseError: a `code` and a "[code] text" message. */
function typed(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === THROTTLED_CODE ? new RemoteConfigThrottledError(String(message)) : error;
}

function clientFor(remoteConfig: RemoteConfig): RemoteConfigClient {
  return {
    async setDefaults(defaults) {
      // The library takes defaults through this setter and queues the native write; the
      // next native call waits for that queue.
      remoteConfig.defaultConfig = defaults;
      await ensureInitialized(remoteConfig);
    },
    async fetch(cacheExpirationSeconds) {
      remoteConfig.settings = {
        minimumFetchIntervalMillis: cacheExpirationSeconds * 1000,
        fetchTimeoutMillis: remoteConfig.settings.fetchTimeoutMillis,
      };
      try {
        await fetchConfig(remoteConfig);
      } catch (error) {
        throw typed(error);
      }
    },
    activate: () => activate(remoteConfig),
    getString: (key) => getValue(remoteConfig, key).asString(),
  };
}

export const openRemoteConfig: RemoteConfigProvider = async () => clientFor(getRemoteConfig());
