/*
 * Builds one SELECT for the promotions on show today, adding a text search and a client condition
 * when asked. Conditions and their values grow in two parallel arrays, which must keep the same
 * order because the placeholders are positional.
 */
import { toFtsQuery } from '../domain/search';
import { cityDay, showingOn } from '../domain/validity';
import { type Db, preparedByText } from '../infra/db';

/**
 * The column name is pasted into the SQL, so pass only literals.
 */
const PRICE = (column: string) =>
  `CASE WHEN pr.${column} = 0 THEN '0' ELSE printf('%.2f', pr.${column}) END AS ${column}`;

export interface PromotionFilter {
  clienteId: number | undefined;
  term: string | null;
}

export function promotionData(db: Db, now: () => Date) {
  const filtered = preparedByText(db);
  return {
    /** Those on today in the city (their last day included), newest first; with a term, by relevance. */
    list({ clienteId, term }: PromotionFilter) {
      const today = cityDay(now());
      const where: string[] = [showingOn('pr.data_inicio', 'pr.data_fim')];
      const params: (string | number)[] = [today, today];
      let from = 'promocoes pr JOIN clientes c ON c.id = pr.cliente_id';
      let order = 'pr.id DESC';
      if (term !== null) {
        const query = toFtsQuery(term);
        // A term with nothing to search for finds nothing, rather than listing everything.
        if (query === null) return [];
        from += ' JOIN promocoes_fts f ON f.rowid = pr.id';
        // Both go to the front together, so the query text still meets the first placeholder.
        where.unshift('promocoes_fts MATCH ?');
        params.unshift(query);
        order = 'f.rank, pr.id';
      }
      if (clienteId !== undefined) {
        where.push('pr.cliente_id = ?');
        params.push(clienteId);
      }
      const rows = filtered(
        // Prices go as a shop writes them, "99.90"; a price on request as "0".
        `SELECT pr.id, pr.titulo, pr.descricao, ${PRICE('preco')}, ${PRICE('preco_oferta')}, pr.imagem_n, pr.data_fim, pr.cliente_id,
           c.empresa, c.logo,
           (SELECT json_group_array(pc.categoria_id) FROM promocoes_categorias pc WHERE pc.promocao_id = pr.id) AS categoria_ids
         FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order}`,
      ).all(...params) as { categoria_ids: string }[];
      // SQLite hands the categories over as JSON text; a promotion without any gives "[]", hence
      // an empty array.
      return rows.map((p) => ({
        ...p,
        foto: null,
        categoria_ids: JSON.parse(p.categoria_ids) as number[],
      }));
    },
  };
}
