import type { HolidayKind, HolidayRule } from '../../shared/hours/openingStatus';
import { parseShift } from '../../shared/hours/openingStatus';

export const KINDS: readonly [HolidayKind, string][] = [
  ['municipal', 'Municipal'],
  ['estadual', 'Estadual'],
  ['nacional', 'Nacional'],
  ['facultativo', 'Ponto facultativo'],
];

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Rows of shifts a rule or a date may have; more is no business's holiday. */
export const SHIFT_ROWS = 2;

const validDay = (y: number, m: number, d: number) => {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
};

/** "14/08" (every year) → "08-14"; "14/08/2027" → "2027-08-14"; null for anything else. */
export function quandoOf(raw: string): string | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})(?:\/(\d{4}))?\s*$/.exec(raw);
  if (m === null) return null;
  const d = Number(m[1]);
  const mo = Number(m[2]);
  const y = m[3] === undefined ? null : Number(m[3]);
  // 2024 is a leap year: 29/02 is a date every year may hold.
  if (!validDay(y ?? 2024, mo, d)) return null;
  const md = `${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return y === null ? md : `${y}-${md}`;
}

/** "08-14" → "14/08"; "2027-08-14" → "14/08/2027". */
export function quandoText(quando: string): string {
  const parts = quando.split('-');
  return parts.length === 2 ? `${parts[1]}/${parts[0]}` : `${parts[2]}/${parts[1]}/${parts[0]}`;
}

/** The shifts of a form (`<prefix>inicio_0`, `<prefix>fim_0`, …), or why they are not right. */
function shiftsOf(fields: Record<string, string>, prefix: string): { shifts: string[] } | { error: string } {
  const shifts: string[] = [];
  for (let k = 0; k < SHIFT_ROWS; k++) {
    const inicio = (fields[`${prefix}inicio_${k}`] ?? '').trim();
    const fim = (fields[`${prefix}fim_${k}`] ?? '').trim();
    if (inicio === '' && fim === '') continue;
    if (!TIME.test(inicio) || !TIME.test(fim) || inicio === fim)
      return { error: 'Cada turno precisa de início e fim diferentes, no formato HH:MM.' };
    shifts.push(`${inicio}-${fim}`);
  }
  if (shifts.length === 0) return { error: 'Informe ao menos um turno.' };
  const minutes = shifts.map((s) => parseShift(s)).sort((a, b) => (a?.start ?? 0) - (b?.start ?? 0));
  for (let k = 1; k < minutes.length; k++)
    if ((minutes[k]?.start ?? 0) < (minutes[k - 1]?.end ?? 0)) return { error: 'Os turnos se sobrepõem.' };
  return { shifts };
}

/** A holiday's or a category's rule from the form: 'fecha', 'abre' or the shifts as JSON. */
export function ruleFromForm(
  fields: Record<string, string>,
  prefix = '',
): { comercio: string } | { error: string } {
  const modo = fields.comercio_modo;
  if (modo === 'fecha' || modo === 'abre') return { comercio: modo };
  if (modo !== 'turnos') return { error: 'Escolha o que o comércio faz.' };
  const read = shiftsOf(fields, prefix);
  return 'error' in read ? read : { comercio: JSON.stringify(read.shifts) };
}

/** A business's hours for a date: closed, 24 hours or its shifts, as stored. */
export function dateHoursFromForm(fields: Record<string, string>): { turnos: string } | { error: string } {
  const modo = fields.modo;
  if (modo === 'fechado') return { turnos: '[]' };
  if (modo === '24h') return { turnos: '"24h"' };
  if (modo !== 'turnos') return { error: 'Escolha como a empresa abre nesse dia.' };
  const read = shiftsOf(fields, '');
  return 'error' in read ? read : { turnos: JSON.stringify(read.shifts) };
}

const shiftsText = (shifts: readonly string[]) => shifts.map((s) => s.replace('-', ' às ')).join(' e ');

export function ruleLabel(rule: HolidayRule): string {
  if (rule === 'fecha') return 'Fecha';
  if (rule === 'abre') return 'Abre como num dia comum';
  return `Abre das ${shiftsText(rule)}`;
}

export function dateHoursLabel(hours: readonly string[] | '24h' | null): string {
  if (hours === null) return 'Não informado';
  if (hours === '24h') return '24 horas';
  return hours.length === 0 ? 'Fechado' : shiftsText(hours);
}
