import { type Calendar, type Holiday, type HolidayKind, knownZone } from '../../shared/hours/calendar';
import { isObject, listOf } from '../model/convert';
import type { KeyValueStore } from '../services';

/** Where the last calendar the server sent is kept, so a start knows tomorrow's holiday at once. */
export const CALENDAR_KEY = 'travessim:feriados';

const KINDS: readonly HolidayKind[] = ['nacional', 'estadual', 'municipal', 'facultativo'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What the home's holiday line reads of a calendar: its zone and its holidays' dates, kinds and names. */
export type Holidays = Pick<Calendar, 'fuso'> & {
  readonly feriados: readonly Pick<Holiday, 'data' | 'nome' | 'tipo'>[];
};

/**
 * The holidays of the calendar kept at the last start, read with no more code than the home's line
 * needs; the kept text is a calendar the app read and wrote out itself. Null for none, or for
 * anything that is not one.
 */
export function keptHolidays(storage: KeyValueStore): Holidays | null {
  try {
    const text = storage.getItem(CALENDAR_KEY);
    if (text === null || text === '') return null;
    const raw: unknown = JSON.parse(text);
    if (!isObject(raw) || typeof raw.fuso !== 'string' || !knownZone(raw.fuso)) return null;
    const feriados: Pick<Holiday, 'data' | 'nome' | 'tipo'>[] = [];
    for (const h of listOf(raw.feriados)) {
      if (!isObject(h) || typeof h.data !== 'string' || !DATE.test(h.data) || typeof h.nome !== 'string')
        continue;
      const tipo = KINDS.find((k) => k === h.tipo);
      if (tipo !== undefined) feriados.push({ data: h.data, nome: h.nome, tipo });
    }
    return { fuso: raw.fuso, feriados };
  } catch {
    return null;
  }
}
