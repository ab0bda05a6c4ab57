import { type Id, keyId, listOf, type RecordOf, recordType, refOf, sameId, texts } from './convert';

/**
 * A category of the home tiles and the category lists. `parent_id` is null for a top-level one;
 * `icon_cls` is a picture address when it begins with "http", otherwise an icon style name; `go`
 * names the app screen it opens and `url` the web address, "_blank" (`url_target`) outside the
 * app and "_self" inside it; of `child_categorias`, kept as sent, only whether it is empty matters.
 */
const CATEGORIA = {
  id: keyId,
  parent_id: refOf,
  icon_cls: (value: unknown) => (typeof value === 'string' ? value : ''),
  child_categorias: listOf,
  ...texts('titulo', 'go', 'url', 'url_target'),
};

export type Categoria = RecordOf<typeof CATEGORIA>;
export const toCategoria = recordType(CATEGORIA);

/** Only whether the list of sub-categories is empty matters. */
export function hasChildren(categoria: Categoria): boolean {
  return categoria.child_categorias.length > 0;
}

export function isTopLevel(categoria: Categoria): boolean {
  return categoria.parent_id === null;
}

/** The categories right under `parentId`; ids compare by value ("7" is 7). */
export function childOf(parentId: Id): (categoria: Categoria) => boolean {
  return (categoria) => sameId(categoria.parent_id, parentId);
}
