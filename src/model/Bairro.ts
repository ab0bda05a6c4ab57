import { fieldsOf, type Id, idOf, text, withRest } from './convert';

/** A neighbourhood; its `id` goes back inside `bairro` (listings). */
export interface Bairro {
  readonly titulo: string;
  readonly id: Id | undefined;
  /** The first character of the name, case and accents as they stand: the picker's group. */
  readonly grupo: string;
}

export function toBairro(raw: unknown): Bairro {
  const o = fieldsOf(raw);
  const titulo = text(o.titulo);
  // By code point, so a name beginning with a character outside the basic plane keeps it whole.
  const [first = ''] = titulo;
  return withRest({ titulo, id: idOf(o.id), grupo: first }, o);
}
