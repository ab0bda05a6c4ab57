/**
 * Online flyers: 1 to 8 pages each, the first with one page, the second with eight and the third
 * with none.
 */
import type { Row } from '../migrations/rows';
import type { SellerPicker } from './businesses';
import { atLocal, dmy } from './dates';
import type { Random } from './prng';
import { FLYER_CATEGORIES } from './tree';

export interface Flyers {
  ofertas_categorias: Row[];
  ofertas: Row[];
  ofertas_imagens: Row[];
}

export function makeFlyers(r: Random, count: number, base: Date, seller: SellerPicker): Flyers {
  const categorias: Row[] = FLYER_CATEGORIES.map(([titulo], k) => ({ id: k + 1, titulo }));
  const ofertas: Row[] = [];
  const imagens: Row[] = [];
  for (let i = 1; i <= count; i++) {
    const k = (i - 1) % FLYER_CATEGORIES.length;
    const [, sellers] = FLYER_CATEGORIES[k] as (typeof FLYER_CATEGORIES)[number];
    const c = seller(r, sellers);
    ofertas.push({
      id: i,
      cliente_id: c.id,
      categoria_id: k + 1,
      validade: dmy(atLocal(base, r.int(2, 20), 12, 0)),
    });
    const drawn = i === 1 ? 1 : i === 2 ? 8 : r.int(1, 8);
    // Drawn all the same, so the rest of the city stays as it was.
    const pages = i === 3 ? 0 : drawn;
    for (let n = 1; n <= pages; n++) {
      imagens.push({
        id: imagens.length + 1,
        oferta_id: i,
        ordem: n,
        imagem_n: `/img/ofertas/${i}/${n}.svg`,
        imagem: `/img/ofertas/${i}/${n}-grande.svg`,
      });
    }
  }
  return { ofertas_categorias: categorias, ofertas, ofertas_imagens: imagens };
}
