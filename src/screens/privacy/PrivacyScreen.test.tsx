import fs from 'fs';
import path from 'path';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSettings } from '@/config/app-settings';
import buildDefaults from '@/config/build-defaults.json';
import type { Language } from '@/l10n/keys';
import { PRIVACY_TRANSLATIONS } from '@/l10n/privacy-translations';
import { flattenTranslations } from '@/l10n/translate';
import { resetHomeLabelsForTests } from '@/screens/home/home-labels';
import {
  createFakeDeviceFacilities,
  FAKE_ANDROID_ID,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';
import type { Element } from '@/testing/layout-queries';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { renderApp } from '@/testing/render-app';

import en from '../../../assets/translations/en.json';
import es from '../../../assets/translations/es.json';

import { PrivacyScreen } from './PrivacyScreen';

const MAIN = { en, es } as const;
const DOCS = { en: 'docs/privacy.md', es: 'docs/privacy.es.md' } as const;

let server: LoopbackServer;
let unmount: (() => void) | undefined;

beforeEach(async () => {
  server = await startLoopbackServer();
  AppSettings.backendHost = server.host;
  // The menu's labels are kept for a run; each test here starts in its own language.
  resetHomeLabelsForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  jest.restoreAllMocks();
  await server.close();
});

const texts = (language: Language) => ({
  ...flattenTranslations(MAIN[language]),
  ...flattenTranslations(PRIVACY_TRANSLATIONS[language]),
});

/** Starts the app in `language` and opens the privacy page from the home screen's menu. */
async function openFromMenu(language: Language, platform = createFakeDeviceFacilities()) {
  const view = await renderApp({ transport: server.transport, language, platform });
  unmount = view.unmount;
  await screen.findByTestId('home-empty');
  fireEvent.press(screen.getByTestId('home-menu'));
  // The menu's portal may remount its row right after opening; press the row now shown.
  await waitFor(() => {
    if (!screen.UNSAFE_queryByType(PrivacyScreen)) {
      const entry = screen.getByTestId('home-menu-privacy');
      expect(within(entry).getByText(texts(language)['menu.privacidad']!)).toBeTruthy();
      fireEvent.press(entry);
    }
    expect(screen.UNSAFE_queryByType(PrivacyScreen)).toBeTruthy();
  });
  return { platform, page: await screen.findByTestId('privacy-page') };
}

/** The texts a reader meets in `element`, in order. */
function shownTexts(element: Element): string[] {
  const children: (Element | string)[] = element.children;
  if (element.type === 'Text')
    return [children.filter((child) => typeof child === 'string').join('')];
  return children.flatMap((child) => (typeof child === 'string' ? [] : shownTexts(child)));
}

/** The paragraphs, list items and headings of the published text, as plain texts. */
function publishedTexts(language: Language): string[] {
  const markdown = fs.readFileSync(path.join(__dirname, '../../..', DOCS[language]), 'utf8');
  return markdown
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('<!--') && !line.startsWith('# '))
    .map((line) => line.replace(/^(## |- )/, '').replace(/\\(.)/g, '$1'));
}

describe.each(['en', 'es'] as const)('the privacy page (%s)', (language) => {
  const t = texts(language);

  test('opens from the menu with its title as the heading and the published text in its main area', async () => {
    const { page } = await openFromMenu(language);

    expect(screen.getByRole('heading', { name: t['privacidad.titulo'] })).toBeTruthy();
    let main = page.parent;
    while (main && main.props.role !== 'main') main = main.parent;
    expect(main).toBeTruthy();
    const shown = shownTexts(page);
    const identifier = t['privacidad.identificador_valor']!.replace('{id}', FAKE_ANDROID_ID);
    // What the phone alone can show: its identifier, and the button.
    expect(shown).toContain(identifier);
    expect(shown).toContain(t['privacidad.borrar_boton']);
    expect(
      shown.filter((text) => text !== identifier && text !== t['privacidad.borrar_boton']),
    ).toEqual(publishedTexts(language));
    const headings = within(page)
      .getAllByRole('heading')
      .map((heading) => shownTexts(heading).join(''));
    expect(headings).toEqual([
      t['privacidad.envio'],
      t['privacidad.identificador'],
      t['privacidad.descripcion'],
      t['privacidad.token'],
      t['privacidad.contactos'],
      t['privacidad.errores'],
      t['privacidad.conserva'],
      t['privacidad.borrar'],
    ]);
  });

  test('"Delete my data" composes the request to support, percent-encoded, with the identifier', async () => {
    const { platform } = await openFromMenu(language);
    fireEvent.press(screen.getByTestId('privacy-delete'));
    await waitFor(() => expect(platform.openedUrls).toHaveLength(1));

    const link = platform.openedUrls[0]!;
    expect(link).toMatch(
      new RegExp(`^mailto:${AppSettings.supportAddress}\\?subject=[^&]+&body=[^&]+&$`),
    );
    // RFC 6068: no space or line break stands in the link as it is.
    expect(link).not.toMatch(/\s/);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('subject')).toBe(t['privacidad.correo_asunto']);
    expect(query.get('body')).toBe(
      t['privacidad.correo'] +
        ` -- Info -- \nuser:    ${FAKE_ANDROID_ID}\nversion: ${buildDefaults.version}\n ---- \n`,
    );
  });

  test('without a mail app it says where to write instead', async () => {
    const platform: FakeDeviceFacilities = createFakeDeviceFacilities();
    await openFromMenu(language, platform);
    platform.urlFailure = new Error('No Activity found to handle Intent');
    fireEvent.press(screen.getByTestId('privacy-delete'));

    const said = t['privacidad.correo_error']!.replace('{address}', AppSettings.supportAddress);
    expect(await screen.findByText(said)).toBeTruthy();
    expect(platform.crashReports).toEqual([]);
  });
});
