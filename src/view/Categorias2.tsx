/*
 * Draws the `Categorias2` store and answers taps through the shared `categoryListTap`, under rules
 * of its own. The controller holds only the app context and is rebuilt on every render.
 */
import { type AppContext, useApp } from '../context';
import type { Categoria } from '../model';
import type { ScreenProps } from '../ui/nav';
import { CategoryList, type CategoryListRules, categoryListTap } from './categoryLists';

const RULES: CategoryListRules = {
  // The component below names this store again for drawing; both must stay the same, or taps would
  // be handled against another list.
  store: (app) => app.stores.Categorias2,
  vibrateUrlEverywhere: true,
  sortLeaf: false,
  deeper: 'reload',
};

/** Second and deeper levels: deeper levels replace this screen's content in place. */
export class Categorias2Controller {
  constructor(private readonly app: AppContext) {}
  onListItemTap(categoria: Categoria): void {
    categoryListTap(this.app, RULES, categoria);
  }
}

export default function Categorias2(_: ScreenProps) {
  const app = useApp();
  const controller = new Categorias2Controller(app);
  return (
    <div class="scroll">
      <CategoryList
        id="listCategorias2"
        store={app.stores.Categorias2}
        onTap={(c) => controller.onListItemTap(c)}
      />
    </div>
  );
}
