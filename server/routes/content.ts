/*
 * Answers the app's JSON feeds from SQLite: each handler reads its query parameters, binds them
 * into SQL and reshapes the rows. Searches go through searchTerm and then toFtsQuery, whose null
 * means an empty list. For businesses, clientes picks the rows and empresasAnswer turns them into
 * JSON, recording on the way each week of hours it met. The answer cache holds that result under a
 * key of filters and position, together with a check that its opening statuses still hold. The
 * city's clock is shared by all requests through lastClock.
 */
import type { Context, Hono } from 'hono';
import { AnswerCache, type Built, sendAnswer } from '../answerCache';
import { clientKey } from '../client';
import type { Db } from '../db';
import { distanceKm, type Position } from '../geo';
import { type CityClock, cityClock, type Horarios, horarioStatusAt } from '../hours';
import { ApiError, absolutise, optionalInt, originOf } from '../http';
import type { ClienteRow } from '../migrations/rows';
import { MAX_SEARCH_LENGTH, toFtsQuery } from '../search';
import type { Settings } from '../settings';

interface Deps {
  db: Db;
  settings: Settings;
}

/**
 * Bounds the business and job searches; lists asked for without a term are not cut.
 */
const MAX_SEARCH_RESULTS = 200;

/**
 * The column name is spliced into the SQL, so it must be a fixed name from the code, and the query
 * must alias its table as pr. The result is text: 99.9 becomes '99.90' and 0 becomes '0'.
 */
const PRICE = (column: string) =>
  `CASE WHEN pr.${column} = 0 THEN '0' ELSE printf('%.2f', pr.${column}) END AS ${column}`;

/** The `search` parameter: trimmed, bounded; null when absent. */
function searchTerm(c: Context): string | null {
  const raw = c.req.query('search');
  if (raw === undefined) return null;
  const term = raw.trim();
  // Measured after trimming, so surrounding spaces do not count against the limit.
  if (term.length > MAX_SEARCH_LENGTH) {
    throw new ApiError(400, `O termo de busca pode ter no máximo ${MAX_SEARCH_LENGTH} caracteres.`);
  }
  // A blank search gives '' and not null: callers still treat it as a search and leave the
  // decision to toFtsQuery.
  return term;
}

/**
 * Absent, empty, "false" and "0" are off, "true" and "1" are on. The match is exact, so "TRUE" or
 * "yes" is answered with a 400 instead of counting as either.
 */
function flag(c: Context, name: string): boolean {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw new ApiError(400, `O parâmetro ${name} deve ser true ou false.`);
}

// ---------------------------------------------------------------- categories

interface CategoriaDb {
  id: number;
  parent_id: number | null;
  titulo: string;
  icon_cls: string;
  go: string;
  url: string | null;
  url_target: string | null;
}

/**
 * Loads every category of the tipo in one query and builds the tree in memory, so no category
 * needs a query for its children.
 */
function categorias(db: Db, c: Context) {
  const tipo = flag(c, 'promocao') ? 'promocao' : 'guia';
  const parentId = optionalInt(c, 'parent_id');
  const all = db
    .prepare(
      'SELECT id, parent_id, titulo, icon_cls, go, url, url_target FROM categorias WHERE tipo = ? ORDER BY ordem, id',
    )
    .all(tipo) as CategoriaDb[];
  // Children by parent id. Rows arrive sorted by ordem and id, so each list keeps that order
  // without sorting again.
  const children = new Map<number, CategoriaDb[]>();
  for (const cat of all) {
    if (cat.parent_id === null) continue;
    const list = children.get(cat.parent_id) ?? [];
    list.push(cat);
    children.set(cat.parent_id, list);
  }
  let chosen: CategoriaDb[];
  if (parentId !== undefined) {
    // An unknown parent and one without children both give an empty list, not an error.
    chosen = children.get(parentId) ?? [];
  } else if (tipo === 'promocao') {
    // Promotion categories go out flat, parents and children mixed in their stored order.
    chosen = all;
  } else {
    // The home tiles and the first-level list filter one store, so the top level travels with its children.
    const top = all.filter((cat) => cat.parent_id === null);
    // With tops A and B, and children A1, B1 and B2, this gives A, B, A1, B1, B2. A third level
    // gets no entry of its own; it shows only in the child_categorias of its parent.
    chosen = [...top, ...top.flatMap((t) => children.get(t.id) ?? [])];
  }
  const origin = originOf(c);
  return chosen.map((cat) => ({
    id: cat.id,
    parent_id: cat.parent_id,
    titulo: cat.titulo,
    icon_cls: absolutise(origin, cat.icon_cls),
    go: cat.go,
    url: absolutise(origin, cat.url),
    url_target: cat.url_target,
    child_categorias: (children.get(cat.id) ?? []).map((ch) => ({ id: ch.id, titulo: ch.titulo })),
  }));
}

// ---------------------------------------------------------------- businesses

/** A business row as stored, with the switches its plan grants. */
interface ClienteDb extends ClienteRow {
  /**
   * SQLite hands these switches over as numbers; empresasJson turns them into booleans by
   * comparing with 1.
   */
  show_logo: number;
  show_descricao: number;
  show_redes_sociais: number;
  show_fotos: number;
}

/**
 * Relies on the aliases c for clientes and p for planos, so every query that uses it must join
 * both under those names.
 */
const CLIENTE_COLUMNS = `c.*, p.show_logo, p.show_descricao, p.show_redes_sociais, p.show_fotos`;

/**
 * Street "Rua A", number "10", district "Centro", city "X" and state "Y" give "Rua A, 10 - Centro,
 * X - Y". Without a number the ", 10" goes; without a street the number is dropped too and the
 * text starts at the district.
 */
export function fullAddress(
  c: Pick<ClienteDb, 'logradouro' | 'logradouro_numero' | 'bairro' | 'cidade' | 'estado'>,
) {
  const street = c.logradouro
    ? `${c.logradouro}${c.logradouro_numero ? `, ${c.logradouro_numero}` : ''} - `
    : '';
  return `${street}${c.bairro}, ${c.cidade} - ${c.estado}`;
}

/**
 * Falls back both when the asker has no row and when the row holds no position. Only latitude is
 * tested, so the two coordinates must be stored or cleared together.
 */
function lastPosition(db: Db, c: Context, fallback: Position): Position {
  const row = db
    .prepare('SELECT latitude, longitude FROM localizacoes WHERE cliente_chave = ? AND latitude IS NOT NULL')
    .get(clientKey(c)) as Position | undefined;
  return row ?? fallback;
}

/** The city's clock, read once a minute: every kept answer asks it on every request. */
let lastClock: { minute: number; zone: string; clock: CityClock } | null = null;
function clockOf(settings: Settings): CityClock {
  const now = settings.now();
  // Whole minutes since the epoch: 120500 ms and 179999 ms both give 2, and 180000 ms gives 3,
  // which makes the clock be read again.
  const minute = Math.floor(now.getTime() / 60_000);
  // The zone is compared as well, so settings with another time zone do not get the clock kept for
  // the first. While nothing is kept the minute test is already true, so the right side never
  // meets null.
  if (lastClock?.minute !== minute || lastClock.zone !== settings.timeZone)
    lastClock = { minute, zone: settings.timeZone, clock: cityClock(now, settings.timeZone) };
  return lastClock.clock;
}

/** Each distinct week of hours of an answer, with the status it was given. */
type Weeks = Map<string, { horarios: Horarios; status: string }>;

/**
 * The businesses of an answer, and a check that tells whether their opening statuses still hold:
 * an answer changes with the clock only when one of its few distinct weeks of hours turns over
 * (opens, closes), not every minute.
 */
function empresasAnswer(db: Db, c: Context, settings: Settings, rows: ClienteDb[]): Built {
  // Filled by empresasJson as it builds the rows, then held by the check below for as long as the
  // answer is kept.
  const weeks: Weeks = new Map();
  const clientes = empresasJson(db, c, settings, rows, weeks);
  const fresh = () => {
    const clock = clockOf(settings);
    // One changed status makes the whole answer stale. Businesses without hours are not in the
    // map, so an answer made only of those, or an empty one, never goes stale by the clock.
    for (const week of weeks.values())
      if (horarioStatusAt(week.horarios, clock) !== week.status) return false;
    return true;
  };
  return { value: { clientes }, fresh };
}

function empresasJson(db: Db, c: Context, settings: Settings, rows: ClienteDb[], weeks: Weeks) {
  // Returns before any query, leaving weeks empty.
  if (rows.length === 0) return [];
  // The ids travel as one JSON array in a single parameter, so the statement stays the same
  // however many businesses there are and does not run into the limit on bound parameters.
  const fotos = db
    .prepare(
      'SELECT id, cliente_id, imagem_n, is_logo FROM clientes_fotos WHERE cliente_id IN (SELECT value FROM json_each(?)) ORDER BY cliente_id, ordem',
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as {
    id: number;
    cliente_id: number;
    imagem_n: string;
    is_logo: number;
  }[];
  const byCliente = new Map<number, { id: number; imagem_n: string; is_logo: number }[]>();
  for (const f of fotos) {
    const list = byCliente.get(f.cliente_id) ?? [];
    list.push({ id: f.id, imagem_n: f.imagem_n, is_logo: f.is_logo });
    byCliente.set(f.cliente_id, list);
  }
  // The distances make the JSON belong to one position, which is why the cache keys of both
  // business routes include it.
  const from = lastPosition(db, c, settings.centre);
  // Everything that does not depend on the business is worked out once for the whole answer: the
  // city's clock, and each distinct week of hours (most businesses share a few) with its status.
  const clock = clockOf(settings);
  // The stored text itself is the key, so two businesses share a week only when their JSON is
  // identical character for character. Null hours give an empty status and are not recorded, since
  // no clock can change them.
  const hoursOf = (text: string | null) => {
    if (text === null) return { horarios: null, status: '' };
    let week = weeks.get(text);
    if (week === undefined) {
      const horarios = JSON.parse(text) as Horarios;
      week = { horarios, status: horarioStatusAt(horarios, clock) };
      weeks.set(text, week);
    }
    return week;
  };
  return rows.map((r) => {
    const { horarios, status } = hoursOf(r.horarios);
    const endereco = fullAddress(r);
    // Drops null and empty numbers: '', '111', null, '222' leaves '111 / 222' as telefones, and
    // '111', the first left, goes into the sharing text.
    const phones = [r.telefone_fixo, r.telefone_fixo2, r.celular, r.celular_2].filter((p) => p);
    // For sobre_empresa each tag becomes a space before runs of spaces shrink to one, so
    // "<p>Bom</p><p>dia</p>" ends as "Bom dia" and not "Bomdia". The description also goes out as
    // stored, and pinterest goes out under two spellings.
    return {
      id: r.id,
      categoria_id: r.categoria_id,
      plano_id: r.plano_id,
      empresa: r.empresa,
      nome: r.nome,
      telefones: phones.join(' / '),
      sobre_empresa: r.descricao_empresa
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
      extras: r.extras,
      logradouro: r.logradouro,
      logradouro_numero: r.logradouro_numero,
      bairro: r.bairro,
      cidade: r.cidade,
      estado: r.estado,
      endereco_completo: endereco,
      telefone_fixo: r.telefone_fixo,
      telefone_fixo2: r.telefone_fixo2,
      celular: r.celular,
      celular_is_whatsapp: r.celular_is_whatsapp,
      celular_2: r.celular_2,
      celular_2_is_whatsapp: r.celular_2_is_whatsapp,
      facebook: r.facebook,
      instagram: r.instagram,
      twitter: r.twitter,
      pinterest: r.pinterest,
      printerest: r.pinterest,
      youtube: r.youtube,
      website: r.website,
      show_logo: r.show_logo === 1,
      show_descricao: r.show_descricao === 1,
      show_redes_sociais: r.show_redes_sociais === 1,
      show_fotos: r.show_fotos === 1,
      capa_n: r.capa_n,
      logo: r.logo,
      clientes_fotos: byCliente.get(r.id) ?? [],
      descricao_empresa: r.descricao_empresa,
      empresa_opcoes: r.empresa_opcoes,
      horario_status: status,
      horarios,
      compartilhar: `${r.empresa} - ${endereco}${phones[0] ? ` - Tel. ${phones[0]}` : ''} - Encontrei no APP Quelmara`,
      latitude: r.latitude,
      longitude: r.longitude,
      distancia: distanceKm(from, r),
      destaque: r.destaque === 1,
    };
  });
}

/**
 * Picks the business rows; the filters given are combined with AND, and with none the whole table
 * comes back.
 */
function clientes(db: Db, c: Context) {
  const categoriaId = optionalInt(c, 'categoria_id');
  const id = optionalInt(c, 'id');
  const term = searchTerm(c);
  const where: string[] = [];
  // Values are bound by position, so each push here must follow the same order as its condition in
  // where.
  const params: (string | number)[] = [];
  let from = 'clientes c JOIN planos p ON p.id = c.plano_id';
  let order = 'c.plano_id DESC, c.empresa COLLATE NOCASE, c.id';
  if (term !== null) {
    const query = toFtsQuery(term);
    // A term with nothing to search for finds no business, instead of falling back to the full
    // list.
    if (query === null) return [];
    // The index's rowid is the business id, which is what ties a match to its row.
    from = 'clientes_fts f JOIN clientes c ON c.id = f.rowid JOIN planos p ON p.id = c.plano_id';
    where.push('clientes_fts MATCH ?');
    params.push(query);
    // The plan still comes before relevance, so when the limit cuts a long result it is the
    // matches with the lowest plano_id that go.
    order = 'c.plano_id DESC, f.rank, c.id';
  }
  if (categoriaId !== undefined) {
    where.push('c.categoria_id = ?');
    params.push(categoriaId);
  }
  if (id !== undefined) {
    where.push('c.id = ?');
    params.push(id);
  }
  // Only fragments fixed in this function and the constant limit are put into the text; what the
  // request sent goes in through the placeholders.
  const sql = `SELECT ${CLIENTE_COLUMNS} FROM ${from} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order}${term !== null ? ` LIMIT ${MAX_SEARCH_RESULTS}` : ''}`;
  return db.prepare(sql).all(...params) as ClienteDb[];
}

// ---------------------------------------------------------------- routes

export function mountContent(app: Hono, { db, settings }: Deps): void {
  app.get('/app/categorias.json', (c) => c.json({ categorias: categorias(db, c) }));

  // A business answer changes with its tables, the asker's position (distances) and the opening
  // statuses it holds; within those it is the same bytes for everyone who asks.
  const answers = new AnswerCache(db, ['clientes', 'clientes_fotos', 'planos', 'categorias']);
  // Coordinates are used unrounded, so askers share a kept answer only at exactly the same point;
  // those without a position share the one for the centre.
  const positionKey = (c: Context) => {
    const p = lastPosition(db, c, settings.centre);
    return `${p.latitude},${p.longitude}`;
  };

  app.get('/app/clientes.json', (c) => {
    // Absent filters become null, which keeps them apart from an empty search: category 3 with a
    // blank term starts ["clientes",3,null,""]. JSON quoting also keeps a comma or quote inside
    // the term from blurring into the next field.
    const key = JSON.stringify([
      'clientes',
      optionalInt(c, 'categoria_id') ?? null,
      optionalInt(c, 'id') ?? null,
      searchTerm(c),
      positionKey(c),
    ]);
    return sendAnswer(
      c,
      answers.get(key, () => empresasAnswer(db, c, settings, clientes(db, c))),
    );
  });

  app.get('/app/clientes/destaques.json', (c) => {
    const key = JSON.stringify(['destaques', positionKey(c)]);
    return sendAnswer(
      c,
      answers.get(key, () => {
        // Featured businesses are sorted by name alone, with no weight given to the plan.
        const rows = db
          .prepare(
            `SELECT ${CLIENTE_COLUMNS} FROM clientes c JOIN planos p ON p.id = c.plano_id WHERE c.destaque = 1 ORDER BY c.empresa COLLATE NOCASE`,
          )
          .all() as ClienteDb[];
        return empresasAnswer(db, c, settings, rows);
      }),
    );
  });

  app.get('/app/mensagens.json', (c) => {
    const origin = originOf(c);
    // The LEFT JOIN keeps messages that belong to no business; an inner join would drop them from
    // the feed.
    const rows = db
      .prepare(
        `SELECT m.id, m.titulo, m.mensagem, m.created, m.cliente_id, m.url, m.url_target, c.empresa
         FROM mensagens m LEFT JOIN clientes c ON c.id = m.cliente_id
         ORDER BY m.created DESC, m.id DESC`,
      )
      .all() as {
      id: number;
      titulo: string;
      mensagem: string;
      created: string;
      cliente_id: number | null;
      url: string | null;
      url_target: string | null;
      empresa: string | null;
    }[];
    // empresa is taken out of the spread so that it appears only inside cliente, which is null
    // unless both the id and the business were found.
    return c.json({
      mensagens: rows.map(({ empresa, ...m }) => ({
        ...m,
        url: absolutise(origin, m.url),
        cliente: m.cliente_id !== null && empresa !== null ? { id: m.cliente_id, empresa } : null,
      })),
    });
  });

  app.get('/app/empregos.json', (c) => {
    const term = searchTerm(c);
    // Both branches append to this text, and the search adds another JOIN, so it must end within
    // its FROM clause.
    const base = `SELECT e.id, e.titulo, e.descricao, e.mensagem, e.cliente_id, e.created, c.empresa, c.logo
      FROM empregos e JOIN clientes c ON c.id = e.cliente_id`;
    if (term === null)
      return c.json({ empregos: db.prepare(`${base} ORDER BY e.created DESC, e.id DESC`).all() });
    const query = toFtsQuery(term);
    if (query === null) return c.json({ empregos: [] });
    const rows = db
      .prepare(
        `${base} JOIN empregos_fts f ON f.rowid = e.id WHERE empregos_fts MATCH ? ORDER BY f.rank, e.id LIMIT ${MAX_SEARCH_RESULTS}`,
      )
      .all(query);
    return c.json({ empregos: rows });
  });

  app.get('/app/promocoes.json', (c) => {
    const clienteId = optionalInt(c, 'cliente_id');
    const term = searchTerm(c);
    const where: string[] = [];
    const params: (string | number)[] = [];
    let from = 'promocoes pr JOIN clientes c ON c.id = pr.cliente_id';
    let order = 'pr.id DESC';
    if (term !== null) {
      const query = toFtsQuery(term);
      if (query === null) return c.json({ promocoes: [] });
      // Appended to the joins already there, so the business's columns stay available to the
      // search.
      from += ' JOIN promocoes_fts f ON f.rowid = pr.id';
      where.push('promocoes_fts MATCH ?');
      params.push(query);
      order = 'f.rank, pr.id';
    }
    if (clienteId !== undefined) {
      where.push('pr.cliente_id = ?');
      params.push(clienteId);
    }
    // The subquery collects the category ids as JSON text within each row, so a promotion in
    // several categories is still one row. One without categories gives '[]', which parses to an
    // empty list.
    const rows = db
      .prepare(
        // Prices go as a shop writes them, "99.90"; a price on request as "0".
        `SELECT pr.id, pr.titulo, pr.descricao, ${PRICE('preco')}, ${PRICE('preco_oferta')}, pr.imagem_n, pr.data_fim, pr.cliente_id,
           c.empresa, c.logo,
           (SELECT json_group_array(pc.categoria_id) FROM promocoes_categorias pc WHERE pc.promocao_id = pr.id) AS categoria_ids
         FROM ${from} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order}`,
      )
      .all(...params) as { categoria_ids: string }[];
    return c.json({
      promocoes: rows.map((p) => ({
        ...p,
        foto: null,
        categoria_ids: JSON.parse(p.categoria_ids) as number[],
      })),
    });
  });

  app.get('/app/eventos.json', (c) =>
    c.json({
      eventos: db
        .prepare('SELECT id, titulo, descricao, local, imagem_n, data FROM eventos ORDER BY ordem, id')
        .all(),
    }),
  );

  // The cinema feed shares the events feed's root property.
  app.get('/app/cinemas.json', (c) =>
    c.json({
      eventos: db
        .prepare('SELECT id, titulo, descricao, descricao2, local, imagem_n FROM filmes ORDER BY id')
        .all(),
    }),
  );

  app.get('/app/ofertas.json', (c) => {
    const categoriaId = optionalInt(c, 'categoria_id');
    // The images are sorted in an inner SELECT so that they are gathered in that order. The WHERE
    // clause and the argument list test the same condition and must change together, or the number
    // of placeholders and values would differ.
    const rows = db
      .prepare(
        `SELECT o.id, o.validade, o.cliente_id, o.categoria_id, c.empresa,
           (SELECT json_group_array(json_object('id', i.id, 'imagem_n', i.imagem_n, 'imagem', i.imagem))
              FROM (SELECT * FROM ofertas_imagens WHERE oferta_id = o.id ORDER BY ordem) i) AS imagens
         FROM ofertas o JOIN clientes c ON c.id = o.cliente_id
         ${categoriaId !== undefined ? 'WHERE o.categoria_id = ?' : ''}
         ORDER BY o.id`,
      )
      .all(...(categoriaId !== undefined ? [categoriaId] : [])) as {
      id: number;
      validade: string;
      cliente_id: number;
      categoria_id: number;
      empresa: string;
      imagens: string;
    }[];
    // SQLite returns the images as text; without the parse the app would get a string where it
    // expects a list.
    return c.json({
      ofertas: rows.map(({ empresa, imagens, ...o }) => ({
        ...o,
        cliente: { id: o.cliente_id, empresa },
        ofertas_imagens: JSON.parse(imagens) as unknown[],
      })),
    });
  });

  app.get('/app/ofertas/categorias.json', (c) => {
    const rows = db.prepare('SELECT id, titulo FROM ofertas_categorias ORDER BY id').all();
    // Each row is nested under a Categorias key, as in {"Categorias":{"id":1,"titulo":"X"}},
    // unlike the flat rows of the main category feed.
    return c.json({ categorias: rows.map((Categorias) => ({ Categorias })) });
  });
}
