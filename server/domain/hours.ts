/** Opening status from a business's weekly hours, in the city's own time zone. */

export const CITY_TIME_ZONE = 'America/Sao_Paulo';

export type Horarios = Record<string, string | null>;

interface Shift {
  start: number;
  end: number;
}

const DAY_MINUTES = 24 * 60;
const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

/** Reads a day's text ("08:00 às 12:00 e 14:00 às 18:00", "18:00 às 02:00", "24 horas", "Fechado") into minutes. */
export function parseDay(text: string | null | undefined): Shift[] {
  if (!text) return [];
  if (/24\s*h/i.test(text)) return [{ start: 0, end: DAY_MINUTES }];
  const shifts: Shift[] = [];
  for (const m of text.matchAll(/(\d{1,2})[:h](\d{2})\s*(?:às|as|a|-|–)\s*(\d{1,2})[:h](\d{2})/gi)) {
    const start = Number(m[1]) * 60 + Number(m[2]);
    let end = Number(m[3]) * 60 + Number(m[4]);
    if (start >= DAY_MINUTES || end > DAY_MINUTES) continue;
    // A shift that ends at or before it starts runs past midnight into the next day.
    if (end <= start) end += DAY_MINUTES;
    shifts.push({ start, end });
  }
  return shifts;
}

export interface CityClock {
  weekday: number;
  minutes: number;
}

/** Building a formatter costs far more than using one: one per zone, kept. */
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

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * "Aberto agora"; when closed, when it opens next: "Fechado · abre às HH:MM" (today), "Fechado · abre
 * amanhã às HH:MM", "Fechado · abre na sexta às HH:MM" (later in the week); "Fechado" when no day of
 * the week has a shift; '' when the business gave no hours.
 */
export function horarioStatus(horarios: Horarios | null, now: Date, timeZone = CITY_TIME_ZONE): string {
  return horarioStatusAt(horarios, cityClock(now, timeZone));
}

/** The same, on a clock read once for a whole list of businesses. */
export function horarioStatusAt(horarios: Horarios | null, clock: CityClock): string {
  if (!horarios) return '';
  const { weekday, minutes } = clock;
  const yesterday = weekday === 1 ? 7 : weekday - 1;
  const today = parseDay(horarios[String(weekday)]);
  const spill = parseDay(horarios[String(yesterday)]).filter((s) => s.end > DAY_MINUTES);
  const open =
    today.some((s) => s.start <= minutes && minutes < s.end) ||
    spill.some((s) => minutes < s.end - DAY_MINUTES);
  if (open) return 'Aberto agora';
  // A day whose hours the business has not given is never told as closed.
  if (notGiven(horarios[String(weekday)])) return '';
  // Closed reads as closed first: the app paints a status green when it holds "Ab".
  const later = firstStart(today.filter((s) => s.start > minutes));
  if (later !== null) return `Fechado · abre às ${hhmm(later)}`;
  for (let ahead = 1; ahead <= 7; ahead++) {
    const day = ((weekday - 1 + ahead) % 7) + 1;
    // Nor is a day before the next opening when it is not known whether that day opens.
    if (notGiven(horarios[String(day)])) return 'Fechado';
    const start = firstStart(parseDay(horarios[String(day)]));
    if (start === null) continue;
    const when = ahead === 1 ? 'amanhã' : ON_WEEKDAY[day];
    return `Fechado · abre ${when} às ${hhmm(start)}`;
  }
  return 'Fechado';
}

/** The text a day holds when the business has not said its hours for it. */
export const NOT_GIVEN = 'Não informado';
export const notGiven = (text: string | null | undefined): boolean =>
  typeof text === 'string' && /^\s*n[ãa]o\s+informado\s*$/i.test(text);

const firstStart = (shifts: Shift[]) =>
  shifts.length === 0 ? null : Math.min(...shifts.map((s) => s.start));

const ON_WEEKDAY: Record<number, string> = {
  1: 'na segunda',
  2: 'na terça',
  3: 'na quarta',
  4: 'na quinta',
  5: 'na sexta',
  6: 'no sábado',
  7: 'no domingo',
};
