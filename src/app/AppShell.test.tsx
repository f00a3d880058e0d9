import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSettings } from '@/config/app-settings';
import type { Language } from '@/l10n/keys';
import { AppServicesProvider } from '@/state/AppServices';
import { ContactsStoreProvider } from '@/state/ContactsStoreProvider';
import { FirstFrameProvider } from '@/state/first-screen';
import {
  createFakeDeviceFacilities,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';
import { type LoopbackServer, startLoopbackServer } from '@/testing/loopback-server';
import { testServices } from '@/testing/render-app';
import palette from '@/ui/palette.json';

import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { deferred } from '../../test-support/deferred';

import { AppShell } from './AppShell';

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
  server.respond('GET /api/v1/contacts/a1b2c3d4e5f60718', { body: '[]' });
  AppSettings.backendHost = server.host;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** Renders the shell as the root host does; `firstScreenShown` hears when a frame over it may go. */
function renderShell(
  platform: FakeDeviceFacilities,
  loadTranslations?: (l: Language) => Promise<object>,
  firstScreenShown: () => void = () => undefined,
) {
  return render(
    <FirstFrameProvider onShown={firstScreenShown}>
      <AppServicesProvider services={testServices(platform, server.transport)}>
        <ContactsStoreProvider>
          <AppShell
            loadTranslations={
              loadTranslations as ((l: Language) => Promise<Record<string, unknown>>) | undefined
            }
          />
        </ContactsStoreProvider>
      </AppServicesProvider>
    </FirstFrameProvider>,
  );
}

describe('AppShell', () => {
  test('shows the launch window’s colour while the translations load, then the home screen, which lets a frame over it go', async () => {
    const loaded = deferred();
    const shown = jest.fn();
    renderShell(
      createFakeDeviceFacilities(),
      async () => {
        await loaded.promise;
        return en;
      },
      shown,
    );
    // The launch window's blue: a frame of it before the first screen looks like that window.
    expect(StyleSheet.flatten(screen.getByTestId('shell-loading').props.style)).toMatchObject({
      backgroundColor: palette.blue[500],
    });
    expect(screen.queryByText('Quorvel')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    loaded.resolve();
    expect(await screen.findByText('Quorvel')).toBeTruthy();
    expect(shown).toHaveBeenCalled();
  });

  test('a translation file that cannot be loaded shows the failure instead of the app, with no frame over it', async () => {
    const shown = jest.fn();
    renderShell(
      createFakeDeviceFacilities(),
      async () => {
        throw new Error('file missing');
      },
      shown,
    );
    expect(await screen.findByText('Error: file missing')).toBeTruthy();
    expect(screen.queryByText('Quorvel')).toBeNull();
    expect(shown).toHaveBeenCalled();
  });

  test.each([
    ['es_MX', undefined, es.inicio.msg],
    ['fr_FR', undefined, en.inicio.msg],
    ['en_US', 'es', es.inicio.msg],
  ])('device %s with saved locale %p shows the matching texts', async (device, saved, text) => {
    const platform = createFakeDeviceFacilities();
    platform.deviceLocaleName = device;
    if (saved) platform.preferenceValues.set('locale', saved);
    renderShell(platform);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Quorvel')).toBeTruthy();
  });
});
