/** Promotions of the city's businesses, each filed under its promotion category and, at times, more. */
import type { Row } from '../migrations/rows';
import type { SellerPicker } from './businesses';
import type { PromoLeaf } from './categories';
import { atLocal, ymd } from './dates';
import { inThe } from './portuguese';
import type { Random } from './prng';
import { CHAMADAS_PROMOCAO } from './words';

export interface Promotions {
  promocoes: Row[];
  promocoes_categorias: Row[];
}

export function makePromotions(
  r: Random,
  count: number,
  base: Date,
  leaves: readonly PromoLeaf[],
  seller: SellerPicker,
): Promotions {
  const promocoes: Row[] = [];
  const categorias: Row[] = [];
  for (let i = 1; i <= count; i++) {
    // Leaves are taken in turn, starting from the second, so promotions spread evenly over them.
    const cat = leaves[i % leaves.length] as PromoLeaf;
    const [titulo, preco, sellers] = r.pick(cat.products);
    const c = seller(r, sellers);
    // A price of 0 means on request and stays 0 without a draw. Otherwise the offer is 60% to 90%
    // of the price, rounded to ten cents: 69.9 with a draw of 0.5 gives 69.9 × 0.75 = 52.425,
    // stored as 52.4.
    const oferta = preco === 0 ? 0 : Math.round(preco * (0.6 + r.next() * 0.3) * 10) / 10;
    const fim = atLocal(base, r.int(3, 45), 23, 59);
    // The same last day is written in one of three formats, with or without a time.
    const dataFim = r.pick([ymd(fim), `${ymd(fim)} 23:59:59`, `${ymd(fim)}T23:59:59`]);
    const descricao = `${r.pick(CHAMADAS_PROMOCAO)} ${inThe(c.empresa)} ${c.empresa}.`;
    promocoes.push({
      id: i,
      cliente_id: c.id,
      titulo,
      descricao,
      preco,
      preco_oferta: oferta,
      imagem_n: `/img/promocoes/${i}.svg`,
      data_fim: dataFim,
    });
    // The set drops duplicates, since the extra random leaf may be this promotion's own category.
    // Its own category is always the first one stored.
    const cats = new Set<number>([cat.id]);
    if (cat.parent !== null && r.chance(0.4)) cats.add(cat.parent);
    if (r.chance(0.1)) cats.add(r.pick(leaves).id);
    for (const categoria_id of cats) categorias.push({ promocao_id: i, categoria_id });
  }
  return { promocoes, promocoes_categorias: categorias };
}
