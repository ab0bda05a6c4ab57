/** What the demo city's businesses do on holidays: each kind of business's rule, and some confirmed dates. */
import type { HolidayRule } from '../../shared/hours/openingStatus';
import { nationalHolidays } from '../domain/holidays';
import type { ClienteRow, Row } from '../migrations/rows';
import type { LeafInfo } from './businesses';
import type { HoursTemplate } from './tree';

/** Shops and offices close on a holiday (the holiday's own rule); these kinds do otherwise. */
const RULES: Partial<Record<HoursTemplate, HolidayRule>> = {
  restaurante: ['11:00-16:00'],
  noite: 'abre',
  padaria: ['06:00-12:00'],
  vinteQuatro: 'abre',
  plantao: 'abre',
  mercado: ['08:00-13:00'],
};

export function makeHolidayRules(leaves: readonly LeafInfo[]): Row[] {
  return leaves.flatMap((leaf) => {
    const rule = RULES[leaf.node.hours ?? 'comercio'];
    if (rule === undefined) return [];
    return [{ categoria_id: leaf.id, comercio: typeof rule === 'string' ? rule : JSON.stringify(rule) }];
  });
}

/** One business in twenty with hours confirmed for the next two national holidays after `base`. */
export function makeConfirmedHolidayHours(clientes: readonly ClienteRow[], base: Date): Row[] {
  const today = base.toISOString().slice(0, 10);
  const year = base.getUTCFullYear();
  const next = [...nationalHolidays(year), ...nationalHolidays(year + 1)]
    .filter((h) => h.comercio === 'fecha' && h.data > today)
    .slice(0, 2);
  return clientes
    .filter((c, i) => i % 20 === 7 && c.horarios !== null)
    .flatMap((c, i) =>
      next.map((h) => ({
        cliente_id: c.id,
        data: h.data,
        turnos: i % 2 === 0 ? JSON.stringify(['09:00-13:00']) : '[]',
      })),
    );
}
