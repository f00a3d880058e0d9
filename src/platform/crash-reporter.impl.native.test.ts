import { createCrashReporter } from './crash-reporter.impl.native';

// A recording stand-in for @react-native-firebase/crashlytics's modular functions.
const mockCrashlytics = { created: 0, recorded: [] as [unknown, Error][] };

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    mockCrashlytics.created += 1;
    return { name: 'crashlytics' };
  },
  recordError: (instance: unknown, error: Error) => {
    mockCrashlytics.recorded.push([instance, error]);
  },
}));

beforeEach(() => {
  mockCrashlytics.created = 0;
  mockCrashlytics.recorded = [];
});

const failure = new TypeError('request failed');

describe('the Android crash reporter', () => {
  test('Crashlytics is obtained when the reporter is made, not when the module loads', () => {
    expect(mockCrashlytics.created).toBe(0);

    createCrashReporter();

    expect(mockCrashlytics.created).toBe(1);
  });

  // Crashlytics takes Error objects only and reads the trace from their stack.
  test.each<[string, unknown, string | undefined, (recorded: Error) => void]>([
    [
      'an error with its own stack is recorded as it is',
      failure,
      failure.stack,
      (recorded) => expect(recorded).toBe(failure),
    ],
    [
      'an error with another stack keeps its name and message and takes that stack',
      failure,
      'at elsewhere (x.ts:1:1)',
      (recorded) => {
        expect([recorded.name, recorded.message, recorded.stack]).toEqual([
          'TypeError',
          'request failed',
          'at elsewhere (x.ts:1:1)',
        ]);
      },
    ],
    [
      'a thrown text becomes an error with that text',
      'no network',
      undefined,
      (recorded) => {
        expect(recorded).toBeInstanceOf(Error);
        expect(recorded.message).toBe('no network');
      },
    ],
    [
      'a thrown object keeps the given stack',
      { code: 7 },
      'at somewhere (y.ts:2:2)',
      (recorded) => {
        expect([recorded.message, recorded.stack]).toEqual([
          '[object Object]',
          'at somewhere (y.ts:2:2)',
        ]);
      },
    ],
  ])('%s', async (_case, error, stack, check) => {
    const reporter = createCrashReporter();

    await reporter.recordError(error, stack);

    expect(mockCrashlytics.recorded).toHaveLength(1);
    const [instance, recorded] = mockCrashlytics.recorded[0]!;
    expect(instance).toEqual({ name: 'crashlytics' });
    check(recorded);
  });
});
