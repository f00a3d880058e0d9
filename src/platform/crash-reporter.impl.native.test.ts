import { waitFor } from '@testing-library/react-native';

import { installNativeModule } from '@/testing/native-modules';

import { createCrashReporter } from './crash-reporter.impl.native';

// The library's JavaScript runs over a stand-in for its native module, NativeRNFBTurboCrashlytics.
interface NativeError {
  message: string;
  isUnhandledRejection: boolean;
  frames: { fn: string; file: string }[];
}
const native = { constantsRead: 0, recorded: [] as NativeError[], attributes: new Map() };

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
  setAttribute: async (name: string, value: string) => {
    native.attributes.set(name, value);
  },
});

// React Native's global handler of uncaught errors, which the app's runtime sets up at start.
type GlobalHandler = (error: unknown, fatal?: boolean) => void;
const runtimeHandled: unknown[] = [];
const runtimeHandler: GlobalHandler = (error) => void runtimeHandled.push(error);
let globalHandler = runtimeHandler;
Object.assign(globalThis, {
  ErrorUtils: {
    getGlobalHandler: () => globalHandler,
    setGlobalHandler: (handler: GlobalHandler) => (globalHandler = handler),
  },
});

beforeEach(() => {
  native.recorded = [];
  runtimeHandled.length = 0;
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

  // Crashlytics also logs a fatal error as an Analytics event, inside a try; the app resolves
  // Analytics, which it does not link, to an empty module (module-overrides.js).
  test('an uncaught error is recorded with its frames and handed on, with Analytics left out', async () => {
    // A library loaded afresh sets its handler over the runtime's.
    await jest.isolateModulesAsync(async () => {
      globalHandler = runtimeHandler;
      const fresh = await import('./crash-reporter.impl.native');
      fresh.createCrashReporter();
    });
    const fatal = somewhereElse();

    await globalHandler(fatal, true);

    expect(native.recorded.map((recorded) => recorded.message)).toEqual(['elsewhere']);
    expect(native.recorded[0]!.frames.map((f) => f.fn)).toContain('somewhereElse');
    expect(native.attributes.has('com.firebase.crashlytics.reactnative.fatal')).toBe(true);
    expect(runtimeHandled).toEqual([fatal]);
  });
});
