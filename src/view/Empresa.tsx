/*
 * Draws a business page from the page object that `pageOf` returns for the screen. That object
 * holds the elements' texts, markup and visibility, the chosen tab, the photos and the number of
 * the shown card. The components read these values while rendering and send taps back to the
 * object, keeping no state of their own. The promotions tab is the exception: it reads the app's
 * shared store instead of the page.
 */
import type { JSX } from 'preact';
import type { ScreenParams } from '../app';
import { useApp } from '../context';
import { type EmpresaPage, type PageElement, pageOf, type TabName } from '../controller/empresaPage';
import type { Promocao } from '../model';
import { text } from '../model/convert';
import { CardDeck } from '../ui/CardDeck';
import { Carousel } from '../ui/Carousel';
import { Fa } from '../ui/Icon';
import { ImageViewer } from '../ui/ImageViewer';
import { StoreList } from '../ui/List';
import { Markup } from '../ui/Markup';
import type { ScreenProps } from '../ui/nav';
import { type Tab, Tabs } from '../ui/Tabs';
import { PromocaoCard } from './PromocaoCard';
import './Empresa.css';

/** An element's content: its server markup once filled, its initial text before. */
function Content({ el, block = false }: { el: PageElement; block?: boolean }) {
  const markup = el.markup.value;
  // Only null means not yet filled. An empty string already counts as markup, so the initial text
  // does not come back for it.
  if (markup === null) return <>{el.text.value}</>;
  return <Markup html={markup} class={block ? 'markup-block' : undefined} />;
}

/**
 * The button is hidden rather than left out, so its id stays in the document even when there is no
 * value to show. What a tap does is up to the element.
 */
function ValueButton({ el, icon, kind }: { el: PageElement; icon: string; kind: 'phone' | 'whatsapp' }) {
  return (
    <button
      type="button"
      id={el.id}
      class={`empresa-contact ${kind}`}
      hidden={!el.shown.value}
      onClick={() => el.tap()}
    >
      <span class="empresa-contact-icon">
        <Fa name={icon} />
      </span>
      <span class="empresa-contact-text">{el.text.value}</span>
    </button>
  );
}

/**
 * The label is the element's plain text; markup filled into such an element would not appear here.
 */
function WideButton({ el, icon, kind }: { el: PageElement; icon: string; kind: 'whatsapp' | 'route' }) {
  return (
    <button
      type="button"
      id={el.id}
      class={`empresa-wide ${kind}`}
      hidden={!el.shown.value}
      onClick={() => el.tap()}
    >
      <Fa name={icon} />
      <span>{el.text.value}</span>
    </button>
  );
}

/**
 * Each `id` is both the key into `page.el` and the button's id in the document, and `icon` is also
 * used as a class name. Changing an icon therefore changes the class: `Site` is styled through
 * `link`.
 */
const SOCIAL: readonly { id: keyof EmpresaPage['el']; icon: string; label: string }[] = [
  { id: 'btnFacebook', icon: 'facebook', label: 'Facebook' },
  { id: 'btnInstagram', icon: 'instagram', label: 'Instagram' },
  { id: 'btnTwitter', icon: 'twitter', label: 'Twitter' },
  { id: 'btnPinterest', icon: 'pinterest', label: 'Pinterest' },
  { id: 'btnYoutube', icon: 'youtube', label: 'YouTube' },
  { id: 'btnSite', icon: 'link', label: 'Site' },
];

/**
 * True when at least one element is visible, and false for an empty list. Wrappers use it to
 * disappear together with their contents instead of leaving an empty block.
 */
const shown = (...els: PageElement[]) => els.some((el) => el.shown.value);

function TabEmpresa({ page }: { page: EmpresaPage }) {
  const { el } = page;
  const picture = page.picture.value;
  const status = page.statusColor.value;
  const extras = page.extras.value;
  // The spread copies the plain description, but `el` is the page's own element, so visibility and
  // taps stay tied to the page object.
  const socials = SOCIAL.map((s) => ({ ...s, el: el[s.id] }));
  // Has to name the same elements as the contacts block below. A button drawn there but missing
  // here would disappear with its wrapper whenever it was the only one shown.
  const contacts = [
    el.lbTelefone,
    el.lbTelefone2,
    el.lbCelular,
    el.lbCelular2,
    el.lbCelularWhatsapp,
    el.lbCelularWhatsapp2,
    el.btnWhatsappConv,
  ];
  // The clock and the address pin wait for `filled`, so they are not drawn before the page has its
  // data. With no picture the logo box takes the class `empty` and holds no image; with no status
  // colour the inline style is omitted and the stylesheet applies. The extras sit inside the
  // address paragraph, so hiding the address hides them too.
  return (
    <>
      <div
        id="EmpresasLogos"
        class={`empresa-logos ${picture?.kind ?? 'empty'}`}
        hidden={!el.EmpresasLogos.shown.value}
      >
        {picture && <img class="empresa-picture" src={picture.src} alt="" decoding="async" />}
      </div>
      <div id="EmpresaOpcoes" class="empresa-opcoes" hidden={!el.EmpresaOpcoes.shown.value}>
        <Content el={el.EmpresaOpcoes} block />
      </div>
      <div
        id="empresaStatus"
        class="empresa-status"
        hidden={!el.empresaStatus.shown.value}
        style={status ? { backgroundColor: status } : undefined}
      >
        {page.filled.value && (
          <>
            <Fa name="clock-o" /> {el.empresaStatus.text.value}
          </>
        )}
      </div>

      <section class="empresa-section empresa-head">
        <h2 id="lbNomeEmpresa" class="empresa-nome" hidden={!el.lbNomeEmpresa.shown.value}>
          <Content el={el.lbNomeEmpresa} />
        </h2>
        <div class="empresa-contacts" hidden={!shown(...contacts)}>
          <ValueButton el={el.lbTelefone} icon="phone" kind="phone" />
          <ValueButton el={el.lbTelefone2} icon="phone" kind="phone" />
          <ValueButton el={el.lbCelular} icon="mobile-phone" kind="phone" />
          <ValueButton el={el.lbCelular2} icon="mobile-phone" kind="phone" />
          <ValueButton el={el.lbCelularWhatsapp} icon="whatsapp" kind="whatsapp" />
          <ValueButton el={el.lbCelularWhatsapp2} icon="whatsapp" kind="whatsapp" />
          <WideButton el={el.btnWhatsappConv} icon="whatsapp" kind="whatsapp" />
        </div>
        <div class="empresa-social" hidden={!shown(...socials.map((s) => s.el))}>
          {socials.map((s) => (
            <button
              key={s.id}
              type="button"
              id={s.id}
              class={`empresa-social-button ${s.icon}`}
              aria-label={s.label}
              hidden={!s.el.shown.value}
              onClick={() => s.el.tap()}
            >
              <Fa name={s.icon} />
            </button>
          ))}
        </div>
      </section>

      <section class="empresa-section">
        <h3 class="empresa-heading">
          <Fa name="map-marker" /> Como chegar
        </h3>
        <p id="lbEnderecoCompleto" class="empresa-endereco" hidden={!el.lbEnderecoCompleto.shown.value}>
          {page.filled.value && <Fa name="map-marker" class="empresa-endereco-icon" />}
          <Content el={el.lbEnderecoCompleto} />
          {extras !== '' && <Markup html={extras} class="markup-block empresa-extras" />}
        </p>
        <WideButton el={el.btnTracarRota} icon="location-arrow" kind="route" />
      </section>

      <section class="empresa-section" hidden={!shown(el.lbSobreTitulo, el.lbSobre)}>
        <h3 id="lbSobreTitulo" class="empresa-heading" hidden={!el.lbSobreTitulo.shown.value}>
          <Fa name="file-text-o" /> {el.lbSobreTitulo.text.value}
        </h3>
        <div id="lbSobre" class="empresa-sobre" hidden={!el.lbSobre.shown.value}>
          <Content el={el.lbSobre} block />
        </div>
      </section>

      <section class="empresa-section" hidden={!shown(el.lbHorariosFuncionamento, el.lbHorarios)}>
        <h3
          id="lbHorariosFuncionamento"
          class="empresa-heading"
          hidden={!el.lbHorariosFuncionamento.shown.value}
        >
          <Fa name="clock-o" /> {el.lbHorariosFuncionamento.text.value}
        </h3>
        <div id="lbHorarios" class="empresa-horarios" hidden={!el.lbHorarios.shown.value}>
          <Content el={el.lbHorarios} block />
        </div>
      </section>

      <div class="empresa-share">
        <WideButton el={el.sharedWhatsapp} icon="whatsapp" kind="whatsapp" />
      </div>
    </>
  );
}

function TabFotos({ page }: { page: EmpresaPage }) {
  const fotos = page.fotos.value;
  const empty = page.fotosText.value;
  // Null means there is no message, while an empty string would still draw an empty paragraph.
  // Message and carousel are controlled separately, by `fotosText` and by the visibility of
  // `EmpresasFotos`. The tap hands no photo index to the page object.
  return (
    <>
      {empty !== null && <p class="empresa-fotos-vazio">{empty}</p>}
      <Carousel
        id="EmpresasFotos"
        class="empresa-fotos"
        label="Fotos"
        hidden={!page.el.EmpresasFotos.shown.value}
        count={fotos.length}
        onTap={() => page.onFotosTap()}
        renderSlide={(i) => (
          <img class="empresa-foto" src={fotos[i]} alt="" loading="lazy" decoding="async" />
        )}
      />
    </>
  );
}

function TabPromocoes() {
  const { stores, settings } = useApp();
  const promocoes = stores.Promocoes;
  // A promotion whose id comes out empty is keyed by its place: the third such record gets 2. That
  // key follows the position, not the record, when the list changes.
  return (
    <StoreList<Promocao>
      id="listPromocoes1"
      class="promo-list"
      records={promocoes.records}
      loading={promocoes.loading}
      loadingText="Carregando promoções..."
      emptyText="Nenhuma promoção disponível"
      itemKey={(p, i) => text(p.id) || i}
      renderItem={(p) => <PromocaoCard promocao={p} base={settings.site} />}
    />
  );
}

function FotoFull({ page, open }: { page: EmpresaPage; open: boolean }) {
  // A list of its own, separate from the `fotos` of the tab, so the two may differ.
  const fotos = page.fotosFull.value;
  // The index is handed over as the object itself, not as its current `.value`. A viewer is active
  // only when this card is open and its slide is the current one; with the card closed, even the
  // current slide is inactive.
  return (
    <>
      <div class="foto-full-bar">
        <button type="button" class="foto-full-close" aria-label="Fechar" onClick={() => page.onFecharTap()}>
          <Fa name="times" />
        </button>
      </div>
      <Carousel
        id="EmpresaFotosFull"
        class="foto-full-carousel"
        label="Fotos em tela cheia"
        count={fotos.length}
        index={page.fullIndex}
        renderSlide={(i, active) => (
          <ImageViewer src={fotos[i] ?? ''} background="#000" active={open && active} />
        )}
      />
    </>
  );
}

/**
 * The business page: a deck of two cards fading into each other, the tab panel and the
 * full-screen photos. Server links inside its markup leave through the address gate, never by
 * replacing the web view's own page.
 */
export default function Empresa({ screen }: ScreenProps<ScreenParams['Empresa']>) {
  const { links } = useApp();
  const page = pageOf(screen);
  const card = page.card.value;
  // Listens on the whole tabs card, because links inside server markup have no handlers here.
  // `closest` finds the link even when the tap lands on an element within it, such as bold text. A
  // tap outside a link returns early and leaves its event untouched.
  const onLink = (event: JSX.TargetedMouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element).closest('a[href]');
    if (anchor === null) return;
    // Cancelled before the address is handed on, so an address that is not opened does not fall
    // back to ordinary navigation.
    event.preventDefault();
    // `getAttribute` gives the address as written in the markup; the `href` property would first
    // resolve it against the app's own page.
    links.openOutside(anchor.getAttribute('href'));
  };
  // The keys are the values `page.tab` holds and `selectTab` receives. The photos entry stays in
  // the array even when hidden, so the other tabs keep their places.
  const tabs: Tab<TabName>[] = [
    {
      key: 'Empresa',
      title: 'Empresa',
      id: 'TabEmpresa',
      class: 'scroll',
      content: <TabEmpresa page={page} />,
    },
    {
      key: 'Fotos',
      title: 'Fotos',
      id: 'TabFotos',
      class: 'scroll',
      hidden: !page.el.TabFotos.shown.value,
      content: <TabFotos page={page} />,
    },
    { key: 'Promocoes', title: 'Promoções', id: 'TabPromocoes', class: 'scroll', content: <TabPromocoes /> },
  ];
  // `card` is an index into this array, 0 for the tabs and 1 for the photos, and `open` tests for
  // 1. Reordering the cards would break both. The link handler belongs to the tabs card alone.
  return (
    <CardDeck
      id="EmpresaCard"
      class="empresa-deck"
      active={card}
      cards={[
        {
          key: 'tabs',
          onClick: onLink,
          content: (
            <Tabs
              id="EmpresaTabs"
              tabs={tabs}
              active={page.tab.value}
              onSelect={(key) => page.selectTab(key)}
              barHidden={!page.tabBarShown.value}
            />
          ),
        },
        {
          key: 'fotos',
          id: 'EmpresaFotoFull',
          class: 'foto-full',
          dialog: 'Fotos',
          content: <FotoFull page={page} open={card === 1} />,
        },
      ]}
    />
  );
}
