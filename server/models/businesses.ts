import { type Calendar, type DayHours, openingStatus, type Turnos } from '../../shared/hours/openingStatus';
import type { Position } from '../domain/geo';
import { type Horarios, turnosOf } from '../domain/hours';
import { MAX_SEARCH_RESULTS, toFtsQuery } from '../domain/search';
import { cityDay, showingOn } from '../domain/validity';
import { type Db, preparedByText, Snapshots } from '../infra/db';
import type { Settings } from '../infra/settings';
import type { ClienteRow } from '../migrations/rows';
import { dateHoursOf, holidayData } from './holidays';

/** A business row as stored, with the switches its plan grants. */
interface ClienteDb extends ClienteRow {
  show_logo: number;
  show_descricao: number;
  show_redes_sociais: number;
  show_fotos: number;
}

export interface BusinessFilter {
  categoriaId: number | undefined;
  id: number | undefined;
  term: string | null;
}

interface Foto {
  id: number;
  imagem_n: string;
  is_logo: number;
}

const CLIENTE_COLUMNS = `c.*, p.show_logo, p.show_descricao, p.show_redes_sociais, p.show_fotos`;

export function fullAddress(
  c: Pick<ClienteDb, 'logradouro' | 'logradouro_numero' | 'bairro' | 'cidade' | 'estado'>,
) {
  const street = c.logradouro
    ? `${c.logradouro}${c.logradouro_numero ? `, ${c.logradouro_numero}` : ''} - `
    : '';
  return `${street}${c.bairro}, ${c.cidade} - ${c.estado}`;
}

/** The moment of the city's clock, to the minute: every kept answer asks it on every request. */
function minuteOf(settings: Settings): Date {
  return new Date(Math.floor(settings.now().getTime() / 60_000) * 60_000);
}

let lastDay: { minute: number; zone: string; day: string } | null = null;
/** The city's day, worked out once a minute: every kept answer asks it on every request. */
function dayOfCity(settings: Settings): string {
  const now = settings.now();
  const minute = Math.floor(now.getTime() / 60_000);
  if (lastDay?.minute !== minute || lastDay.zone !== settings.timeZone)
    lastDay = { minute, zone: settings.timeZone, day: cityDay(now, settings.timeZone) };
  return lastDay.day;
}

/** A business answer before its distances: its text in pieces, one distance between each two. */
export interface BusinessAnswer {
  pieces: string[];
  /** where each business stands, in the order of the distances */
  points: Position[];
  fresh: () => boolean;
}

/** About five milliseconds of reading and making records. */
const RECORDS_PER_TURN = 100;

/**
 * Each distinct set of hours of an answer (its week, its category's holiday rule, its confirmed
 * dates), with the status it was given: most businesses share a few.
 */
type Weeks = Map<string, { turnos: Turnos; categoria: string; status: string }>;

/** The statements an answer is read with, prepared once per connection. */
function queriesOf(db: Db) {
  return {
    filtered: preparedByText(db),
    featured: db
      .prepare(
        `SELECT c.id FROM clientes c WHERE c.destaque = 1 AND ${showingOn('c.destaque_inicio', 'c.destaque_fim')} ORDER BY c.empresa COLLATE NOCASE`,
      )
      .pluck(),
    byIds: db.prepare(
      `SELECT ${CLIENTE_COLUMNS} FROM clientes c JOIN planos p ON p.id = c.plano_id WHERE c.id IN (SELECT value FROM json_each(?))`,
    ),
    photos: db.prepare(
      'SELECT id, cliente_id, imagem_n, is_logo FROM clientes_fotos WHERE cliente_id IN (SELECT value FROM json_each(?)) ORDER BY cliente_id, ordem',
    ),
    confirmed: db.prepare(
      'SELECT cliente_id, data, turnos FROM clientes_feriados WHERE cliente_id IN (SELECT value FROM json_each(?)) AND data >= ? ORDER BY data',
    ),
  };
}

export type BusinessQueries = ReturnType<typeof queriesOf>;

/** Which businesses an answer holds, in its order, read with the answer's own statements. */
export type Selection = (queries: BusinessQueries) => number[];

export function businessData(db: Db, settings: Settings) {
  const prepared = new WeakMap<Db, BusinessQueries>();
  const on = (connection: Db) => {
    let queries = prepared.get(connection);
    if (queries === undefined) {
      queries = queriesOf(connection);
      prepared.set(connection, queries);
    }
    return queries;
  };
  const snapshots = new Snapshots(db);
  const holidays = holidayData(db, settings);

  /** The hours each business confirmed for a date, from the day before `at` in the city on. */
  function confirmedOf(
    q: BusinessQueries,
    rows: ClienteDb[],
    from: string,
  ): Map<number, Record<string, DayHours>> {
    const byCliente = new Map<number, Record<string, DayHours>>();
    const found = q.confirmed.all(JSON.stringify(rows.map((r) => r.id)), from) as {
      cliente_id: number;
      data: string;
      turnos: string;
    }[];
    for (const r of found) {
      const hours = dateHoursOf(r.turnos);
      if (hours === null) continue;
      let dates = byCliente.get(r.cliente_id);
      if (dates === undefined) {
        dates = {};
        byCliente.set(r.cliente_id, dates);
      }
      dates[r.data] = hours;
    }
    return byCliente;
  }

  /** The rows of `ids`, in that order. */
  function rowsOf(q: BusinessQueries, ids: number[]): ClienteDb[] {
    const found = new Map((q.byIds.all(JSON.stringify(ids)) as ClienteDb[]).map((r) => [r.id, r]));
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  function photosOf(q: BusinessQueries, rows: ClienteDb[]): Map<number, Foto[]> {
    const fotos = q.photos.all(JSON.stringify(rows.map((r) => r.id))) as (Foto & { cliente_id: number })[];
    const byCliente = new Map<number, Foto[]>();
    for (const f of fotos) {
      const list = byCliente.get(f.cliente_id) ?? [];
      list.push({ id: f.id, imagem_n: f.imagem_n, is_logo: f.is_logo });
      byCliente.set(f.cliente_id, list);
    }
    return byCliente;
  }

  /** Makes the records as the feed sends them, all but their distance and `destaque`, which follow it. */
  function recordsOf(q: BusinessQueries, rows: ClienteDb[], weeks: Weeks, at: Date, calendar: Calendar) {
    const byCliente = photosOf(q, rows);
    const confirmed = confirmedOf(q, rows, holidays.yesterday());
    // Everything that does not depend on the business is worked out once for the whole answer: the
    // city's clock, its calendar, and each distinct set of hours with its status.
    const weeksOf = new Map<string | null, { horarios: Horarios | null; turnos: Turnos }>();
    const hoursOf = (r: ClienteDb) => {
      const dates = confirmed.get(r.id);
      let weekly = weeksOf.get(r.horarios);
      if (weekly === undefined) {
        const horarios = r.horarios === null ? null : (JSON.parse(r.horarios) as Horarios);
        weekly = { horarios, turnos: turnosOf(horarios) };
        weeksOf.set(r.horarios, weekly);
      }
      const { horarios } = weekly;
      const turnos = dates === undefined ? weekly.turnos : { ...weekly.turnos, ...dates };
      const categoria = String(r.categoria_id);
      const rule = calendar.regras[categoria];
      const key = `${r.horarios}|${rule === undefined ? '' : JSON.stringify(rule)}|${dates === undefined ? '' : JSON.stringify(dates)}`;
      let week = weeks.get(key);
      if (week === undefined) {
        week = { turnos, categoria, status: openingStatus(turnos, at, calendar, categoria).texto };
        weeks.set(key, week);
      }
      return { horarios, ...week };
    };
    return (r: ClienteDb) => {
      const { horarios, status, turnos } = hoursOf(r);
      const endereco = fullAddress(r);
      const phones = [r.telefone_fixo, r.telefone_fixo2, r.celular, r.celular_2].filter((p) => p);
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
        turnos,
        compartilhar: `${r.empresa} - ${endereco}${phones[0] ? ` - Tel. ${phones[0]}` : ''} - Encontrei no APP Quelmara`,
        latitude: r.latitude,
        longitude: r.longitude,
      };
    };
  }

  /**
   * The answer for some businesses as text with a slot for each one's distance, where each
   * business stands, and a check that tells whether their opening statuses still hold: an answer
   * changes with the clock only when one of its few distinct weeks of hours turns over (opens,
   * closes), not every minute. It is read and made a slice of `RECORDS_PER_TURN` at a time, so
   * the requests waiting meanwhile may go through between two slices, and finished by `done`.
   */
  function maker(q: BusinessQueries, ids: number[]) {
    const weeks: Weeks = new Map();
    const at = minuteOf(settings);
    const calendar = holidays.calendar();
    const pieces: string[] = [];
    const points: Position[] = [];
    let before = '{"clientes":[';
    const slice = (start: number) => {
      const rows = rowsOf(q, ids.slice(start, start + RECORDS_PER_TURN));
      const record = recordsOf(q, rows, weeks, at, calendar);
      for (const row of rows) {
        pieces.push(`${before}${JSON.stringify(record(row)).slice(0, -1)},"distancia":`);
        before = `,"destaque":${row.destaque === 1}},`;
        points.push({ latitude: row.latitude, longitude: row.longitude });
      }
    };
    const done = (): BusinessAnswer => {
      pieces.push(points.length === 0 ? '{"clientes":[]}' : `${before.slice(0, -1)}]}`);
      // The highlights change with the city's day: no answer outlives the day it was made on.
      const day = dayOfCity(settings);
      const fresh = () => {
        if (dayOfCity(settings) !== day) return false;
        const now = minuteOf(settings);
        const today = holidays.calendar();
        if (today !== calendar) return false;
        for (const week of weeks.values())
          if (openingStatus(week.turnos, now, today, week.categoria).texto !== week.status) return false;
        return true;
      };
      return { pieces, points, fresh };
    };
    return { slices: Math.ceil(ids.length / RECORDS_PER_TURN), slice, done };
  }

  async function sliced(q: BusinessQueries, ids: number[]): Promise<BusinessAnswer> {
    const made = maker(q, ids);
    for (let i = 0; i < made.slices; i++) {
      if (i > 0) await new Promise((resolve) => setImmediate(resolve));
      made.slice(i * RECORDS_PER_TURN);
    }
    return made.done();
  }

  /** Selected and made in one go, inside one read transaction of the server's own connection. */
  const atOnce = db.transaction((select: Selection): BusinessAnswer => {
    const q = on(db);
    const made = maker(q, select(q));
    for (let i = 0; i < made.slices; i++) made.slice(i * RECORDS_PER_TURN);
    return made.done();
  });

  return {
    /** The ids of the businesses a filter names: by plan (higher first), then name; a search by relevance within plan. */
    find:
      (filter: BusinessFilter): Selection =>
      (q) =>
        find(q, filter),

    featured: ((q) => {
      const today = dayOfCity(settings);
      return q.featured.all(today, today) as number[];
    }) satisfies Selection,

    /**
     * The answer for the businesses `select` picks, all of it read from one committed state of
     * the database whichever process writes meanwhile: on a connection of its own inside one read
     * transaction; without one (an in-memory database, written by this connection alone) slice
     * by slice, and made again in one go when `unchanged` says a write came between two slices.
     */
    async answer(select: Selection, unchanged: () => boolean = () => true): Promise<BusinessAnswer> {
      const checked = async () => {
        const q = on(db);
        const made = await sliced(q, select(q));
        return unchanged() ? made : atOnce(select);
      };
      if (!snapshots.usable) return checked();
      return snapshots.read(async (reader) => {
        const q = on(reader);
        return sliced(q, select(q));
      }, checked);
    },
  };
}

function find(q: BusinessQueries, { categoriaId, id, term }: BusinessFilter): number[] {
  const where: string[] = [];
  const params: (string | number)[] = [];
  let from = 'clientes c JOIN planos p ON p.id = c.plano_id';
  let order = 'c.plano_id DESC, c.empresa COLLATE NOCASE, c.id';
  if (term !== null) {
    const query = toFtsQuery(term);
    if (query === null) return [];
    from = 'clientes_fts f JOIN clientes c ON c.id = f.rowid JOIN planos p ON p.id = c.plano_id';
    where.push('clientes_fts MATCH ?');
    params.push(query);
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
  const sql = `SELECT c.id FROM ${from} ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order}${term !== null ? ` LIMIT ${MAX_SEARCH_RESULTS}` : ''}`;
  return q
    .filtered(sql)
    .pluck()
    .all(...params) as number[];
}
