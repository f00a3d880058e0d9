import type { Language } from '@/l10n/keys';
import { translate, translateWith } from '@/l10n/translate';
import { durationText } from '@/screens/contact/status-history';
import type { DayState } from '@/state/queries/day-periods';

import type { DayStats, HistoryStats, RangeDay, RangeLength } from './history-stats';

// Building a formatter costs far more than using one, and a chart asks for dozens.
const formatters = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = `date ${language} ${JSON.stringify(options)}`;
  let format = formatters.get(id) as Intl.DateTimeFormat | undefined;
  if (!format) formatters.set(id, (format = new Intl.DateTimeFormat(language, options)));
  return format;
}

function numberFormat(language: Language, fractionDigits: number): Intl.NumberFormat {
  const id = `number ${language} ${fractionDigits}`;
  let format = formatters.get(id) as Intl.NumberFormat | undefined;
  if (!format) {
    format = new Intl.NumberFormat(language, { maximumFractionDigits: fractionDigits });
    formatters.set(id, format);
  }
  return format;
}

const dayDate = (day: RangeDay) => new Date(day.start * 1000);

/** Under a bar: the weekday's short name for a week, the day and month for a month. */
export function dayShortLabel(day: RangeDay, range: RangeLength, language: Language): string {
  const options: Intl.DateTimeFormatOptions =
    range === 7 ? { weekday: 'short' } : { day: 'numeric', month: 'numeric' };
  return dateFormat(language, options).format(dayDate(day));
}

/** The day as a screen reader names it: weekday, day and month. */
function dayLongName(day: RangeDay, language: Language): string {
  return dateFormat(language, { weekday: 'long', day: 'numeric', month: 'long' }).format(
    dayDate(day),
  );
}

export function rangeName(range: RangeLength): string {
  return translate(range === 7 ? 'historial.rango_7' : 'historial.rango_30');
}

export function summaryText(stats: HistoryStats, language: Language): string {
  const count = numberFormat(language, 0);
  return translateWith('historial.resumen', {
    total: durationText(stats.totalSeconds),
    average: durationText(stats.averageSeconds),
    active: count.format(stats.activeDays),
    days: count.format(stats.loadedDays),
  });
}

const hourText = (hour: number) => `${String(hour % 24).padStart(2, '0')}:00`;

/** The caption under the hours: the busiest hour and its average online minutes a day. */
export function busiestHourText(stats: HistoryStats, language: Language): string {
  const hour = stats.busiestHour;
  if (hour === undefined) return translate('historial.hora_pico_ninguna');
  const minutes = stats.hourSeconds[hour]! / 60;
  return translateWith('historial.hora_pico', {
    from: hourText(hour),
    to: hourText(hour + 1),
    // Under ten minutes a tenth still tells two quiet hours apart.
    minutes: numberFormat(language, minutes < 10 ? 1 : 0).format(minutes),
  });
}

export function stripLabel(stats: HistoryStats, language: Language): string {
  return translateWith('historial.franja', { busiest: busiestHourText(stats, language) });
}

export function chartLabel(stats: HistoryStats, range: RangeLength): string {
  return translateWith('historial.grafico', {
    range: rangeName(range),
    total: durationText(stats.totalSeconds),
    longest: durationText(stats.longestSeconds),
  });
}

/** One bar's name for a screen reader: its day and what is known of it. */
export function barLabel(
  day: RangeDay,
  state: DayState,
  stats: DayStats,
  isToday: boolean,
  language: Language,
): string {
  const name = dayLongName(day, language);
  if (state.status === 'pending') return translateWith('historial.barra_pendiente', { day: name });
  if (state.status === 'failed') return translateWith('historial.barra_fallida', { day: name });
  return translateWith(isToday ? 'historial.barra_hoy' : 'historial.barra', {
    day: name,
    total: durationText(stats.seconds ?? 0),
  });
}

export function failedDaysText(count: number, language: Language): string {
  if (count === 1) return translate('historial.fallidos_1');
  return translateWith('historial.fallidos', { count: numberFormat(language, 0).format(count) });
}
