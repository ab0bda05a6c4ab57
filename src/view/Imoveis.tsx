/*
 * Draws the real-estate search as one deck of cards sharing a single `ImoveisModel`: filter,
 * neighbourhood picker, results, detail and full-screen photos. The model holds the filter values,
 * the stores, the chosen listing, the contact fields and the number of the visible card.
 * Components read these while rendering and report taps and input back to the model, which is how
 * one card affects another. What they keep themselves is limited to refs, used for scrolling and
 * for watching the end of the list. The model is created with the screen and opened once after the
 * first render.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../context';
import type { Bairro } from '../model/Bairro';
import { text } from '../model/convert';
import { type Imovel, tipoNoBairro } from '../model/Imovel';
import type { ImovelCategoria } from '../model/ImovelCategoria';
import { CardDeck, type DeckCard } from '../ui/CardDeck';
import { Carousel } from '../ui/Carousel';
import {
  type Choice,
  ChoiceField,
  EmailField,
  HiddenField,
  NumberField,
  PhoneField,
  TextArea,
  TextField,
} from '../ui/FormField';
import { Fa } from '../ui/Icon';
import { ImageViewer } from '../ui/ImageViewer';
import { ListImage, StoreList } from '../ui/List';
import { Markup } from '../ui/Markup';
import type { ScreenProps } from '../ui/nav';
import { type Segment, Segmented } from '../ui/Segmented';
import { useScreenModel } from '../ui/useScreenModel';
import { CARD, CONTAGENS, ImoveisModel, type Negociacao, TEXTS } from './Imoveis.model';
import './Imoveis.css';

/**
 * These addresses are resolved once, when the module loads, relative to the module and not to the
 * page that shows it.
 */
const appIcon = new URL('../../resources/img/icon.png', import.meta.url).href;
const bedPicture = new URL('../../resources/img/bed.png', import.meta.url).href;
const showerPicture = new URL('../../resources/img/shower.png', import.meta.url).href;

type Model = ImoveisModel;

/** A card's own toolbar, where the title bar of the stack is hidden. */
function CardToolbar({ onBack, children }: { onBack: () => void; children?: ComponentChildren }) {
  // The end slot is drawn even without children, as on the detail card, where it stays empty.
  return (
    <header class="imoveis-toolbar">
      <button type="button" class="imoveis-toolbar-button" aria-label="Voltar" onClick={onBack}>
        <Fa name="arrow-left" />
      </button>
      <img class="imoveis-toolbar-icon" src={appIcon} width={23} height={23} alt="" />
      <span class="imoveis-toolbar-title">{TEXTS.titulo}</span>
      <span class="imoveis-toolbar-end">{children}</span>
    </header>
  );
}

/** The four counts: suites, bedrooms, bathrooms, garage spaces. They take no tap. */
function Contagens({ imovel }: { imovel: Imovel }) {
  // The pictures have an empty `alt`, so each count is named by the text in its `vh` span.
  // Removing those spans would leave four bare numbers for a screen reader.
  return (
    <span class="imovel-contagens">
      <span class="imovel-contagem">
        <img src={bedPicture} width={24} height={24} alt="" />
        <span class="vh">Suítes: </span>
        <span class="imovel-contagem-n">{imovel.suites}</span>
      </span>
      <span class="imovel-contagem">
        <Fa name="bed" class="imovel-contagem-glyph" />
        <span class="vh">Quartos: </span>
        <span class="imovel-contagem-n">{imovel.quartos}</span>
      </span>
      <span class="imovel-contagem">
        <img src={showerPicture} width={24} height={24} alt="" />
        <span class="vh">Banheiros: </span>
        <span class="imovel-contagem-n">{imovel.banheiros}</span>
      </span>
      <span class="imovel-contagem">
        <Fa name="car" class="imovel-contagem-glyph" />
        <span class="vh">Garagem: </span>
        <span class="imovel-contagem-n">{imovel.garagem}</span>
      </span>
    </span>
  );
}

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
  // Ids are turned into text because the field works with string values and `model.tipo` is
  // compared as a string too. The list is rebuilt from the store's records on each render.
  const tipos: Choice<string>[] = model.stores.ImoveisCategorias.records.value.map((c: ImovelCategoria) => ({
    value: text(c.id),
    label: text(c.titulo),
  }));
  // In the model an empty string stands for no type chosen. The field gets null for it instead, so
  // that it is not looked for among the choices.
  const tipo = model.tipo.value;
  // Submitting is cancelled because the browser would otherwise load the form's address over the
  // app. The filter button has type `button` and calls the model directly, so it does not depend
  // on the submit event.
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
          onChange={(value, choice) => model.onMyselectfield1Change(value, choice.label)}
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
            // The field is read-only and shows the model's text, so its content changes through
            // the picker and not by typing.
            model.onMytextfield1Focus();
          }}
        />
        <div class="imovel-filtro-linha tres">
          <ChoiceField
            id="quartos"
            name="quartos"
            label="Quartos"
            value={model.quartos.value}
            choices={CONTAGENS}
            onChange={(v) => model.setContagem('quartos', v)}
          />
          <ChoiceField
            id="garagem"
            name="garagem"
            label="Garagem"
            value={model.garagem.value}
            choices={CONTAGENS}
            onChange={(v) => model.setContagem('garagem', v)}
          />
          <ChoiceField
            id="suite"
            name="suite"
            label="Suíte"
            value={model.suite.value}
            choices={CONTAGENS}
            onChange={(v) => model.setContagem('suite', v)}
          />
        </div>
        <div class="imovel-filtro-linha">
          <NumberField
            id="preco_min"
            name="preco_min"
            label="Preço minímo"
            value={model.precoMin.value}
            onInput={(v) => {
              // Written straight into the model at each input event, whereas the counts above go
              // through `setContagem`.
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
          onClick={() => model.onMybutton11Tap()}
        >
          FILTRAR
        </button>
      </form>
    </div>
  );
}

// ---- card 1: the list ----

function ImovelItem({ imovel, model }: { imovel: Imovel; model: Model }) {
  // The item is a button without a handler of its own: the tap is taken by `onItemTap` of the
  // surrounding list. With an empty `capa` the whole picture frame is left out, not only the
  // image.
  return (
    <button type="button" class="imovel-item">
      {imovel.capa !== '' && (
        <span class="imovel-capa">
          <ListImage src={model.picture(imovel.capa)} alt="" decoding="async" />
        </span>
      )}
      <span class="imovel-bloco">
        <span class="imovel-titulo">{text(imovel.titulo)}</span>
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
  // Runs again when the count, the end flag or the loading flag changes. Say 10 listings are shown
  // and a load starts: the observer is removed. Two more arrive and loading ends: the count is 12,
  // a new observer is set, and if the foot is still in view it asks for the next page.
  useEffect(() => {
    const el = foot.current;
    // The ref is null when no foot button is drawn. Not watching during a load keeps one stretch
    // of scrolling from asking again before the answer is in. Where `IntersectionObserver` does
    // not exist, tapping the button still loads the next page.
    if (!el || end || loading || typeof IntersectionObserver !== 'function') return;
    // Watched afresh after each page, so a foot still in view after a short page asks again.
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can bring several entries for the same foot; a single intersecting one is
        // enough, and `some` keeps it to one request per callback.
        if (entries.some((e) => e.isIntersecting)) model.loadNext();
      },
      { rootMargin: '0px 0px 300px 0px' },
    );
    // A new observer reports the present state once without any scrolling. This first report is
    // what makes a foot that never left the view count again.
    observer.observe(el);
    // Disconnecting before the next run leaves at most one observer per foot, so a single sighting
    // is not answered twice.
    return () => observer.disconnect();
  }, [count, end, loading]);
  // Has to stay below the hooks, which must run in the same order on every render. An empty list
  // gets no foot, as `StoreList` already shows its own empty text.
  if (count === 0) return null;
  // At the end a plain paragraph replaces the button, which also clears the ref, so there is
  // nothing left to watch or tap.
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
  const scroller = useRef<HTMLDivElement>(null);
  // New results start at their top, not where the last ones were left.
  useEffect(() => scroller.current?.scrollTo({ top: 0 }), [model.filtragens.value]);
  // The back arrow and the filter button call the same method. `firstSlice` follows the length
  // with a floor of 4: no records give 4, and 30 records give 30. A listing whose id is empty is
  // keyed by its place, so the third becomes `#2`; since new pages are appended, those places stay
  // put.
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
      <div class="imoveis-scroll imoveis-lista" ref={scroller}>
        <StoreList<Imovel>
          id="listImoveis"
          class="imoveis-list"
          records={imoveis.records}
          loading={imoveis.loading}
          emptyText={TEXTS.vazio}
          // Pages are appended: the whole list is drawn at once, so a new page never redraws the
          // list from its first items, which would throw the reader back to the top.
          firstSlice={Math.max(records.length, 4)}
          itemKey={(imovel, index) => text(imovel.id) || `#${index}`}
          renderItem={(imovel) => <ImovelItem imovel={imovel} model={model} />}
          onItemTap={(imovel) => model.onListItemTap(imovel)}
        />
        <ListaRodape model={model} />
      </div>
    </>
  );
}

// ---- card 4: the neighbourhood picker ----

interface Grupo {
  /**
   * Serves as heading, as list key and as the link between an index letter and its header, through
   * `data-indice` and `data-grupo`. It therefore has to be unique among the groups, which the map
   * in `grupos` ensures.
   */
  chave: string;
  bairros: Bairro[];
}

/**
 * Gathers the neighbourhoods by `grupo` in one pass, without sorting. A `Map` keeps insertion
 * order, so groups appear in the order of their first member and members in record order. Records
 * of groups B, A, B give B with two entries, then A with one. The members of a group need not be
 * adjacent in the store, and an empty store gives an empty array.
 */
function grupos(bairros: readonly Bairro[]): Grupo[] {
  const byKey = new Map<string, Grupo>();
  for (const bairro of bairros) {
    let grupo = byKey.get(bairro.grupo);
    if (!grupo) {
      grupo = { chave: bairro.grupo, bairros: [] };
      byKey.set(bairro.grupo, grupo);
    }
    grupo.bairros.push(bairro);
  }
  return [...byKey.values()];
}

function Picker({ model }: { model: Model }) {
  const list = useRef<HTMLDivElement>(null);
  const bairros = model.stores.Bairros.records.value;
  // Holds ids as text, so a row must be looked up with `text(bairro.id)`, not with the raw id. The
  // set saves searching the whole selection for each row.
  const selected = new Set(model.selecionados.value);
  const all = grupos(bairros);
  // Counts rows across all groups, so the stripes continue past the headings: after a group of
  // three, the next group starts with row 3, which is odd. It is a plain local because it must
  // start from 0 on every render.
  let row = 0;

  const jump = (chave: string | undefined) => {
    // The pointer handler passes undefined when the finger is not over a letter; the list then
    // stays where it is.
    if (chave === undefined) return;
    // The key comes from the records, so it is escaped: a quote in it would otherwise end the
    // attribute value early and make the selector invalid.
    const header = list.current?.querySelector(`[data-grupo="${CSS.escape(chave)}"]`);
    header?.scrollIntoView({ block: 'start' });
  };
  // Sliding a finger along the index goes through the groups, as on the phones' own contact lists.
  const onIndexPointer = (event: JSX.TargetedPointerEvent<HTMLElement>) => {
    // A mouse also sends moves with no button held, and merely hovering must not scroll the list.
    // A finger on the screen counts as a pressed button, so its moves pass.
    if (event.type === 'pointermove' && event.buttons === 0) return;
    // A touch pointer is captured by the element it started on, so `event.target` would remain the
    // first letter during the whole slide. Looking up the element at the coordinates gives the
    // letter now under the finger.
    const target = document.elementFromPoint(event.clientX, event.clientY);
    // The lookup gives null outside the viewport and `closest` gives null between letters; both
    // end as undefined for `jump`.
    jump((target?.closest('[data-indice]') as HTMLElement | null)?.dataset.indice);
  };
  const onKey = (event: JSX.TargetedKeyboardEvent<HTMLElement>, bairro: Bairro) => {
    // The rows are `div` elements, which do not turn keys into clicks as buttons do, so Enter and
    // space are handled here. Other keys keep their normal effect, Tab among them.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, space would also scroll the list under the focused row.
    event.preventDefault();
    model.toggleBairro(bairro);
  };

  // Toggling a row goes to the model at once, while the header's two buttons tell it whether to
  // cancel or confirm. The index appears only from two groups up, as one group leaves nowhere to
  // jump. Its letters have a click handler besides the pointer handlers because activation from
  // the keyboard sends a click without pointer events; after a tap, the click merely repeats the
  // same jump.
  return (
    <>
      <header class="imoveis-toolbar picker">
        <span class="imoveis-toolbar-title">Bairros</span>
        <span class="imoveis-toolbar-end">
          <button type="button" class="imoveis-button decline" onClick={() => model.onPickerCancelar()}>
            Cancelar
          </button>
          <button type="button" class="imoveis-button confirm" onClick={() => model.onPickerConfirmar()}>
            Confirmar
          </button>
        </span>
      </header>
      <div class="imoveis-picker">
        <div
          id="listImoveisBairros"
          class="imoveis-scroll imoveis-bairros"
          role="listbox"
          aria-multiselectable="true"
          aria-label="Bairros"
          ref={list}
        >
          {bairros.length === 0 && <p class="imoveis-vazio">Escolha o tipo do imóvel para ver os bairros.</p>}
          {all.map((grupo) => (
            // biome-ignore lint/a11y/useSemanticElements: a group of options inside a listbox, which a fieldset cannot be
            <div key={grupo.chave} role="group" aria-label={grupo.chave} class="imoveis-bairros-grupo">
              <div class="imoveis-bairros-header" data-grupo={grupo.chave} aria-hidden="true">
                {grupo.chave}
              </div>
              {grupo.bairros.map((bairro) => {
                const id = text(bairro.id);
                const on = selected.has(id);
                // The old value is tested before the increment: the first row tests 0 and stays
                // plain, the second tests 1 and is marked. The leading space belongs to the value,
                // because the class names are joined without a separator. The expression must run
                // exactly once per row, or the stripes shift.
                const stripe = row++ % 2 === 1 ? ' odd' : '';
                return (
                  <div
                    key={id}
                    role="option"
                    tabIndex={0}
                    aria-selected={on}
                    data-id={id}
                    class={`imoveis-bairro${stripe}${on ? ' selected' : ''}`}
                    onClick={() => model.toggleBairro(bairro)}
                    onKeyDown={(event) => onKey(event, bairro)}
                  >
                    <span>{bairro.titulo}</span>
                    <span class="imoveis-bairro-check" aria-hidden="true">
                      {on && <Fa name="check" />}
                    </span>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        {all.length > 1 && (
          <nav
            class="imoveis-indice"
            aria-label="Índice"
            onPointerDown={onIndexPointer}
            onPointerMove={onIndexPointer}
          >
            {all.map((grupo) => (
              <button
                key={grupo.chave}
                type="button"
                data-indice={grupo.chave}
                class="imoveis-indice-letra"
                onClick={() => jump(grupo.chave)}
              >
                {grupo.chave}
              </button>
            ))}
          </nav>
        )}
      </div>
    </>
  );
}

// ---- card 0: the detail ----

function Contato({ model }: { model: Model }) {
  // The form is drawn even while no listing is set, hence the optional chaining below; `creci`
  // then falls back to an empty string.
  const imovel = model.imovel.value;
  const { contato } = model;
  const logo = model.logo.value;
  // The fields take their values from `model.contato` and write back through `setContato` under
  // the field's own key, so the model always has what is on the screen. An empty logo keeps its
  // frame and drops only the image. `aria-disabled` announces that a message is being sent but
  // does not block the button, so a tap during sending still reaches `enviar`.
  return (
    <form
      id="formImovelContato"
      class="imovel-caixa imovel-contato"
      aria-label="Entrar em contato"
      onSubmit={(event) => event.preventDefault()}
    >
      <div class="imovel-agencia">
        <div class="imovel-agencia-logo">
          {logo !== '' && <img src={logo} width={100} height={100} alt="" decoding="async" />}
        </div>
        <div class="imovel-agencia-info">
          <span class="imovel-agencia-nome">{text(imovel?.imobiliaria)}</span>
          <span class="imovel-agencia-creci">Creci: {imovel?.creci ?? ''}</span>
          <button type="button" class="imoveis-button confirm" onClick={() => model.onButtonTap1()}>
            <Fa name="phone" /> Ligar
          </button>
        </div>
      </div>
      <button
        type="button"
        id="btnIniciarConversaImovel"
        class="imoveis-button whatsapp wide"
        hidden={!model.whatsappShown.value}
        onClick={() => model.onButtonTap()}
      >
        <Fa name="whatsapp" /> Iniciar conversa
      </button>
      <fieldset class="imovel-mensagem">
        <legend>Envie uma mensagem</legend>
        <TextField
          name="nome"
          label="Seu nome"
          autoComplete="name"
          autoCapitalize="words"
          value={contato.nome.value}
          onInput={(v) => model.setContato('nome', v)}
        />
        <EmailField
          name="email"
          label="E-mail"
          placeholder="seunome@exemplo.com.br"
          value={contato.email.value}
          onInput={(v) => model.setContato('email', v)}
        />
        <PhoneField
          name="telefone"
          label="Telefone"
          value={contato.telefone.value}
          onInput={(v) => model.setContato('telefone', v)}
        />
        <HiddenField name="imovel_id" value={contato.imovel_id.value} />
        <TextArea
          name="mensagem"
          label="Sua mensagem"
          height={100}
          value={contato.mensagem.value}
          onInput={(v) => model.setContato('mensagem', v)}
        />
        <button
          type="button"
          class="imoveis-button confirm wide imovel-enviar"
          aria-disabled={model.sending.value}
          onClick={() => void model.enviar()}
        >
          <span>ENVIAR mensagem</span>
          <Fa name="arrow-right" />
        </button>
      </fieldset>
    </form>
  );
}

function Detalhe({ model }: { model: Model }) {
  // The scroll effect below compares this value by identity: a different object returns the card
  // to its top, while setting the same object again leaves the reader's position alone.
  const imovel = model.imovel.value;
  const fotos = model.fotos.value;
  const scroller = useRef<HTMLDivElement>(null);
  // Another listing opens at its top.
  useEffect(() => scroller.current?.scrollTo({ top: 0 }), [imovel]);
  // `fotosVersao` is the carousel's key, so a new version mounts a fresh carousel instead of
  // updating the old one, and nothing it kept for the previous photos remains. The texts and
  // counts need a listing and are skipped without one, whereas the carousel and the contact form
  // are drawn in either case.
  return (
    <>
      <CardToolbar onBack={() => model.onDetalheVoltar()} />
      <div class="imoveis-scroll imovel-detalhe" ref={scroller}>
        <Carousel
          key={model.fotosVersao.value}
          id="ImovelFotos"
          class="imovel-fotos"
          label="Fotos do imóvel"
          count={fotos.length}
          index={model.fotosIndex}
          onTap={() => model.onMycontainer5Activate()}
          renderSlide={(i) => (
            <img class="imovel-foto" src={fotos[i]} alt="" loading="lazy" decoding="async" />
          )}
        />
        {imovel && (
          <>
            <section class="imovel-bloco detalhe">
              <p class="imovel-codigo">Código: {text(imovel.ref)}</p>
              <h2 class="imovel-titulo">{text(imovel.titulo)}</h2>
              <p class="imovel-tipo">{tipoNoBairro(imovel)}</p>
              <Markup class="imovel-valor" html={imovel.valor_final} />
            </section>
            <Contagens imovel={imovel} />
            <h3 class="imovel-heading">Descrição</h3>
            <div class="imovel-caixa imovel-descricao">
              <Markup html={imovel.descricao} class="markup-block" />
            </div>
          </>
        )}
        <h3 class="imovel-heading">Entrar em contato</h3>
        <Contato model={model} />
        <div class="imovel-folga" />
      </div>
    </>
  );
}

// ---- card 3: the photos full screen ----

function FotosFull({ model }: { model: Model }) {
  const fotos = model.fotosFull.value;
  // The viewers need this besides their own slide's state: the current slide of a card that is not
  // showing must not count as active.
  const open = model.card.value === CARD.fotos;
  // Uses the same key as the carousel on the detail card, so a new version rebuilds both. Each has
  // its own index object, however, so their positions are separate values in the model. An index
  // without a photo gives the viewer an empty source instead of undefined.
  return (
    <>
      <div class="imovel-full-bar">
        <button
          type="button"
          class="imovel-full-close"
          aria-label="Fechar"
          onClick={() => model.onFecharFotos()}
        >
          <Fa name="times" />
        </button>
      </div>
      <Carousel
        key={model.fotosVersao.value}
        id="ImoveisImagensFull"
        class="imovel-full-carousel"
        label="Fotos em tela cheia"
        count={fotos.length}
        index={model.fotosFullIndex}
        renderSlide={(i, active) => (
          <ImageViewer src={fotos[i] ?? ''} background="#000" active={open && active} />
        )}
      />
    </>
  );
}

/** The real-estate screen: a stack of five cards in their fixed order. */
export default function Imoveis({ screen }: ScreenProps) {
  const app = useApp();
  // The factory hands both the app and the screen to the model; every card below receives this one
  // instance, which is what keeps them in step.
  const model = useScreenModel(screen, () => new ImoveisModel(app, screen));
  // The empty dependency list opens the model once per mount, after the cards have been drawn from
  // its initial values. A later render does not open it again.
  useEffect(() => model.open(), []);
  // The place in this array is the number `model.card` holds: detail 0, list 1, filter 2, photos
  // 3, neighbourhoods 4. A card inserted or moved here would shift those numbers, and `CARD`,
  // which the photo card is compared with, would have to change as well.
  const cards: DeckCard[] = [
    { key: 'detalhe', class: 'imoveis-card', content: <Detalhe model={model} /> },
    { key: 'lista', class: 'imoveis-card', content: <Lista model={model} /> },
    { key: 'filtro', class: 'imoveis-card', content: <Filtro model={model} /> },
    {
      key: 'fotos',
      class: 'imoveis-card imoveis-fotos-card',
      dialog: 'Fotos',
      content: <FotosFull model={model} />,
    },
    { key: 'bairros', class: 'imoveis-card', content: <Picker model={model} /> },
  ];
  // Both the active card and the transition come from the model, so moving between cards is done
  // by changing the model, not by calling the deck.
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
