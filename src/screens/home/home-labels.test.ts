import { installTranslations } from '@/l10n/translate';

import { HomeLabels } from './home-labels';

test('the labels are looked up once and kept when the language changes later', () => {
  installTranslations({
    'menu.contacto': 'Support',
    'menu.privacidad': 'Privacy',
    'email.body': 'Bye',
  });
  expect(HomeLabels.menuContactLabel).toBe('Support');
  expect(HomeLabels.menuPrivacyLabel).toBe('Privacy');
  expect(HomeLabels.mailClosingText).toBe('Bye');
  installTranslations({
    'menu.contacto': 'Soporte',
    'menu.privacidad': 'Privacidad',
    'email.body': 'Adiós',
  });
  expect(HomeLabels.menuContactLabel).toBe('Support');
  expect(HomeLabels.mailClosingText).toBe('Bye');
  expect(HomeLabels.homeMenuEntries).toEqual(['Support', 'Privacy']);
});
