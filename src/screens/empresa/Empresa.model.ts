import { batch, type Signal, signal } from '@preact/signals';
import type { ScreenParams } from '../../app';
import { contentAddress, type Services } from '../../context';
import type { Empresa } from '../../model';
import { text } from '../../model/convert';
import { fotosOf } from '../../model/Empresa';
import {
  conversationAddress,
  horariosTable,
  pageDialAddress,
  present,
  routeAddress,
  shareAddress,
  statusOf,
  webAddress,
} from '../../model/empresaFormat';
import { queryValue } from '../../platform/http';
import type { OpenWay } from '../../platform/links';
import type { ScreenInstance } from '../../ui/nav';
import { screenModel } from '../../ui/useScreenModel';

/** The page stands masked this long before it is filled. */
export const FILL_DELAY_MS = 500;
export const NO_PHOTOS_TEXT = 'Nenhuma foto disponível';

export type Action = () => void;

/** One element of the page: whether it shows, what it says (text or markup) and what a tap does. */
export class PageElement {
  readonly shown = signal(true);
  readonly text: Signal<string>;
  /** Server markup; when set it replaces `text` and is drawn through the sanitiser. */
  readonly markup = signal<string | null>(null);
  readonly action = signal<Action | null>(null);

  constructor(
    readonly id: string,
    initialText: string,
  ) {
    this.text = signal(initialText);
  }

  show(): void {
    this.shown.value = true;
  }

  hide(): void {
    this.shown.value = false;
  }

  tap(): void {
    this.action.peek()?.();
  }
}

/**
 * The social buttons in the order they stand: the element, the record's field holding the
 * address, and the icon with the button's accessible name (the button shows the icon alone).
 */
export const SOCIAL_LINKS = [
  { id: 'btnFacebook', field: 'facebook', icon: 'facebook', label: 'Facebook' },
  { id: 'btnInstagram', field: 'instagram', icon: 'instagram', label: 'Instagram' },
  { id: 'btnTwitter', field: 'twitter', icon: 'twitter', label: 'Twitter' },
  { id: 'btnPinterest', field: 'pinterest', icon: 'pinterest', label: 'Pinterest' },
  { id: 'btnYoutube', field: 'youtube', icon: 'youtube', label: 'YouTube' },
  { id: 'btnSite', field: 'website', icon: 'link', label: 'Site' },
] as const;

type SocialId = (typeof SOCIAL_LINKS)[number]['id'];

/** Every other element the page fills, with what it says before the filling. */
const INITIAL_TEXTS = {
  EmpresasLogos: '',
  EmpresaOpcoes: '',
  empresaStatus: '',
  lbNomeEmpresa: 'Nome',
  lbTelefone: 'Telefone',
  lbTelefone2: 'Telefone',
  lbCelular: 'Celular',
  lbCelular2: 'Celular',
  lbCelularWhatsapp: 'Whatsapp',
  lbCelularWhatsapp2: 'Whatsapp',
  btnWhatsappConv: 'Iniciar conversa',
  lbEnderecoCompleto: 'ENDEREÇO',
  btnTracarRota: 'TRaçar rota',
  lbSobreTitulo: 'Sobre',
  lbSobre: 'Sobre',
  lbHorariosFuncionamento: 'Horários',
  lbHorarios: '',
  sharedWhatsapp: 'COMPARTILHAR',
  TabFotos: '',
  EmpresasFotos: '',
  EmpresaFotosFull: '',
} as const;

export type ElementId = keyof typeof INITIAL_TEXTS | SocialId;
export const ELEMENT_IDS: readonly ElementId[] = [
  ...(Object.keys(INITIAL_TEXTS) as (keyof typeof INITIAL_TEXTS)[]),
  ...SOCIAL_LINKS.map((s) => s.id),
];

export type TabName = 'Empresa' | 'Fotos' | 'Promocoes';

export interface Picture {
  src: string;
  /** A cover spans the full width; a logo stands 160 px high. */
  kind: 'capa' | 'logo';
}

/**
 * The business page's state and handlers. `fill` runs the filling steps in their fixed order;
 * the screen only draws these signals and calls the tap handlers.
 */
export class EmpresaModel {
  readonly el: Readonly<Record<ElementId, PageElement>>;
  readonly statusColor = signal<string | null>(null);
  /** The notice drawn in red under the address (markup). */
  readonly extras = signal('');
  readonly picture = signal<Picture | null>(null);
  /** The photo carousel of the "Fotos" tab. */
  readonly fotos = signal<readonly string[]>([]);
  /** The full-screen carousel, one image view per photo. */
  readonly fotosFull = signal<readonly string[]>([]);
  /** The "Fotos" tab's own text, shown when there is no photo. */
  readonly fotosText = signal<string | null>(null);
  readonly tabBarShown = signal(true);
  readonly tab = signal<TabName>('Empresa');
  /** 0: the tab panel; 1: the full-screen photos. */
  readonly card = signal<0 | 1>(0);
  /** The photo the full-screen carousel shows; it opens there again, not at the photo tapped. */
  readonly fullIndex = signal(0);
  readonly filled = signal(false);

  /** The record as it was when the page was opened: a later reload of `Empresas` does not change it. */
  readonly record: Empresa;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #unmask: () => void;

  /** Fills 500 ms after the tap, at once if the code came later (docs/decisions.md), masked until then. */
  constructor(
    private readonly app: Services,
    screen: ScreenInstance<ScreenParams['Empresa']>,
  ) {
    const { record, tappedAt } = screen.props;
    this.record = record;
    this.#unmask = app.mask.begin(screen);
    const elements = {} as Record<ElementId, PageElement>;
    for (const [id, initial] of Object.entries(INITIAL_TEXTS))
      elements[id as ElementId] = new PageElement(id, initial);
    for (const { id } of SOCIAL_LINKS) elements[id] = new PageElement(id, '');
    this.el = elements;
    const wait = tappedAt + FILL_DELAY_MS - Date.now();
    if (wait > 0) this.#timer = setTimeout(() => this.fill(record), wait);
    else this.fill(record);
  }

  /** The promotions of this business, loaded by the filling into the shared store. */
  get promocoes() {
    return this.app.stores.Promocoes;
  }

  /** The base address of the promotions' pictures. */
  get site(): string {
    return this.app.settings.site;
  }

  private get android(): boolean {
    return this.app.bridge.system === 'android';
  }

  private opener(way: OpenWay, address: string): Action {
    return () => {
      this.app.links.open(way, address);
    };
  }

  // ---- the button-filling operations ----

  insertButtonHtml(el: PageElement, value: unknown): void {
    if (!present(value)) {
      el.hide();
      return;
    }
    el.markup.value = text(value);
    el.show();
  }

  /** A web-address button. With an icon given the button keeps its icon alone, else it reads the address. */
  insertButton(el: PageElement, value: unknown, icon?: string): void {
    if (!present(value)) {
      el.hide();
      return;
    }
    const address = webAddress(value);
    if (icon === undefined) el.text.value = text(value);
    el.action.value = this.opener(this.android ? 'openWindow' : 'loadInPlace', address);
    el.show();
  }

  /** A dial button reading the number. */
  insertButtonTel(el: PageElement, value: unknown): void {
    if (!present(value)) {
      el.hide();
      return;
    }
    const number = text(value);
    el.text.value = number;
    el.action.value = this.opener(
      this.android ? 'openWindow' : 'loadInPlace',
      pageDialAddress(this.android, number),
    );
    el.show();
  }

  // ---- opening and filling ----

  /** A page gone before its filling must not leave the title bar hidden; its mask goes with it. */
  dispose(): void {
    clearTimeout(this.#timer);
    if (this.card.peek() === 1) this.app.nav.showTitleBar();
  }

  fill(r: Empresa): void {
    const { el } = this;
    const { settings, stores } = this.app;
    batch(() => {
      // 1-4: address with its notice, description, name, options
      el.lbEnderecoCompleto.markup.value = r.endereco_completo;
      this.extras.value = r.extras;
      el.lbSobre.markup.value = r.descricao_empresa;
      el.lbNomeEmpresa.markup.value = r.empresa;
      el.EmpresaOpcoes.markup.value = r.empresa_opcoes;

      // 5: status bar
      const status = statusOf(r.horario_status);
      if (status === null) {
        el.empresaStatus.hide();
      } else {
        this.statusColor.value = status.color;
        el.empresaStatus.text.value = status.label;
        el.empresaStatus.show();
      }

      // 6: hours
      const table = horariosTable(r.horarios);
      if (table === null) {
        el.lbHorarios.hide();
        el.lbHorariosFuncionamento.hide();
      } else {
        this.insertButtonHtml(el.lbHorarios, table);
      }

      // 7: landlines
      this.insertButtonTel(el.lbTelefone2, r.telefone_fixo2);
      this.insertButtonTel(el.lbTelefone, r.telefone_fixo);

      // 8: first mobile, with the conversation when it is a WhatsApp number
      if (r.celular_is_whatsapp) {
        this.insertButtonTel(el.lbCelularWhatsapp, r.celular);
        el.lbCelular.hide();
        const conversation = conversationAddress(settings, r.celular);
        if (conversation === null) {
          // no number to chat with: a button that opens an empty chat would only mislead
          el.btnWhatsappConv.hide();
        } else {
          el.btnWhatsappConv.show();
          el.btnWhatsappConv.action.value = this.opener(
            this.android ? 'handToSystem' : 'loadInPlace',
            conversation,
          );
        }
      } else {
        el.lbCelularWhatsapp.hide();
        this.insertButtonTel(el.lbCelular, r.celular);
        el.btnWhatsappConv.hide();
      }

      // 9: second mobile, which has no conversation button
      if (r.celular_2_is_whatsapp) {
        this.insertButtonTel(el.lbCelularWhatsapp2, r.celular_2);
        el.lbCelular2.hide();
      } else {
        el.lbCelularWhatsapp2.hide();
        this.insertButtonTel(el.lbCelular2, r.celular_2);
      }

      // 10: social buttons, icon only
      for (const social of SOCIAL_LINKS) this.insertButton(el[social.id], r[social.field], social.icon);

      // 11: the picture
      let picture: Picture | null = null;
      if (r.show_logo) {
        if (r.capa_n !== '') picture = { src: contentAddress(settings, r.capa_n), kind: 'capa' };
        else if (r.logo !== '') picture = { src: contentAddress(settings, r.logo), kind: 'logo' };
      }

      // 12-13: photos, the logo filed among them left out
      const fotos: string[] = [];
      for (const foto of fotosOf(r)) {
        if (foto.is_logo) continue;
        const src = contentAddress(settings, foto.imagem_n);
        if (src !== '') fotos.push(src);
      }
      this.fotosFull.value = [...fotos];
      this.fullIndex.value = 0;

      // 14-16
      if (picture === null) el.EmpresasLogos.hide();
      if (fotos.length === 0) {
        el.EmpresasFotos.hide();
        this.fotosText.value = NO_PHOTOS_TEXT;
      } else {
        this.fotosText.value = null;
      }
      this.picture.value = picture;
      this.fotos.value = fotos;

      // 17: promotions; nothing waits for them, and a failure is not reported
      stores.Promocoes.load({ cliente_id: queryValue(r.id) });

      // 18-21: the plan's switches
      if (!r.show_logo) {
        el.EmpresasLogos.hide();
        el.sharedWhatsapp.show();
        this.tabBarShown.value = false;
        this.tab.value = 'Empresa';
      } else {
        this.tabBarShown.value = true;
      }
      if (!r.show_descricao) {
        el.lbSobre.hide();
        el.lbSobreTitulo.hide();
      }
      if (!r.show_redes_sociais) {
        for (const social of SOCIAL_LINKS) el[social.id].hide();
      }
      if (!r.show_fotos) {
        el.TabFotos.hide();
        if (this.tab.peek() === 'Fotos') this.tab.value = 'Empresa';
      }

      // 22-23: route and share
      if (r.logradouro !== '') {
        el.btnTracarRota.action.value = this.opener(
          this.android ? 'handToSystem' : 'loadInPlace',
          routeAddress(settings, this.android, r.endereco_completo),
        );
      } else {
        el.btnTracarRota.hide();
      }
      const share = shareAddress(r.compartilhar);
      el.sharedWhatsapp.action.value = this.opener(
        isIosName(this.app.bridge.osName) ? 'openSystemTarget' : 'handToSystem',
        share,
      );

      this.filled.value = true;
    });
    // 24
    this.#unmask();
  }

  // ---- taps of the screen ----

  selectTab(tab: TabName): void {
    this.tab.value = tab;
  }

  /** A tap on the photo carousel while "Fotos" shows opens the photos full screen. */
  onFotosTap(): void {
    if (this.tab.peek() !== 'Fotos' || this.fotosFull.peek().length === 0) return;
    this.app.nav.hideTitleBar();
    this.card.value = 1;
  }

  onFecharTap(): void {
    this.card.value = 0;
    this.app.nav.showTitleBar();
  }

  /**
   * A link inside the page's server markup leaves through the address gate, never by replacing
   * the web view's own page.
   */
  onLinkTap(href: string | null): void {
    this.app.links.openOutside(href);
  }
}

function isIosName(osName: string): boolean {
  return osName === 'Ios' || osName === 'iOS';
}

/** The model of a business screen: the one its opening built, or a new one for its record. */
export function empresaModelOf(app: Services, screen: ScreenInstance<ScreenParams['Empresa']>): EmpresaModel {
  return screenModel(screen, () => new EmpresaModel(app, screen));
}
