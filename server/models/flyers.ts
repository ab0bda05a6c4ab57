/*
 * Lists the flyers on show today, for one category or for all, each with its business and its
 * pages. Pages are gathered into JSON by the query itself, so one statement answers the whole list
 * and `list` has just to parse and reshape the rows.
 */
import { cityDay, showingOn } from '../domain/validity';
import type { Db } from '../infra/db';

interface OfertaDb {
  id: number;
  validade: string;
  cliente_id: number;
  categoria_id: number;
  empresa: string;
  imagens: string;
}

/**
 * `where` is put into the SQL as text, so values belong in placeholders. Its parameters come after
 * the two days of `showingOn`. A flyer without pages gets '[]', which still parses.
 */
const flyersWhere = (where: string) =>
  `SELECT o.id, o.validade, o.cliente_id, o.categoria_id, c.empresa,
           (SELECT json_group_array(json_object('id', i.id, 'imagem_n', i.imagem_n, 'imagem', i.imagem))
              FROM (SELECT * FROM ofertas_imagens WHERE oferta_id = o.id ORDER BY ordem) i) AS imagens
         FROM ofertas o JOIN clientes c ON c.id = o.cliente_id
         WHERE ${showingOn('o.inicio', 'o.fim')} ${where}
         ORDER BY o.ordem, o.id`;

export function flyerData(db: Db, now: () => Date) {
  const all = db.prepare(flyersWhere(''));
  const ofCategory = db.prepare(flyersWhere('AND o.categoria_id = ?'));
  const categories = db.prepare('SELECT id, titulo FROM ofertas_categorias ORDER BY id');
  return {
    list(categoriaId: number | undefined) {
      const today = cityDay(now());
      const rows = (
        categoriaId === undefined ? all.all(today, today) : ofCategory.all(today, today, categoriaId)
      ) as OfertaDb[];
      // `empresa` and `imagens` are taken out of the row so that they appear only as `cliente` and
      // `ofertas_imagens`.
      return rows.map(({ empresa, imagens, ...o }) => ({
        ...o,
        cliente: { id: o.cliente_id, empresa },
        ofertas_imagens: JSON.parse(imagens) as unknown[],
      }));
    },
    categories: () => categories.all(),
  };
}
