/** The on-device key-value preference store, with typed reads and writes. */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  getNumber(key: string): Promise<number | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
}

/** Opens the store; on Android this loads it into memory first. */
export type PreferenceStoreProvider = () => Promise<PreferenceStore>;

/** Minimal key-value storage the preference store keeps its values in. */
interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Typed values over text storage: booleans as "true"/"false", numbers in decimal. */
export function preferenceStoreOver(storage: TextStorage): PreferenceStore {
  return {
    async getBool(key) {
      const text = await storage.getItem(key);
      return text === 'true' ? true : text === 'false' ? false : undefined;
    },
    async getString(key) {
      return (await storage.getItem(key)) ?? undefined;
    },
    async getNumber(key) {
      const text = await storage.getItem(key);
      if (text === null) return undefined;
      const value = Number(text);
      return Number.isFinite(value) ? value : undefined;
    },
    setBool: (key, value) => storage.setItem(key, value ? 'true' : 'false'),
    setString: (key, value) => storage.setItem(key, value),
    setNumber: (key, value) => storage.setItem(key, String(value)),
  };
}
