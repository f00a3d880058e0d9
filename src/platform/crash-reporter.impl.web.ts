// Web: stands in for Firebase Crashlytics by printing each report to the console.
import type { CrashReporter, CrashReporterProvider } from './crash-reporter';

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export const createCrashReporter: CrashReporterProvider = (): CrashReporter => ({
  async recordError(error, stack) {
    console.error(`Crash report: ${describe(error)}${stack ? `\n${stack}` : ''}`);
  },
});
