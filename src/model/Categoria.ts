import { fieldsOf, type Id, idOf, listOf, refOf, text, withRest } from './convert';

/** A category of the home tiles and the category lists. */
export interface Categoria {
  readonly titulo: string;
  readonly id: Id | undefined;
  /** null for a top-level category */
  readonly parent_id: Id | null;
  /** a picture address when it begins with "http", otherwise an icon style name */
  readonly icon_cls: string;
  /** the app screen the category opens, or "" */
  readonly go: string;
  /** the web address the category opens, or "" */
  readonly url: string;
  /** "_blank" opens `url` outside the app, "_self" inside it */
  readonly url_target: string;
  /** the sub-categories as sent; only whether there are any matters */
  readonly child_categorias: readonly unknown[];
}

export function toCategoria(raw: unknown): Categoria {
  const o = fieldsOf(raw);
  return withRest(
    {
      titulo: text(o.titulo),
      id: idOf(o.id),
      parent_id: refOf(o.parent_id),
      icon_cls: typeof o.icon_cls === 'string' ? o.icon_cls : '',
      go: text(o.go),
      url: text(o.url),
      url_target: text(o.url_target),
      child_categorias: listOf(o.child_categorias),
    },
    o,
  );
}
