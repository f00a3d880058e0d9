import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import { useAppServices } from '@/state/AppServices';
import {
  type DayAnswer,
  type DayState,
  PENDING,
  useDayPeriodsLoader,
} from '@/state/day-periods-loader';
import { useKeptState } from '@/state/kept-state';

import { type RangeDay, rangeDays, type RangeLength } from './history-stats';

/** Requests in flight at once: a month is 30 requests, and a phone's connection is shared. */
const MAX_REQUESTS = 4;

interface HistoryDays {
  range: RangeLength;
  /** The range's local days, oldest first, ending with today. */
  days: RangeDay[];
  /** Aligned with `days`. */
  states: DayState[];
  /** The answers of the loaded days of the range, by day key. */
  answers: Record<string, DayAnswer>;
  /** Shows another range ending today; days already answered are kept. */
  setRange: (range: RangeLength) => void;
  /** Asks again for every day of the range, ending today; what is shown stays until replaced. */
  refresh: () => void;
  /** Asks again for the days of the range whose request failed. */
  retry: () => void;
}

/**
 * The online periods of one contact over a range of days, one request per day, newest first and
 * at most `MAX_REQUESTS` at a time. Each day's outcome shows as it arrives (with those arriving
 * close to it); outcomes of requests made before a refresh, and all of them once the screen is
 * gone, are dropped.
 */
export function useHistoryDays(
  client: BackendClient,
  contactId: string | undefined,
  initialRange: RangeLength,
): HistoryDays {
  const { now } = useAppServices();
  const [range, setRangeLength] = useKeptState('range', initialRange);
  const [days, setDays] = useState(() => rangeDays(now(), range));
  const [states, setStates] = useState<ReadonlyMap<string, DayState>>(() => new Map());
  const loader = useDayPeriodsLoader({
    client,
    contactId,
    limit: MAX_REQUESTS,
    onChange: setStates,
  });

  // The first range only; later ones are asked for by the handlers that show them.
  const firstDays = useRef(days);
  useEffect(() => {
    loader.request(firstDays.current);
    // Whatever is still on its way belongs to a screen that is gone.
    return () => loader.close();
  }, [loader]);

  const setRange = useCallback(
    (next: RangeLength) => {
      const nextDays = rangeDays(now(), next);
      setRangeLength(next);
      setDays(nextDays);
      loader.request(nextDays);
    },
    [loader, now, setRangeLength],
  );

  const refresh = useCallback(() => {
    const nextDays = rangeDays(now(), range);
    setDays(nextDays);
    loader.reload(nextDays);
  }, [loader, now, range]);

  const retry = useCallback(() => loader.request(days), [days, loader]);

  const dayStates = useMemo(
    () => days.map((day) => states.get(day.key) ?? PENDING),
    [days, states],
  );
  const answers = useMemo(() => {
    const loaded: Record<string, DayAnswer> = {};
    days.forEach((day, index) => {
      const state = dayStates[index]!;
      if (state.status === 'loaded') loaded[day.key] = state.answer;
    });
    return loaded;
  }, [days, dayStates]);

  return { range, days, states: dayStates, answers, setRange, refresh, retry };
}
