import { browserStorage, randomHex } from './web-storage';

type Holder = { localStorage?: unknown };
const holder = globalThis as Holder;

function withLocalStorage(value: PropertyDescriptor, run: () => void) {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, ...value });
  try {
    run();
  } finally {
    if (before) Object.defineProperty(globalThis, 'localStorage', before);
    else delete holder.localStorage;
  }
}

function pageStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

describe('browserStorage', () => {
  test('writes through to localStorage', () => {
    const page = pageStorage();
    withLocalStorage({ value: page }, () => {
      browserStorage().setItem('k', 'v');

      expect(page.values.get('k')).toBe('v');
      expect(browserStorage().getItem('k')).toBe('v');
    });
  });

  test.each<[string, PropertyDescriptor]>([
    ['missing', { value: undefined }],
    [
      'blocked',
      {
        get() {
          throw new Error('SecurityError');
        },
      },
    ],
    [
      'refusing writes',
      {
        value: {
          getItem: () => null,
          setItem: () => {
            throw new Error('QuotaExceededError');
          },
        },
      },
    ],
  ])('keeps values in memory for the run when localStorage is %s', (_case, descriptor) => {
    withLocalStorage(descriptor, () => {
      const storage = browserStorage();

      storage.setItem('k', 'v');

      expect(storage.getItem('k')).toBe('v');
      expect(storage.getItem('other')).toBeNull();
    });
  });
});

test('randomHex gives two hex digits per byte', () => {
  expect(randomHex(3, () => new Uint8Array([0, 15, 255]))).toBe('000fff');
});
