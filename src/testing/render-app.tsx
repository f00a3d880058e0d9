// Test-only: renders the app's navigator with real providers, fake platform and loopback backend.
import type { InitialState } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { BackendClient, type Transport } from '@/backend/backend-client';
import type { Contact } from '@/backend/records';
import { AppSettings, type AppSettingValues } from '@/config/app-settings';
import type { Language } from '@/l10n/keys';
import { installTranslations } from '@/l10n/translate';
import type { AppServices } from '@/state/AppServices';
import { AppServicesProvider } from '@/state/AppServices';
import { ContactsStore } from '@/state/contacts-store';
import { ContactsStoreProvider } from '@/state/ContactsStoreProvider';
import { createErrorGuard } from '@/state/error-guard';
import type { RootStackParamList } from '@/state/navigation';
import { ViewMemory } from '@/state/view-memory';

import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';

import { createFakeDeviceFacilities, type FakeDeviceFacilities } from './fake-device-facilities';

interface RenderAppOptions {
  platform?: FakeDeviceFacilities;
  /** The loopback server's transport; backend clients of the app use it. */
  transport: Transport;
  store?: ContactsStore;
  language?: Language;
  /** A deeper navigation stack to start with, e.g. the detail screen over the home screen. */
  initialState?: InitialState;
  now?: () => Date;
  /** The app-wide values the screens are handed; the run's own (AppSettings) unless given. */
  settings?: AppSettingValues;
  /** The system bars' insets of an edge-to-edge window; none (as on the web) unless given. */
  insets?: EdgeInsets;
}

const WINDOW = { x: 0, y: 0, width: 390, height: 844 };

/** The tree inside a window whose system bars cover `insets` of it. */
function inWindow(tree: ReactElement, insets: EdgeInsets | undefined): ReactElement {
  if (!insets) return tree;
  return <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets }}>{tree}</SafeAreaProvider>;
}

/** The app's services as start-up makes them, on fake facilities and the loopback transport. */
export function testServices(
  platform: FakeDeviceFacilities,
  transport: Transport,
  now: () => Date = () => new Date(),
  settings: AppSettingValues = AppSettings,
): AppServices {
  const guard = createErrorGuard(platform.crashReporter);
  return {
    platform,
    settings,
    createBackendClient: () => new BackendClient(settings, transport),
    guard,
    runGuarded: guard.run,
    now,
    memory: new ViewMemory(),
  };
}

/** Renders the whole navigator as start-up attaches it, after translations are installed. */
export async function renderApp(options: RenderAppOptions) {
  const platform = options.platform ?? createFakeDeviceFacilities();
  const store = options.store ?? new ContactsStore();
  const language = options.language ?? 'en';
  installTranslations(language === 'es' ? es : en);
  const services = testServices(platform, options.transport, options.now, options.settings);
  const view = render(
    inWindow(
      <AppServicesProvider services={services}>
        <ContactsStoreProvider store={store}>
          <AppNavigator language={language} initialState={options.initialState} />
        </ContactsStoreProvider>
      </AppServicesProvider>,
      options.insets,
    ),
  );
  return { ...view, platform, store, services };
}

type PushedRoute = {
  [Name in Exclude<keyof RootStackParamList, 'Home'>]: {
    name: Name;
    params: RootStackParamList[Name];
  };
}[Exclude<keyof RootStackParamList, 'Home'>];

/**
 * The app with `contacts` in its store and `route` opened over the home screen, once the opened
 * screen's code, loaded on demand, is in.
 */
export async function renderOverHome(
  route: PushedRoute,
  {
    contacts,
    ...options
  }: Omit<RenderAppOptions, 'store' | 'initialState'> & { contacts: readonly Contact[] },
) {
  const store = new ContactsStore();
  store.appendAll([...contacts]);
  const view = await renderApp({
    ...options,
    store,
    initialState: { index: 1, routes: [{ name: 'Home' }, route] },
  });
  await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
  return view;
}
