import { cityMoment, type HolidayKind, isoDate } from '../../../shared/hours/calendar';
import type { Holidays } from '../../store/keptCalendar';

const KIND_TEXT: Record<HolidayKind, string> = {
  nacional: 'feriado nacional',
  estadual: 'feriado estadual',
  municipal: 'feriado municipal',
  facultativo: 'ponto facultativo',
};

/**
 * The home's line on a holiday and on its eve: "Amanhã é feriado municipal: Aniversário da
 * cidade. Confira o horário antes de sair."; null on other days and with no calendar.
 */
export function holidayLine(calendar: Holidays | null, at: number): string | null {
  if (calendar === null) return null;
  const { day } = cityMoment(new Date(at), calendar.fuso);
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + 1));
  const today = isoDate(day);
  const tomorrow = isoDate({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() });
  for (const [date, when] of [
    [today, 'Hoje'],
    [tomorrow, 'Amanhã'],
  ] as const) {
    const holiday = calendar.feriados.find((h) => h.data === date);
    if (holiday !== undefined)
      return `${when} é ${KIND_TEXT[holiday.tipo]}: ${holiday.nome}. Confira o horário antes de sair.`;
  }
  return null;
}
