// Web: the synchronous storage the browser stand-ins keep their values in.

/** Text storage with the shape of the browser's localStorage. */
export interface SyncTextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function memoryStorage(): SyncTextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
  };
}

/**
 * The browser's localStorage, or memory when there is none or it refuses access (private modes,
 * blocked storage): values then last for the run only.
 */
export function browserStorage(): SyncTextStorage {
  const memory = memoryStorage();
  let local: SyncTextStorage | undefined;
  try {
    local = (globalThis as { localStorage?: SyncTextStorage }).localStorage;
  } catch {
    local = undefined;
  }
  if (!local) return memory;
  const browser = local;
  return {
    getItem(key) {
      try {
        return browser.getItem(key) ?? memory.getItem(key);
      } catch {
        return memory.getItem(key);
      }
    },
    setItem(key, value) {
      memory.setItem(key, value);
      try {
        browser.setItem(key, value);
      } catch {
        // Kept in memory for this run.
      }
    },
  };
}

export type RandomBytes = (count: number) => Uint8Array;

export const cryptoRandomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));

export function randomHex(byteCount: number, random: RandomBytes = cryptoRandomBytes): string {
  return Array.from(random(byteCount), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
