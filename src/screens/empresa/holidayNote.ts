import { type Calendar, cityMoment, isoDate } from '../../../shared/hours/openingStatus';
import type { Empresa } from '../../model';

export const HOLIDAY_NOTE = 'Horário pode variar no feriado';
/** How many days ahead a holiday is announced on a business's page. */
export const NOTE_DAYS_AHEAD = 7;

/**
 * The page's note while a holiday is at most a week away (today included) and the business has not
 * confirmed its hours for it; null otherwise, and with no calendar.
 */
export function holidayNote(empresa: Empresa, calendar: Calendar | null, at: number): string | null {
  if (calendar === null) return null;
  const { day } = cityMoment(new Date(at), calendar.fuso);
  const today = isoDate(day);
  const last = isoDate(
    (() => {
      const t = new Date(Date.UTC(day.y, day.m - 1, day.d + NOTE_DAYS_AHEAD));
      return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
    })(),
  );
  const confirmed = empresa.turnos ?? {};
  const coming = calendar.feriados.some(
    (h) =>
      h.data >= today && h.data <= last && (confirmed[h.data] === undefined || confirmed[h.data] === null),
  );
  return coming ? HOLIDAY_NOTE : null;
}
