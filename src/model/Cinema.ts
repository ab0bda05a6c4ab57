import { fieldsOf, text, withRest } from './convert';

/**
 * A cinema showing. Besides its declared fields the record keeps every property as sent; the list
 * shows the undeclared `descricao2` at once and `descricao` after a tap.
 */
export interface Cinema {
  readonly [key: string]: unknown;
  readonly titulo: unknown;
  readonly descricao: unknown;
  readonly local: unknown;
  /** relative path of the picture; "" when there is none */
  readonly imagem_n: string;
  readonly id: unknown;
}

export function toCinema(raw: unknown): Cinema {
  const o = fieldsOf(raw);
  return withRest(
    {
      titulo: o.titulo,
      descricao: o.descricao,
      local: o.local,
      imagem_n: text(o.imagem_n),
      id: o.id,
    },
    o,
  );
}
