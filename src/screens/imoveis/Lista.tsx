import { useEffect, useRef } from 'preact/hooks';
import { idText } from '../../model/convert';
import { type Imovel, tipoNoBairro } from '../../model/Imovel';
import { Fa } from '../../ui/Icon';
import { ListImage, StoreList } from '../../ui/List';
import { Markup } from '../../ui/Markup';
import { PullToRefresh, pullOf } from '../../ui/PullToRefresh';
import { unbroken } from '../../ui/unbroken';
import { TEXTS } from './deck';
import type { ImoveisModel } from './Imoveis.model';
import { CardToolbar, Contagens } from './ImoveisParts';

type Model = ImoveisModel;

function ImovelItem({ imovel, model }: { imovel: Imovel; model: Model }) {
  return (
    <button type="button" class="imovel-item">
      {imovel.capa !== '' && (
        <span class="imovel-capa">
          <ListImage src={model.picture(imovel.capa)} alt="" decoding="async" />
        </span>
      )}
      <span class="imovel-bloco">
        <span class="imovel-titulo">{imovel.titulo}</span>
        <span class="imovel-tipo">{tipoNoBairro(imovel)}</span>
        <Markup class="imovel-valor" html={unbroken(imovel.valor_final)} />
      </span>
      <Contagens imovel={imovel} />
    </button>
  );
}

/** The list's foot; seen, it asks for the next page by itself. */
function ListaRodape({ model }: { model: Model }) {
  const foot = useRef<HTMLButtonElement>(null);
  const imoveis = model.stores.Imoveis;
  const count = imoveis.records.value.length;
  const end = imoveis.endReached.value;
  const loading = imoveis.loading.value;
  useEffect(() => {
    const el = foot.current;
    if (!el || end || loading || typeof IntersectionObserver !== 'function') return;
    // Watched afresh after each page, so a foot still in view after a short page asks again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) model.lista.loadNext();
      },
      { rootMargin: '0px 0px 300px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [count, end, loading]);
  if (count === 0) return null;
  return end ? (
    <p class="imoveis-rodape fim">{TEXTS.fim}</p>
  ) : (
    <button
      type="button"
      class="imoveis-rodape"
      ref={foot}
      aria-busy={loading}
      onClick={() => model.lista.loadNext()}
    >
      {TEXTS.mais}
    </button>
  );
}

export function Lista({ model }: { model: Model }) {
  const imoveis = model.stores.Imoveis;
  const records = imoveis.records.value;
  const scroller = useRef<HTMLElement>(null);
  // New results start at their top, not where the last ones were left.
  useEffect(() => scroller.current?.scrollTo({ top: 0 }), [model.filtro.filtragens.value]);
  return (
    <>
      <CardToolbar onBack={() => model.lista.voltar()}>
        <button
          type="button"
          class="imoveis-toolbar-button"
          aria-label="Filtros"
          onClick={() => model.lista.voltar()}
        >
          <Fa name="filter" />
        </button>
      </CardToolbar>
      <PullToRefresh class="imoveis-scroll imoveis-lista" scrollerRef={scroller} {...pullOf(imoveis)}>
        <StoreList<Imovel>
          id="listImoveis"
          class="imoveis-list"
          records={imoveis.records}
          loading={imoveis.loading}
          answered={imoveis.answered}
          emptyText={TEXTS.vazio}
          emptyIcon="building"
          emptyAction={{ label: TEXTS.alterarFiltros, onTap: () => model.lista.voltar() }}
          // Pages are appended: the whole list is drawn at once, so a new page never redraws the
          // list from its first items, which would throw the reader back to the top.
          firstSlice={Math.max(records.length, 4)}
          itemKey={(imovel, index) => idText(imovel.id) || `#${index}`}
          renderItem={(imovel) => <ImovelItem imovel={imovel} model={model} />}
          onItemTap={(imovel) => model.lista.open(imovel)}
        />
        <ListaRodape model={model} />
      </PullToRefresh>
    </>
  );
}
