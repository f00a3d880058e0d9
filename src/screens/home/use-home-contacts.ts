import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { Contact } from '@/backend/records';
import { CONSOLE_LINES } from '@/platform/console-lines';
import { AppSettings } from '@/state/app-settings';
import { useAppServices } from '@/state/AppServices';
import type { ContactsStore } from '@/state/contacts-store';

import { registerUser, WELCOME_KEY } from './register-user';

/** The period of the redraw that keeps the list's views current. */
export const HOURLY_REDRAW_MS = 3_600_000;

/** Which view the home screen's body shows besides the list: waiting first, then maybe the error. */
export interface HomeView {
  isLoading: boolean;
  hasError: boolean;
}

type HomeEvent =
  /** A handled failure of the registration: the error view invites a refresh. */
  | { type: 'registrationFailed' }
  /** The start's load ended; a failure before it (the registration's) still shows. */
  | { type: 'firstLoadEnded'; failed: boolean }
  | { type: 'refreshStarted' }
  /** Of overlapping refreshes, the one ending last decides the view, its outcome included. */
  | { type: 'refreshEnded'; failed: boolean };

function nextView(view: HomeView, event: HomeEvent): HomeView {
  switch (event.type) {
    case 'registrationFailed':
      return { isLoading: false, hasError: true };
    case 'firstLoadEnded':
      return { isLoading: false, hasError: view.hasError || event.failed };
    case 'refreshStarted':
      return { isLoading: true, hasError: false };
    case 'refreshEnded':
      return { isLoading: false, hasError: event.failed };
  }
}

/**
 * The home screen's work on the contacts. Once per screen: the registration, the first load into
 * the store (appended, the store is not cleared), then `afterFirstLoad` and the hourly redraw.
 * `refresh` registers again until "welcome" is true and reloads, refilling the store with the
 * last list that arrived. The hour's tick only makes the store announce, so every view of the
 * contacts redraws without a request.
 */
export function useHomeContacts(
  store: ContactsStore,
  afterFirstLoad: () => void,
): HomeView & { refresh: () => void } {
  const { createBackendClient, platform, now, guard, runGuarded } = useAppServices();
  const [backend] = useState(createBackendClient);
  const [view, show] = useReducer(nextView, { isLoading: true, hasError: false });
  /** The result of the last contacts request that succeeded. */
  const lastContacts = useRef<Contact[] | undefined>(undefined);
  const started = useRef(false);
  const [hourlyRedraw, setHourlyRedraw] = useState(false);

  const register = useCallback(async () => {
    const outcome = await registerUser({
      backend,
      createBackendClient,
      platform,
      now,
      reportError: guard.report,
    });
    if (outcome === 'failed') show({ type: 'registrationFailed' });
  }, [backend, createBackendClient, platform, now, guard]);

  // Started as the screen is first committed, before that frame is painted: the first request
  // goes out without waiting for the paint.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    runGuarded(async () => {
      try {
        await register();
      } catch (error) {
        // The start-up work stops here (no load, rating or timer in this run), but on the error
        // view, so the user sees why and can refresh, instead of waiting forever.
        show({ type: 'registrationFailed' });
        throw error;
      }

      console.log(CONSOLE_LINES.initialLoadStarted);
      let failed = false;
      try {
        lastContacts.current = await backend.getContacts(AppSettings.userId);
        console.log(CONSOLE_LINES.initialLoadDone);
      } catch {
        console.log(CONSOLE_LINES.initialLoadFailed);
        failed = true;
      }
      show({ type: 'firstLoadEnded', failed });
      const loaded = lastContacts.current;
      if (loaded && loaded.length >= 1) store.appendAll(loaded);

      afterFirstLoad();
      setHourlyRedraw(true);
    });
  }, [runGuarded, register, backend, store, afterFirstLoad]);

  useEffect(() => {
    if (!hourlyRedraw) return undefined;
    const timer = setInterval(() => runGuarded(() => store.announceChange()), HOURLY_REDRAW_MS);
    return () => clearInterval(timer);
  }, [hourlyRedraw, runGuarded, store]);

  const refresh = useCallback(() => {
    runGuarded(async () => {
      const preferences = await platform.preferences();
      if ((await preferences.getBool(WELCOME_KEY)) !== true) await register();

      show({ type: 'refreshStarted' });
      let failed = false;
      try {
        lastContacts.current = await backend.getContacts(AppSettings.userId);
      } catch {
        failed = true;
      }
      show({ type: 'refreshEnded', failed });
      const last = lastContacts.current;
      if (last && last.length >= 1) {
        store.clear();
        store.appendAll(last);
      }
    });
  }, [runGuarded, platform, register, backend, store]);

  return { ...view, refresh };
}
