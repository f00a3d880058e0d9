import type { UrlLauncher } from '@/platform/url-launcher';
import { errorText } from '@/shared/error-text';
import { type MailSettings, mailToSupport, supportInfoBlock } from '@/state/mail-to-support';

import { HomeLabels } from './home-labels';

/** The support e-mail's body: the info block, then the closing text. */
export function supportMailBody(settings: MailSettings): string {
  return supportInfoBlock(settings) + HomeLabels.mailClosingText;
}

export function supportMailLink(settings: MailSettings): string {
  return mailToSupport(settings, settings.appTitle, supportMailBody(settings));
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
