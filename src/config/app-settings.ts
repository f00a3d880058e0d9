import { buildSettings } from './build-settings';
import { type RunValues, startingRunValues } from './run-values';

/** The values fixed for the whole run. */
interface FixedSettings {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly supportAddress: string;
  readonly defaultBackendHost: string;
  readonly mailInfoHeader: string;
  readonly mailInfoFooter: string;
}

/** The app-wide values: fixed texts, the build's settings and the run's values. */
export type AppSettingValues = FixedSettings & RunValues;

/**
 * The run's one set of app-wide values. What needs a run value is handed this object and reads it
 * when it needs it, so a write is seen at once.
 */
export const AppSettings: AppSettingValues = {
  appTitle: 'Quorvel',
  appVersion: buildSettings.version,
  supportAddress: buildSettings.supportAddress,
  defaultBackendHost: buildSettings.defaultBackendHost,
  mailInfoHeader: ' -- Info -- \n',
  mailInfoFooter: ' ---- \n',
  ...startingRunValues(buildSettings.defaultBackendHost),
};

/** Restores the run's starting values; for tests, which share one process. */
export function resetAppSettingsForTests(): void {
  Object.assign(AppSettings, startingRunValues(buildSettings.defaultBackendHost));
}
