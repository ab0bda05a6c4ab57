import { fieldsOf, type Id, idOf, text, withRest } from './convert';

/** A cinema showing: the list shows `descricao2` at once and `descricao` after a tap. */
export interface Cinema {
  readonly titulo: string;
  readonly descricao: string;
  readonly descricao2: string;
  readonly local: string;
  /** relative path of the picture; "" when there is none */
  readonly imagem_n: string;
  readonly id: Id | undefined;
}

export function toCinema(raw: unknown): Cinema {
  const o = fieldsOf(raw);
  return withRest(
    {
      titulo: text(o.titulo),
      descricao: text(o.descricao),
      descricao2: text(o.descricao2),
      local: text(o.local),
      imagem_n: text(o.imagem_n),
      id: idOf(o.id),
    },
    o,
  );
}
