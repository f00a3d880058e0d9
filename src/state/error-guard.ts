import type { CrashReporterProvider } from '@/platform/crash-reporter';
import { CONSOLE_LINES } from '@/shared/console-lines';

export interface ErrorGuard {
  /**
   * Creates the crash reporter now rather than at the first report, so that its own handler of
   * uncaught errors (Crashlytics installs one as it is made) is in place from here on.
   */
  startReporting(): void;
  /** Hands an error to crash reporting without the guard's console line. */
  record(error: unknown): void;
  /** Reports an error that nothing else handled: prints the guard line and records it once. */
  report(error: unknown): void;
  /**
   * Runs work inside the guard: a failure of `work` that nothing handles ends in `report`
   * instead of escaping as an unhandled rejection.
   */
  run(work: () => unknown): void;
}

/**
 * The top-level guard of the app; the crash reporter is created by `startReporting` or at the
 * first report.
 */
export function createErrorGuard(crashReporter: CrashReporterProvider): ErrorGuard {
  let reporter: ReturnType<CrashReporterProvider> | undefined;
  const guard: ErrorGuard = {
    startReporting() {
      try {
        reporter ??= crashReporter();
      } catch (failure) {
        // Made again at the first report (no Firebase app yet, for one).
        console.error('Crash reporter unavailable', failure);
      }
    },
    record(error) {
      guard.startReporting();
      try {
        const stack = error instanceof Error ? error.stack : undefined;
        // The report's outcome is not examined; a failing reporter must not report itself.
        reporter?.recordError(error, stack).catch(() => undefined);
      } catch (failure) {
        console.error('Crash report failed', failure);
      }
    },
    report(error) {
      console.log(CONSOLE_LINES.guardCaught);
      guard.record(error);
    },
    run(work) {
      try {
        const result = work();
        if (result instanceof Promise) result.catch(guard.report);
      } catch (error) {
        guard.report(error);
      }
    },
  };
  return guard;
}
