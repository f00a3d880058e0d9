import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import type { Contact } from '@/backend/records';
import { isRegistered, registerUser } from '@/services/user-registration';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { useAppServices } from '@/state/AppServices';
import type { ContactsStore } from '@/state/contacts-store';
import { useKeptRef, useKeptState } from '@/state/kept-state';

/** The period of the redraw that keeps the list's views current. */
export const HOURLY_REDRAW_MS = 3_600_000;

/** Which view the home screen's body shows besides the list: waiting first, then maybe the error. */
interface HomeView {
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
 * `refresh` registers again until the registration is complete for this device's identifier and
 * reloads, refilling the store with the last list that arrived. The hour's tick only makes the
 * store announce, so every view of the contacts redraws without a request.
 */
export function useHomeContacts(
  store: ContactsStore,
  afterFirstLoad: () => void,
): HomeView & { refresh: () => void; registered: boolean } {
  const { createBackendClient, platform, now, guard, runGuarded, settings } = useAppServices();
  const [backend] = useState(createBackendClient);
  // Kept, so the start's work runs once per process and still lands on the page after the root
  // mounted again (an activity recreated for a font-size change).
  const [view, setView] = useKeptState<HomeView>('view', { isLoading: true, hasError: false });
  const show = useCallback(
    (event: HomeEvent) => setView((shown) => nextView(shown, event)),
    [setView],
  );
  /** The result of the last contacts request that succeeded. */
  const lastContactsRef = useKeptRef<Contact[] | undefined>('lastContacts', undefined);
  const startedRef = useKeptRef('started', false);
  const [hourlyRedraw, setHourlyRedraw] = useKeptState('hourlyRedraw', false);
  /** Whether the last registration of this run ended with the phone registered. */
  const [registered, setRegistered] = useKeptState('registered', false);

  const register = useCallback(async () => {
    const outcome = await registerUser({
      backend,
      createBackendClient,
      platform,
      settings,
      now,
      reportError: guard.report,
    });
    if (outcome === 'failed') show({ type: 'registrationFailed' });
    setRegistered(outcome === 'done');
  }, [backend, createBackendClient, platform, settings, now, guard, show, setRegistered]);

  // Started as the screen is first committed, before that frame is painted: the first request
  // goes out without waiting for the paint.
  useLayoutEffect(() => {
    if (startedRef.current) return;
    startedRef.current = true;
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
        lastContactsRef.current = await backend.getContacts(settings.userId);
        console.log(CONSOLE_LINES.initialLoadDone);
      } catch {
        console.log(CONSOLE_LINES.initialLoadFailed);
        failed = true;
      }
      show({ type: 'firstLoadEnded', failed });
      const loaded = lastContactsRef.current;
      if (loaded && loaded.length >= 1) store.appendAll(loaded);

      afterFirstLoad();
      setHourlyRedraw(true);
    });
  }, [
    runGuarded,
    register,
    show,
    backend,
    settings,
    lastContactsRef,
    store,
    afterFirstLoad,
    setHourlyRedraw,
    startedRef,
  ]);

  useEffect(() => {
    if (!hourlyRedraw) return undefined;
    const timer = setInterval(() => runGuarded(() => store.announceChange()), HOURLY_REDRAW_MS);
    return () => clearInterval(timer);
  }, [hourlyRedraw, runGuarded, store]);

  const refresh = useCallback(() => {
    runGuarded(async () => {
      const preferences = await platform.preferences();
      if (!(await isRegistered(preferences, settings.userId))) await register();

      show({ type: 'refreshStarted' });
      let failed = false;
      try {
        lastContactsRef.current = await backend.getContacts(settings.userId);
      } catch {
        failed = true;
      }
      show({ type: 'refreshEnded', failed });
      const last = lastContactsRef.current;
      if (last && last.length >= 1) {
        store.clear();
        store.appendAll(last);
      }
    });
  }, [runGuarded, platform, settings, register, show, backend, lastContactsRef, store]);

  return { ...view, refresh, registered };
}
