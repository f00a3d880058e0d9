import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';

import { TRANSLATION_KEYS } from './keys';
import { PRIVACY_TRANSLATION_KEYS } from './privacy-keys';
import { installPrivacyTranslations, PRIVACY_TRANSLATIONS } from './privacy-translations';
import { chooseLanguage, flattenTranslations, installTranslations, translate } from './translate';

describe('chooseLanguage', () => {
  test.each([
    [undefined, 'es_MX', 'es'],
    [undefined, 'es_ES', 'es'],
    [undefined, 'en_GB', 'en'],
    [undefined, 'fr_FR', 'en'],
    [undefined, 'de', 'en'],
    [undefined, '', 'en'],
    ['es', 'en_US', 'es'],
    ['en_US', 'es_MX', 'en'],
    ['fr_FR', 'es_MX', 'es'],
  ])('saved %p, device %p gives %p', (saved, device, expected) => {
    expect(chooseLanguage(saved, device)).toBe(expected);
  });
});

describe('translate', () => {
  test('the exact top-level member wins over the nested path, and both forms resolve', async () => {
    installTranslations({
      'detalle.total': 'Flat total',
      detalle: { total: 'Nested total', error: 'Nested error' },
      nuevo: { nombre: 'Name' },
      'nuevo.nombre.error': 'Name missing',
    });
    expect(translate('detalle.total')).toBe('Flat total');
    expect(translate('detalle.error')).toBe('Nested error');
    expect(translate('nuevo.nombre')).toBe('Name');
    expect(translate('nuevo.nombre.error')).toBe('Name missing');
  });

  test('a missing key shows the key itself and warns naming it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installTranslations({ inicio: { msg: 'Hola' } });
    expect(translate('detalle.total')).toBe('detalle.total');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('detalle.total'));
    warn.mockRestore();
  });

  test('a nested object where a text is expected does not resolve', () => {
    expect(flattenTranslations({ a: { b: { c: 'deep' } } })).toEqual({ 'a.b.c': 'deep' });
  });
});

describe.each([
  ['en', en, PRIVACY_TRANSLATIONS.en],
  ['es', es, PRIVACY_TRANSLATIONS.es],
] as const)('the %s translation files', (language, file, privacyFile) => {
  const flat = flattenTranslations(file);
  test.each([...TRANSLATION_KEYS])('has a text for %s', (key) => {
    expect(flat[key]?.trim()).toBeTruthy();
  });

  const privacy = flattenTranslations(privacyFile);
  test("the privacy page's file holds a text for each of its keys and nothing else", () => {
    expect(Object.keys(privacy).sort()).toEqual([...PRIVACY_TRANSLATION_KEYS].sort());
    for (const key of PRIVACY_TRANSLATION_KEYS) expect(privacy[key]?.trim()).toBeTruthy();
  });

  test("the privacy page's texts join the installed file's, and leave with it", () => {
    installTranslations(file);
    expect(translate('privacidad.intro')).toBe('privacidad.intro');
    installPrivacyTranslations(language);
    expect(translate('privacidad.intro')).toBe(privacy['privacidad.intro']);
    expect(translate('inicio.msg')).toBe(flat['inicio.msg']);

    installTranslations(language === 'en' ? es : en);
    expect(translate('privacidad.intro')).toBe('privacidad.intro');
  });
});
