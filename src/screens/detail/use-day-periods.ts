import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import {
  dayKey,
  dayTotal,
  localDay,
  type PeriodRowData,
  periodRows,
} from '@/screens/contact/status-history';
import { type DayState, type LoaderDay, useDayPeriodsLoader } from '@/state/day-periods-loader';

/** What the period list area shows: the outcome of the latest request only. */
export type PeriodsView =
  { status: 'busy' } | { status: 'failed' } | { status: 'loaded'; rows: PeriodRowData[] };

interface DayPeriods {
  periods: PeriodsView;
  totalText: string;
  /** Starts the request for the local day of `day`; the total is emptied first when asked. */
  load: (day: Date, options: { clearTotal: boolean }) => void;
}

interface Shown {
  periods: PeriodsView;
  totalText: string;
}

const loaderDay = (day: Date): LoaderDay => ({ key: dayKey(day), ...localDay(day) });

/** What the list shows of the day's state; the total changes with an answer alone. */
function shownOf(state: DayState | undefined, shown: Shown): Shown {
  if (state?.status === 'loaded' && !state.reloading) {
    const { periods, receivedAt } = state.answer;
    return {
      periods: { status: 'loaded', rows: periodRows(periods, receivedAt) },
      totalText: dayTotal(periods, receivedAt),
    };
  }
  const status = state?.status === 'failed' ? 'failed' : 'busy';
  return shown.periods.status === status ? shown : { ...shown, periods: { status } };
}

/**
 * The online periods of one contact's day, requested at mount for `firstDay`. Each request
 * starts at once and replaces the one before, whose outcome is then dropped, and so is every
 * outcome after unmount.
 */
export function useDayPeriods(
  client: BackendClient,
  contactId: string | undefined,
  firstDay: Date,
): DayPeriods {
  const [shown, setShown] = useState<Shown>({ periods: { status: 'busy' }, totalText: '' });
  // The day of the latest request: the one whose outcome the list shows.
  const listKey = useRef(dayKey(firstDay));
  const loader = useDayPeriodsLoader({
    client,
    contactId,
    limit: Infinity,
    onChange: (states) => setShown((before) => shownOf(states.get(listKey.current), before)),
  });

  const load = useCallback(
    (day: Date, { clearTotal }: { clearTotal: boolean }) => {
      if (clearTotal) setShown((before) => ({ ...before, totalText: '' }));
      listKey.current = dayKey(day);
      loader.reload([loaderDay(day)]);
    },
    [loader],
  );

  useEffect(() => {
    listKey.current = dayKey(firstDay);
    loader.reload([loaderDay(firstDay)]);
    // Any answer still on its way belongs to a screen that is gone.
    return () => loader.close();
  }, [loader, firstDay]);

  return { ...shown, load };
}
