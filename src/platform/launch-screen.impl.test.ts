import { launchScreen } from './launch-screen.impl';

const mockCalls: string[] = [];
let mockPrevent: () => Promise<boolean> = async () => true;

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => {
    mockCalls.push('preventAutoHideAsync');
    return mockPrevent();
  },
  hide: () => {
    mockCalls.push('hide');
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

describe('the Android launch screen', () => {
  test('keep stops the library hiding it at the first view; hide lets it go', async () => {
    await launchScreen.keep();
    expect(mockCalls).toEqual(['preventAutoHideAsync']);

    launchScreen.hide();
    expect(mockCalls).toEqual(['preventAutoHideAsync', 'hide']);
  });

  test('a refusal to keep it reaches the caller', async () => {
    mockPrevent = async () => {
      throw new Error('no splash module');
    };

    await expect(launchScreen.keep()).rejects.toThrow('no splash module');
  });
});
