import { translate } from '@/l10n/translate';

import { buildSettings } from './build-settings';

let mailClosingText: string | undefined;
let menuContactLabel: string | undefined;
let homeMenuEntries: readonly string[] | undefined;

/**
 * App-wide values, read where they are needed so that a write is seen by the next reader.
 * Translated values are looked up once, on first read, and kept for the run.
 */
export const AppSettings = {
  appTitle: 'Quorvel',
  appVersion: '1.0.0',
  supportAddress: buildSettings.supportAddress,
  defaultBackendHost: buildSettings.defaultBackendHost,
  mailInfoHeader: ' -- Info -- \n',
  mailInfoFooter: ' ---- \n',

  get mailClosingText(): string {
    mailClosingText ??= translate('email.body');
    return mailClosingText;
  },
  get menuContactLabel(): string {
    menuContactLabel ??= translate('menu.contacto');
    return menuContactLabel;
  },
  get homeMenuEntries(): readonly string[] {
    homeMenuEntries ??= [AppSettings.menuContactLabel];
    return homeMenuEntries;
  },

  /** URI authority of the backend: a host, optionally ":" and a port. */
  backendHost: buildSettings.defaultBackendHost,
  /** Set by the user registration at every start; empty until then. */
  userId: '',
  /** The last push token seen; empty until the push service obtains one. */
  pushToken: '',
};

/** Restores the start-of-run values; for tests, which share one process. */
export function resetAppSettingsForTests(): void {
  mailClosingText = undefined;
  menuContactLabel = undefined;
  homeMenuEntries = undefined;
  AppSettings.backendHost = buildSettings.defaultBackendHost;
  AppSettings.userId = '';
  AppSettings.pushToken = '';
}
