import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import type { OnlinePeriod } from '@/backend/records';
import type { Language } from '@/l10n/keys';

/** Shown in place of the end of a period the contact has not left yet. */
export const OPEN_END_TEXT = '--:--';

/** One row of the period list: a period that has a start, in the backend's order. */
export interface PeriodRowData {
  /** Stable for one result: position in the received list and start. */
  key: string;
  start: number;
  /** Absent while the period is still going on. */
  end?: number;
  /** Signed seconds; an ongoing period counts up to the moment the result arrived. */
  duration: number;
}

/** Local wall-clock time of an instant given in seconds since the epoch, "HH:mm". */
export function clockText(seconds: number): string {
  return format(new Date(seconds * 1000), 'HH:mm');
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function unpaddedDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/** H:MM:SS filled with zeros to eight characters; a negative duration reads "-H:MM:SS". */
export function durationText(seconds: number): string {
  if (seconds < 0) return `-${unpaddedDuration(-seconds)}`;
  return unpaddedDuration(seconds).padStart(8, '0');
}

/**
 * End minus start in seconds, or up to `nowSeconds` for a period without an end. A period
 * without a start cannot be placed on the day and has no duration.
 */
function periodDuration(period: OnlinePeriod, nowSeconds: number): number | undefined {
  if (period.date_init === undefined) return undefined;
  return (period.date_end ?? nowSeconds) - period.date_init;
}

/** The rows of a day's list: every period with a start, in the order received. */
export function periodRows(periods: readonly OnlinePeriod[], nowSeconds: number): PeriodRowData[] {
  const rows: PeriodRowData[] = [];
  periods.forEach((period, position) => {
    const duration = periodDuration(period, nowSeconds);
    if (period.date_init === undefined || duration === undefined) return;
    rows.push({
      key: `${position}:${period.date_init}`,
      start: period.date_init,
      end: period.date_end,
      duration,
    });
  });
  return rows;
}

/** The duration text of the sum of the signed durations of the day's periods. */
export function dayTotal(periods: readonly OnlinePeriod[], nowSeconds: number): string {
  let sum = 0;
  for (const period of periods) sum += periodDuration(period, nowSeconds) ?? 0;
  return durationText(sum);
}

/** The local hours marked on a day's strips: the timeline and the history's hours. */
export const TICK_HOURS = [0, 3, 6, 9, 12, 15, 18, 21] as const;

/** A local calendar day from its midnight to the next one, in seconds since the epoch. */
export interface LocalDay {
  start: number;
  /** 23, 24 or 25 hours after `start`. */
  end: number;
}

/** The local day that `day` falls in. */
export function localDay(day: Date): LocalDay {
  const start = startOfDay(day);
  // startOfDay again: where a day begins after a skipped midnight, addDays keeps that later hour.
  const end = startOfDay(addDays(start, 1));
  return { start: start.getTime() / 1000, end: end.getTime() / 1000 };
}

/**
 * Whether a span from `from` to `to` (seconds, `from <= to`) has time inside the day. A
 * zero-length span at midnight belongs to the day it opens; a longer one ending there does not.
 */
export function reachesDay(from: number, to: number, { start, end }: LocalDay): boolean {
  return from < end && (from === to ? from >= start : to > start);
}

/** The backend's name of the local calendar day of `date`. */
export function dayKey(date: Date): string {
  return format(date, 'yyyyMMdd');
}

/** Local midnight of the day a "yyyyMMdd" key names, or undefined when it names no day. */
export function parseDayKey(key: string): Date | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  // Date rolls 31 April over into May; such a key names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** The date button's label: day/month/year without leading zeros, two spaces each side. */
export function dateLabel(date: Date): string {
  return `  ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}  `;
}

/** The day of `date` as a screen reader should say it, in the app's language: "7 March 2021". */
export function spokenDate(date: Date, language: Language): string {
  return new Intl.DateTimeFormat(language, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
}

/** Local midnight of 1 January of the year before the one `now` falls in. */
export function earliestPickableDay(now: Date): Date {
  return new Date(now.getFullYear() - 1, 0, 1);
}
