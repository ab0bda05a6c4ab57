/*
 * Manages which businesses are highlighted and for which days. `put` and `remove` both go through
 * `change`, which writes the flag and the two dates together and logs the row before and after.
 * `all` adds to each highlight its phase on the current day, worked out at reading and not stored.
 */
import { cityDay, type Phase, phaseOn } from '../domain/validity';
import type { Db } from '../infra/db';
import { type Actor, auditData } from './audit';

export interface Highlight {
  id: number;
  empresa: string;
  first: string | null;
  last: string | null;
  phase: Phase;
}

/** The businesses on the home's highlights, with their days there; each change in the audit log. */
export function highlightWrites(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  // No date condition here: highlights whose days are over or still to come are listed too, told
  // apart by `phase`.
  const listed = db.prepare(
    `SELECT id, empresa, destaque_inicio AS first, destaque_fim AS last FROM clientes
     WHERE destaque = 1 ORDER BY empresa COLLATE NOCASE, id`,
  );
  const of = db.prepare(
    'SELECT id, empresa, destaque, destaque_inicio, destaque_fim FROM clientes WHERE id = ?',
  );
  const set = db.prepare(
    'UPDATE clientes SET destaque = @destaque, destaque_inicio = @first, destaque_fim = @last WHERE id = @id',
  );

  // Opens no `write` of its own. An unknown id returns false before anything is written or logged.
  const change = (
    actor: Actor,
    id: number,
    row: { destaque: number; first: string | null; last: string | null },
  ) => {
    const before = of.get(id);
    if (before === undefined) return false;
    set.run({ ...row, id });
    audit.record(actor, 'alterar', 'clientes', id, before, of.get(id));
    return true;
  };

  return {
    all(): Highlight[] {
      const today = cityDay(now());
      return (listed.all() as Omit<Highlight, 'phase'>[]).map((h) => ({
        ...h,
        phase: phaseOn(today, h.first, h.last),
      }));
    },
    /** Called inside `write`. False when the business is gone. */
    put: (actor: Actor, id: number, first: string | null, last: string | null) =>
      change(actor, id, { destaque: 1, first, last }),
    // Clears the dates along with the flag, so a later highlight does not inherit old days.
    remove: (actor: Actor, id: number) => change(actor, id, { destaque: 0, first: null, last: null }),
  };
}
