import { fieldsOf, formatDataFim, formatPreco, withRest } from './convert';

/**
 * A promotion. Besides its declared fields the record keeps every property as sent; the screens
 * read `logo`, `categoria_ids` (ids of the promotion's categories) and `cliente_id` from there.
 */
export interface Promocao {
  readonly [key: string]: unknown;
  readonly titulo: unknown;
  readonly descricao: unknown;
  /** normal price with a decimal comma; "0" when the price is on request */
  readonly preco: string;
  /** offer price with a decimal comma */
  readonly preco_oferta: string;
  readonly foto: unknown;
  /** relative path of the promotion's picture */
  readonly imagem_n: unknown;
  /** last day of the offer as "d/m/Y"; "" when the feed's value is not a date */
  readonly data_fim: string;
}

export function toPromocao(raw: unknown): Promocao {
  const o = fieldsOf(raw);
  return withRest(
    {
      titulo: o.titulo,
      descricao: o.descricao,
      preco: formatPreco(o.preco),
      preco_oferta: formatPreco(o.preco_oferta),
      foto: o.foto,
      imagem_n: o.imagem_n,
      data_fim: formatDataFim(o.data_fim),
    },
    o,
  );
}
