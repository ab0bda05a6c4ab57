/*
 * Serves the job list from two statements prepared once; the city's day is worked out at each
 * call, so the answer follows the calendar while the server keeps running.
 */
import { MAX_SEARCH_RESULTS, toFtsQuery } from '../domain/search';
import { cityDay, showingOn } from '../domain/validity';
import type { Db } from '../infra/db';

const BASE = `SELECT e.id, e.titulo, e.descricao, e.mensagem, e.cliente_id, e.created, c.empresa, c.logo
      FROM empregos e JOIN clientes c ON c.id = e.cliente_id`;

const ON = showingOn('e.inicio', 'e.fim');

export function jobData(db: Db, now: () => Date) {
  const newestFirst = db.prepare(`${BASE} WHERE ${ON} ORDER BY e.created DESC, e.id DESC`);
  const matching = db.prepare(
    `${BASE} JOIN empregos_fts f ON f.rowid = e.id WHERE empregos_fts MATCH ? AND ${ON} ORDER BY f.rank, e.id LIMIT ${MAX_SEARCH_RESULTS}`,
  );
  return {
    /** Every job on today in the city, newest first; with a term, the matching ones by relevance. */
    list(term: string | null): unknown[] {
      const today = cityDay(now());
      if (term === null) return newestFirst.all(today, today);
      const query = toFtsQuery(term);
      // A term that yields no query gives an empty list, not the full one. The query is bound
      // before the two days because MATCH stands before `ON` in the SQL.
      return query === null ? [] : matching.all(query, today, today);
    },
  };
}
