import Constants from 'expo-constants';

export const DEFAULT_BACKEND_HOST = 'localhost:8443';
export const DEFAULT_SUPPORT_ADDRESS = 'support@quorvel.app';

interface Extra {
  backendHost?: string;
  supportAddress?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Values fixed when the app is built (see app.config.ts). */
export const buildSettings = {
  defaultBackendHost: extra.backendHost || DEFAULT_BACKEND_HOST,
  supportAddress: extra.supportAddress || DEFAULT_SUPPORT_ADDRESS,
} as const;
