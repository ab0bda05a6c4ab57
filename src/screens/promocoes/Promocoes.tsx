import { signal } from '@preact/signals';
import { openEmployerOf } from '../../flows/business';
import type { Categoria } from '../../model';
import { idText, sameId } from '../../model/convert';
import type { Services } from '../../services';
import { useApp } from '../../services';
import { Fa } from '../../ui/Icon';
import { recordKey } from '../../ui/List';
import type { ScreenProps } from '../../ui/nav';
import { PulledStoreList } from '../../ui/PulledStoreList';
import { useActivatedModel } from '../../ui/useScreenModel';
import { PromocaoCard } from './PromocaoCard';
import {
  afterCategoriaTap,
  type BarState,
  barFilter,
  FIRST_STATE,
  inCategoria,
  todasShown,
} from './promocoesBar';
import './Promocoes.css';

export class PromocoesModel {
  readonly state = signal<BarState>(FIRST_STATE);
  constructor(private readonly app: Services) {}

  dispose(): void {
    // Leaving does not abort the promotions load, so the mask begun under this model is ended here
    // rather than left to the load's completion.
    this.app.mask.end(this);
  }

  /**
   * Every activation reloads both stores and, without waiting for them, goes back to the first
   * state; the filters then apply to whatever the loads bring.
   */
  onActivate(): void {
    const { stores } = this.app;
    // Only the promotions hold the mask; the categories come when they come.
    stores.Promocoes.load({}, this.app.mask.begin(this));
    stores.PromocoesCategorias.load();
    this.enter(FIRST_STATE);
  }

  onCategoriaTap(categoria: Categoria): void {
    this.enter(afterCategoriaTap(categoria));
  }

  /** Back to the first state, without a reload. */
  onTodasTap(): void {
    this.enter(FIRST_STATE);
  }

  /**
   * The one place that changes state, so bar and list cannot disagree. Tapping a parent with id 7
   * gives level 7 and filter 7: the bar shows the children of 7, the list the promotions filed
   * under 7. Tapping its leaf 9 next gives level null and filter 9: the bar is back at the top,
   * the list shows 9.
   */
  private enter(state: BarState): void {
    const { PromocoesCategorias, Promocoes } = this.app.stores;
    this.state.value = state;
    PromocoesCategorias.filter(barFilter(state));
    const { filter } = state;
    // A store keeps its predicate across loads, so a reload alone would not bring back the full
    // list.
    if (filter === null) Promocoes.clearFilter();
    else Promocoes.filter((promocao) => inCategoria(promocao, filter.categoriaId));
  }
}

/** The category bar: one small button per category the store shows, and "Todas" while below the top. */
function CategoryBar({ model }: { model: PromocoesModel }) {
  const app = useApp();
  const { PromocoesCategorias } = app.stores;
  const categorias = PromocoesCategorias.records.value;
  const state = model.state.value;
  // Below the top the chosen parent is not among the bar's sub-categories: it stands beside
  // "Todas", chosen, so the bar says which category the list shows.
  const parent =
    state.level === null
      ? undefined
      : PromocoesCategorias.all.value.find((c) => sameId(c.id, state.level?.parentId));
  const isChosen = (categoria: Categoria) =>
    state.filter !== null && String(state.filter.categoriaId) === idText(categoria.id);
  return (
    <div class="promo-bar" role="toolbar" aria-label="Categorias de promoções">
      <button
        type="button"
        id="btnCatSubTodas"
        class="promo-chip todas"
        hidden={!todasShown(state)}
        onClick={() => model.onTodasTap()}
      >
        <Fa name="chevron-left" class="promo-chip-back" />
        Todas
      </button>
      {parent && (
        <button
          type="button"
          class="promo-chip parent"
          aria-pressed={isChosen(parent)}
          onClick={() => model.onCategoriaTap(parent)}
        >
          {parent.titulo}
        </button>
      )}
      {categorias.map((categoria) => {
        const chosen = isChosen(categoria);
        return (
          <button
            key={String(categoria.id)}
            type="button"
            class="promo-chip"
            data-id={String(categoria.id)}
            aria-pressed={chosen}
            onClick={() => model.onCategoriaTap(categoria)}
          >
            {categoria.titulo}
          </button>
        );
      })}
    </div>
  );
}

export default function Promocoes({ screen }: ScreenProps) {
  const app = useApp();
  const model = useActivatedModel(screen, () => new PromocoesModel(app));
  const promocoes = app.stores.Promocoes;
  return (
    <div class="promocoes">
      <CategoryBar model={model} />
      <PulledStoreList
        id="listPromocoes"
        class="promocao-list"
        store={promocoes}
        emptyText="Nenhuma promoção disponível"
        emptyIcon="tag"
        itemKey={recordKey}
        renderItem={(promocao) => <PromocaoCard promocao={promocao} base={app.settings.dominio} tappable />}
        onItemTap={(promocao) => openEmployerOf(app, promocao)}
        firstSlice={3}
      />
    </div>
  );
}
