// Test-only: stand-ins for the native halves of the libraries the Android implementations use,
// put where React Native looks native modules up (NativeModules, under Jest), so that the
// libraries' own JavaScript runs over them. Each answers as the module's Android code does. Import
// this before the libraries: the modules they read as they load (Firebase's app module, device
// information) are in place from then on.
import { NativeModules } from 'react-native';

/** The default app as the native side makes it from google-services.json. */
const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
  options: {
    apiKey: 'test-api-key',
    appId: '1:1234567890:android:0123456789abcdef',
    projectId: 'quorvel-test',
    messagingSenderId: '1234567890',
  },
};

/** Puts `module` where the libraries look up the native module `name`. */
export function installNativeModule<T extends object>(name: string, module: T): T {
  (NativeModules as Record<string, unknown>)[name] = module;
  return module;
}

/**
 * The app module, with the default app or, for a build without google-services.json, none. The
 * library reads its constants once per module registry: a test that replaces them loads the
 * library afresh (`jest.isolateModules`).
 */
export function installAppModule({ defaultApp = true }: { defaultApp?: boolean } = {}): void {
  installNativeModule('NativeRNFBTurboApp', {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: defaultApp ? [DEFAULT_APP] : [],
      FIREBASE_RAW_JSON: '{}',
    }),
    // The event bridge that the other modules' listeners subscribe through.
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/**
 * What JavaScript receives from a native `promise.reject(code, message, userInfo)`, as
 * ReactNativeFirebaseModule.rejectPromiseWithCodeAndMessage makes it.
 */
export function nativeRejection(code: string, message: string, nativeErrorMessage?: string): Error {
  return Object.assign(new Error(message), {
    code,
    userInfo: { code, message, nativeErrorMessage },
  });
}

installAppModule();
// RNDeviceModule.java's constants and its event bridge; the library reads the module as it loads.
installNativeModule('RNDeviceInfo', {
  bundleId: 'app.quorvel',
  addListener: () => undefined,
  removeListeners: () => undefined,
});
