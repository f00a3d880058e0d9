import { useState } from 'react';

import type { BackendClient } from '@/backend/backend-client';
import type { OnlinePeriod } from '@/backend/records';
import { errorText } from '@/shared/error-text';

import { useAppServices } from './AppServices';
import { RequestQueue } from './request-queue';

/** What one day's request brought: the periods as received and when they arrived. */
export interface DayAnswer {
  periods: readonly OnlinePeriod[];
  /** Seconds since the epoch; an ongoing period of this answer counts up to here. */
  receivedAt: number;
}

export type DayState =
  | { status: 'pending' }
  | { status: 'failed' }
  /** `reloading` while the day is asked for again: the answer before it is still at hand. */
  | { status: 'loaded'; answer: DayAnswer; reloading: boolean };

export const PENDING: DayState = { status: 'pending' };
const FAILED: DayState = { status: 'failed' };

/** Whether the day waits for an answer. */
export const isWaiting = (state: DayState) =>
  state.status === 'pending' || (state.status === 'loaded' && state.reloading);

/** A local day as the loader asks for it: the backend's key and the day's end, in seconds. */
export interface LoaderDay {
  key: string;
  end: number;
}

/** Answers coming close together are shown together, at most this often. */
const SHOW_INTERVAL_MS = 50;

interface DayPeriodsLoaderOptions {
  client: BackendClient;
  /** Undefined without a contact identifier: there is no day to ask for. */
  contactId: string | undefined;
  /** Requests in flight at once, counting those whose answers will be dropped. */
  limit: number;
  now: () => Date;
  /** Runs each request's work inside the error guard. */
  run: (work: () => Promise<void>) => void;
  /** Hears every day's state, by day key, as it changes. */
  onChange: (states: ReadonlyMap<string, DayState>) => void;
}

/**
 * One contact's online periods, a request per day, newest first: which day is pending, failed or
 * loaded, and which requests belong to the current generation (a reload or the end of the view
 * starts a new one, whose answers alone count). A failure is printed.
 */
export class DayPeriodsLoader {
  private readonly known = new Map<string, DayState>();
  /** The generation of the request running for each day. */
  private readonly inFlight = new Map<string, number>();
  private generation = 0;
  private readonly queue: RequestQueue;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private lastShown = -Infinity;

  constructor(private readonly options: DayPeriodsLoaderOptions) {
    this.queue = new RequestQueue(options.limit);
  }

  /**
   * Asks for each day of `wanted` (oldest first, ending with today) without a usable answer that
   * is not on its way already, or with `again` for every one of them.
   */
  request(wanted: readonly LoaderDay[], { again = false }: { again?: boolean } = {}): void {
    const todayKey = wanted[wanted.length - 1]?.key;
    const needed = wanted.filter((day) => {
      const state = this.known.get(day.key);
      if (again || state === undefined || state.status === 'failed') return true;
      if (state.status === 'pending' || state.reloading) return !this.inFlight.has(day.key);
      // An answer from before the day was over lacks the rest of it, once it is not today.
      return state.answer.receivedAt < day.end && day.key !== todayKey;
    });
    const { contactId } = this.options;
    for (const day of needed) {
      const state = this.known.get(day.key);
      this.known.set(
        day.key,
        contactId === undefined
          ? FAILED
          : state?.status === 'loaded'
            ? { ...state, reloading: true }
            : PENDING,
      );
    }
    this.show();
    if (contactId === undefined) return;
    // Newest first: today and the days just before it matter most.
    const keys = needed.map((day) => day.key).reverse();
    this.queue.replaceWaiting(keys, (key, done) => this.fetch(contactId, key, done));
  }

  /**
   * Asks for every day of `days` again and forgets the others; what is at hand stays until its
   * new answer replaces it, and answers still on their way from before are dropped.
   */
  reload(days: readonly LoaderDay[]): void {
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

  private fetch(contactId: string, key: string, done: () => void): void {
    const asked = this.generation;
    this.inFlight.set(key, asked);
    this.options.run(async () => {
      let outcome: DayState | undefined;
      try {
        try {
          const periods = await this.options.client.getOnlinePeriods(contactId, key);
          const answer = { periods, receivedAt: Math.floor(this.options.now().getTime() / 1000) };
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
    this.options.onChange(new Map(this.known));
  }

  /**
   * Every render of a view holds up the answers after it, so answers coming close together wait
   * to be shown with each other, no later than `SHOW_INTERVAL_MS` after the last showing.
   */
  private showSoon(): void {
    if (this.showTimer !== undefined) return;
    const wait = this.lastShown + SHOW_INTERVAL_MS - Date.now();
    if (wait <= 0) {
      this.show();
      return;
    }
    this.showTimer = setTimeout(() => this.options.run(async () => this.show()), wait);
  }
}

/**
 * A view's loader, made once from the options of its first render, on the app's clock and inside
 * its error guard.
 */
export function useDayPeriodsLoader(
  options: Omit<DayPeriodsLoaderOptions, 'now' | 'run'>,
): DayPeriodsLoader {
  const { runGuarded, now } = useAppServices();
  const [loader] = useState(() => new DayPeriodsLoader({ ...options, now, run: runGuarded }));
  return loader;
}
