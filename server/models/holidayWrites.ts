/*
 * Writes the holiday calendar, the holiday rule of a category and the hours a business confirmed
 * for a date. Each change runs in `write`, reading the row before and after so that the audit log
 * gets both states. Calendar entries are refused when their date is taken, whereas rules and
 * confirmed dates are upserts in which null means delete.
 */
import type { HolidayKind } from '../../shared/hours/openingStatus';
import { type Db, write } from '../infra/db';
import { type Actor, auditData } from './audit';
import type { FeriadoRow } from './holidays';

export interface HolidayInput {
  /** 'MM-DD' every year, 'YYYY-MM-DD' once */
  quando: string;
  nome: string;
  tipo: HolidayKind;
  /** 'fecha', 'abre' or a JSON list of shifts */
  comercio: string;
}

export interface RuleRow {
  categoria_id: number;
  titulo: string;
  comercio: string;
}

export interface DateHoursRow {
  cliente_id: number;
  data: string;
  turnos: string;
}

/** The back office's writes to the calendar, the categories' rules and a business's confirmed dates. */
export function holidayWrites(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const all = db.prepare('SELECT * FROM feriados ORDER BY quando');
  const byId = db.prepare('SELECT * FROM feriados WHERE id = ?');
  // Plucked to the bare id, so `taken` can compare it directly.
  const byWhen = db.prepare('SELECT id FROM feriados WHERE quando = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO feriados (quando, nome, tipo, comercio) VALUES (@quando, @nome, @tipo, @comercio)',
  );
  const update = db.prepare(
    'UPDATE feriados SET quando = @quando, nome = @nome, tipo = @tipo, comercio = @comercio WHERE id = @id',
  );
  const remove = db.prepare('DELETE FROM feriados WHERE id = ?');
  const rules = db.prepare(
    'SELECT r.categoria_id, c.titulo, r.comercio FROM feriado_regras r JOIN categorias c ON c.id = r.categoria_id ORDER BY c.titulo COLLATE NOCASE',
  );
  const ruleOf = db.prepare('SELECT * FROM feriado_regras WHERE categoria_id = ?');
  // One rule per category: a second call replaces `comercio` instead of failing on the existing
  // row.
  const setRule = db.prepare(
    'INSERT INTO feriado_regras (categoria_id, comercio) VALUES (?, ?) ON CONFLICT(categoria_id) DO UPDATE SET comercio = excluded.comercio',
  );
  const dropRule = db.prepare('DELETE FROM feriado_regras WHERE categoria_id = ?');
  const datesOf = db.prepare('SELECT * FROM clientes_feriados WHERE cliente_id = ? ORDER BY data');
  const dateOf = db.prepare('SELECT * FROM clientes_feriados WHERE cliente_id = ? AND data = ?');
  const setDate = db.prepare(
    'INSERT INTO clientes_feriados (cliente_id, data, turnos) VALUES (?, ?, ?) ON CONFLICT(cliente_id, data) DO UPDATE SET turnos = excluded.turnos',
  );
  const dropDate = db.prepare('DELETE FROM clientes_feriados WHERE cliente_id = ? AND data = ?');

  const get = (id: number) => byId.get(id) as FeriadoRow | undefined;
  // `id` is the holiday being edited, which may keep its own date; null for a new one makes any
  // match count. The text is compared as written, so '12-25' and '2030-12-25' do not clash and can
  // both be stored.
  const taken = (quando: string, id: number | null) => {
    const other = byWhen.get(quando) as number | undefined;
    return other !== undefined && other !== id;
  };
  const TAKEN = 'Já há um feriado nesta data: edite-o.';

  return {
    list: () => all.all() as FeriadoRow[],
    get,

    /** The new row's id, or why it was refused. */
    create(actor: Actor, input: HolidayInput): Promise<number | string> {
      // Checking and inserting share one `write` callback. The caller tells the outcomes apart by
      // type: a number is the new id, a string the refusal.
      return write(db, () => {
        if (taken(input.quando, null)) return TAKEN;
        const id = Number(insert.run(input).lastInsertRowid);
        audit.record(actor, 'criar', 'feriados', id, null, get(id));
        return id;
      });
    },

    // Null means the change was made; a string says why it was not.
    update(actor: Actor, id: number, input: HolidayInput): Promise<string | null> {
      return write(db, () => {
        const before = get(id);
        if (before === undefined) return 'Este feriado não existe mais.';
        if (taken(input.quando, id)) return TAKEN;
        update.run({ ...input, id });
        audit.record(actor, 'alterar', 'feriados', id, before, get(id));
        return null;
      });
    },

    remove(actor: Actor, id: number): Promise<boolean> {
      return write(db, () => {
        const before = get(id);
        if (before === undefined) return false;
        remove.run(id);
        audit.record(actor, 'excluir', 'feriados', id, before, null);
        return true;
      });
    },

    rules: () => rules.all() as RuleRow[],

    /** A category's rule; null takes it away, and the category follows its parents again. */
    setRule(actor: Actor, categoriaId: number, comercio: string | null): Promise<void> {
      return write(db, () => {
        // A missing row becomes null, so the comparisons below and the audit log see a single
        // value for "no rule".
        const before = ruleOf.get(categoriaId) ?? null;
        if (comercio === null) {
          // Taking away a rule that is not there changes nothing and leaves no audit entry.
          if (before === null) return;
          dropRule.run(categoriaId);
        } else setRule.run(categoriaId, comercio);
        // Read again after the write, because the pair decides the action logged: null then a row
        // is 'criar', a row then null 'excluir', two rows 'alterar'. Storing the same value again
        // still logs 'alterar'.
        const after = ruleOf.get(categoriaId) ?? null;
        audit.record(
          actor,
          before === null ? 'criar' : after === null ? 'excluir' : 'alterar',
          'feriado_regras',
          categoriaId,
          before,
          after,
        );
      });
    },

    // Past dates are included, oldest first.
    datesOf: (clienteId: number) => datesOf.all(clienteId) as DateHoursRow[],

    /** A business's hours for a date; null takes them away. */
    setDate(actor: Actor, clienteId: number, data: string, turnos: string | null): Promise<void> {
      return write(db, () => {
        // Works as `setRule` does, with business and date together as the key: hours for one date
        // leave the business's other dates alone.
        const before = dateOf.get(clienteId, data) ?? null;
        if (turnos === null) {
          if (before === null) return;
          dropDate.run(clienteId, data);
        } else setDate.run(clienteId, data, turnos);
        const after = dateOf.get(clienteId, data) ?? null;
        // The entry is filed under the business's id, so the date is found in the `data` of the
        // rows logged.
        audit.record(
          actor,
          before === null ? 'criar' : after === null ? 'excluir' : 'alterar',
          'clientes_feriados',
          clienteId,
          before,
          after,
        );
      });
    },
  };
}
