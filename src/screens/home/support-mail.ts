import type { AppSettingValues } from '@/config/app-settings';
import type { UrlLauncher } from '@/platform/url-launcher';
import { errorText } from '@/shared/error-text';

import { HomeLabels } from './home-labels';

/** The app-wide values the mail is made of; the user identifier is read as the mail is composed. */
type MailSettings = Readonly<
  Pick<
    AppSettingValues,
    'appTitle' | 'appVersion' | 'supportAddress' | 'mailInfoHeader' | 'mailInfoFooter' | 'userId'
  >
>;

/** The support e-mail's body, with the user and the version lined up in one column. */
export function supportMailBody(settings: MailSettings): string {
  return (
    settings.mailInfoHeader +
    'user:    ' +
    settings.userId +
    '\n' +
    'version: ' +
    settings.appVersion +
    '\n' +
    settings.mailInfoFooter +
    HomeLabels.mailClosingText
  );
}

/** A "mailto" link to support; subject and body are percent-encoded so the URI stays valid. */
export function supportMailLink(settings: MailSettings): string {
  const subject = encodeURIComponent(settings.appTitle);
  const body = encodeURIComponent(supportMailBody(settings));
  return `mailto:${settings.supportAddress}?subject=${subject}&body=${body}&`;
}

/**
 * Opens the prefilled support e-mail in the device's mail app. The launcher is not awaited: a
 * later failure of it goes to `reportLaterFailure` (the error guard).
 */
export function openSupportMail({
  launcher,
  settings,
  reportLaterFailure,
}: {
  launcher: UrlLauncher;
  settings: MailSettings;
  reportLaterFailure: (error: unknown) => void;
}): void {
  try {
    launcher.openUrl(supportMailLink(settings)).catch(reportLaterFailure);
  } catch (error) {
    console.log(errorText(error));
  }
}
