import {
  type Calendar,
  DEFAULT_TIME_ZONE,
  dayHoursOf,
  type Holiday,
  type HolidayKind,
  type HolidayRule,
  knownZone,
} from '../../shared/hours/calendar';
import { isObject, listOf, text } from './convert';

const KINDS: readonly HolidayKind[] = ['nacional', 'estadual', 'municipal', 'facultativo'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function ruleOf(value: unknown): HolidayRule | undefined {
  if (value === 'fecha' || value === 'abre') return value;
  const hours = dayHoursOf(value);
  return Array.isArray(hours) ? hours : undefined;
}

function zoneOf(value: unknown): string {
  const zone = text(value);
  // an unknown zone (or none) reads as the city's default
  return knownZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

/**
 * The city's calendar from `/app/feriados.json`; null for anything that is not one. A holiday
 * with no date, kind or rule the app knows is left out alone.
 */
export function toCalendar(raw: unknown): Calendar | null {
  if (!isObject(raw) || !Array.isArray(raw.feriados)) return null;
  const feriados: Holiday[] = [];
  for (const h of listOf(raw.feriados)) {
    if (!isObject(h)) continue;
    const data = text(h.data);
    const tipo = KINDS.find((k) => k === h.tipo);
    const comercio = ruleOf(h.comercio);
    if (!DATE.test(data) || tipo === undefined || comercio === undefined) continue;
    feriados.push({ data, nome: text(h.nome), tipo, comercio });
  }
  const regras: Record<string, HolidayRule> = {};
  if (isObject(raw.regras))
    for (const [id, value] of Object.entries(raw.regras)) {
      const rule = ruleOf(value);
      if (rule !== undefined) regras[id] = rule;
    }
  feriados.sort((a, b) => a.data.localeCompare(b.data));
  return { fuso: zoneOf(raw.fuso), feriados, regras };
}
