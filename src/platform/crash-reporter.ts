/** The crash-reporting service (Firebase Crashlytics on Android). */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined): Promise<void>;
}

/** Creates the reporter; called at the first report, not before. */
export type CrashReporterProvider = () => CrashReporter;
