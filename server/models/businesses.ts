import { type Calendar, openingStatus, type Turnos } from '../../shared/hours/openingStatus';
import type { Position } from '../domain/geo';
import { type Horarios, turnosOf } from '../domain/hours';
import { MAX_SEARCH_RESULTS, toFtsQuery } from '../domain/search';
import { type Db, preparedByText } from '../infra/db';
import type { Settings } from '../infra/settings';
import type { ClienteRow } from '../migrations/rows';
import { holidayData } from './holidays';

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

export function businessData(db: Db, settings: Settings) {
  const filtered = preparedByText(db);
  const holidays = holidayData(db, settings);
  const featured = db
    .prepare('SELECT c.id FROM clientes c WHERE c.destaque = 1 ORDER BY c.empresa COLLATE NOCASE')
    .pluck();
  const byIds = db.prepare(
    `SELECT ${CLIENTE_COLUMNS} FROM clientes c JOIN planos p ON p.id = c.plano_id WHERE c.id IN (SELECT value FROM json_each(?))`,
  );

  /** The rows of `ids`, in that order. */
  function rowsOf(ids: number[]): ClienteDb[] {
    const found = new Map((byIds.all(JSON.stringify(ids)) as ClienteDb[]).map((r) => [r.id, r]));
    return ids.flatMap((id) => found.get(id) ?? []);
  }
  const photos = db.prepare(
    'SELECT id, cliente_id, imagem_n, is_logo FROM clientes_fotos WHERE cliente_id IN (SELECT value FROM json_each(?)) ORDER BY cliente_id, ordem',
  );

  function photosOf(rows: ClienteDb[]): Map<number, Foto[]> {
    const fotos = photos.all(JSON.stringify(rows.map((r) => r.id))) as (Foto & { cliente_id: number })[];
    const byCliente = new Map<number, Foto[]>();
    for (const f of fotos) {
      const list = byCliente.get(f.cliente_id) ?? [];
      list.push({ id: f.id, imagem_n: f.imagem_n, is_logo: f.is_logo });
      byCliente.set(f.cliente_id, list);
    }
    return byCliente;
  }

  /** Makes the records as the feed sends them, all but their distance and `destaque`, which follow it. */
  function recordsOf(rows: ClienteDb[], weeks: Weeks, at: Date, calendar: Calendar) {
    const byCliente = photosOf(rows);
    const confirmed = holidays.confirmedHours(rows.map((r) => r.id));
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
   * closes), not every minute. `sliced`, it is read and made a slice at a time, letting the
   * requests waiting meanwhile through.
   */
  async function make(ids: number[], sliced: boolean): Promise<BusinessAnswer> {
    const weeks: Weeks = new Map();
    const at = minuteOf(settings);
    const calendar = holidays.calendar();
    const pieces: string[] = [];
    const points: Position[] = [];
    let before = '{"clientes":[';
    for (let start = 0; start < ids.length; start += RECORDS_PER_TURN) {
      if (sliced && start > 0) await new Promise((resolve) => setImmediate(resolve));
      const rows = rowsOf(ids.slice(start, start + RECORDS_PER_TURN));
      const record = recordsOf(rows, weeks, at, calendar);
      for (const row of rows) {
        pieces.push(`${before}${JSON.stringify(record(row)).slice(0, -1)},"distancia":`);
        before = `,"destaque":${row.destaque === 1}},`;
        points.push({ latitude: row.latitude, longitude: row.longitude });
      }
    }
    pieces.push(points.length === 0 ? '{"clientes":[]}' : `${before.slice(0, -1)}]}`);
    const fresh = () => {
      const now = minuteOf(settings);
      const today = holidays.calendar();
      if (today !== calendar) return false;
      for (const week of weeks.values())
        if (openingStatus(week.turnos, now, today, week.categoria).texto !== week.status) return false;
      return true;
    };
    return { pieces, points, fresh };
  }

  return {
    /** The ids of the businesses a filter names: by plan (higher first), then name; a search by relevance within plan. */
    find({ categoriaId, id, term }: BusinessFilter): number[] {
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
      return filtered(sql)
        .pluck()
        .all(...params) as number[];
    },

    featured: () => featured.all() as number[],

    /**
     * The answer for some businesses as text with a slot for each one's distance, where each
     * business stands, and a check that tells whether their opening statuses still hold: an
     * answer changes with the clock only when one of its few distinct weeks of hours turns over
     * (opens, closes), not every minute.
     */
    async answer(ids: number[], unchanged: () => boolean = () => true): Promise<BusinessAnswer> {
      const made = await make(ids, true);
      // A write between two slices could have left it half old, half new: then made again in one go.
      return unchanged() ? made : make(ids, false);
    },
  };
}
