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
