/** Wall-clock reading of an instant in a time zone. */
interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function parts(epochMs: number, timeZone: string): WallTime {
  const fields = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(epochMs));
  const get = (type: string) => Number(fields.find((field) => field.type === type)!.value);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
  };
}

/** Minutes east of UTC in force at an instant. */
function offsetMinutes(epochMs: number, timeZone: string): number {
  const wall = parts(epochMs, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  return Math.round((asUtc - Math.floor(epochMs / 60_000) * 60_000) / 60_000);
}

/** Seconds since 1970 of a wall-clock time in a zone (zones without a gap at that time). */
export function zonedSeconds(
  timeZone: string,
  date: { year: number; month: number; day: number },
  hour: number,
  minute: number,
  second = 0,
): number {
  const guess = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second);
  const first = guess - offsetMinutes(guess, timeZone) * 60_000;
  const settled = guess - offsetMinutes(first, timeZone) * 60_000;
  return settled / 1000;
}

/** "HH:mm" of an instant in the zone, worked out by Intl apart from the app's own formatting. */
export function clockText(epochSeconds: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(epochSeconds * 1000));
}

/** The registration's time-zone text: sign and whole hours of the offset, truncated. */
export function offsetText(timeZone: string, at = Date.now()): string {
  const minutes = offsetMinutes(at, timeZone);
  return `${minutes < 0 ? '-' : '+'}${Math.trunc(Math.abs(minutes) / 60)}`;
}

/** The calendar date in the zone `days` days before today (0 = today). */
export function localDate(
  timeZone: string,
  daysBack = 0,
  now = Date.now(),
): { year: number; month: number; day: number } {
  const today = parts(now, timeZone);
  const noon = new Date(Date.UTC(today.year, today.month - 1, today.day - daysBack, 12));
  return { year: noon.getUTCFullYear(), month: noon.getUTCMonth() + 1, day: noon.getUTCDate() };
}

/** Waits past local midnight when it is under a minute away, so "today" holds for a test. */
export async function awayFromMidnight(timeZone: string): Promise<void> {
  const now = parts(Date.now(), timeZone);
  const minutesLeft = 24 * 60 - (now.hour * 60 + now.minute);
  if (minutesLeft <= 1) await new Promise((resolve) => setTimeout(resolve, minutesLeft * 60_000));
}
