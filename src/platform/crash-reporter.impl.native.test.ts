import { waitFor } from '@testing-library/react-native';

import { installNativeModule } from '@/testing/native-modules';

import { createCrashReporter } from './crash-reporter.impl.native';

// The library's JavaScript runs over a stand-in for its native module, NativeRNFBTurboCrashlytics.
interface NativeError {
  message: string;
  isUnhandledRejection: boolean;
  frames: { fn: string; file: string }[];
}
const native = { constantsRead: 0, recorded: [] as NativeError[] };

installNativeModule('NativeRNFBTurboCrashlytics', {
  getConstants: () => {
    native.constantsRead++;
    return {
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    };
  },
  recordErrorPromise: async (error: NativeError) => {
    native.recorded.push(error);
  },
});

// React Native's global handler of uncaught errors, which the app's runtime sets up at start.
type GlobalHandler = (error: unknown, fatal?: boolean) => void;
const runtimeHandler: GlobalHandler = () => undefined;
let globalHandler = runtimeHandler;
Object.assign(globalThis, {
  ErrorUtils: {
    getGlobalHandler: () => globalHandler,
    setGlobalHandler: (handler: GlobalHandler) => (globalHandler = handler),
  },
});

beforeEach(() => {
  native.recorded = [];
});

function somewhereElse(): Error {
  return new Error('elsewhere');
}

describe('the Android crash reporter', () => {
  test('Crashlytics and its handlers are set up when the reporter is made, not at load', async () => {
    await jest.isolateModulesAsync(async () => {
      globalHandler = runtimeHandler;
      const before = native.constantsRead;
      const fresh = await import('./crash-reporter.impl.native');
      expect([native.constantsRead, globalHandler]).toEqual([before, runtimeHandler]);

      fresh.createCrashReporter();

      expect(native.constantsRead).toBe(before + 1);
      expect(globalHandler).not.toBe(runtimeHandler);
    });
  });

  const failure = new TypeError('request failed');

  // The library records Error objects only and reads the frames from their stack.
  test.each<[string, unknown, string | undefined, string, string]>([
    ['an error, with its own stack', failure, failure.stack, 'request failed', 'crash-reporter'],
    [
      'an error given the stack of another place',
      failure,
      somewhereElse().stack,
      'request failed',
      'somewhereElse',
    ],
    ['a thrown text', 'no network', undefined, 'no network', 'asJsError'],
    ['a thrown object', { code: 7 }, undefined, '[object Object]', 'asJsError'],
  ])('%s is recorded with its message and frames', async (_case, error, stack, message, frame) => {
    await createCrashReporter().recordError(error, stack);

    await waitFor(() => expect(native.recorded).toHaveLength(1));
    const [recorded] = native.recorded;
    expect(recorded!.message).toBe(message);
    expect(recorded!.isUnhandledRejection).toBe(false);
    expect(recorded!.frames.map((f) => `${f.fn} ${f.file}`).join('\n')).toContain(frame);
  });
});
