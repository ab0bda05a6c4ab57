import type { Position } from '../domain/geo';
import type { Db } from '../infra/db';
import type { ClienteRow } from '../migrations/rows';
import { type Actor, auditData } from '../models/audit';
import { BUSINESS_FIELDS, type BusinessInput, businessWrites } from '../models/businessWrites';
import { parseBusiness } from './businessForm';
import type { Catalog } from './catalog';
import { hoursCell, type ImportRecord } from './importFiles';

export type ImportAction = 'criar' | 'alterar' | 'igual' | 'erro';

export interface RowOutcome {
  line: number;
  chave: string;
  empresa: string;
  action: ImportAction;
  id: number | null;
  errors: { column: string; message: string }[];
  /** an hours form kept out for the operator to look at */
  review?: string;
}

export interface Planned {
  outcome: RowOutcome;
  input: BusinessInput | null;
}

/** Records checked per turn of the event loop: phones are answered between them. */
const CHUNK = 100;
const turn = () => new Promise((resolve) => setImmediate(resolve));

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** A stored business as the editor's form holds it. */
function fieldsOf(row: ClienteRow): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of BUSINESS_FIELDS) out[f] = row[f] === null || row[f] === undefined ? '' : String(row[f]);
  return out;
}

/**
 * Businesses brought in from a file, known by `origem` (the kind of file) and each row's key: a
 * key seen before updates its business, an unchanged row writes nothing.
 */
export function businessImport(db: Db, now: () => Date, catalog: Catalog, centre: Position) {
  const writes = businessWrites(db, now);
  const audit = auditData(db, now);
  // The rows of one file are written in the import's own transaction: the same statements and
  // audit rows as the editor's saves, without a transaction of their own each.
  const insert = db.prepare(
    `INSERT INTO clientes (${BUSINESS_FIELDS.join(', ')}) VALUES (${BUSINESS_FIELDS.map((f) => `@${f}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE clientes SET ${BUSINESS_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id`,
  );
  const drawnPictures = db.prepare("UPDATE clientes SET logo = ?, capa_n = '' WHERE id = ?");
  const create = (actor: Actor, input: BusinessInput): number => {
    const id = Number(insert.run(input).lastInsertRowid);
    drawnPictures.run(`/img/clientes/${id}/logo.svg`, id);
    audit.record(actor, 'criar', 'clientes', id, null, writes.get(id));
    return id;
  };
  const change = (actor: Actor, before: ClienteRow, input: BusinessInput): void => {
    update.run({ ...input, id: before.id });
    audit.record(actor, 'alterar', 'clientes', before.id, before, writes.get(before.id));
  };
  const keyed = db.prepare('SELECT cliente_id FROM importacao_chaves WHERE origem = ? AND chave = ?').pluck();
  const addKey = db.prepare(
    'INSERT OR REPLACE INTO importacao_chaves (origem, chave, cliente_id) VALUES (?, ?, ?)',
  );
  const firstPlan = db.prepare('SELECT id FROM planos ORDER BY id LIMIT 1').pluck();

  const categoryId = (raw: string): string => {
    if (raw === '' || /^\d+$/.test(raw)) return raw;
    const wanted = raw.trim().toLocaleLowerCase('pt-BR');
    const found = catalog
      .categories()
      .filter(
        (c) =>
          c.leaf &&
          (c.path.toLocaleLowerCase('pt-BR') === wanted ||
            c.path.split(' › ').at(-1)?.toLocaleLowerCase('pt-BR') === wanted),
      );
    return found.length === 1 ? String(found[0]?.id) : raw;
  };

  function planOne(origem: string, record: ImportRecord, seen: Map<string, number>): Planned {
    const outcome: RowOutcome = {
      line: record.line,
      chave: record.chave,
      empresa: record.fields.empresa ?? '',
      action: 'erro',
      id: null,
      errors: [...record.problems],
    };
    const earlier = seen.get(record.chave);
    if (record.chave !== '' && earlier !== undefined)
      outcome.errors.push({ column: 'chave', message: `A mesma chave já está na linha ${earlier}.` });
    if (record.chave !== '') seen.set(record.chave, record.line);
    if (outcome.errors.length > 0) return { outcome, input: null };

    const existingId = keyed.get(origem, record.chave) as number | undefined;
    const existing = existingId === undefined ? undefined : writes.get(existingId);
    const city = catalog.usualCity();
    const base: Record<string, string> = existing
      ? fieldsOf(existing)
      : { cidade: city.cidade, estado: city.estado, plano_id: String(firstPlan.get() ?? '') };
    const fields = { ...base, ...record.fields };
    if (fields.plano_id === '') fields.plano_id = base.plano_id ?? '';
    fields.categoria_id = categoryId(fields.categoria_id ?? '');
    const { input, errors } = parseBusiness(catalog, fields, centre);
    for (const [column, message] of Object.entries(errors))
      if (!/^dia\d$/.test(column)) outcome.errors.push({ column, message });
    input.horarios = existing?.horarios ?? null;
    if (record.horarios !== undefined) {
      const hours = hoursCell(record.horarios);
      if ('error' in hours) outcome.errors.push({ column: 'horarios', message: hours.error });
      else if ('review' in hours) outcome.review = `Horário a revisar (não mapeado): "${hours.review}"`;
      else input.horarios = hours.week;
    }
    outcome.empresa = input.empresa;
    if (outcome.errors.length > 0) return { outcome, input: null };
    outcome.id = existing?.id ?? null;
    outcome.action =
      existing === undefined
        ? 'criar'
        : BUSINESS_FIELDS.every((f) => same(existing[f], input[f]))
          ? 'igual'
          : 'alterar';
    return { outcome, input };
  }

  return {
    /** Every record's outcome, nothing written; checked a chunk per turn. */
    async plan(origem: string, records: ImportRecord[]): Promise<Planned[]> {
      const seen = new Map<string, number>();
      const out: Planned[] = [];
      for (let i = 0; i < records.length; i++) {
        if (i > 0 && i % CHUNK === 0) await turn();
        out.push(planOne(origem, records[i] as ImportRecord, seen));
      }
      return out;
    },

    /**
     * Writes a plan's good rows. Run it inside one transaction (`write`): the file lands whole or
     * not at all. Each row's key is read again here, so a row another import made meanwhile is updated.
     */
    apply(actor: Actor, origem: string, planned: Planned[]): RowOutcome[] {
      return planned.map(({ outcome, input }) => {
        if (input === null) return outcome;
        const id = keyed.get(origem, outcome.chave) as number | undefined;
        const existing = id === undefined ? undefined : writes.get(id);
        if (existing === undefined) {
          const made = create(actor, input);
          addKey.run(origem, outcome.chave, made);
          return { ...outcome, action: 'criar', id: made };
        }
        if (BUSINESS_FIELDS.every((f) => same(existing[f], input[f])))
          return { ...outcome, action: 'igual', id: existing.id };
        change(actor, existing, input);
        return { ...outcome, action: 'alterar', id: existing.id };
      });
    },
  };
}

export type BusinessImport = ReturnType<typeof businessImport>;
