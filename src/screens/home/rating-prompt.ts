import type { PreferenceStoreProvider } from '@/platform/preference-store';

interface RatingConditions {
  /** Days after the first run before the dialog may be shown. */
  minDays: number;
  /** Counted starts before the dialog may be shown. */
  minStarts: number;
  /** Days a "later" (or a dismissal) postpones the dialog. */
  remindDays: number;
  /** Starts a "later" (or a dismissal) sets the count back by. */
  remindStarts: number;
}

export const HOME_RATING_CONDITIONS: RatingConditions = {
  minDays: 2,
  minStarts: 5,
  remindDays: 7,
  remindStarts: 10,
};

/** The prompt's own preference keys; dates are milliseconds since 1970 UTC. */
export const RATING_KEYS = {
  firstRun: 'rate_first_run',
  starts: 'rate_starts',
  remindAfter: 'rate_remind_after',
  done: 'rate_done',
} as const;

interface RatingRecords {
  firstRun: number;
  starts: number;
  /** Not before this time after a postponement. */
  remindAfter: number | undefined;
  /** The user rated or declined: never ask again. */
  done: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isRatingDue(records: RatingRecords, now: number, conditions: RatingConditions): boolean {
  if (records.done) return false;
  if (records.starts < conditions.minStarts) return false;
  if (now < records.firstRun + conditions.minDays * DAY_MS) return false;
  return records.remindAfter === undefined || now >= records.remindAfter;
}

/** The records after a "later" or a dismissal at `now`. */
function postponed(
  records: RatingRecords,
  now: number,
  conditions: RatingConditions,
): RatingRecords {
  return {
    ...records,
    starts: conditions.minStarts - conditions.remindStarts,
    remindAfter: now + conditions.remindDays * DAY_MS,
  };
}

/**
 * Decides when to ask for a rating, counting one start per `initialise` and keeping its records
 * in the preference store.
 */
export class RatingPrompt {
  private records: RatingRecords | undefined;

  constructor(
    private readonly preferences: PreferenceStoreProvider,
    private readonly now: () => Date,
    private readonly conditions: RatingConditions = HOME_RATING_CONDITIONS,
  ) {}

  /** Loads the records and counts one start. */
  async initialise(): Promise<void> {
    const store = await this.preferences();
    const firstRun = await store.getNumber(RATING_KEYS.firstRun);
    const starts = await store.getNumber(RATING_KEYS.starts);
    const records: RatingRecords = {
      firstRun: firstRun ?? this.now().getTime(),
      starts: (starts ?? 0) + 1,
      remindAfter: await store.getNumber(RATING_KEYS.remindAfter),
      done: (await store.getBool(RATING_KEYS.done)) === true,
    };
    this.records = records;
    if (firstRun === undefined) await store.setNumber(RATING_KEYS.firstRun, records.firstRun);
    await store.setNumber(RATING_KEYS.starts, records.starts);
  }

  /** False until `initialise` has finished. */
  isDue(): boolean {
    return (
      this.records !== undefined && isRatingDue(this.records, this.now().getTime(), this.conditions)
    );
  }

  /** "Later" or a dismissal: ask again after the remind days and starts. */
  async recordLater(): Promise<void> {
    const records = this.loaded();
    const next = postponed(records, this.now().getTime(), this.conditions);
    this.records = next;
    const store = await this.preferences();
    await store.setNumber(RATING_KEYS.starts, next.starts);
    if (next.remindAfter !== undefined) {
      await store.setNumber(RATING_KEYS.remindAfter, next.remindAfter);
    }
  }

  /** "Rate" or "no": never ask again. */
  async recordDone(): Promise<void> {
    this.records = { ...this.loaded(), done: true };
    const store = await this.preferences();
    await store.setBool(RATING_KEYS.done, true);
  }

  private loaded(): RatingRecords {
    if (!this.records) throw new Error('The rating prompt was not initialised');
    return this.records;
  }
}
