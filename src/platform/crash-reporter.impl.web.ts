// Web: stands in for Firebase Crashlytics by printing each report to the console.
import { errorText } from '@/shared/error-text';

import type { CrashReporter, CrashReporterProvider } from './crash-reporter';

export const createCrashReporter: CrashReporterProvider = (): CrashReporter => ({
  async recordError(error, stack) {
    console.error(`Crash report: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
  },
});
