import { fieldsOf, text, withRest } from './convert';

/** A show or event. Every property is kept as sent; `data` is shown exactly as the feed wrote it. */
export interface Evento {
  readonly [key: string]: unknown;
  readonly titulo: unknown;
  readonly descricao: unknown;
  /** the venue */
  readonly local: unknown;
  /** relative path of the picture; "" when there is none */
  readonly imagem_n: string;
  readonly data: unknown;
}

export function toEvento(raw: unknown): Evento {
  const o = fieldsOf(raw);
  return withRest(
    {
      titulo: o.titulo,
      descricao: o.descricao,
      local: o.local,
      imagem_n: text(o.imagem_n),
      data: o.data,
    },
    o,
  );
}
