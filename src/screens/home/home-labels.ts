import { translate } from '@/l10n/translate';

let mailClosingText: string | undefined;
let menuContactLabel: string | undefined;
let menuPrivacyLabel: string | undefined;
let homeMenuEntries: readonly string[] | undefined;

/**
 * The home screen's translated labels. Each is looked up at its first read, in the language
 * active then, and kept for the rest of the run.
 */
export const HomeLabels = {
  /** The support e-mail's last words. */
  get mailClosingText(): string {
    mailClosingText ??= translate('email.body');
    return mailClosingText;
  },
  /** The menu entry that opens the support e-mail: its label and its value. */
  get menuContactLabel(): string {
    menuContactLabel ??= translate('menu.contacto');
    return menuContactLabel;
  },
  /** The menu entry that opens the privacy page: its label and its value. */
  get menuPrivacyLabel(): string {
    menuPrivacyLabel ??= translate('menu.privacidad');
    return menuPrivacyLabel;
  },
  get homeMenuEntries(): readonly string[] {
    homeMenuEntries ??= [HomeLabels.menuContactLabel, HomeLabels.menuPrivacyLabel];
    return homeMenuEntries;
  },
};

/** Forgets the looked-up labels; for tests, which share one process. */
export function resetHomeLabelsForTests(): void {
  mailClosingText = undefined;
  menuContactLabel = undefined;
  menuPrivacyLabel = undefined;
  homeMenuEntries = undefined;
}
