import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import { errorText } from '@/platform/error-text';
import { dayKey, dayTotal, type PeriodRowData, periodRows } from '@/screens/contact/status-history';
import { useAppServices } from '@/state/AppServices';

/** What the period list area shows: the outcome of the latest request only. */
export type PeriodsView =
  { status: 'busy' } | { status: 'failed' } | { status: 'loaded'; rows: PeriodRowData[] };

export interface DayPeriods {
  periods: PeriodsView;
  totalText: string;
  /** Starts the request for the local day of `day`; the total is emptied first when asked. */
  load: (day: Date, options: { clearTotal: boolean }) => void;
}

/**
 * The online periods of one contact's day, requested at mount for `firstDay`. A newer request
 * replaces an older one, whose outcome is then dropped, and so is every outcome after unmount.
 */
export function useDayPeriods(
  client: BackendClient,
  contactId: string | undefined,
  firstDay: Date,
): DayPeriods {
  const { runGuarded, now } = useAppServices();
  const [periods, setPeriods] = useState<PeriodsView>({ status: 'busy' });
  const [totalText, setTotalText] = useState('');
  const latest = useRef(0);

  // Sets nothing before its answer, so the first request can start from an effect.
  const start = useCallback(
    (day: Date) => {
      const id = ++latest.current;
      runGuarded(async () => {
        // Without an identifier there is no day to ask for: "undefined" would name none.
        if (contactId === undefined) {
          setPeriods({ status: 'failed' });
          return;
        }
        let received;
        try {
          received = await client.getOnlinePeriods(contactId, dayKey(day));
        } catch (error) {
          if (id !== latest.current) return;
          console.log(errorText(error));
          setPeriods({ status: 'failed' });
          return;
        }
        if (id !== latest.current) return;
        const nowSeconds = Math.floor(now().getTime() / 1000);
        setPeriods({ status: 'loaded', rows: periodRows(received, nowSeconds) });
        setTotalText(dayTotal(received, nowSeconds));
      });
    },
    [client, contactId, runGuarded, now],
  );

  const load = useCallback(
    (day: Date, { clearTotal }: { clearTotal: boolean }) => {
      setPeriods({ status: 'busy' });
      if (clearTotal) setTotalText('');
      start(day);
    },
    [start],
  );

  useEffect(() => {
    start(firstDay);
    return () => {
      // Any answer still on its way belongs to a screen that is gone.
      latest.current += 1;
    };
  }, [start, firstDay]);

  return { periods, totalText, load };
}
