/*
 * Lists businesses for the back office and creates, changes and deletes them. Each change runs in
 * one write together with its audit record, reading the row first so the record holds the earlier
 * state and a missing business gives false. The field list generates the SQL for inserts and
 * updates, while pictures go through a statement of their own, so saving the form leaves them
 * untouched.
 */
import { toFtsQuery } from '../domain/search';
import { type Db, preparedByText, write } from '../infra/db';
import type { ClienteRow } from '../migrations/rows';
import { type Actor, auditData } from './audit';

/** What the back office writes of a business: every stored field but its id and pictures. */
export type BusinessInput = Omit<ClienteRow, 'id' | 'capa_n' | 'logo'>;

/**
 * These names are pasted into the SQL text, so they must stay fixed column names. The satisfies
 * check refuses a name that is not a field, but does not notice a field left out: that one would
 * be silently absent from both insert and update.
 */
export const BUSINESS_FIELDS = [
  'categoria_id',
  'plano_id',
  'empresa',
  'nome',
  'logradouro',
  'logradouro_numero',
  'bairro',
  'cidade',
  'estado',
  'extras',
  'telefone_fixo',
  'telefone_fixo2',
  'celular',
  'celular_is_whatsapp',
  'celular_2',
  'celular_2_is_whatsapp',
  'facebook',
  'instagram',
  'twitter',
  'pinterest',
  'youtube',
  'website',
  'descricao_empresa',
  'empresa_opcoes',
  'horarios',
  'latitude',
  'longitude',
  'destaque',
] as const satisfies readonly (keyof BusinessInput)[];

export interface ListFilter {
  term: string;
  categoriaId: number | undefined;
  planoId: number | undefined;
  page: number;
  perPage: number;
}

export interface ListedBusiness {
  id: number;
  empresa: string;
  bairro: string;
  categoria: string;
  plano: string;
}

/** The tables that hold a business's rows besides its own, emptied with it. */
const DEPENDENTS = [
  'DELETE FROM promocoes_categorias WHERE promocao_id IN (SELECT id FROM promocoes WHERE cliente_id = ?)',
  'DELETE FROM promocoes WHERE cliente_id = ?',
  'DELETE FROM ofertas_imagens WHERE oferta_id IN (SELECT id FROM ofertas WHERE cliente_id = ?)',
  'DELETE FROM ofertas WHERE cliente_id = ?',
  'DELETE FROM empregos WHERE cliente_id = ?',
  'DELETE FROM mensagens WHERE cliente_id = ?',
  'DELETE FROM clientes_fotos WHERE cliente_id = ?',
];

export function businessWrites(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const byId = db.prepare('SELECT * FROM clientes WHERE id = ?');
  const columns = BUSINESS_FIELDS.join(', ');
  const insert = db.prepare(
    `INSERT INTO clientes (${columns}) VALUES (${BUSINESS_FIELDS.map((f) => `@${f}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE clientes SET ${BUSINESS_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id`,
  );
  const setPictures = db.prepare('UPDATE clientes SET logo = @logo, capa_n = @capa_n WHERE id = @id');
  const remove = db.prepare('DELETE FROM clientes WHERE id = ?');
  // Kept in the order of the list: link rows are found through their promotion or offer, so they
  // must go before it.
  const dependents = DEPENDENTS.map((sql) => db.prepare(sql));
  const listCols = `c.id, c.empresa, c.bairro, k.titulo AS categoria, p.nome AS plano`;
  const listJoin = 'JOIN categorias k ON k.id = c.categoria_id JOIN planos p ON p.id = c.plano_id';

  const byText = preparedByText(db);
  const get = (id: number) => byId.get(id) as ClienteRow | undefined;

  return {
    get,

    /** A page of businesses by name, or by relevance for a search (the feeds' accent-blind index). */
    list({ term, categoriaId, planoId, page, perPage }: ListFilter): {
      rows: ListedBusiness[];
      total: number;
    } {
      // Conditions and their values are pushed together, so that each ? meets its own value by
      // position.
      const where: string[] = [];
      const params: (string | number)[] = [];
      let from = `clientes c ${listJoin}`;
      let order = 'c.empresa COLLATE NOCASE, c.id';
      if (term.trim() !== '') {
        const query = toFtsQuery(term);
        // Text was typed but holds nothing to search for: the answer is empty, not the whole
        // unfiltered list.
        if (query === null) return { rows: [], total: 0 };
        from = `clientes_fts f JOIN clientes c ON c.id = f.rowid ${listJoin}`;
        where.push('clientes_fts MATCH ?');
        params.push(query);
        // FTS5's rank is lowest for the best match, so ascending order puts it first; the id
        // settles ties, so pages neither repeat nor skip a row.
        order = 'f.rank, c.id';
      }
      if (categoriaId !== undefined) {
        // A category holds the businesses of its leaves, down to three levels.
        where.push(
          '(c.categoria_id = ? OR k.parent_id = ? OR k.parent_id IN (SELECT id FROM categorias WHERE parent_id = ?))',
        );
        // The same id three times: for a business directly in the category, in a child of it, or
        // in a grandchild.
        params.push(categoriaId, categoriaId, categoriaId);
      }
      if (planoId !== undefined) {
        where.push('c.plano_id = ?');
        params.push(planoId);
      }
      const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
      // Counts over the same joins and filter as the page below, so the total agrees with the rows
      // that paging can reach.
      const total = byText(`SELECT count(*) FROM ${from} ${filter}`)
        .pluck()
        .get(...params) as number;
      // Limit and offset come last in the text, hence after the filter's values. Pages count from
      // 1: page 3 of 20 skips 40 rows.
      const rows = byText(`SELECT ${listCols} FROM ${from} ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`).all(
        ...params,
        perPage,
        (page - 1) * perPage,
      ) as ListedBusiness[];
      return { rows, total };
    },

    create(actor: Actor, input: BusinessInput): Promise<number> {
      return write(db, () => {
        const id = Number(insert.run(input).lastInsertRowid);
        // Its pictures are drawn from its id until the operator uploads its own.
        setPictures.run({ id, logo: `/img/clientes/${id}/logo.svg`, capa_n: '' });
        // Read back after the pictures are set, so the record shows the row as stored, id and logo
        // path included.
        audit.record(actor, 'criar', 'clientes', id, null, get(id));
        return id;
      });
    },

    /** Saves `input` over the business; false when it is gone. */
    update(actor: Actor, id: number, input: BusinessInput): Promise<boolean> {
      return write(db, () => {
        const before = get(id);
        if (before === undefined) return false;
        // The id is spread last, so the argument decides which row is written even if the input
        // carries an id of its own.
        update.run({ ...input, id });
        audit.record(actor, 'alterar', 'clientes', id, before, get(id));
        return true;
      });
    },

    setPictures(actor: Actor, id: number, pictures: { logo?: string; capa_n?: string }): Promise<boolean> {
      return write(db, () => {
        const before = get(id);
        if (before === undefined) return false;
        // Only an absent picture keeps its old value; an empty string is written as given. The
        // name here means the prepared statement, not this method.
        setPictures.run({ id, logo: pictures.logo ?? before.logo, capa_n: pictures.capa_n ?? before.capa_n });
        audit.record(
          actor,
          'alterar',
          'clientes',
          id,
          { logo: before.logo, capa_n: before.capa_n },
          pictures,
        );
        return true;
      });
    },

    /** Deletes the business and everything of it the feeds carry; false when it was already gone. */
    remove(actor: Actor, id: number): Promise<boolean> {
      return write(db, () => {
        const before = get(id);
        if (before === undefined) return false;
        // Children first, the business's own row last, all in one transaction: a failure part-way
        // leaves everything in place.
        for (const statement of dependents) statement.run(id);
        remove.run(id);
        // The record keeps the business's own row, read before the deletes; the dependent rows are
        // not copied into it.
        audit.record(actor, 'excluir', 'clientes', id, before, null);
        return true;
      });
    },
  };
}

export type BusinessWrites = ReturnType<typeof businessWrites>;
