import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ScreenParams } from '../../app';
import { useApp } from '../../context';
import type { Promocao } from '../../model';
import { idText } from '../../model/convert';
import { CardDeck } from '../../ui/CardDeck';
import { Carousel } from '../../ui/Carousel';
import { Fa } from '../../ui/Icon';
import { StoreList } from '../../ui/List';
import { Markup } from '../../ui/Markup';
import type { ScreenProps } from '../../ui/nav';
import { type Tab, Tabs } from '../../ui/Tabs';
import { useScreenModel } from '../../ui/useScreenModel';
import { PhotosViewer } from '../../ui/Viewer';
import { SaveToggle } from '../favoritos/SaveToggle';
import { PromocaoCard } from '../promocoes/PromocaoCard';
import { EmpresaModel, type PageElement, SOCIAL_LINKS, type TabName } from './Empresa.model';
import './Empresa.css';

/** An element's content: its server markup once filled, its initial text before. */
function Content({ el, block = false }: { el: PageElement; block?: boolean }) {
  const markup = el.markup.value;
  if (markup === null) return <>{el.text.value}</>;
  return <PageMarkup html={markup} class={block ? 'markup-block' : undefined} />;
}

/** What a tap on a link inside the page's server markup does: the page model's handler. */
const LinkTap = createContext<(address: string) => void>(() => undefined);

/** The page's server markup: its links leave through the page model, by the address gate. */
function PageMarkup({ html, class: className }: { html: string; class?: string }) {
  return <Markup html={html} class={className} onLink={useContext(LinkTap)} />;
}

/** A button standing for one element of the page: hidden with it, and running its tap. */
function ElementButton({
  el,
  class: cls,
  label,
  children,
}: {
  el: PageElement;
  class: string;
  /** The accessible name of a button that shows an icon alone. */
  label?: string;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      id={el.id}
      class={cls}
      aria-label={label}
      hidden={!el.shown.value}
      onClick={() => el.tap()}
    >
      {children}
    </button>
  );
}

/** A contact button reading its value beside its icon. */
function ValueButton({ el, icon, kind }: { el: PageElement; icon: string; kind: 'phone' | 'whatsapp' }) {
  return (
    <ElementButton el={el} class={`empresa-contact ${kind}`}>
      <span class="empresa-contact-icon">
        <Fa name={icon} />
      </span>
      <span class="empresa-contact-text">{el.text.value}</span>
    </ElementButton>
  );
}

/** A button across the page's width. */
function WideButton({ el, icon, kind }: { el: PageElement; icon: string; kind: 'whatsapp' | 'route' }) {
  return (
    <ElementButton el={el} class={`empresa-wide ${kind}`}>
      <Fa name={icon} />
      <span>{el.text.value}</span>
    </ElementButton>
  );
}

const shown = (...els: PageElement[]) => els.some((el) => el.shown.value);

/** A section of a heading and its markup body, each hidden with its element; gone when both are. */
function TextSection({
  heading,
  icon,
  body,
  class: cls,
}: {
  heading: PageElement;
  icon: string;
  body: PageElement;
  class: string;
}) {
  return (
    <section class="empresa-section" hidden={!shown(heading, body)}>
      <h3 id={heading.id} class="empresa-heading" hidden={!heading.shown.value}>
        <Fa name={icon} /> {heading.text.value}
      </h3>
      <div id={body.id} class={cls} hidden={!body.shown.value}>
        <Content el={body} block />
      </div>
    </section>
  );
}

function TabEmpresa({ page }: { page: EmpresaModel }) {
  const { el } = page;
  const picture = page.picture.value;
  const status = page.statusColor.value;
  const extras = page.extras.value;
  const socials = SOCIAL_LINKS.map((s) => ({ ...s, el: el[s.id] }));
  const contacts = [
    el.lbTelefone,
    el.lbTelefone2,
    el.lbCelular,
    el.lbCelular2,
    el.lbCelularWhatsapp,
    el.lbCelularWhatsapp2,
    el.btnWhatsappConv,
  ];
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
          <span class="empresa-status-band">
            <Fa name="clock-o" /> {el.empresaStatus.text.value}
          </span>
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
            <ElementButton key={s.id} el={s.el} class={`empresa-social-button ${s.icon}`} label={s.label}>
              <Fa name={s.icon} />
            </ElementButton>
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
          {extras !== '' && <PageMarkup html={extras} class="markup-block empresa-extras" />}
        </p>
        <WideButton el={el.btnTracarRota} icon="location-arrow" kind="route" />
      </section>

      <TextSection heading={el.lbSobreTitulo} icon="file-text-o" body={el.lbSobre} class="empresa-sobre" />
      <TextSection
        heading={el.lbHorariosFuncionamento}
        icon="clock-o"
        body={el.lbHorarios}
        class="empresa-horarios"
      />

      <div class="empresa-share">
        <WideButton el={el.sharedWhatsapp} icon="whatsapp" kind="whatsapp" />
      </div>
      <SaveToggle record={page.record} shown={page.filled.value} />
    </>
  );
}

function TabFotos({ page }: { page: EmpresaModel }) {
  const fotos = page.fotos.value;
  const empty = page.fotosText.value;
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
          <img
            class="empresa-foto"
            src={fotos[i]}
            alt={`Foto ${i + 1} de ${fotos.length}`}
            loading="lazy"
            decoding="async"
          />
        )}
      />
    </>
  );
}

function TabPromocoes({ page }: { page: EmpresaModel }) {
  const promocoes = page.promocoes;
  return (
    <StoreList<Promocao>
      id="listPromocoes1"
      class="promo-list"
      records={promocoes.records}
      loading={promocoes.loading}
      loadingText="Carregando promoções..."
      emptyText="Nenhuma promoção disponível"
      itemKey={(p, i) => idText(p.id) || i}
      renderItem={(p) => <PromocaoCard promocao={p} base={page.site} />}
    />
  );
}

function FotoFull({ page, open }: { page: EmpresaModel; open: boolean }) {
  return (
    <PhotosViewer
      id="EmpresaFotosFull"
      photos={page.fotosFull.value}
      index={page.fullIndex}
      open={open}
      onClose={() => page.onFecharTap()}
    />
  );
}

/**
 * The business page: a deck of two cards fading into each other, the tab panel and the
 * full-screen photos. Server links inside its markup leave through the address gate, never by
 * replacing the web view's own page.
 */
export default function Empresa({ screen }: ScreenProps<ScreenParams['Empresa']>) {
  const app = useApp();
  const page = useScreenModel(screen, () => new EmpresaModel(app, screen));
  const card = page.card.value;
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
    {
      key: 'Promocoes',
      title: 'Promoções',
      id: 'TabPromocoes',
      class: 'scroll',
      content: <TabPromocoes page={page} />,
    },
  ];
  return (
    <LinkTap.Provider value={(address) => page.onLinkTap(address)}>
      <CardDeck
        id="EmpresaCard"
        // Until the page is filled its initial texts stay unseen under the mask.
        class={page.filled.value ? 'empresa-deck' : 'empresa-deck empresa-filling'}
        active={card}
        cards={[
          {
            key: 'tabs',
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
            class: 'viewer',
            dialog: 'Fotos',
            content: <FotoFull page={page} open={card === 1} />,
          },
        ]}
      />
    </LinkTap.Provider>
  );
}
