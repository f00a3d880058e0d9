const DAY = 86_400;

/** Whole hours east of UTC from the registration's "+H" / "-H" text; anything else counts as UTC. */
export function offsetHours(timezoneOffset: string | null | undefined): number {
  const match = /^([+-])(\d{1,2})$/.exec(timezoneOffset ?? '');
  if (!match) return 0;
  const hours = Number(match[2]);
  if (hours > 14) return 0;
  return match[1] === '-' ? -hours : hours;
}

/** Midnight UTC of a "yyyyMMdd" key in seconds, or undefined when it names no calendar day. */
export function parseDayKey(key: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC would take the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return undefined;
  if (date.getUTCDate() !== day) return undefined;
  return date.getTime() / 1000;
}

/** The local day [start, end) of a day key for a user `hours` east of UTC, in epoch seconds. */
export function dayWindow(
  dayKey: string,
  hours: number,
): { start: number; end: number } | undefined {
  const midnightUtc = parseDayKey(dayKey);
  if (midnightUtc === undefined) return undefined;
  const start = midnightUtc - hours * 3600;
  return { start, end: start + DAY };
}

/** Epoch seconds of the local midnight that starts the day holding `time`. */
export function localDayStart(time: number, hours: number): number {
  const shift = hours * 3600;
  return Math.floor((time + shift) / DAY) * DAY - shift;
}
