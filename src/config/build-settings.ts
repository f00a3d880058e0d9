import Constants from 'expo-constants';

import defaults from './build-defaults.json';

interface Extra {
  backendHost?: string;
  supportAddress?: string;
}

const config = Constants.expoConfig;
const extra = (config?.extra ?? {}) as Extra;

/**
 * Values fixed when the app is built, from the config that app.config.ts makes. The defaults
 * file it reads stands in where a run has no such config, as under Jest.
 */
export const buildSettings = {
  version: config?.version || defaults.version,
  defaultBackendHost: extra.backendHost || defaults.backendHost,
  supportAddress: extra.supportAddress || defaults.supportAddress,
} as const;
