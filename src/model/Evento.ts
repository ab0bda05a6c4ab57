import { fieldsOf, type Id, idOf, text, withRest } from './convert';

/** A show or event; `data` is shown exactly as the feed wrote it. */
export interface Evento {
  readonly id: Id | undefined;
  readonly titulo: string;
  readonly descricao: string;
  /** the venue */
  readonly local: string;
  /** relative path of the picture; "" when there is none */
  readonly imagem_n: string;
  readonly data: string;
}

export function toEvento(raw: unknown): Evento {
  const o = fieldsOf(raw);
  return withRest(
    {
      id: idOf(o.id),
      titulo: text(o.titulo),
      descricao: text(o.descricao),
      local: text(o.local),
      imagem_n: text(o.imagem_n),
      data: text(o.data),
    },
    o,
  );
}
