import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferenceStore } from './preference-store.impl';

// The library's own stand-in for Jest, which keeps its values in memory as the native store does.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe('the preference store over AsyncStorage', () => {
  test('reads back what it wrote, typed, and keeps it as the texts a restored phone brings', async () => {
    const store = await openPreferenceStore();

    await store.setBool('welcome', true);
    await store.setBool('rated', false);
    await store.setString('user_id', 'a1b2c3d4e5f60718');
    await store.setNumber('starts', 4);

    expect(await store.getBool('welcome')).toBe(true);
    expect(await store.getBool('rated')).toBe(false);
    expect(await store.getString('user_id')).toBe('a1b2c3d4e5f60718');
    expect(await store.getNumber('starts')).toBe(4);
    expect(await AsyncStorage.multiGet(['welcome', 'rated', 'user_id', 'starts'])).toEqual([
      ['welcome', 'true'],
      ['rated', 'false'],
      ['user_id', 'a1b2c3d4e5f60718'],
      ['starts', '4'],
    ]);
  });

  test.each<[string, string | undefined, 'getBool' | 'getNumber' | 'getString']>([
    ['a missing boolean', undefined, 'getBool'],
    ['a boolean stored as another text', 'yes', 'getBool'],
    ['a missing number', undefined, 'getNumber'],
    ['a number stored as a text that is none', 'four', 'getNumber'],
    ['a missing text', undefined, 'getString'],
  ])('%s reads as absent', async (_case, stored, read) => {
    if (stored !== undefined) await AsyncStorage.setItem('key', stored);
    const store = await openPreferenceStore();

    await expect(store[read]('key')).resolves.toBeUndefined();
  });
});
