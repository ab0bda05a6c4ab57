import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../../context';
import { idText } from '../../model/convert';
import { type Imovel, tipoNoBairro } from '../../model/Imovel';
import type { ImovelCategoria } from '../../model/ImovelCategoria';
import { CardDeck, type DeckCard } from '../../ui/CardDeck';
import { type Choice, ChoiceField, NumberField, TextField } from '../../ui/FormField';
import { Fa } from '../../ui/Icon';
import { ListImage, StoreList } from '../../ui/List';
import { Markup } from '../../ui/Markup';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { type Segment, Segmented } from '../../ui/Segmented';
import { useScreenModel } from '../../ui/useScreenModel';
import { CONTAGENS, ImoveisModel, type Negociacao, TEXTS } from './Imoveis.model';
import { Picker } from './ImoveisBairros';
import { CardToolbar, Contagens } from './ImoveisParts';
import { Detalhe, FotosFull } from './ImovelDetalhe';
import './Imoveis.css';

type Model = ImoveisModel;

// ---- card 2: the filter ----

const NEGOCIACOES: readonly Segment<Negociacao>[] = [
  { key: 'V', label: 'Venda' },
  { key: 'A', label: 'Aluguel' },
];

function NegociacaoToggle({ model }: { model: Model }) {
  return (
    <div id="btnNegociacaoImovel" class="imovel-negociacao">
      <Segmented
        segments={NEGOCIACOES}
        chosen={model.negociacao.value}
        onChoose={(v) => model.setNegociacao(v)}
      />
    </div>
  );
}

function Filtro({ model }: { model: Model }) {
  const tipos: Choice<string>[] = model.stores.ImoveisCategorias.records.value.map((c: ImovelCategoria) => ({
    value: idText(c.id),
    label: c.titulo,
  }));
  const tipo = model.tipo.value;
  return (
    <div class="imoveis-scroll">
      <form
        id="ImovelFiltro"
        class="imovel-filtro"
        aria-label="Filtro de imóveis"
        onSubmit={(event) => event.preventDefault()}
      >
        <NegociacaoToggle model={model} />
        <ChoiceField
          id="tipo"
          name="tipo"
          label="Tipo"
          value={tipo === '' ? null : tipo}
          valueLabel={model.tipoTitulo.value}
          placeholder="<TODOS>"
          choices={tipos}
          onChange={(value, choice) => model.chooseTipo(value, choice.label)}
        />
        <TextField
          id="bairro2"
          name="bairro2"
          label="Bairro"
          readOnly
          placeholder="<TODOS>"
          value={model.bairro2.value}
          onFocus={(event) => {
            // Blurred at once, so that the next tap on the field focuses it (and opens the picker) again.
            event.currentTarget.blur();
            model.openBairroPicker();
          }}
        />
        <div class="imovel-filtro-linha tres">
          {CONTAGEM_CAMPOS.map(([field, label]) => (
            <ChoiceField
              key={field}
              id={field}
              name={field}
              label={label}
              value={model[field].value}
              choices={CONTAGENS}
              onChange={(v) => model.setContagem(field, v)}
            />
          ))}
        </div>
        <div class="imovel-filtro-linha">
          <NumberField
            id="preco_min"
            name="preco_min"
            label="Preço minímo"
            value={model.precoMin.value}
            onInput={(v) => {
              model.precoMin.value = v;
            }}
          />
          <NumberField
            id="preco_max"
            name="preco_max"
            label="Preço máximo"
            value={model.precoMax.value}
            onInput={(v) => {
              model.precoMax.value = v;
            }}
          />
        </div>
        <button
          type="button"
          id="btnFormFiltrar"
          class="imoveis-button confirm wide"
          onClick={() => model.filtrar()}
        >
          FILTRAR
        </button>
      </form>
    </div>
  );
}

// ---- card 1: the list ----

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
        <Markup class="imovel-valor" html={imovel.valor_final} />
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
        if (entries.some((e) => e.isIntersecting)) model.loadNext();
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
      onClick={() => model.loadNext()}
    >
      {TEXTS.mais}
    </button>
  );
}

function Lista({ model }: { model: Model }) {
  const imoveis = model.stores.Imoveis;
  const records = imoveis.records.value;
  const scroller = useRef<HTMLElement>(null);
  // New results start at their top, not where the last ones were left.
  useEffect(() => scroller.current?.scrollTo({ top: 0 }), [model.filtragens.value]);
  return (
    <>
      <CardToolbar onBack={() => model.onListaVoltar()}>
        <button
          type="button"
          class="imoveis-toolbar-button"
          aria-label="Filtros"
          onClick={() => model.onListaVoltar()}
        >
          <Fa name="filter" />
        </button>
      </CardToolbar>
      <PullToRefresh
        class="imoveis-scroll imoveis-lista"
        scrollerRef={scroller}
        busy={imoveis.loading}
        onRefresh={(done) => imoveis.refresh(done)}
      >
        <StoreList<Imovel>
          id="listImoveis"
          class="imoveis-list"
          records={imoveis.records}
          loading={imoveis.loading}
          emptyText={TEXTS.vazio}
          // Pages are appended: the whole list is drawn at once, so a new page never redraws the
          // list from its first items, which would throw the reader back to the top.
          firstSlice={Math.max(records.length, 4)}
          itemKey={(imovel, index) => idText(imovel.id) || `#${index}`}
          renderItem={(imovel) => <ImovelItem imovel={imovel} model={model} />}
          onItemTap={(imovel) => model.onListItemTap(imovel)}
        />
        <ListaRodape model={model} />
      </PullToRefresh>
    </>
  );
}

/** The three count choices of the filter, in their order on the form. */
const CONTAGEM_CAMPOS = [
  ['quartos', 'Quartos'],
  ['garagem', 'Garagem'],
  ['suite', 'Suíte'],
] as const;

export default function Imoveis({ screen }: ScreenProps) {
  const app = useApp();
  const model = useScreenModel(screen, () => new ImoveisModel(app, screen));
  useEffect(() => model.open(), []);
  const cards: DeckCard[] = [
    { key: 'detalhe', class: 'imoveis-card', content: <Detalhe model={model} /> },
    { key: 'lista', class: 'imoveis-card', content: <Lista model={model} /> },
    { key: 'filtro', class: 'imoveis-card', content: <Filtro model={model} /> },
    {
      key: 'fotos',
      class: 'viewer',
      dialog: 'Fotos',
      content: <FotosFull model={model} />,
    },
    { key: 'bairros', class: 'imoveis-card', content: <Picker model={model} /> },
  ];
  return (
    <CardDeck
      id="imoveisCard"
      class="imoveis"
      cards={cards}
      active={model.card.value}
      transition={model.transition.value}
    />
  );
}
