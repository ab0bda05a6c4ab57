/*
 * Looks up, by numeric id, the few text columns drawn on each kind of picture. The queries are
 * prepared once, when pictureData runs, and each lookup gives its row or undefined.
 */
import type { Db } from '../infra/db';

/** The words drawn on each record's generated pictures, by the record's id. */
export function pictureData(db: Db) {
  // T is only asserted: nothing checks it against the SELECT, so change the two together.
  const statement = <T>(sql: string) => {
    const prepared = db.prepare<[number], T>(sql);
    return (id: number): T | undefined => prepared.get(id);
  };
  // flyer and listing use inner joins, so they also give undefined when the joined row is gone.
  return {
    business: statement<{ empresa: string; bairro: string }>(
      'SELECT empresa, bairro FROM clientes WHERE id = ?',
    ),
    promotion: statement<{ titulo: string; preco: number; preco_oferta: number }>(
      'SELECT titulo, preco, preco_oferta FROM promocoes WHERE id = ?',
    ),
    event: statement<{ titulo: string }>('SELECT titulo FROM eventos WHERE id = ?'),
    film: statement<{ titulo: string }>('SELECT titulo FROM filmes WHERE id = ?'),
    flyer: statement<{ empresa: string; validade: string }>(
      'SELECT c.empresa, o.validade FROM ofertas o JOIN clientes c ON c.id = o.cliente_id WHERE o.id = ?',
    ),
    listing: statement<{ titulo: string }>(
      'SELECT t.titulo FROM imoveis i JOIN imoveis_categorias t ON t.id = i.categoria_id WHERE i.id = ?',
    ),
    agency: statement<{ titulo: string }>('SELECT titulo FROM imobiliarias WHERE id = ?'),
  };
}

export type PictureData = ReturnType<typeof pictureData>;
