import { installTranslations } from '@/l10n/translate';

import { AppSettings } from './app-settings';

describe('AppSettings', () => {
  test('translated values are looked up once and kept when the language changes later', async () => {
    installTranslations({ 'menu.contacto': 'Support', 'email.body': 'Bye' });
    expect(AppSettings.menuContactLabel).toBe('Support');
    expect(AppSettings.mailClosingText).toBe('Bye');
    installTranslations({ 'menu.contacto': 'Soporte', 'email.body': 'Adiós' });
    expect(AppSettings.menuContactLabel).toBe('Support');
    expect(AppSettings.mailClosingText).toBe('Bye');
    expect(AppSettings.homeMenuEntries).toEqual(['Support']);
  });

  test('starts with an empty push token and the default backend host', () => {
    expect(AppSettings.pushToken).toBe('');
    expect(AppSettings.backendHost).toBe(AppSettings.defaultBackendHost);
  });
});
