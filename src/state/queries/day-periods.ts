import { type QueryClient, queryOptions, type QueryState, skipToken } from '@tanstack/react-query';

import type { BackendClient } from '@/backend/backend-client';
import type { OnlinePeriod } from '@/backend/records';
import { errorText } from '@/shared/error-text';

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

const PENDING: DayState = { status: 'pending' };
export const FAILED: DayState = { status: 'failed' };

/** Whether the day waits for an answer. */
export const isWaiting = (state: DayState) =>
  state.status === 'pending' || (state.status === 'loaded' && state.reloading);

/**
 * Requests for days, at most `size` at once, counting those whose answers will be dropped; the
 * others wait, the newest day first (today and the days just before it matter most).
 */
export class DayRequestLimit {
  private running = 0;
  private readonly waiting: { day: string; start: () => void }[] = [];

  constructor(private readonly size: number) {}

  /** Whether a request for `day` waits for its turn. */
  isWaiting(day: string): boolean {
    return this.waiting.some((entry) => entry.day === day);
  }

  /** Sends `request` in its turn; never, if `signal` aborts while it waits. */
  async run<T>(day: string, signal: AbortSignal, request: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running += 1;
    else await this.turn(day, signal);
    try {
      return await request();
    } finally {
      this.running -= 1;
      this.startWaiting();
    }
  }

  private turn(day: string, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry = {
        day,
        start: () => {
          signal.removeEventListener('abort', drop);
          resolve();
        },
      };
      const drop = () => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        reject(signal.reason);
      };
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      signal.addEventListener('abort', drop, { once: true });
      const later = this.waiting.findIndex((other) => other.day < day);
      this.waiting.splice(later < 0 ? this.waiting.length : later, 0, entry);
    });
  }

  private startWaiting(): void {
    while (this.running < this.size && this.waiting.length > 0) {
      this.running += 1;
      this.waiting.shift()!.start();
    }
  }
}

/** Where a view's requests for one contact's days go. */
export interface DayPeriodsSource {
  client: BackendClient;
  contactId: string;
  /** The app's clock: when an answer arrived. */
  now: () => Date;
  /** Holds the requests to a number at once; none when absent. */
  limit?: DayRequestLimit;
}

export const dayPeriodsKey = (contactId: string | undefined, day: string) =>
  ['day-periods', contactId ?? null, day] as const;

/**
 * The query of one contact's day, asked for by the views alone (`askDay`): never at a mount, a
 * focus or a reconnection. Without a source there is no contact to ask for. A failure is printed,
 * except that of a request its view has dropped.
 */
export function dayPeriodsQuery(source: DayPeriodsSource | undefined, day: string) {
  return queryOptions({
    queryKey: dayPeriodsKey(source?.contactId, day),
    queryFn: source
      ? async ({ signal }): Promise<DayAnswer> => {
          const { client, contactId, now, limit } = source;
          const ask = () => client.getOnlinePeriods(contactId, day);
          try {
            const periods = await (limit ? limit.run(day, signal, ask) : ask());
            return { periods, receivedAt: Math.floor(now().getTime() / 1000) };
          } catch (error) {
            if (!signal.aborted) console.log(errorText(error));
            throw error;
          }
        }
      : skipToken,
    enabled: false,
  });
}

/**
 * Sends the day's request now, whatever the cache holds. One still on its way for the day is
 * dropped first: its answer, when it comes, changes nothing.
 */
export function askDay(queryClient: QueryClient, source: DayPeriodsSource, day: string): void {
  const query = dayPeriodsQuery(source, day);
  void queryClient.cancelQueries({ queryKey: query.queryKey, exact: true });
  // The outcome is the query's state; a dropped request rejects here too.
  queryClient.fetchQuery({ ...query, staleTime: 0 }).catch(() => undefined);
}

const shownStates = new WeakMap<QueryState<DayAnswer>, DayState>();

/** The day as a view shows it; the same object for the same state of the query. */
export function dayStateOf(state: QueryState<DayAnswer> | undefined): DayState {
  if (state === undefined) return PENDING;
  let shown = shownStates.get(state);
  if (shown === undefined) {
    const answer = state.status === 'success' ? state.data : undefined;
    if (state.fetchStatus !== 'idle') {
      shown = answer ? { status: 'loaded', answer, reloading: true } : PENDING;
    } else if (answer) {
      shown = { status: 'loaded', answer, reloading: false };
    } else {
      shown = state.status === 'error' ? FAILED : PENDING;
    }
    shownStates.set(state, shown);
  }
  return shown;
}

/**
 * Whether a view that shows `day` (a local day ending at `end`, in seconds) should ask for it:
 * nothing is on its way and there is no answer, or the answer came before the day was over and
 * the day is no longer today.
 */
export function needsAsking(
  state: QueryState<DayAnswer> | undefined,
  day: { end: number },
  isToday: boolean,
): boolean {
  if (state === undefined) return true;
  if (state.fetchStatus !== 'idle') return false;
  if (state.status !== 'success') return true;
  return state.data!.receivedAt < day.end && !isToday;
}
