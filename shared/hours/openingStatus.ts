/**
 * A business's opening status at a moment, read on the city's clock (never the phone's): open or
 * closed, when that changes, and the line the app and the feeds show. Pure, with no DOM, Node or
 * view code, so the phone and the server give the same answer for the same moment.
 */

import {
  type Calendar,
  type CityDay,
  cityMoment,
  DEFAULT_TIME_ZONE,
  dayHoursOf,
  type Holiday,
  type HolidayRule,
  isoDate,
  type Turnos,
} from './calendar';

export {
  type Calendar,
  type CityDay,
  cityMoment,
  type DayHours,
  DEFAULT_TIME_ZONE,
  dayHoursOf,
  type Holiday,
  type HolidayKind,
  type HolidayRule,
  isoDate,
  type Turnos,
} from './calendar';

export interface OpeningStatus {
  /** null when the hours of the moment are not known */
  readonly aberto: boolean | null;
  readonly texto: string;
  /** when it next opens or closes (ms since the epoch), null when not within a week */
  readonly muda: number | null;
}

export const NOT_INFORMED = 'Horário não informado';
/** How long before closing the line counts the minutes. */
export const COUNTDOWN_MINUTES = 60;

const DAY = 24 * 60;
const MINUTE_MS = 60_000;

interface Shift {
  readonly start: number;
  readonly end: number;
}

/** One day's plan: its shifts in minutes from its midnight, or not known. */
type Plan = { readonly shifts: readonly Shift[]; readonly holidayClosed: boolean } | null;

const SHIFT = /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})\s*$/;

/** "08:00-12:00" in minutes; a shift ending at or before its start ends the next day. */
export function parseShift(text: string): Shift | null {
  const m = SHIFT.exec(text);
  if (m === null) return null;
  const start = Number(m[1]) * 60 + Number(m[2]);
  let end = Number(m[3]) * 60 + Number(m[4]);
  if (start >= DAY || end > DAY || Number(m[2]) > 59 || Number(m[4]) > 59) return null;
  if (end <= start) end += DAY;
  return { start, end };
}

const ALL_DAY: readonly Shift[] = [{ start: 0, end: DAY }];

function shiftsOf(hours: readonly string[] | '24h'): readonly Shift[] {
  if (hours === '24h') return ALL_DAY;
  const shifts: Shift[] = [];
  for (const text of hours) {
    const shift = typeof text === 'string' ? parseShift(text) : null;
    if (shift !== null) shifts.push(shift);
  }
  return shifts.sort((a, b) => a.start - b.start);
}

function addDays(day: CityDay, n: number): CityDay {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** 1 Monday … 7 Sunday */
function weekdayOf(day: CityDay): number {
  const w = new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay();
  return w === 0 ? 7 : w;
}

const byDate = new WeakMap<Calendar, Map<string, Holiday>>();
/** The calendar's holidays by date, made once per calendar. */
export function holidaysByDate(calendar: Calendar): Map<string, Holiday> {
  let map = byDate.get(calendar);
  if (map === undefined) {
    map = new Map(calendar.feriados.map((h) => [h.data, h]));
    byDate.set(calendar, map);
  }
  return map;
}

/**
 * The rule a holiday sets for one business: days that do not close commerce (the optional days)
 * are ordinary days for everyone; on the others the business's category's rule, if it has one,
 * stands before the holiday's.
 */
export function ruleFor(holiday: Holiday, calendar: Calendar, categoriaId: string | null): HolidayRule {
  if (holiday.comercio === 'abre') return 'abre';
  const own = categoriaId === null ? undefined : calendar.regras[categoriaId];
  return own ?? holiday.comercio;
}

interface Context {
  readonly turnos: Turnos;
  readonly calendar: Calendar | null;
  readonly categoriaId: string | null;
}

function planOf(ctx: Context, day: CityDay): Plan {
  const date = isoDate(day);
  // Read as sent: a value of no known kind is a day not informed.
  const confirmed = dayHoursOf(ctx.turnos[date]);
  if (confirmed !== undefined && confirmed !== null)
    return { shifts: shiftsOf(confirmed), holidayClosed: false };
  const holiday = ctx.calendar === null ? undefined : holidaysByDate(ctx.calendar).get(date);
  const weekly = dayHoursOf(ctx.turnos[String(weekdayOf(day))]);
  if (holiday !== undefined && ctx.calendar !== null) {
    const rule = ruleFor(holiday, ctx.calendar, ctx.categoriaId);
    if (rule === 'fecha') return { shifts: [], holidayClosed: true };
    if (rule !== 'abre') return { shifts: shiftsOf(rule), holidayClosed: false };
  }
  if (weekly === undefined || weekly === null) return null;
  return { shifts: shiftsOf(weekly), holidayClosed: false };
}

const hhmm = (minutes: number) => {
  const m = ((minutes % DAY) + DAY) % DAY;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

const ON_WEEKDAY = [
  '',
  'na segunda',
  'na terça',
  'na quarta',
  'na quinta',
  'na sexta',
  'no sábado',
  'no domingo',
];

/**
 * The status of a business with structured hours at `at`. `categoriaId` picks the category's
 * holiday rule; with no calendar there are no holidays and the zone is the city's default.
 */
export function openingStatus(
  turnos: Turnos,
  at: Date,
  calendar: Calendar | null = null,
  categoriaId: string | null = null,
): OpeningStatus {
  const ctx: Context = { turnos, calendar, categoriaId };
  const { day: today, minutes: now } = cityMoment(at, calendar?.fuso ?? DEFAULT_TIME_ZONE);
  const minuteStart = Math.floor(at.getTime() / MINUTE_MS) * MINUTE_MS;
  const after = (delta: number) => minuteStart + delta * MINUTE_MS;
  // Day plans from yesterday (its shifts past midnight) up to a week ahead, each read when first needed.
  const plans = new Map<number, Plan>();
  const planAt = (k: number): Plan => {
    let plan = plans.get(k);
    if (plan === undefined && !plans.has(k)) {
      plan = planOf(ctx, addDays(today, k));
      plans.set(k, plan);
    }
    return plan ?? null;
  };
  const shiftsAt = (k: number) =>
    (planAt(k)?.shifts ?? []).map((s) => ({ start: s.start + k * DAY, end: s.end + k * DAY }));

  const current = [...shiftsAt(-1), ...shiftsAt(0)].find((s) => s.start <= now && now < s.end);
  if (current !== undefined) {
    // The shift runs on while the next one starts where it ends: 24 hours a day, or past midnight.
    let end = current.end;
    for (let guard = 0; guard < 32; guard++) {
      const k = Math.floor(end / DAY);
      if (k > 8) break;
      const next = [...shiftsAt(k - 1), ...shiftsAt(k)].find((s) => s.start <= end && s.end > end);
      if (next === undefined) break;
      end = next.end;
    }
    const left = end - now;
    const allDay = planAt(0)?.shifts.some((s) => s.start === 0 && s.end >= DAY) ?? false;
    if (left <= COUNTDOWN_MINUTES)
      return { aberto: true, texto: `Aberto · fecha em ${left} min`, muda: after(left) };
    if (allDay || left > 7 * DAY)
      return { aberto: true, texto: 'Aberto 24 horas', muda: left > 7 * DAY ? null : after(left) };
    return { aberto: true, texto: `Aberto · fecha às ${hhmm(end)}`, muda: after(left) };
  }
  if (planAt(0) === null) return { aberto: null, texto: NOT_INFORMED, muda: null };
  const lead = planAt(0)?.holidayClosed ? 'Fechado hoje (feriado)' : 'Fechado';
  const later = shiftsAt(0).find((s) => s.start > now);
  if (later !== undefined)
    return { aberto: false, texto: `${lead} · abre às ${hhmm(later.start)}`, muda: after(later.start - now) };
  for (let k = 1; k <= 7; k++) {
    // A day whose hours are not known may or may not open: nothing is said past it.
    if (planAt(k) === null) break;
    const first = shiftsAt(k)[0];
    if (first === undefined) continue;
    const when = k === 1 ? 'amanhã' : ON_WEEKDAY[weekdayOf(addDays(today, k))];
    return {
      aberto: false,
      texto: `${lead} · abre ${when} às ${hhmm(first.start)}`,
      muda: after(first.start - now),
    };
  }
  return { aberto: false, texto: lead, muda: null };
}

/** Whether a status text reads as open, by the colour rule: it holds "Ab" once its markup is gone. */
export function readsOpen(statusMarkup: string): boolean {
  return statusMarkup.replace(/<[^>]*>/g, '').includes('Ab');
}
