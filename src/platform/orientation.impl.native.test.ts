import { orientationLock } from './orientation.impl.native';

const mockLocks: unknown[] = [];
let mockAnswer: () => Promise<void> = async () => undefined;

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2, LANDSCAPE: 5 },
  lockAsync: (lock: unknown) => {
    mockLocks.push(lock);
    return mockAnswer();
  },
}));

describe('the Android orientation lock', () => {
  test.each<[string, () => Promise<void>, boolean]>([
    ['accepted', async () => undefined, true],
    [
      'refused',
      async () => {
        throw new Error('no activity');
      },
      false,
    ],
  ])('asks for portrait-up only, and a %s lock settles the request so', async (_c, answer, ok) => {
    mockLocks.length = 0;
    mockAnswer = answer;

    const result = orientationLock.lockPortraitUp();

    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('no activity');
    expect(mockLocks).toEqual([2]);
  });
});
