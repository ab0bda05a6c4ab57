/*
 * Turns a table of listing descriptions into the back office's SQL. `LISTING_KINDS` gives each
 * kind its table, form fields and date columns, and `listingWrites` builds its statements from one
 * such entry, writing names into the SQL text and binding the values. A successful write hands the
 * audit the row as it was and as it became. Since a write runs several statements and opens no
 * transaction itself, the caller has to provide one. Ordered kinds also keep a place number in
 * `ordem`, given on creation and rewritten by `move`.
 */
import { CITY_TIME_ZONE } from '../domain/hours';
import { cityDay, type Phase, phaseOn } from '../domain/validity';
import type { Db } from '../infra/db';
import { type Actor, auditData } from './audit';

/** How a field of a listing is typed in and kept. */
export type FieldKind = 'text' | 'textarea' | 'money' | 'business' | 'day' | 'flyerCategory';

/**
 * `column` serves twice: it goes unescaped into the SQL text and names the bound parameter, so it
 * must be a plain column name fixed in code and must match the key used in `ListingValues`.
 */
export interface ListingField {
  column: string;
  label: string;
  kind: FieldKind;
  required?: boolean;
  max?: number;
  hint?: string;
}

/**
 * `table`, `first`, `last` and `createdColumn` also become SQL text, so they may come from
 * constants but not from a request. Setting `ordered` requires the table to have an `ordem`
 * column, or preparing the statements fails.
 */
export interface ListingKind {
  key: string;
  /** the back office's names for the kind: the list, one of them, a new one */
  plural: string;
  singular: string;
  newLabel: string;
  table: string;
  fields: readonly ListingField[];
  /** the first and last day's columns */
  first: string;
  last: string;
  /** the operator's order, when the feed follows one; otherwise the feed's own order (newest first) */
  ordered: boolean;
  /** set once, when the listing is made */
  createdColumn?: string;
  /** promotions are filed under promotion categories too */
  categories?: boolean;
}

const TITLE: ListingField = { column: 'titulo', label: 'Título', kind: 'text', required: true, max: 120 };
const BUSINESS: ListingField = {
  column: 'cliente_id',
  label: 'Empresa (código)',
  kind: 'business',
  required: true,
};
const PICTURE: ListingField = {
  column: 'imagem_n',
  label: 'Figura',
  kind: 'text',
  max: 300,
  hint: 'Um caminho deste servidor, como /img/promocoes/1.svg; em branco, sem figura',
};
/**
 * The last day is optional unless the caller says otherwise: promotions pass true and so must end,
 * while the other kinds may stay open-ended.
 */
const dayFields = (first: string, last: string, lastRequired = false): ListingField[] => [
  { column: first, label: 'Primeiro dia', kind: 'day', hint: 'Em branco: já a partir de hoje' },
  {
    column: last,
    label: 'Último dia',
    kind: 'day',
    required: lastRequired,
    hint: lastRequired ? 'O app mostra “Valido até” este dia' : 'Em branco: até ser excluído',
  },
];

/**
 * The key need not equal the table: `cinema` is stored in `filmes`. Each entry's `first` and
 * `last` must repeat the names given to `dayFields`, because the form writes through the fields
 * and the list reads through these two.
 */
export const LISTING_KINDS: readonly ListingKind[] = [
  {
    key: 'promocoes',
    plural: 'Promoções',
    singular: 'Promoção',
    newLabel: 'Nova promoção',
    table: 'promocoes',
    fields: [
      BUSINESS,
      TITLE,
      { column: 'descricao', label: 'Descrição', kind: 'textarea', required: true, max: 2000 },
      { column: 'preco', label: 'Preço (R$)', kind: 'money', hint: '0: preço sob consulta' },
      { column: 'preco_oferta', label: 'Preço na promoção (R$)', kind: 'money' },
      PICTURE,
      ...dayFields('data_inicio', 'data_fim', true),
    ],
    first: 'data_inicio',
    last: 'data_fim',
    ordered: false,
    categories: true,
  },
  {
    key: 'empregos',
    plural: 'Empregos',
    singular: 'Vaga',
    newLabel: 'Nova vaga',
    table: 'empregos',
    fields: [
      BUSINESS,
      TITLE,
      { column: 'descricao', label: 'Descrição', kind: 'textarea', required: true, max: 4000 },
      { column: 'mensagem', label: 'Como se candidatar', kind: 'textarea', max: 1000 },
      ...dayFields('inicio', 'fim'),
    ],
    first: 'inicio',
    last: 'fim',
    ordered: false,
    createdColumn: 'created',
  },
  {
    key: 'eventos',
    plural: 'Eventos',
    singular: 'Evento',
    newLabel: 'Novo evento',
    table: 'eventos',
    fields: [
      TITLE,
      { column: 'descricao', label: 'Descrição', kind: 'textarea', required: true, max: 4000 },
      { column: 'local', label: 'Local', kind: 'text', required: true, max: 200 },
      { column: 'data', label: 'Quando (como o app mostra)', kind: 'text', required: true, max: 120 },
      { ...PICTURE, hint: 'Um caminho deste servidor, como /img/eventos/1.svg; em branco, sem figura' },
      ...dayFields('inicio', 'fim'),
    ],
    first: 'inicio',
    last: 'fim',
    ordered: true,
  },
  {
    key: 'cinema',
    plural: 'Cinema',
    singular: 'Filme',
    newLabel: 'Novo filme',
    table: 'filmes',
    fields: [
      TITLE,
      { column: 'descricao', label: 'Sessões', kind: 'textarea', required: true, max: 2000 },
      { column: 'descricao2', label: 'Sinopse', kind: 'textarea', max: 4000 },
      { column: 'local', label: 'Cinema', kind: 'text', required: true, max: 200 },
      { ...PICTURE, hint: 'Um caminho deste servidor, como /img/filmes/1.svg; em branco, sem figura' },
      ...dayFields('inicio', 'fim'),
    ],
    first: 'inicio',
    last: 'fim',
    ordered: true,
  },
  {
    key: 'ofertas',
    plural: 'Encartes',
    singular: 'Encarte',
    newLabel: 'Novo encarte',
    table: 'ofertas',
    fields: [
      BUSINESS,
      { column: 'categoria_id', label: 'Seção de encartes', kind: 'flyerCategory', required: true },
      {
        column: 'validade',
        label: 'Validade (como o app mostra)',
        kind: 'text',
        required: true,
        max: 60,
        hint: 'Por exemplo 31/01/2027',
      },
      ...dayFields('inicio', 'fim'),
    ],
    first: 'inicio',
    last: 'fim',
    ordered: true,
  },
];

/**
 * An unknown key gives undefined, so a key taken from outside has to be checked before
 * `listingWrites` is called.
 */
export const kindOf = (key: string): ListingKind | undefined => LISTING_KINDS.find((k) => k.key === key);

/**
 * Keyed by column name. Every field of the kind needs an entry, null for a blank one, because a
 * named parameter with no entry makes the statement throw.
 */
export type ListingValues = Record<string, string | number | null>;

/**
 * `empresa` is null for kinds without a business field, such as events and films; a null day means
 * that side of the period is open.
 */
export interface ListedItem {
  id: number;
  titulo: string;
  empresa: string | null;
  first: string | null;
  last: string | null;
  phase: Phase;
}

const ORDER_COLUMN = 'ordem';

/** A city time as the feeds write it, with its offset: "2027-01-04T09:30:00-03:00". */
export function cityStamp(now: Date): string {
  // `h23` keeps midnight as 00. The parts are picked by type below, so the order and punctuation
  // of the en-US format don't matter.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: CITY_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZoneName: 'longOffset',
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  // `longOffset` gives "GMT-03:00", which becomes "-03:00". At zero offset it is just "GMT", which
  // leaves an empty string, hence the fallback.
  const offset = get('timeZoneName').replace('GMT', '') || '+00:00';
  return `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:${get('second')}${offset}`;
}

/** The back office's reads and writes of one kind of listing; each write records itself in the audit. */
export function listingWrites(db: Db, kind: ListingKind, now: () => Date) {
  const audit = auditData(db, now);
  const t = kind.table;
  const columns = kind.fields.map((f) => f.column);
  const byId = db.prepare(`SELECT * FROM ${t} WHERE id = ?`);
  // Decides whether the list joins `clientes`. It is an inner join, so a listing whose business
  // row is gone does not appear in the list.
  const hasBusiness = columns.includes('cliente_id');
  // Flyers have no `titulo` field, so their title is built from the business's name; this relies
  // on the join that their business field brings in.
  const titleOf = kind.key === 'ofertas' ? "'Encarte de ' || c.empresa" : 'x.titulo';
  const order = kind.ordered ? `x.${ORDER_COLUMN}, x.id` : 'x.id DESC';
  const list = db.prepare(
    `SELECT x.id, ${titleOf} AS titulo, ${hasBusiness ? 'c.empresa' : 'NULL'} AS empresa,
       x.${kind.first} AS first, x.${kind.last} AS last
     FROM ${t} x ${hasBusiness ? 'JOIN clientes c ON c.id = x.cliente_id' : ''} ORDER BY ${order}`,
  );
  // Columns filled by the server on insert. They are left out of the update below, so editing a
  // listing keeps its creation time and its place.
  const extra = [
    ...(kind.createdColumn ? [kind.createdColumn] : []),
    ...(kind.ordered ? [ORDER_COLUMN] : []),
  ];
  const insert = db.prepare(
    `INSERT INTO ${t} (${[...columns, ...extra].join(', ')}) VALUES (${[...columns, ...extra].map((c) => `@${c}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${t} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const remove = db.prepare(`DELETE FROM ${t} WHERE id = ?`);
  // Only kinds the operator orders have a place column.
  const placed = kind.ordered
    ? {
        last: db.prepare(`SELECT coalesce(max(${ORDER_COLUMN}), 0) FROM ${t}`).pluck(),
        up: db.prepare(
          `SELECT id FROM ${t} WHERE ${ORDER_COLUMN} < @ordem OR (${ORDER_COLUMN} = @ordem AND id < @id) ORDER BY ${ORDER_COLUMN} DESC, id DESC LIMIT 1`,
        ),
        down: db.prepare(
          `SELECT id FROM ${t} WHERE ${ORDER_COLUMN} > @ordem OR (${ORDER_COLUMN} = @ordem AND id > @id) ORDER BY ${ORDER_COLUMN}, id LIMIT 1`,
        ),
        set: db.prepare(`UPDATE ${t} SET ${ORDER_COLUMN} = ? WHERE id = ?`),
        inOrder: db.prepare(`SELECT id FROM ${t} ORDER BY ${ORDER_COLUMN}, id`).pluck(),
      }
    : null;
  // Prepared for every kind but run just for those with `categories`. `pluck` makes each result a
  // bare id instead of a row object.
  const categoriesOf = db
    .prepare('SELECT categoria_id FROM promocoes_categorias WHERE promocao_id = ?')
    .pluck();
  const clearCategories = db.prepare('DELETE FROM promocoes_categorias WHERE promocao_id = ?');
  const addCategory = db.prepare(
    'INSERT INTO promocoes_categorias (promocao_id, categoria_id) VALUES (?, ?)',
  );
  const flyerPages = db.prepare('DELETE FROM ofertas_imagens WHERE oferta_id = ?');

  // Adds the category ids for kinds that have them, so an audit record shows a change that touched
  // the categories alone.
  const get = (id: number) => {
    const row = byId.get(id) as Record<string, unknown> | undefined;
    if (row === undefined || !kind.categories) return row;
    return { ...row, categorias: categoriesOf.all(id) as number[] };
  };
  // Replaces the whole set. The Set drops repeats: [3, 3, 5] stores two rows, 3 and 5.
  const setCategories = (id: number, categorias: readonly number[]) => {
    clearCategories.run(id);
    for (const categoria of new Set(categorias)) addCategory.run(id, categoria);
  };

  return {
    get,

    /** Every listing of the kind in the feed's order, with where each stands today. */
    all(): ListedItem[] {
      const today = cityDay(now());
      return (list.all() as Omit<ListedItem, 'phase'>[]).map((row) => ({
        ...row,
        phase: phaseOn(today, row.first, row.last),
      }));
    },

    /** Called inside `write`: one transaction for the row, its categories and its audit record. */
    create(actor: Actor, values: ListingValues, categorias: readonly number[] = []): number {
      // Copied so that the columns added below don't show up in the caller's object.
      const row: ListingValues = { ...values };
      if (kind.createdColumn) row[kind.createdColumn] = cityStamp(now());
      // New listings go to the end of the order. An empty table gives 0, so the first one gets
      // place 1.
      if (placed) row[ORDER_COLUMN] = (placed.last.get() as number) + 1;
      const id = Number(insert.run(row).lastInsertRowid);
      if (kind.categories) setCategories(id, categorias);
      // Read back from the table, so the audit holds the stored row, including anything the
      // database filled in.
      audit.record(actor, 'criar', t, id, null, get(id));
      return id;
    },

    // `categorias` replaces what is stored: leaving it out for a promotion removes all its
    // categories. False means the listing no longer exists, and nothing is written.
    update(actor: Actor, id: number, values: ListingValues, categorias: readonly number[] = []): boolean {
      const before = get(id);
      if (before === undefined) return false;
      update.run({ ...values, id });
      if (kind.categories) setCategories(id, categorias);
      audit.record(actor, 'alterar', t, id, before, get(id));
      return true;
    },

    // Rows that point at the listing go before the listing itself, so no foreign key can object.
    // The earlier state is read first, as it can't be fetched for the audit afterwards.
    remove(actor: Actor, id: number): boolean {
      const before = get(id);
      if (before === undefined) return false;
      if (kind.categories) clearCategories.run(id);
      if (kind.key === 'ofertas') flyerPages.run(id);
      remove.run(id);
      audit.record(actor, 'excluir', t, id, before, null);
      return true;
    },

    /** Moves a listing one place up or down the operator's order; false at an end. */
    move(actor: Actor, id: number, direction: 'up' | 'down'): boolean {
      if (placed === null) return false;
      const before = byId.get(id) as { id: number; ordem: number } | undefined;
      if (before === undefined) return false;
      // The neighbour is sought by place and then by id, the same order as the list. With ids 4
      // and 7 both at place 2, moving 7 up finds 4.
      const other = placed[direction].get({ id, ordem: before.ordem }) as { id: number } | undefined;
      if (other === undefined) return false;
      // Places are written anew, one apart, so listings that shared a place come apart too.
      const ids = placed.inOrder.all() as number[];
      // Swaps the two in the full sequence: with ids [4, 7, 9], moving 9 up finds 7 and gives [4,
      // 9, 7], stored as places 1, 2 and 3.
      const at = ids.indexOf(id);
      const to = ids.indexOf(other.id);
      ids[at] = other.id;
      ids[to] = id;
      for (const [index, one] of ids.entries()) placed.set.run(index + 1, one);
      audit.record(actor, 'alterar', t, id, before, byId.get(id));
      return true;
    },
  };
}
