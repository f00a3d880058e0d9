// Android: Firebase Crashlytics through @react-native-firebase/crashlytics (modular API).
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter, CrashReporterProvider } from './crash-reporter';

/** Crashlytics records Error objects only and reads the trace from their stack. */
function asJsError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error && (stack === undefined || stack === error.stack)) return error;
  const jsError = error instanceof Error ? new Error(error.message) : new Error(String(error));
  if (error instanceof Error) jsError.name = error.name;
  if (stack !== undefined) jsError.stack = stack;
  return jsError;
}

export const createCrashReporter: CrashReporterProvider = (): CrashReporter => {
  const crashlytics = getCrashlytics();
  return {
    async recordError(error, stack) {
      recordError(crashlytics, asJsError(error, stack));
    },
  };
};
