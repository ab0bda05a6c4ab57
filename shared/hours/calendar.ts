/**
 * The city's calendar as the feeds send it, and its clock: what the home's holiday line needs,
 * apart from the opening status worked out from it (`openingStatus.ts`).
 */

/**
 * A day's hours as the feeds send them in `turnos`: shifts as "HH:MM-HH:MM" (one that ends at or
 * before its start runs past midnight), "24h", an empty list for closed, null for not informed.
 */
export type DayHours = readonly string[] | '24h' | null;

/**
 * A business's structured hours: weekdays "1" (Monday) to "7" (Sunday), and dates ("2027-01-25")
 * on which the business confirmed other hours, a holiday's say, each a `DayHours`. A day left out,
 * or sent as anything else, is not informed: each is read as it is needed.
 */
export type Turnos = { readonly [key: string]: unknown };

/** What commerce does on a holiday: closes, opens as any other day, or opens with these shifts. */
export type HolidayRule = 'fecha' | 'abre' | readonly string[];

export type HolidayKind = 'nacional' | 'estadual' | 'municipal' | 'facultativo';

export interface Holiday {
  /** the city's date, "YYYY-MM-DD" */
  readonly data: string;
  readonly nome: string;
  readonly tipo: HolidayKind;
  readonly comercio: HolidayRule;
}

/** The city's calendar as `/app/feriados.json` sends it. */
export interface Calendar {
  /** IANA time zone */
  readonly fuso: string;
  readonly feriados: readonly Holiday[];
  /** the commerce rule of a category on the holidays that close commerce, by category id */
  readonly regras: { readonly [categoriaId: string]: HolidayRule | undefined };
}

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const MINUTE_MS = 60_000;

/** A day's hours as sent, or undefined for a value that is none of the kinds. */
export function dayHoursOf(value: unknown): DayHours | undefined {
  if (value === null || value === '24h') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  return undefined;
}

/** The city's calendar day: its date and weekday, worked out in UTC arithmetic from there on. */
export interface CityDay {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/**
 * Whether the engine knows this IANA zone. The formatter that finds out is the one the city's clock
 * reads with, kept, so a start that reads a calendar and then its day builds one, not two.
 */
export function knownZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The last moment read: a screen's status lines all ask for the same minute. */
let lastMoment: { ms: number; zone: string; read: { day: CityDay; minutes: number } } | null = null;

/** The city's date and minutes past its midnight at a moment. */
export function cityMoment(at: Date, timeZone: string): { day: CityDay; minutes: number } {
  const ms = Math.floor(at.getTime() / MINUTE_MS) * MINUTE_MS;
  if (lastMoment !== null && lastMoment.ms === ms && lastMoment.zone === timeZone) return lastMoment.read;
  const read = readCityMoment(at, timeZone);
  lastMoment = { ms, zone: timeZone, read };
  return read;
}

function readCityMoment(at: Date, timeZone: string): { day: CityDay; minutes: number } {
  let y = 0;
  let m = 0;
  let d = 0;
  let hour = 0;
  let minute = 0;
  for (const part of formatterFor(timeZone).formatToParts(at)) {
    if (part.type === 'year') y = Number(part.value);
    else if (part.type === 'month') m = Number(part.value);
    else if (part.type === 'day') d = Number(part.value);
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { day: { y, m, d }, minutes: hour * 60 + minute };
}

export function isoDate(day: CityDay): string {
  return `${day.y}-${String(day.m).padStart(2, '0')}-${String(day.d).padStart(2, '0')}`;
}
