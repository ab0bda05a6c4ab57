/** A business's weekly hours as the feeds' `horarios` texts hold them, read into `turnos`. */
import {
  type DayHours,
  DEFAULT_TIME_ZONE,
  openingStatus,
  type Turnos,
} from '../../shared/hours/openingStatus';

export const CITY_TIME_ZONE = DEFAULT_TIME_ZONE;

export type Horarios = Record<string, string | null>;

interface Shift {
  start: number;
  end: number;
}

const DAY_MINUTES = 24 * 60;
const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const SHIFT_TEXT = /(\d{1,2})[:h](\d{2})\s*(?:às|as|a|-|–)\s*(\d{1,2})[:h](\d{2})/gi;

/** Reads a day's text ("08:00 às 12:00 e 14:00 às 18:00", "18:00 às 02:00", "24 horas", "Fechado") into minutes. */
export function parseDay(text: string | null | undefined): Shift[] {
  if (!text) return [];
  if (/24\s*h/i.test(text)) return [{ start: 0, end: DAY_MINUTES }];
  const shifts: Shift[] = [];
  for (const m of text.matchAll(SHIFT_TEXT)) {
    const start = Number(m[1]) * 60 + Number(m[2]);
    let end = Number(m[3]) * 60 + Number(m[4]);
    if (start >= DAY_MINUTES || end > DAY_MINUTES) continue;
    // A shift that ends at or before it starts runs past midnight into the next day.
    if (end <= start) end += DAY_MINUTES;
    shifts.push({ start, end });
  }
  return shifts;
}

/** The text a day holds when the business has not said its hours for it. */
export const NOT_GIVEN = 'Não informado';
export const notGiven = (text: string | null | undefined): boolean =>
  typeof text === 'string' && /^\s*n[ãa]o\s+informado\s*$/i.test(text);

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * One day's text as `turnos` holds it. The app shows a day missing, empty, null or "Fechado" as
 * closed, so they are closed here too; "Não informado" is not known.
 */
export function dayHoursOfText(text: string | null | undefined): DayHours {
  if (notGiven(text)) return null;
  if (text && /24\s*h/i.test(text)) return '24h';
  return parseDay(text).map((s) => `${hhmm(s.start)}-${hhmm(s.end)}`);
}

/** A week of `horarios` as `turnos`; no hours at all is a week of days not known. */
export function turnosOf(horarios: Horarios | null): Turnos {
  const turnos: Record<string, DayHours> = {};
  if (horarios === null) return turnos;
  for (let day = 1; day <= 7; day++) turnos[String(day)] = dayHoursOfText(horarios[String(day)]);
  return turnos;
}

export interface CityClock {
  weekday: number;
  minutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Weekday (1 = Monday … 7 = Sunday) and minutes since midnight, as a clock in the city reads. */
export function cityClock(now: Date, timeZone = CITY_TIME_ZONE): CityClock {
  const parts = formatterFor(timeZone).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    weekday: WEEKDAYS[get('weekday')] ?? 1,
    minutes: Number(get('hour')) * 60 + Number(get('minute')),
  };
}

/** The status line of a week of hours at `now`, with no holidays: the app's own function. */
export function horarioStatus(horarios: Horarios | null, now: Date, timeZone = CITY_TIME_ZONE): string {
  return openingStatus(turnosOf(horarios), now, { fuso: timeZone, feriados: [], regras: {} }).texto;
}
