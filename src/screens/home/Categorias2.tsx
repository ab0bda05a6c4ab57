import { categoryListScreen } from './CategoryList';
import type { CategoryListRules } from './CategoryList.model';

/** Second and deeper levels: a deeper level replaces this screen's content in place. */
export const CATEGORIAS2: CategoryListRules = {
  listId: 'listCategorias2',
  store: 'Categorias2',
  vibrateUrlEverywhere: true,
  sortLeaf: false,
  deeper: 'reload',
};

export default categoryListScreen(CATEGORIAS2);
