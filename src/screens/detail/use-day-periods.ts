import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import { dayKey, dayTotal, type PeriodRowData, periodRows } from '@/screens/contact/status-history';
import { useAppServices } from '@/state/AppServices';
import { askDay, dayPeriodsQuery } from '@/state/queries/day-periods';

/** What the period list area shows: the outcome of the latest request only. */
export type PeriodsView =
  { status: 'busy' } | { status: 'failed' } | { status: 'loaded'; rows: PeriodRowData[] };

interface DayPeriods {
  periods: PeriodsView;
  totalText: string;
  /** Starts the request for the local day of `day`; the total is emptied first when asked. */
  load: (day: Date, options: { clearTotal: boolean }) => void;
}

const BUSY: PeriodsView = { status: 'busy' };
const FAILED: PeriodsView = { status: 'failed' };

/**
 * The online periods of one contact's day, requested at mount for `firstDay`. Each request
 * starts at once and replaces the one before, whose outcome is then dropped, and so is every
 * outcome after unmount. The list shows the latest request's outcome once it is in, whatever the
 * cache held before; the total changes with an answer alone.
 */
export function useDayPeriods(
  client: BackendClient,
  contactId: string | undefined,
  firstDay: Date,
): DayPeriods {
  const { now } = useAppServices();
  const queryClient = useQueryClient();
  const source = useMemo(
    () => (contactId === undefined ? undefined : { client, contactId, now }),
    [client, contactId, now],
  );
  // The day of the latest request: the one whose outcome the list shows.
  const [listKey, setListKey] = useState(() => dayKey(firstDay));
  // The total shown until the latest request has an answer.
  const [heldTotal, setHeldTotal] = useState('');
  const { data, status, isFetching, isFetchedAfterMount } = useQuery(
    dayPeriodsQuery(source, listKey),
  );
  // Settled since this view asked: what came before, another view's answer included, waits.
  const answered = isFetchedAfterMount && !isFetching;

  const periods = useMemo((): PeriodsView => {
    if (source === undefined) return FAILED;
    if (!answered) return BUSY;
    if (status === 'error' || data === undefined) return FAILED;
    return { status: 'loaded', rows: periodRows(data.periods, data.receivedAt) };
  }, [answered, data, source, status]);
  const answerTotal = useMemo(
    () => (data === undefined ? undefined : dayTotal(data.periods, data.receivedAt)),
    [data],
  );
  const totalText = periods.status === 'loaded' ? answerTotal! : heldTotal;

  const load = useCallback(
    (day: Date, { clearTotal }: { clearTotal: boolean }) => {
      setHeldTotal(clearTotal ? '' : totalText);
      const key = dayKey(day);
      setListKey(key);
      if (source) askDay(queryClient, source, key);
    },
    [queryClient, source, totalText],
  );

  // The first day; later ones are asked for by `load`. What is on its way when the view goes is
  // dropped with the view's observer of the query.
  useEffect(() => {
    if (source) askDay(queryClient, source, dayKey(firstDay));
  }, [firstDay, queryClient, source]);

  return { periods, totalText, load };
}
