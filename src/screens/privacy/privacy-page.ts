import { PRIVACY_TRANSLATION_KEYS, type PrivacyTranslationKey } from '@/l10n/privacy-keys';
import { translate, translateWith } from '@/l10n/translate';

/**
 * Days the reference backend keeps an online period after it ended, by default
 * (QUORVEL_RETENTION_DAYS): the page's example of what a backend keeps.
 */
export const REFERENCE_RETENTION_DAYS = 30;

export type PrivacyBlock =
  | { type: 'paragraph'; text: PrivacyTranslationKey }
  | { type: 'list'; items: readonly PrivacyTranslationKey[] }
  /** This phone's identifier: the page shows it; the published text has none to show. */
  | { type: 'identifier'; text: PrivacyTranslationKey }
  /** The button that composes the deletion e-mail, on the page only. */
  | { type: 'deleteButton' };

export interface PrivacySection {
  /** None for the opening words. */
  heading?: PrivacyTranslationKey;
  blocks: readonly PrivacyBlock[];
}

/** The keys of the device description's fields, one list item each. */
const FIELD = 'privacidad.campo_';

const paragraph = (text: PrivacyTranslationKey): PrivacyBlock => ({ type: 'paragraph', text });

/**
 * What the privacy page says, in order. The page draws it, and `npm run docs:privacy` writes it
 * as docs/privacy.md (and .es.md), the policy a publisher hosts, so the two cannot drift apart.
 */
export const PRIVACY_PAGE: readonly PrivacySection[] = [
  { blocks: [paragraph('privacidad.intro')] },
  {
    heading: 'privacidad.envio',
    blocks: [
      {
        type: 'list',
        items: [
          'privacidad.envio_inicio',
          'privacidad.envio_registro',
          'privacidad.envio_contacto',
          'privacidad.envio_aviso',
          'privacidad.envio_dia',
        ],
      },
      paragraph('privacidad.envio_cifrado'),
    ],
  },
  {
    heading: 'privacidad.identificador',
    blocks: [
      paragraph('privacidad.identificador_1'),
      { type: 'identifier', text: 'privacidad.identificador_valor' },
      paragraph('privacidad.identificador_cambio'),
    ],
  },
  {
    heading: 'privacidad.descripcion',
    blocks: [
      paragraph('privacidad.descripcion_1'),
      // The catalogue holds them in the order the description is gathered.
      { type: 'list', items: PRIVACY_TRANSLATION_KEYS.filter((key) => key.startsWith(FIELD)) },
    ],
  },
  { heading: 'privacidad.token', blocks: [paragraph('privacidad.token_1')] },
  {
    heading: 'privacidad.contactos',
    blocks: [
      paragraph('privacidad.contactos_1'),
      paragraph('privacidad.contactos_aviso'),
      paragraph('privacidad.contactos_notificar'),
    ],
  },
  { heading: 'privacidad.errores', blocks: [paragraph('privacidad.errores_1')] },
  {
    heading: 'privacidad.conserva',
    blocks: [
      paragraph('privacidad.conserva_1'),
      {
        type: 'list',
        items: [
          'privacidad.conserva_registro',
          'privacidad.conserva_periodos',
          'privacidad.conserva_peticiones',
        ],
      },
      paragraph('privacidad.conserva_google'),
    ],
  },
  {
    heading: 'privacidad.borrar',
    blocks: [
      paragraph('privacidad.borrar_1'),
      paragraph('privacidad.borrar_2'),
      paragraph('privacidad.borrar_3'),
      paragraph('privacidad.borrar_sin_app'),
      { type: 'deleteButton' },
    ],
  },
  { blocks: [paragraph('privacidad.version')] },
];

/** What the texts' placeholders stand for where the page is shown or published. */
export interface PrivacyContext {
  supportAddress: string;
  appVersion: string;
  /** This phone's identifier; absent in the published text. */
  userId?: string;
}

/**
 * A text of the page with its placeholders filled in: the support address, the app's version, the
 * identifier, the reference retention, and the labels of the switch and the button it names.
 */
export function privacyText(key: PrivacyTranslationKey, context: PrivacyContext): string {
  return translateWith(key, {
    address: context.supportAddress,
    version: context.appVersion,
    id: context.userId ?? '',
    days: REFERENCE_RETENTION_DAYS,
    switch: translate('detalle.notificaciones'),
    button: translate('privacidad.borrar_boton'),
  });
}
