import { AppSettings } from '@/config/app-settings';
import type { UrlLauncher } from '@/platform/url-launcher';
import { errorText } from '@/shared/error-text';

import { HomeLabels } from './home-labels';

/** The support e-mail's body, with the user and the version lined up in one column. */
export function supportMailBody(): string {
  return (
    AppSettings.mailInfoHeader +
    'user:    ' +
    AppSettings.userId +
    '\n' +
    'version: ' +
    AppSettings.appVersion +
    '\n' +
    AppSettings.mailInfoFooter +
    HomeLabels.mailClosingText
  );
}

/** A "mailto" link to support; subject and body are percent-encoded so the URI stays valid. */
export function supportMailLink(): string {
  const subject = encodeURIComponent(AppSettings.appTitle);
  const body = encodeURIComponent(supportMailBody());
  return `mailto:${AppSettings.supportAddress}?subject=${subject}&body=${body}&`;
}

/**
 * Opens the prefilled support e-mail in the device's mail app. The launcher is not awaited: a
 * later failure of it goes to `reportLaterFailure` (the error guard).
 */
export function openSupportMail({
  launcher,
  reportLaterFailure,
}: {
  launcher: UrlLauncher;
  reportLaterFailure: (error: unknown) => void;
}): void {
  try {
    launcher.openUrl(supportMailLink()).catch(reportLaterFailure);
  } catch (error) {
    console.log(errorText(error));
  }
}
