import { categoryListScreen } from './CategoryList';
import type { CategoryListRules } from './CategoryList.model';

/** The first level below a home tile: the `Categorias` store through its filter. */
export const CATEGORIAS: CategoryListRules = {
  listId: 'listCategorias',
  store: 'Categorias',
  vibrateUrlEverywhere: false,
  sortLeaf: true,
  deeper: 'push',
};

export default categoryListScreen(CATEGORIAS);
