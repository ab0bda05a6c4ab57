import type { AppContext } from '../context';
import type { Categoria } from '../model';
import { text } from '../model/convert';
import type { Store } from '../store/Store';
import { sortByPlanAndDistance } from '../store/sorts';
import { CategoryIcon } from '../ui/Icon';
import { StoreList } from '../ui/List';
import { androidVibrate, listAction, openPage } from './categoryRouting';

const EMPTY_TEXT = 'Nenhum item encontrado';
const DELAY_MS = 500;

export interface CategoryListRules {
  /** The store the tapped entry is looked up in. */
  store: (app: AppContext) => Store<Categoria>;
  /** Whether a web-page entry vibrates on every system, not only on Android. */
  vibrateUrlEverywhere: boolean;
  /** Whether a leaf's business list is sorted by plan and distance after its load. */
  sortLeaf: boolean;
  /** What an entry with sub-categories does: push a second-level list, or reload this one in place. */
  deeper: 'push' | 'reload';
}

/** The tap of both category lists; the two differ only in the rules passed. */
export function categoryListTap(app: AppContext, rules: CategoryListRules, tapped: Categoria): void {
  const { mask, stores, nav, bridge } = app;
  mask.show();
  const categoria = rules.store(app).find('id', tapped.id) ?? tapped;
  const action = listAction(categoria);

  if (action.kind === 'outside' || action.kind === 'embed' || action.kind === 'nothing') {
    setTimeout(() => mask.hide(), DELAY_MS);
    openPage(app, action);
    if (rules.vibrateUrlEverywhere) void bridge.vibrate({ ms: 15 });
    else androidVibrate(app);
    return;
  }

  if (action.kind === 'leaf') {
    void nav.preload('Empresas')?.catch(() => undefined);
    const empresas = stores.Empresas;
    empresas.clearFilter();
    empresas.load({ categoria_id: categoria.id as string | number }, () => {
      // The wait is counted from the answer: the sort runs before the timer can fire, so the list
      // is pushed sorted, and a long sort does not add to the wait.
      setTimeout(() => {
        mask.hide();
        nav.push('Empresas', text(categoria.titulo));
      }, DELAY_MS);
      if (rules.sortLeaf) empresas.sort(sortByPlanAndDistance);
      // Drawn during the wait, unseen; the push then only shows it.
      nav.prepare('Empresas', text(categoria.titulo));
    });
  } else if (rules.deeper === 'push') {
    stores.Categorias2.load({ parent_id: categoria.id as string | number }, () => {
      mask.hide();
      nav.push('Categorias2', 'Categorias');
    });
  } else {
    stores.Categorias2.load({ parent_id: categoria.id as string | number }, (records) => {
      console.log(records);
      mask.hide();
    });
  }
  androidVibrate(app);
}

/** A row: the icon in the left eighth, then the title; long titles sit higher to fit two lines. */
export function CategoryRow({ categoria }: { categoria: Categoria }) {
  const titulo = text(categoria.titulo);
  const iconCls = typeof categoria.icon_cls === 'string' ? categoria.icon_cls : '';
  if (iconCls === '') {
    return (
      <button type="button" class="category-row plain">
        <span class="category-title">{titulo}</span>
      </button>
    );
  }
  return (
    <button type="button" class="category-row">
      <span class="category-icon">
        <CategoryIcon iconCls={iconCls} />
      </span>
      <span class={`category-title with-icon ${titulo.length >= 26 ? 'long' : 'short'}`}>{titulo}</span>
    </button>
  );
}

export function CategoryList({
  id,
  store,
  onTap,
}: {
  id: string;
  store: Store<Categoria>;
  onTap: (categoria: Categoria) => void;
}) {
  return (
    <StoreList
      id={id}
      class="category-list"
      records={store.records}
      emptyText={EMPTY_TEXT}
      itemKey={(c) => String(c.id)}
      renderItem={(c) => <CategoryRow categoria={c} />}
      onItemTap={(c) => onTap(c)}
    />
  );
}
