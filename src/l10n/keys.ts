/** Every translation key the app looks up. Both translation files hold each of them. */
export const TRANSLATION_KEYS = [
  'inicio.msg',
  'inicio.msg_1',
  'inicio.error',
  'inicio.error_1',
  'inicio.error_2',
  'inicio.error_3',
  'menu.contacto',
  'pantalla.error',
  'email.body',
  'votar.titulo',
  'votar.msg',
  'votar.si',
  'votar.no',
  'votar.luego',
  'nuevo.titulo',
  'nuevo.nombre',
  'nuevo.nombre.error',
  'nuevo.telefono',
  'nuevo.telefono.error',
  'nuevo.msg',
  'nuevo.alert',
  'nuevo.error_1',
  'nuevo.error_2',
  'nuevo.error_3',
  'nuevo.error_4',
  'nuevo.error_5',
  'detalle.notificaciones',
  'detalle.sindatos',
  'detalle.error',
  'detalle.total',
  'detalle.timeline',
  'detalle.timeline_1',
] as const;

export type TranslationKey = (typeof TRANSLATION_KEYS)[number];

export const SUPPORTED_LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';
