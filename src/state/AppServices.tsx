import { createContext, type ReactNode, useContext } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import type { AppSettingValues } from '@/config/app-settings';
import type { DeviceFacilities } from '@/platform/device-facilities';

import type { ErrorGuard } from './error-guard';
import type { ViewMemory } from './view-memory';

/** What screens take from outside the view tree; tests hand in fakes and a loopback client. */
export interface AppServices {
  platform: DeviceFacilities;
  /** The app-wide values, each read when it is needed: the run changes the user identifier. */
  settings: AppSettingValues;
  createBackendClient: () => BackendClient;
  guard: ErrorGuard;
  /** Runs a screen's asynchronous work inside the error guard. */
  runGuarded: (work: () => unknown) => void;
  /** The current time; screens read it through here so tests can set the clock. */
  now: () => Date;
  /** What the views keep across a remount of the root in the same process. */
  memory: ViewMemory;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside an AppServicesProvider');
  return services;
}
