import { fieldsOf, type Id, idOf, text, withRest } from './convert';

/** A property type: `id` goes back as `tipo` (listings) and `categoria_id` (neighbourhoods). */
export interface ImovelCategoria {
  readonly id: Id | undefined;
  readonly titulo: string;
}

export function toImovelCategoria(raw: unknown): ImovelCategoria {
  const o = fieldsOf(raw);
  return withRest({ id: idOf(o.id), titulo: text(o.titulo) }, o);
}
