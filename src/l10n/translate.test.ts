import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';

import { TRANSLATION_KEYS } from './keys';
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
  ['en', en],
  ['es', es],
])('the %s translation file', (_language, file) => {
  const flat = flattenTranslations(file);
  test.each([...TRANSLATION_KEYS])('has a text for %s', (key) => {
    expect(flat[key]?.trim()).toBeTruthy();
  });
});
