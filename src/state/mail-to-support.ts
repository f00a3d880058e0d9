import { AppSettings } from './app-settings';

/** The info block of the e-mails to support: the user and the version lined up in one column. */
export function supportInfoBlock(): string {
  return (
    AppSettings.mailInfoHeader +
    'user:    ' +
    AppSettings.userId +
    '\n' +
    'version: ' +
    AppSettings.appVersion +
    '\n' +
    AppSettings.mailInfoFooter
  );
}

/**
 * A "mailto" link to support. Subject and body are percent-encoded (RFC 6068): a literal space or
 * line break makes an invalid URI, and mail apps decode the same text either way.
 */
export function mailToSupport(subject: string, body: string): string {
  const encoded = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}&`;
  return `mailto:${AppSettings.supportAddress}?${encoded}`;
}
