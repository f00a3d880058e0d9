import type { UrlLauncher } from '@/platform/url-launcher';
import { errorText } from '@/shared/error-text';
import { AppSettings } from '@/state/app-settings';
import { mailToSupport, supportInfoBlock } from '@/state/mail-to-support';

import { HomeLabels } from './home-labels';

/** The support e-mail's body: the info block, then the closing text. */
export function supportMailBody(): string {
  return supportInfoBlock() + HomeLabels.mailClosingText;
}

export function supportMailLink(): string {
  return mailToSupport(AppSettings.appTitle, supportMailBody());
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
