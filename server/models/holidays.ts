import type { Calendar, DayHours, Holiday, HolidayRule } from '../../shared/hours/openingStatus';
import { cityMoment, dayHoursOf, isoDate } from '../../shared/hours/openingStatus';
import { nationalHolidays } from '../domain/holidays';
import { Kept } from '../http/kept';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';

/** The tables whose rows make the calendar and the hours on holidays. */
export const HOLIDAY_TABLES = ['feriados', 'feriado_regras', 'clientes_feriados', 'categorias'] as const;

export interface FeriadoRow {
  id: number;
  quando: string;
  nome: string;
  tipo: Holiday['tipo'];
  comercio: string;
}

/** A stored rule: 'fecha', 'abre' or a JSON list of shifts; anything else reads as 'fecha'. */
export function ruleOf(text: string): HolidayRule {
  if (text === 'fecha' || text === 'abre') return text;
  try {
    const parsed: unknown = JSON.parse(text);
    const hours = dayHoursOf(parsed);
    if (Array.isArray(hours)) return hours;
  } catch {
    // not JSON
  }
  return 'fecha';
}

export const ruleText = (rule: HolidayRule): string =>
  typeof rule === 'string' ? rule : JSON.stringify(rule);

/** A business's hours for a date as stored: a list of shifts or "24h"; null when unreadable. */
export function dateHoursOf(text: string): DayHours | null {
  try {
    const hours = dayHoursOf(JSON.parse(text));
    return hours === undefined ? null : hours;
  } catch {
    return null;
  }
}

export function holidayData(db: Db, settings: Settings) {
  const rows = db.prepare('SELECT id, quando, nome, tipo, comercio FROM feriados ORDER BY quando');
  const rules = db.prepare(
    `WITH RECURSIVE up(id, anc, depth) AS (
       SELECT id, id, 0 FROM categorias
       UNION ALL SELECT up.id, c.parent_id, up.depth + 1 FROM up JOIN categorias c ON c.id = up.anc
         WHERE c.parent_id IS NOT NULL AND up.depth < 16)
     SELECT up.id AS categoria_id, r.comercio FROM up JOIN feriado_regras r ON r.categoria_id = up.anc
     ORDER BY up.id, up.depth DESC`,
  );

  // Read at every business answer's freshness check: made once a city day, and again when its tables change.
  const kept = new Kept<{ calendar: Calendar; fresh?: () => boolean }>(db, HOLIDAY_TABLES, () => 1);
  function calendar(): Calendar {
    const { day } = cityMoment(settings.now(), settings.timeZone);
    return kept.get(`${day.y}-${day.m}-${day.d}`, () => ({ calendar: makeCalendar() })).calendar;
  }

  /** The calendar of the city's year and the next: the national days with the city's own over them. */
  function makeCalendar(): Calendar {
    const { day } = cityMoment(settings.now(), settings.timeZone);
    const byDate = new Map<string, Holiday>();
    const stored = rows.all() as FeriadoRow[];
    for (const year of [day.y, day.y + 1]) {
      for (const h of nationalHolidays(year)) byDate.set(h.data, h);
      for (const r of stored) {
        const data = r.quando.length === 5 ? `${year}-${r.quando}` : r.quando;
        if (!data.startsWith(String(year))) continue;
        byDate.set(data, { data, nome: r.nome, tipo: r.tipo, comercio: ruleOf(r.comercio) });
      }
    }
    const regras: Record<string, HolidayRule> = {};
    // The topmost ancestor's rule comes first and the category's own last, so the nearest wins.
    for (const r of rules.all() as { categoria_id: number; comercio: string }[])
      regras[String(r.categoria_id)] = ruleOf(r.comercio);
    const feriados = [...byDate.values()].sort((a, b) => a.data.localeCompare(b.data));
    return { fuso: settings.timeZone, feriados, regras };
  }

  /** The city's date of the day before now ("YYYY-MM-DD"): confirmed hours before it are past. */
  function yesterday(): string {
    const { day } = cityMoment(new Date(settings.now().getTime() - 86_400_000), settings.timeZone);
    return isoDate(day);
  }

  return { calendar, yesterday };
}
