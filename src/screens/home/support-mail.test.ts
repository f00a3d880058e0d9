import { AppSettings, type AppSettingValues } from '@/config/app-settings';
import buildDefaults from '@/config/build-defaults.json';
import { installTranslations } from '@/l10n/translate';

import en from '../../../assets/translations/en.json';

import { openSupportMail, supportMailBody, supportMailLink } from './support-mail';

let settings: AppSettingValues;

beforeEach(async () => {
  installTranslations(en);
  settings = { ...AppSettings, userId: 'abc' };
});

describe('support e-mail', () => {
  test('the body lines up the user and the version and ends with the closing text', () => {
    expect(supportMailBody(settings)).toBe(
      ` -- Info -- \nuser:    abc\nversion: ${buildDefaults.version}\n ---- \nTell us how we can help:\n`,
    );
  });

  test('the link percent-encodes subject and body and keeps the final "&"', () => {
    const link = supportMailLink(settings);
    expect(link).toBe(
      `mailto:${AppSettings.supportAddress}?subject=Quorvel&body=` +
        '%20--%20Info%20--%20%0Auser%3A%20%20%20%20abc%0A' +
        `version%3A%20${encodeURIComponent(buildDefaults.version)}%0A%20----%20%0A` +
        'Tell%20us%20how%20we%20can%20help%3A%0A&',
    );
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('subject')).toBe('Quorvel');
    expect(query.get('body')).toBe(supportMailBody(settings));
  });

  test('the user line shows the user identifier of the moment the mail is composed', () => {
    settings.userId = 'later-id';
    expect(supportMailBody(settings)).toContain('user:    later-id\n');
  });

  test('opening hands the link to the launcher', () => {
    const opened: string[] = [];
    const report = jest.fn();
    openSupportMail({
      launcher: { openUrl: async (url) => void opened.push(url) },
      settings,
      reportLaterFailure: report,
    });
    expect(opened).toEqual([supportMailLink(settings)]);
    expect(report).not.toHaveBeenCalled();
  });

  test('a launcher that throws at once is printed and nothing else happens', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const report = jest.fn();
    expect(() =>
      openSupportMail({
        launcher: {
          openUrl: () => {
            throw new Error('no mail app');
          },
        },
        settings,
        reportLaterFailure: report,
      }),
    ).not.toThrow();
    expect(log.mock.calls).toEqual([['Error: no mail app']]);
    expect(report).not.toHaveBeenCalled();
  });

  test('a launcher that fails later reaches the error guard, not an unhandled rejection', async () => {
    const failure = new Error('intent refused');
    const report = jest.fn();
    openSupportMail({
      launcher: { openUrl: () => Promise.reject(failure) },
      settings,
      reportLaterFailure: report,
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(report).toHaveBeenCalledWith(failure);
  });
});
