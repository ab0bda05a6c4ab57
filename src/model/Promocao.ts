import {
  fieldsOf,
  formatDataFim,
  formatPreco,
  type Id,
  idOf,
  listOf,
  text,
  whole,
  withRest,
} from './convert';

/** A promotion of a business. */
export interface Promocao {
  readonly id: Id | undefined;
  readonly titulo: string;
  readonly descricao: string;
  /** normal price with a decimal comma; "0" when the price is on request */
  readonly preco: string;
  /** offer price with a decimal comma */
  readonly preco_oferta: string;
  /** relative path of the promotion's picture */
  readonly imagem_n: string;
  /** relative path of the business's logo */
  readonly logo: string;
  /** last day of the offer as "d/m/Y"; "" when the feed's value is not a date */
  readonly data_fim: string;
  /** ids of the promotion's categories, as sent */
  readonly categoria_ids: readonly unknown[];
  /** the offering business; 0 when the promotion names none */
  readonly cliente_id: number;
}

export function toPromocao(raw: unknown): Promocao {
  const o = fieldsOf(raw);
  return withRest(
    {
      id: idOf(o.id),
      titulo: text(o.titulo),
      descricao: text(o.descricao),
      preco: formatPreco(o.preco),
      preco_oferta: formatPreco(o.preco_oferta),
      imagem_n: text(o.imagem_n),
      logo: text(o.logo),
      data_fim: formatDataFim(o.data_fim),
      categoria_ids: listOf(o.categoria_ids),
      cliente_id: whole(o.cliente_id),
    },
    o,
  );
}
