import { useEffect } from 'preact/hooks';
import type { Categoria } from '../../model';
import { useApp } from '../../services';
import { CategoryIcon } from '../../ui/Icon';
import { StoreList } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { useScreenModel } from '../../ui/useScreenModel';
import { CategoryListModel, type CategoryListRules } from './CategoryList.model';
import './CategoryList.css';

const EMPTY_TEXT = 'Nenhum item encontrado';

/** A row: the icon in the left eighth, then the title; long titles sit higher to fit two lines. */
export function CategoryRow({ categoria }: { categoria: Categoria }) {
  const titulo = categoria.titulo;
  const iconCls = categoria.icon_cls;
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

/**
 * The screen of a category list, for one set of rules: `Categorias` and `Categorias2` are this
 * screen with the rules of their level.
 */
export function categoryListScreen(rules: CategoryListRules) {
  return function CategoryListScreen({ screen }: ScreenProps) {
    const app = useApp();
    const model = useScreenModel(screen, () => new CategoryListModel(app, rules));
    useEffect(() => model.preloadLeafList(), [model]);
    const store = model.store;
    return (
      <div class="scroll">
        <StoreList
          id={rules.listId}
          class="category-list"
          records={store.records}
          kept={store}
          emptyText={EMPTY_TEXT}
          emptyIcon="list"
          itemKey={(c) => String(c.id)}
          renderItem={(c) => <CategoryRow categoria={c} />}
          onItemTap={(c) => model.onListItemTap(c)}
          // A leaf's tap starts the load its list waits on: every frame before it counts.
          tapOnRelease
        />
      </div>
    );
  };
}
