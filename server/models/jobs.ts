import { MAX_SEARCH_RESULTS, toFtsQuery } from '../domain/search';
import type { Db } from '../infra/db';

const BASE = `SELECT e.id, e.titulo, e.descricao, e.mensagem, e.cliente_id, e.created, c.empresa, c.logo
      FROM empregos e JOIN clientes c ON c.id = e.cliente_id`;

export function jobData(db: Db) {
  const newestFirst = db.prepare(`${BASE} ORDER BY e.created DESC, e.id DESC`);
  const matching = db.prepare(
    `${BASE} JOIN empregos_fts f ON f.rowid = e.id WHERE empregos_fts MATCH ? ORDER BY f.rank, e.id LIMIT ${MAX_SEARCH_RESULTS}`,
  );
  return {
    /** Every job, newest first; with a term, the matching ones by relevance. */
    list(term: string | null): unknown[] {
      if (term === null) return newestFirst.all();
      const query = toFtsQuery(term);
      return query === null ? [] : matching.all(query);
    },
  };
}
