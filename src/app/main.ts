import { createElement, type ReactElement } from 'react';

import { BackendClient } from '@/backend/backend-client';
import { AppSettings } from '@/config/app-settings';
import { FALLBACK_LANGUAGE, type Language } from '@/l10n/keys';
import { loadBundledTranslations } from '@/l10n/load';
import { deviceLanguage, installTranslations } from '@/l10n/translate';
import type { DeviceFacilities } from '@/platform/device-facilities';
import { PushMessaging } from '@/services/push-messaging';
import { RemoteSettings } from '@/services/remote-settings';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { errorText } from '@/shared/error-text';
import type { AppServices } from '@/state/AppServices';
import { createErrorGuard, type ErrorGuard } from '@/state/error-guard';
import { ServiceRegistry } from '@/state/service-registry';
import { ViewMemory } from '@/state/view-memory';

import { AppRoot } from './AppRoot';

interface StartupOptions {
  platform: DeviceFacilities;
  /**
   * Attaches the app's root view; the platform draws it from then on. Called again with a new
   * root when a start-up that stopped is tried again.
   */
  attachRoot: (root: ReactElement) => void;
  createBackendClient?: () => BackendClient;
}

/** Prepares the services that must exist before any screen; a second run keeps the first's. */
async function setupServiceRegistry(platform: DeviceFacilities): Promise<void> {
  console.log(CONSOLE_LINES.setupServices);
  await platform.firebase.initialise();
  const remoteSettings = await RemoteSettings.getInstance(platform.remoteConfig, AppSettings);
  const registry = ServiceRegistry.get();
  if (!registry.hasService(RemoteSettings))
    registry.registerService(RemoteSettings, remoteSettings);
}

/**
 * The app's entry point. Crash reporting of uncaught errors and of rejections that nothing handles
 * starts first, before anything can fail. Then each step waits for the previous one, and the root
 * view is attached once the platform accepted the portrait lock; `main` itself returns as soon
 * as that request is made. A step that fails stops the later ones: the failure is reported and,
 * in place of the app, a page says so with a button that runs the steps again, so the launch
 * window never stays up for good.
 */
export async function main({
  platform,
  attachRoot,
  createBackendClient = () => new BackendClient(AppSettings),
}: StartupOptions): Promise<void> {
  const guard = createErrorGuard(platform.crashReporter);
  guard.startReporting();
  platform.rejections.track(guard.report);

  let failures = 0;
  const stopped = (error: unknown) => {
    console.error(`Start-up stopped: ${errorText(error)}`);
    guard.record(error);
    failures++;
    void showFailure(platform, attachRoot, failures, () => void startUp());
  };

  async function startUp(): Promise<void> {
    try {
      console.log(CONSOLE_LINES.setupStarted);
      await setupServiceRegistry(platform);
      await ServiceRegistry.get().lookupService(RemoteSettings).initialise();
      await PushMessaging.instance({
        client: platform.push,
        notifications: platform.notifications,
        preferences: platform.preferences,
        settings: AppSettings,
        createBackendClient,
        reportError: guard.record,
      }).initialise();
    } catch (error) {
      stopped(error);
      return;
    }
    // Not awaited: the root follows the platform's answer.
    lockPortrait(platform).then(
      () => attachApp(platform, attachRoot, guard, createBackendClient),
      stopped,
    );
  }

  await startUp();
}

/** The portrait lock's request; one that throws rather than rejects is refused all the same. */
async function lockPortrait(platform: DeviceFacilities): Promise<void> {
  await platform.orientation.lockPortraitUp();
}

function attachApp(
  platform: DeviceFacilities,
  attachRoot: StartupOptions['attachRoot'],
  guard: ErrorGuard,
  createBackendClient: () => BackendClient,
): void {
  const services: AppServices = {
    platform,
    settings: AppSettings,
    createBackendClient,
    guard,
    runGuarded: guard.run,
    now: () => new Date(),
    memory: new ViewMemory(),
  };
  guard.run(() => attachRoot(createElement(AppRoot, { services })));
}

/** The failure page, in the device's language; a new one for each failure. */
async function showFailure(
  platform: DeviceFacilities,
  attachRoot: StartupOptions['attachRoot'],
  failure: number,
  retry: () => void,
): Promise<void> {
  let language: Language = FALLBACK_LANGUAGE;
  try {
    language = await deviceLanguage(platform);
  } catch {
    // A device that cannot name its language still gets the page.
  }
  installTranslations(await loadBundledTranslations(language));
  // On the web the page comes with the later screens' code: paper's button would weigh on every
  // start's entry for a page a browser start hardly ever shows.
  const { StartupFailure } = await import('./web-start/later-code');
  attachRoot(createElement(StartupFailure, { key: failure, onRetry: retry }));
}
