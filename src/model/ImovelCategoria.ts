import { fieldsOf, withRest } from './convert';

/** A property type: `id` goes back as `tipo` (listings) and `categoria_id` (neighbourhoods). */
export interface ImovelCategoria {
  readonly [key: string]: unknown;
  readonly id: unknown;
  readonly titulo: unknown;
}

export function toImovelCategoria(raw: unknown): ImovelCategoria {
  const o = fieldsOf(raw);
  return withRest({ id: o.id, titulo: o.titulo }, o);
}
