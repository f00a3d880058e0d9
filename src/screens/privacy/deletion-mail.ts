import { translate } from '@/l10n/translate';
import { mailToSupport, supportInfoBlock } from '@/state/mail-to-support';

/** The body of the request to delete one's data: the plain request, then the info block. */
export function deletionMailBody(): string {
  return translate('privacidad.correo') + supportInfoBlock();
}

/** The "mailto" link of the request to delete one's data, percent-encoded as the support mail's. */
export function deletionMailLink(): string {
  return mailToSupport(translate('privacidad.correo_asunto'), deletionMailBody());
}
