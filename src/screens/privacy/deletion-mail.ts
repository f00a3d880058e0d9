import { translate } from '@/l10n/translate';
import { type MailSettings, mailToSupport, supportInfoBlock } from '@/state/mail-to-support';

/** The body of the request to delete one's data: the plain request, then the info block. */
export function deletionMailBody(settings: MailSettings): string {
  return translate('privacidad.correo') + supportInfoBlock(settings);
}

/** The "mailto" link of the request to delete one's data, percent-encoded as the support mail's. */
export function deletionMailLink(settings: MailSettings): string {
  return mailToSupport(settings, translate('privacidad.correo_asunto'), deletionMailBody(settings));
}
