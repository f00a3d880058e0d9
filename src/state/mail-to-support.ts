import type { AppSettingValues } from '@/config/app-settings';

/** The app-wide values the e-mails to support are made of; the user identifier is read as a mail is composed. */
export type MailSettings = Readonly<
  Pick<
    AppSettingValues,
    'appTitle' | 'appVersion' | 'supportAddress' | 'mailInfoHeader' | 'mailInfoFooter' | 'userId'
  >
>;

/** The info block of the e-mails to support: the user and the version lined up in one column. */
export function supportInfoBlock(settings: MailSettings): string {
  return (
    settings.mailInfoHeader +
    'user:    ' +
    settings.userId +
    '\n' +
    'version: ' +
    settings.appVersion +
    '\n' +
    settings.mailInfoFooter
  );
}

/**
 * A "mailto" link to support. Subject and body are percent-encoded (RFC 6068): a literal space or
 * line break makes an invalid URI, and mail apps decode the same text either way.
 */
export function mailToSupport(settings: MailSettings, subject: string, body: string): string {
  const encoded = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}&`;
  return `mailto:${settings.supportAddress}?${encoded}`;
}
