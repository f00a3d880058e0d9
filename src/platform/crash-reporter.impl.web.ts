// Web: stands in for Firebase Crashlytics by printing each report to the console.
import type { CrashReporter, CrashReporterProvider } from './crash-reporter';
import { errorText } from './error-text';

export const createCrashReporter: CrashReporterProvider = (): CrashReporter => ({
  async recordError(error, stack) {
    console.error(`Crash report: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
  },
});
