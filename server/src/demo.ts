import { localDayStart } from './day-window';
import type { Logger } from './logger';
import type { StatusRecorder } from './recorder';
import type { Period, Store } from './store';

export type Random = () => number;

/** A small seeded generator (mulberry32), so seeded demo data is the same on every run. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Relative chance of a session starting in each local hour: quiet nights, busy evenings.
const HOUR_WEIGHTS = [
  0.8, 0.4, 0.2, 0.1, 0.1, 0.2, 0.6, 1.4, 1.8, 1.6, 1.4, 1.5, 2.0, 1.8, 1.4, 1.3, 1.5, 1.8, 2.2,
  2.8, 3.4, 3.8, 3.2, 2.0,
];
const WEIGHT_TOTAL = HOUR_WEIGHTS.reduce((a, b) => a + b, 0);

function pickHour(random: Random): number {
  let r = random() * WEIGHT_TOTAL;
  for (let hour = 0; hour < 24; hour++) {
    r -= HOUR_WEIGHTS[hour];
    if (r < 0) return hour;
  }
  return 23;
}

function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** Mostly short sessions, some of a few minutes, a few long ones. */
function sessionLength(random: Random): number {
  const r = random();
  if (r < 0.55) return between(random, 15, 120);
  if (r < 0.9) return between(random, 120, 900);
  return between(random, 900, 3600);
}

interface HistoryOptions {
  /** Epoch seconds; every period ends before it. */
  now: number;
  days: number;
  /** The user's offset east of UTC in hours, so evenings fall in the user's evening. */
  offsetHours: number;
}

/**
 * Believable closed online periods for the `days` days up to `now`: several short sessions a
 * day, heavier in the evening, some running across local midnight. Sorted and not overlapping.
 */
export function demoHistory(random: Random, { now, days, offsetHours }: HistoryOptions): Period[] {
  const today = localDayStart(now, offsetHours);
  const sessions: { start: number; length: number }[] = [];
  for (let back = days; back >= 0; back--) {
    const dayStart = today - back * 86_400;
    const count = between(random, 3, 11);
    for (let i = 0; i < count; i++) {
      const start = dayStart + pickHour(random) * 3600 + between(random, 0, 3599);
      sessions.push({ start, length: sessionLength(random) });
    }
    if (random() < 0.35) {
      sessions.push({
        start: dayStart + 86_400 - between(random, 60, 25 * 60),
        length: between(random, 5 * 60, 45 * 60),
      });
    }
  }
  sessions.sort((a, b) => a.start - b.start);
  const periods: Period[] = [];
  let free = today - days * 86_400;
  for (const session of sessions) {
    const start = Math.max(session.start, free);
    const end = start + session.length;
    if (end >= now - 60) break;
    periods.push({ date_init: start, date_end: end });
    free = end + between(random, 20, 180);
  }
  return periods;
}

interface DemoOptions {
  store: Store;
  recorder: StatusRecorder;
  log: Logger;
  /** Epoch milliseconds. */
  clock: () => number;
  random?: Random;
  /** Days of history given to a new number. */
  days?: number;
  /** Pause between two live changes, in milliseconds. */
  intervalMs?: { min: number; max: number };
}

/**
 * Demo mode: each newly watched number gets a month of history, and while the server runs a
 * random watched number goes online or offline every 20 to 60 seconds.
 */
export class DemoSimulator {
  private timer: NodeJS.Timeout | undefined;
  private readonly random: Random;
  private readonly days: number;
  private readonly interval: { min: number; max: number };

  constructor(private readonly options: DemoOptions) {
    this.random = options.random ?? Math.random;
    this.days = options.days ?? 30;
    this.interval = options.intervalMs ?? { min: 20_000, max: 60_000 };
  }

  /** Fills a number that has no periods yet. */
  fill(watchedNumberId: number, offsetHours: number): void {
    const { store, clock } = this.options;
    if (store.hasPeriods(watchedNumberId)) return;
    const now = Math.floor(clock() / 1000);
    store.addPeriods(
      watchedNumberId,
      demoHistory(this.random, { now, days: this.days, offsetHours }),
    );
  }

  start(): void {
    if (this.timer) return;
    this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One live change: a random watched number flips between online and offline. */
  async step(): Promise<void> {
    const { store, recorder, clock, log } = this.options;
    const ids = store.watchedNumberIds();
    if (ids.length === 0) return;
    const id = ids[Math.floor(this.random() * ids.length)];
    const now = Math.floor(clock() / 1000);
    const outcome = store.openPeriod(id)
      ? await recorder.offline(id, now)
      : await recorder.online(id, now);
    if (outcome.kind === 'out-of-order') log.warn(`demo: number ${id} has periods after now`);
  }

  private schedule(): void {
    const { min, max } = this.interval;
    this.timer = setTimeout(
      () => {
        this.step()
          .catch((error: Error) => this.options.log.error(`demo step failed: ${error.message}`))
          .finally(() => {
            if (this.timer) this.schedule();
          });
      },
      min + this.random() * (max - min),
    );
    this.timer.unref();
  }
}
