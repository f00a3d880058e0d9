import { createElement, type ReactElement } from 'react';

import { BackendClient } from '@/backend/backend-client';
import { AppSettings } from '@/config/app-settings';
import type { DeviceFacilities } from '@/platform/device-facilities';
import { PushMessaging } from '@/services/push-messaging';
import { RemoteSettings } from '@/services/remote-settings';
import { CONSOLE_LINES } from '@/shared/console-lines';
import type { AppServices } from '@/state/AppServices';
import { createErrorGuard } from '@/state/error-guard';
import { ServiceRegistry } from '@/state/service-registry';
import { ViewMemory } from '@/state/view-memory';

import { AppRoot } from './AppRoot';

interface StartupOptions {
  platform: DeviceFacilities;
  /** Attaches the app's root view; the platform draws it from then on. */
  attachRoot: (root: ReactElement) => void;
  createBackendClient?: () => BackendClient;
}

/** Prepares the services that must exist before any screen. */
async function setupServiceRegistry(platform: DeviceFacilities): Promise<void> {
  console.log(CONSOLE_LINES.setupServices);
  await platform.firebase.initialise();
  const remoteSettings = await RemoteSettings.getInstance(platform.remoteConfig, AppSettings);
  ServiceRegistry.get().registerService(RemoteSettings, remoteSettings);
}

/**
 * The app's entry point. Each step waits for the previous one; a failing step stops every later
 * one, so no root view is attached. The root view is attached only once the platform accepted
 * the portrait lock; `main` itself returns as soon as that request is made.
 */
export async function main({
  platform,
  attachRoot,
  createBackendClient = () => new BackendClient(AppSettings),
}: StartupOptions): Promise<void> {
  console.log(CONSOLE_LINES.setupStarted);
  const registry = ServiceRegistry.get();
  await setupServiceRegistry(platform);
  await registry.lookupService(RemoteSettings).initialise();

  const guard = createErrorGuard(platform.crashReporter);
  await PushMessaging.instance({
    client: platform.push,
    notifications: platform.notifications,
    preferences: platform.preferences,
    settings: AppSettings,
    createBackendClient,
    reportError: guard.record,
  }).initialise();

  // Not awaited: a refused lock goes to the platform's handler of unhandled rejections.
  void platform.orientation.lockPortraitUp().then(() => {
    // From here on the app's work runs inside the guard, and so does what it leaves unhandled.
    platform.rejections.track(guard.report);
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
  });
}
