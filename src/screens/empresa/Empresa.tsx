import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Promocao } from '../../model';
import { idText } from '../../model/convert';
import type { ScreenParams } from '../../screenTable';
import { useApp } from '../../services';
import { CardDeck } from '../../ui/CardDeck';
import { Carousel, photoSlides } from '../../ui/Carousel';
import { Fa } from '../../ui/Icon';
import { StoreList } from '../../ui/List';
import { Markup } from '../../ui/Markup';
import type { ScreenProps } from '../../ui/nav';
import { useOutline } from '../../ui/outlines';
import { type Tab, Tabs } from '../../ui/Tabs';
import { UnbrokenText } from '../../ui/UnbrokenText';
import { unbroken } from '../../ui/unbroken';
import { useScreenModel } from '../../ui/useScreenModel';
import { PhotosViewer } from '../../ui/Viewer';
import type { LiveStatus } from '../empresas/EmpresaCard';
import { statusNow } from '../empresas/openNow';
import { useLiveStatus } from '../empresas/useLiveStatus';
import { SaveToggle } from '../favoritos/SaveToggle';
import { PromocaoCard } from '../promocoes/PromocaoCard';
import { EmpresaModel, type TabName } from './Empresa.model';
import { statusOf } from './empresaFormat';
import { type Button, CONTACT_BUTTONS, type EmpresaPage, SOCIAL_LINKS, UNFILLED_PAGE } from './empresaPage';
import { holidayNote } from './holidayNote';
import { ReportProblem } from './ReportProblem';
import './Empresa.css';

/** What a tap on a link inside the page's server markup does: the page model's handler. */
const LinkTap = createContext<(address: string) => void>(() => undefined);

/** The page's server markup: its links leave through the page model, by the address gate. */
function PageMarkup({ html, class: className }: { html: string; class?: string }) {
  // Outside the provider that Empresa sets up, the context falls back to a handler that does
  // nothing, so a link tapped there never reaches the model.
  return <Markup html={html} class={className} onLink={useContext(LinkTap)} />;
}

/** A value of the page: server markup once filled, the initial text before. */
function Content({ page, value, block = false }: { page: EmpresaPage; value: string; block?: boolean }) {
  // The initial texts are plain words such as "Nome", so they are drawn as text; only values taken
  // from the record go through Markup.
  if (!page.filled) return <>{value}</>;
  return <PageMarkup html={value} class={block ? 'markup-block' : undefined} />;
}

/** A button of the page, hidden while the page has none, opening its link through the model. */
function PageButton({
  id,
  button,
  model,
  class: cls,
  label,
  children,
}: {
  id: string;
  /**
   * Null or undefined hides the button: contacts and socials are partial records, so an id without
   * a number or address reads as undefined. A button whose link is null is different: it stays
   * visible and its tap does nothing.
   */
  button: Button | null | undefined;
  model: EmpresaModel;
  class: string;
  /** The accessible name of a button that shows an icon alone. */
  label?: string;
  children: ComponentChildren;
}) {
  // A hidden button stays in the document with its id. The click handler turns both a missing
  // button and a missing link into null, which the model's open ignores.
  return (
    <button
      type="button"
      id={id}
      class={cls}
      aria-label={label}
      hidden={!button}
      onClick={() => model.open(button?.link ?? null)}
    >
      {children}
    </button>
  );
}

/** The buttons across the page's width, with what each shows. */
const WIDE_BUTTONS = {
  btnWhatsappConv: { icon: 'whatsapp', kind: 'whatsapp', text: 'Iniciar conversa' },
  btnTracarRota: { icon: 'location-arrow', kind: 'route', text: 'TRaçar rota' },
  sharedWhatsapp: { icon: 'whatsapp', kind: 'whatsapp', text: 'COMPARTILHAR' },
} as const;

function WideButton({
  id,
  button,
  model,
}: {
  /**
   * The id names the element and also picks its row in WIDE_BUTTONS, so a new wide button needs
   * its entry there first; the compiler refuses other ids.
   */
  id: keyof typeof WIDE_BUTTONS;
  /**
   * Null when the record gives nothing to open, for instance no route for a business without a
   * street.
   */
  button: Button | null;
  model: EmpresaModel;
}) {
  const { icon, kind, text } = WIDE_BUTTONS[id];
  return (
    <PageButton id={id} button={button} model={model} class={`empresa-wide ${kind}`}>
      <Fa name={icon} />
      <span>{text}</span>
    </PageButton>
  );
}

/** The sections of a heading and a markup body, by the body's id. */
const TEXT_SECTIONS = {
  lbSobre: { headingId: 'lbSobreTitulo', heading: 'Sobre', icon: 'file-text-o', class: 'empresa-sobre' },
  lbHorarios: {
    headingId: 'lbHorariosFuncionamento',
    heading: 'Horários',
    icon: 'clock-o',
    class: 'empresa-horarios',
  },
} as const;

/** A section of a heading and its markup body; gone when the page has no body for it. */
function TextSection({
  id,
  body,
  page,
}: {
  id: keyof typeof TEXT_SECTIONS;
  /**
   * Only null removes the section; an empty string still draws the heading above an empty body.
   */
  body: string | null;
  page: EmpresaPage;
}) {
  const section = TEXT_SECTIONS[id];
  // Heading and body keep their ids in the document while hidden. Content is mounted only for a
  // body that is not null, since it takes a string.
  return (
    <section class="empresa-section" hidden={body === null}>
      <h3 id={section.headingId} class="empresa-heading" hidden={body === null}>
        <Fa name={section.icon} /> {section.heading}
      </h3>
      <div id={id} class={section.class} hidden={body === null}>
        {body !== null && <Content page={page} value={body} block />}
      </div>
    </section>
  );
}

function TabEmpresa({ model, live }: { model: EmpresaModel; live: LiveStatus }) {
  const page = model.page.value;
  const { picture, contacts, socials } = page;
  const filled = page !== UNFILLED_PAGE;
  const calendar = live.calendar.value;
  const at = live.minute.value;
  // Worked out from the shifts where the feed sent them, so the bar turns at the minute.
  const status =
    filled && model.record.turnos !== null
      ? statusOf(statusNow(model.record, calendar, at).text)
      : page.status;
  const note = filled ? holidayNote(model.record, calendar, at) : null;
  const anyContact = CONTACT_BUTTONS.some((c) => contacts[c.id]) || page.conversation !== null;
  return (
    <>
      <div id="EmpresasLogos" class={`empresa-logos ${picture?.kind ?? 'empty'}`} hidden={picture === null}>
        {picture && <img class="empresa-picture" src={picture.src} alt="" decoding="async" />}
      </div>
      <div id="EmpresaOpcoes" class="empresa-opcoes">
        <Content page={page} value={page.opcoes} block />
      </div>
      <div
        id="empresaStatus"
        class="empresa-status"
        hidden={status === null}
        style={status ? { backgroundColor: status.color } : undefined}
      >
        {status && (
          // the clock stays at the start of the text's first line, however the text wraps
          <span class="empresa-status-text">
            <Fa name="clock-o" class="empresa-status-icon" /> <UnbrokenText text={status.label} />
          </span>
        )}
      </div>
      {note !== null && (
        <p class="empresa-feriado">
          <Fa name="calendar" /> {note}
        </p>
      )}

      <section class="empresa-section empresa-head">
        <SaveToggle record={model.record} shown={page.filled} />
        <ReportProblem record={model.record} shown={page.filled} />
        <h2 id="lbNomeEmpresa" class="empresa-nome">
          <Content page={page} value={page.nome} />
        </h2>
        <div class="empresa-contacts" hidden={!anyContact}>
          {CONTACT_BUTTONS.map(({ id, icon, kind }) => (
            <PageButton
              key={id}
              id={id}
              button={contacts[id]}
              model={model}
              class={`empresa-contact ${kind}`}
            >
              <span class="empresa-contact-icon">
                <Fa name={icon} />
              </span>
              <span class="empresa-contact-text">{contacts[id]?.number ?? ''}</span>
            </PageButton>
          ))}
          <WideButton id="btnWhatsappConv" button={page.conversation} model={model} />
        </div>
        <div class="empresa-social" hidden={!SOCIAL_LINKS.some((s) => socials[s.id])}>
          {SOCIAL_LINKS.map((s) => (
            <PageButton
              key={s.id}
              id={s.id}
              button={socials[s.id]}
              model={model}
              class={`empresa-social-button ${s.icon}`}
              label={s.label}
            >
              <Fa name={s.icon} />
            </PageButton>
          ))}
        </div>
      </section>

      <section class="empresa-section">
        <h3 class="empresa-heading">
          <Fa name="map-marker" /> Como chegar
        </h3>
        <p id="lbEnderecoCompleto" class="empresa-endereco">
          {page.filled && <Fa name="map-marker" class="empresa-endereco-icon" />}
          <Content page={page} value={page.endereco} />
          {page.extras !== '' && <PageMarkup html={page.extras} class="markup-block empresa-extras" />}
        </p>
        <WideButton id="btnTracarRota" button={page.route} model={model} />
      </section>

      <TextSection id="lbSobre" body={page.sobre} page={page} />
      <TextSection id="lbHorarios" body={page.horarios && unbroken(page.horarios)} page={page} />

      <div class="empresa-share">
        <WideButton id="sharedWhatsapp" button={page.share} model={model} />
      </div>
    </>
  );
}

/**
 * A tap on the carousel only asks the model, which switches to the full-screen card if this tab is
 * chosen and the page has photos.
 */
function TabFotos({ model }: { model: EmpresaModel }) {
  // Once filled, exactly one of the two shows. Of three photos with addresses, one of them filed
  // as the logo, two reach the carousel and the text is null; with none left, the text shows and
  // the carousel is hidden. Before the filling neither shows.
  const { photos, photosText } = model.page.value;
  return (
    <>
      {photosText !== null && <p class="empresa-fotos-vazio">{photosText}</p>}
      <Carousel
        id="EmpresasFotos"
        class="empresa-fotos"
        label="Fotos"
        hidden={photos.length === 0}
        count={photos.length}
        counted
        onTap={() => model.onFotosTap()}
        renderSlide={photoSlides(photos, 'empresa-foto')}
      />
    </>
  );
}

function TabPromocoes({ model }: { model: EmpresaModel }) {
  const promocoes = model.promocoes;
  return (
    <StoreList<Promocao>
      id="listPromocoes1"
      class="promo-list"
      records={promocoes.records}
      loading={promocoes.loading}
      loadingText="Carregando promoções..."
      emptyText="Nenhuma promoção disponível"
      emptyIcon="tag"
      itemKey={(p, i) => idText(p.id) || i}
      renderItem={(p) => <PromocaoCard promocao={p} base={model.site} />}
    />
  );
}

function FotoFull({ model, open }: { model: EmpresaModel; open: boolean }) {
  return (
    <PhotosViewer
      id="EmpresaFotosFull"
      photos={model.page.value.photos}
      index={model.fullIndex}
      open={open}
      onClose={() => model.closeFotos()}
    />
  );
}

/**
 * The page's outline while its business is on its way, under the mask: the picture's band, the
 * status bar, the name with two contact rows and a text section, and no tab that may go away.
 */
function Skeleton() {
  useOutline();
  return (
    <div class="empresa-skeleton" aria-hidden="true">
      <div class="skeleton-picture" />
      <div class="skeleton-status" />
      <div class="empresa-section empresa-head">
        <div class="skeleton-line skeleton-name" />
        <div class="skeleton-row" />
        <div class="skeleton-row" />
      </div>
      <div class="empresa-section">
        <div class="skeleton-line skeleton-heading" />
        <div class="skeleton-line" />
        <div class="skeleton-line skeleton-short" />
      </div>
    </div>
  );
}

/**
 * The business page: a deck of two cards fading into each other, the tab panel and the
 * full-screen photos. Server links inside its markup leave through the address gate, never by
 * replacing the web view's own page.
 */
export default function Empresa({ screen }: ScreenProps<ScreenParams['Empresa']>) {
  const app = useApp();
  const model = useScreenModel(screen, () => new EmpresaModel(app, screen));
  const live = useLiveStatus(app, screen);
  const page = model.page.value;
  const card = model.card.value;
  const tabs: Tab<TabName>[] = [
    {
      key: 'Empresa',
      title: 'Empresa',
      id: 'TabEmpresa',
      class: 'scroll',
      content: <TabEmpresa model={model} live={live} />,
    },
    {
      key: 'Fotos',
      title: 'Fotos',
      id: 'TabFotos',
      class: 'scroll',
      hidden: !page.tabs.fotos,
      content: <TabFotos model={model} />,
    },
    {
      key: 'Promocoes',
      title: 'Promoções',
      id: 'TabPromocoes',
      class: 'scroll',
      content: <TabPromocoes model={model} />,
    },
  ];
  return (
    <LinkTap.Provider value={(address) => model.onLinkTap(address)}>
      <CardDeck
        id="EmpresaCard"
        // Until the page is filled its initial texts stay unseen under the mask.
        class={page.filled ? 'empresa-deck' : 'empresa-deck empresa-filling'}
        active={card}
        cards={[
          {
            key: 'tabs',
            content: (
              <>
                {!page.filled && <Skeleton />}
                <Tabs
                  id="EmpresaTabs"
                  tabs={tabs}
                  active={model.tab.value}
                  onSelect={(key) => model.selectTab(key)}
                  barHidden={!page.tabs.bar}
                />
              </>
            ),
          },
          {
            key: 'fotos',
            id: 'EmpresaFotoFull',
            class: 'viewer',
            dialog: 'Fotos',
            content: <FotoFull model={model} open={card === 'fotos'} />,
          },
        ]}
      />
    </LinkTap.Provider>
  );
}
