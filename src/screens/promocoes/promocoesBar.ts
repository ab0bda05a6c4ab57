import type { Promocao } from '../../model';
import { type Categoria, childOf, hasChildren, isTopLevel } from '../../model/Categoria';
import { type Id, sameId } from '../../model/convert';

/**
 * The promotions screen's three pieces of state. `level` is the category whose sub-categories the
 * bar shows, or null for the top level; "Todas" shows exactly while the bar is below the top;
 * `filter` is the one category the list is narrowed to, or null for every promotion.
 */
export interface BarState {
  readonly level: { readonly parentId: Id } | null;
  readonly filter: { readonly categoriaId: Id } | null;
}

/** On the push and on every activation, and after "Todas". */
export const FIRST_STATE: BarState = Object.freeze({ level: null, filter: null });

export function todasShown(state: BarState): boolean {
  return state.level !== null;
}

/**
 * A category tap. A leaf narrows the list to itself and sends the bar back to the top; a parent
 * narrows the list to the promotions filed under it (not under its sub-categories) and opens its
 * sub-categories in the bar. Each filter replaces the last, so they never add up.
 */
export function afterCategoriaTap(categoria: Categoria): BarState {
  const filter = { categoriaId: categoria.id };
  return hasChildren(categoria) ? { level: { parentId: categoria.id }, filter } : { level: null, filter };
}

/** Which categories the bar shows in a state. */
export function barFilter(state: BarState): (categoria: Categoria) => boolean {
  return state.level === null ? isTopLevel : childOf(state.level.parentId);
}

/** Whether a promotion is filed under a category; ids compare by value ("7" is 7). */
export function inCategoria(promocao: Promocao, categoriaId: Id): boolean {
  return promocao.categoria_ids.some((id) => sameId(id, categoriaId));
}
