import { fieldsOf, text, withRest } from './convert';

/**
 * A category of the home tiles and the category lists. Besides its declared fields the record keeps
 * every property as sent; screens read `child_categorias` from there, only to learn whether it is
 * empty.
 */
export interface Categoria {
  readonly [key: string]: unknown;
  readonly titulo: unknown;
  readonly id: unknown;
  /** null for a top-level category */
  readonly parent_id: unknown;
  /** a picture address when it begins with "http", otherwise an icon style name */
  readonly icon_cls: unknown;
  /** the app screen the category opens, or "" */
  readonly go: string;
  /** the web address the category opens, or "" */
  readonly url: string;
  /** "_blank" opens `url` outside the app, "_self" inside it */
  readonly url_target: string;
}

export function toCategoria(raw: unknown): Categoria {
  const o = fieldsOf(raw);
  return withRest(
    {
      titulo: o.titulo,
      id: o.id,
      parent_id: o.parent_id,
      icon_cls: o.icon_cls,
      go: text(o.go),
      url: text(o.url),
      url_target: text(o.url_target),
    },
    o,
  );
}
