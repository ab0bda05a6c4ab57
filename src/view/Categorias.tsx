/*
 * Draws the list of the `Categorias` store and passes each tap, through a small controller, to the
 * shared `categoryListTap` together with this screen's rules. The controller is built anew on
 * every render, which loses nothing, since it holds only the app context.
 */
import { type AppContext, useApp } from '../context';
import type { Categoria } from '../model';
import type { ScreenProps } from '../ui/nav';
import { CategoryList, type CategoryListRules, categoryListTap } from './categoryLists';

const RULES: CategoryListRules = {
  store: (app) => app.stores.Categorias,
  vibrateUrlEverywhere: false,
  sortLeaf: true,
  deeper: 'push',
};

/** The first level below a home tile: the `Categorias` store through its filter. */
export class CategoriasController {
  constructor(private readonly app: AppContext) {}
  onListItemTap(categoria: Categoria): void {
    categoryListTap(this.app, RULES, categoria);
  }
}

export default function Categorias(_: ScreenProps) {
  const app = useApp();
  const controller = new CategoriasController(app);
  return (
    <div class="scroll">
      <CategoryList
        id="listCategorias"
        store={app.stores.Categorias}
        onTap={(c) => controller.onListItemTap(c)}
      />
    </div>
  );
}
