import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import type { OnlinePeriod } from '@/backend/records';
import { errorText } from '@/platform/error-text';
import { useAppServices } from '@/state/AppServices';
import { useKeptState } from '@/state/kept-state';
import { RequestQueue } from '@/state/request-queue';

import { type DayAnswer, type RangeDay, rangeDays, type RangeLength } from './history-stats';

/** Requests in flight at once: a month is 30 requests, and a phone's connection is shared. */
export const MAX_REQUESTS = 4;

export type DayState =
  | { status: 'pending' }
  | { status: 'failed' }
  /** `reloading` while a refresh asks for the day again: the answer before it is still shown. */
  | { status: 'loaded'; answer: DayAnswer; reloading: boolean };

const PENDING: DayState = { status: 'pending' };
const FAILED: DayState = { status: 'failed' };

/** Answers coming close together are shown together, at most this often. */
export const SHOW_INTERVAL_MS = 50;

/** Whether the day waits for an answer. */
export const isWaiting = (state: DayState) =>
  state.status === 'pending' || (state.status === 'loaded' && state.reloading);

/**
 * The requests of one screen: which day is pending, failed or loaded, and which requests belong
 * to the current generation (a refresh or the screen's end starts a new one, whose answers alone
 * count).
 */
class DayLoader {
  private readonly known = new Map<string, DayState>();
  /** The generation of the request running for each day. */
  private readonly inFlight = new Map<string, number>();
  private generation = 0;
  private readonly queue = new RequestQueue(MAX_REQUESTS);
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private lastShown = -Infinity;

  constructor(
    /** Undefined without a contact identifier: there is no day to ask for. */
    private readonly fetchDay: ((key: string) => Promise<OnlinePeriod[]>) | undefined,
    private readonly nowSeconds: () => number,
    private readonly run: (work: () => Promise<void>) => void,
    private readonly onChange: (states: ReadonlyMap<string, DayState>) => void,
  ) {}

  /**
   * Asks for each day of `wanted` without a usable answer that is not on its way already, or
   * with `again` for every one of them.
   */
  request(wanted: readonly RangeDay[], { again = false }: { again?: boolean } = {}): void {
    const todayKey = wanted[wanted.length - 1]?.key;
    const needed = wanted.filter((day) => {
      const state = this.known.get(day.key);
      if (again || state === undefined || state.status === 'failed') return true;
      if (state.status === 'pending' || state.reloading) return !this.inFlight.has(day.key);
      // An answer from before the day was over lacks the rest of it, once it is not today.
      return state.answer.receivedAt < day.end && day.key !== todayKey;
    });
    const fetchDay = this.fetchDay;
    for (const day of needed) {
      const state = this.known.get(day.key);
      this.known.set(
        day.key,
        !fetchDay ? FAILED : state?.status === 'loaded' ? { ...state, reloading: true } : PENDING,
      );
    }
    this.show();
    if (!fetchDay) return;
    // Newest first: today and the days just before it matter most.
    const keys = needed.map((day) => day.key).reverse();
    this.queue.replaceWaiting(keys, (key, done) => this.fetch(fetchDay, key, done));
  }

  /**
   * Asks for every day of `days` again and forgets the others; what is shown stays until its
   * new answer replaces it, and answers still on their way from before are dropped.
   */
  reload(days: readonly RangeDay[]): void {
    this.close();
    const keep = new Set(days.map((day) => day.key));
    for (const key of [...this.known.keys()]) if (!keep.has(key)) this.known.delete(key);
    this.request(days, { again: true });
  }

  /** Starts nothing more and drops every answer still on its way. */
  close(): void {
    this.queue.replaceWaiting([], () => undefined);
    this.generation += 1;
    this.inFlight.clear();
    clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }

  private fetch(fetchDay: (key: string) => Promise<OnlinePeriod[]>, key: string, done: () => void) {
    const asked = this.generation;
    this.inFlight.set(key, asked);
    this.run(async () => {
      let outcome: DayState | undefined;
      try {
        try {
          const periods = await fetchDay(key);
          const answer = { periods, receivedAt: this.nowSeconds() };
          outcome = { status: 'loaded', answer, reloading: false };
        } catch (error) {
          if (asked !== this.generation) return;
          console.log(errorText(error));
          outcome = FAILED;
        }
        if (asked === this.generation) this.known.set(key, outcome);
      } finally {
        if (this.inFlight.get(key) === asked) this.inFlight.delete(key);
        done();
        // The last answer shows at once; others may wait to be shown with the next ones.
        if (outcome !== undefined && asked === this.generation) {
          if (this.inFlight.size === 0) this.show();
          else this.showSoon();
        }
      }
    });
  }

  private show(): void {
    clearTimeout(this.showTimer);
    this.showTimer = undefined;
    this.lastShown = Date.now();
    this.onChange(new Map(this.known));
  }

  /**
   * Every render of the screen holds up the answers after it, so answers coming close together
   * wait to be shown with each other, no later than `SHOW_INTERVAL_MS` after the last showing.
   */
  private showSoon(): void {
    if (this.showTimer !== undefined) return;
    const wait = this.lastShown + SHOW_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this.show();
      return;
    }
    this.showTimer = setTimeout(() => this.run(async () => this.show()), wait);
  }
}

export interface HistoryDays {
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
  const { runGuarded, now } = useAppServices();
  const [range, setRangeLength] = useKeptState('range', initialRange);
  const [days, setDays] = useState(() => rangeDays(now(), range));
  const [states, setStates] = useState<ReadonlyMap<string, DayState>>(() => new Map());
  const [loader] = useState(
    () =>
      new DayLoader(
        contactId === undefined ? undefined : (key) => client.getOnlinePeriods(contactId, key),
        () => Math.floor(now().getTime() / 1000),
        runGuarded,
        setStates,
      ),
  );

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
