import { QueriesObserver, type QueryObserverOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import { useAppServices } from '@/state/AppServices';
import { useKeptState } from '@/state/kept-state';
import {
  askDay,
  type DayAnswer,
  dayPeriodsKey,
  dayPeriodsQuery,
  DayRequestLimit,
  type DayState,
  dayStateOf,
  FAILED,
  needsAsking,
} from '@/state/queries/day-periods';

import { type RangeDay, rangeDays, type RangeLength } from './history-stats';

/** Requests in flight at once: a month is 30 requests, and a phone's connection is shared. */
const MAX_REQUESTS = 4;
/** Answers coming close together are shown together, at most this often. */
const SHOW_INTERVAL_MS = 50;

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
 * The online periods of one contact over a range of days, one query per day, asked for newest
 * first and at most `MAX_REQUESTS` at a time. Each day's outcome shows as it arrives (with those
 * arriving close to it); outcomes of requests made before a refresh, and all of them once the
 * screen is gone, are dropped.
 */
export function useHistoryDays(
  client: BackendClient,
  contactId: string | undefined,
  initialRange: RangeLength,
): HistoryDays {
  const { now } = useAppServices();
  const queryClient = useQueryClient();
  const [range, setRangeLength] = useKeptState('range', initialRange);
  const [days, setDays] = useState(() => rangeDays(now(), range));
  const [limit] = useState(() => new DayRequestLimit(MAX_REQUESTS));
  const [source] = useState(() =>
    contactId === undefined ? undefined : { client, contactId, now, limit },
  );
  // The days whose queries the page keeps: those of every range shown since it opened or was
  // refreshed, so that a shorter range keeps what a longer one shows again.
  const [observer] = useState(() => new QueriesObserver(queryClient, []));
  const kept = useRef<RangeDay[]>([]);
  const [shown, setShown] = useState<ReadonlyMap<string, DayState>>(() => new Map());
  const showing = useRef<{ timer?: ReturnType<typeof setTimeout>; last: number }>({
    last: -Infinity,
  });

  const show = useCallback(() => {
    clearTimeout(showing.current.timer);
    showing.current = { last: Date.now() };
    setShown(
      new Map(
        kept.current.map((day) => [
          day.key,
          source
            ? dayStateOf(queryClient.getQueryState(dayPeriodsKey(source.contactId, day.key)))
            : FAILED,
        ]),
      ),
    );
  }, [queryClient, source]);

  /**
   * Every render of the page holds up the answers after it, so answers coming close together wait
   * to be shown with each other, no later than `SHOW_INTERVAL_MS` after the last showing; the
   * last one shows at once.
   */
  const showSoon = useCallback(
    (stillAsking: boolean) => {
      const wait = showing.current.last + SHOW_INTERVAL_MS - Date.now();
      if (!stillAsking || wait <= 0) show();
      else showing.current.timer ??= setTimeout(show, wait);
    },
    [show],
  );

  /** Keeps the queries of `wanted` (with those kept before unless `only`) and asks for them. */
  const ask = useCallback(
    (wanted: readonly RangeDay[], { again = false, only = false } = {}) => {
      const keys = new Set(wanted.map((day) => day.key));
      kept.current = [...(only ? [] : kept.current.filter((day) => !keys.has(day.key))), ...wanted];
      if (source) {
        // Observed before asked for: an answer never lands in a query nobody keeps.
        observer.setQueries(
          // The observer takes any queries; these are one resource's.
          kept.current.map((day) => dayPeriodsQuery(source, day.key) as QueryObserverOptions),
        );
        const todayKey = wanted[wanted.length - 1]?.key;
        const needed = wanted.filter(
          (day) =>
            again ||
            needsAsking(
              queryClient.getQueryState(dayPeriodsKey(source.contactId, day.key)),
              day,
              day.key === todayKey,
            ),
        );
        // Newest first: today and the days just before it matter most.
        for (const day of [...needed].reverse()) askDay(queryClient, source, day.key);
      }
      show();
    },
    [observer, queryClient, show, source],
  );

  // The first range only, every day of it, whatever another page has asked for already: the page
  // starts from nothing. Later ones are asked for by the handlers that show them.
  const firstDays = useRef(days);
  useEffect(() => {
    const unsubscribe = observer.subscribe((results) =>
      showSoon(results.some((result) => result.isFetching)),
    );
    ask(firstDays.current, { again: true });
    return () => {
      // Whatever is still on its way belongs to a page that is gone: leaving the queries drops it.
      unsubscribe();
      clearTimeout(showing.current.timer);
    };
  }, [ask, observer, showSoon]);

  const setRange = useCallback(
    (next: RangeLength) => {
      const nextDays = rangeDays(now(), next);
      const keys = new Set(nextDays.map((day) => day.key));
      // Days the new range leaves out are not asked for any more, unless already on their way.
      if (source) {
        for (const day of kept.current) {
          if (keys.has(day.key) || !limit.isWaiting(day.key)) continue;
          void queryClient.cancelQueries({
            queryKey: dayPeriodsKey(source.contactId, day.key),
            exact: true,
          });
        }
      }
      setRangeLength(next);
      setDays(nextDays);
      ask(nextDays);
    },
    [ask, limit, now, queryClient, setRangeLength, source],
  );

  const refresh = useCallback(() => {
    const nextDays = rangeDays(now(), range);
    setDays(nextDays);
    ask(nextDays, { again: true, only: true });
  }, [ask, now, range]);

  const retry = useCallback(() => ask(days), [ask, days]);

  const dayStates = useMemo(
    () => days.map((day) => shown.get(day.key) ?? dayStateOf(undefined)),
    [days, shown],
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
