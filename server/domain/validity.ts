import { CITY_TIME_ZONE } from './hours';

/** A listing's place in its run, as the back office shows it. */
export type Phase = 'agendado' | 'no_ar' | 'encerrado';

export const PHASE_LABELS: Record<Phase, string> = {
  agendado: 'Agendado',
  no_ar: 'No ar',
  encerrado: 'Encerrado',
};

const dayFormatters = new Map<string, Intl.DateTimeFormat>();

/** The city's calendar day at `now`, as YYYY-MM-DD: a listing's days are the city's, not the server's. */
export function cityDay(now: Date, timeZone = CITY_TIME_ZONE): string {
  let format = dayFormatters.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormatters.set(timeZone, format);
  }
  const parts = format.formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** A stored day, first ten characters: "2025-06-02 23:59:59" is the 2nd of June. */
export const dayOf = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value === '' ? null : value.slice(0, 10);

/** Where a listing running from `first` to `last` (either open) stands on `today`. Its last day is still on. */
export function phaseOn(today: string, first: string | null, last: string | null): Phase {
  const from = dayOf(first);
  const to = dayOf(last);
  if (from !== null && from > today) return 'agendado';
  if (to !== null && to < today) return 'encerrado';
  return 'no_ar';
}

/**
 * The SQL condition of a listing shown on a day, by its first and last day columns; the day is
 * bound twice, to the two `?` in turn. Compared as text: YYYY-MM-DD sorts as the calendar does.
 */
export const showingOn = (first: string, last: string): string =>
  `(${first} IS NULL OR substr(${first}, 1, 10) <= ?) AND (${last} IS NULL OR substr(${last}, 1, 10) >= ?)`;

/** A calendar day typed in a form: YYYY-MM-DD that exists. */
export function isDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T12:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

const dmy = (day: string) => day.slice(0, 10).split('-').reverse().join('/');

/** A listing's days as the back office lists them: "02/06/2025 a 30/06/2025", "até 30/06/2025", "Sempre". */
export function daysText(first: string | null, last: string | null): string {
  const from = dayOf(first);
  const to = dayOf(last);
  if (from !== null && to !== null) return `${dmy(from)} a ${dmy(to)}`;
  if (to !== null) return `até ${dmy(to)}`;
  if (from !== null) return `desde ${dmy(from)}`;
  return 'Sempre';
}
