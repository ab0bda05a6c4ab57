import { batch, type Signal, signal } from '@preact/signals';
import { contentAddress, type Services } from '../context';
import type { Empresa } from '../model';
import { isObject, isOn, text, whole } from '../model/convert';
import type { QueryValue } from '../platform/http';
import { dialAsWritten, type OpenWay, phoneDigits } from '../platform/links';
import type { ScreenInstance } from '../ui/nav';
import { tapFeedback } from './tapFeedback';

export const EMPRESA_TITLE = 'APP Quelmara';
/** The page stands masked this long before it is filled. */
export const FILL_DELAY_MS = 500;
export const STATUS_OPEN = '#7cb342';
export const STATUS_CLOSED = '#f3675d';
export const NO_PHOTOS_TEXT = 'Nenhuma foto disponível';
export const MISSING_TITLE = 'Ops!';
export const MISSING_TEXT = 'Não foi possível abrir esta empresa.';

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

/** Every element the page fills, with what it says before the filling. */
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
  btnFacebook: '',
  btnInstagram: '',
  btnTwitter: '',
  btnPinterest: '',
  btnYoutube: '',
  btnSite: '',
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

export type ElementId = keyof typeof INITIAL_TEXTS;
export const ELEMENT_IDS = Object.keys(INITIAL_TEXTS) as readonly ElementId[];

export const SOCIAL_IDS = [
  'btnFacebook',
  'btnInstagram',
  'btnTwitter',
  'btnPinterest',
  'btnYoutube',
  'btnSite',
] as const satisfies readonly ElementId[];

export type TabName = 'Empresa' | 'Fotos' | 'Promocoes';

export interface Picture {
  src: string;
  /** A cover spans the full width; a logo stands 160 px high. */
  kind: 'capa' | 'logo';
}

/** A value counts as present unless it is null, absent or the empty text. */
export function present(value: unknown): boolean {
  return text(value) !== '';
}

// ---- hours -----------------------------------------------------------------------------------

export const WEEKDAYS: Readonly<Record<number, string>> = {
  1: 'Segunda',
  2: 'Terça',
  3: 'Quarta',
  4: 'Quinta',
  5: 'Sexta',
  6: 'Sabado',
  7: 'Domingo',
};

/** The rows of the hours table in weekday order, or null when the business gives no hours. */
export function horariosRows(horarios: unknown): [string, string][] | null {
  if (!isObject(horarios)) return null;
  return Object.entries(horarios)
    .map(([key, value]) => [whole(key), value] as const)
    .filter(([day]) => WEEKDAYS[day] !== undefined)
    .sort(([a], [b]) => a - b)
    .map(([day, value]) => {
      const hours = text(value);
      return [WEEKDAYS[day] ?? '', hours.trim() === '' || hours === 'Fechado' ? 'Fechado' : hours];
    });
}

/** The hours as a table; the entries are server markup and are sanitised where the table is drawn. */
export function horariosTable(horarios: unknown): string | null {
  const rows = horariosRows(horarios);
  if (rows === null) return null;
  const body = rows.map(([day, hours]) => `<tr><th scope="row">${day}</th><td>${hours}</td></tr>`).join('');
  return `<table class="horarios"><tbody>${body}</tbody></table>`;
}

// ---- status bar ------------------------------------------------------------------------------

export interface Status {
  color: string;
  /** The status with every run from "<" to the next ">" taken out. */
  label: string;
}

export function statusOf(horarioStatus: unknown): Status | null {
  const status = text(horarioStatus);
  if (status === '') return null;
  return {
    color: status.includes('Ab') ? STATUS_OPEN : STATUS_CLOSED,
    label: status.replace(/<[^>]*>/g, ''),
  };
}

// ---- addresses -------------------------------------------------------------------------------

interface AddressSettings {
  whatsappUrl: string;
  googleMapsUrl: string;
  appleMapsUrl: string;
}

/**
 * WhatsApp's click-to-chat address. The number is reduced to its digits: stripping only the first
 * bracket, blank and hyphen left "119 1234-5678"-like rests for numbers written with more of them.
 * A number written with "+" already carries its country code, so Brazil's 55 is not put before it.
 */
export function conversationAddress(settings: AddressSettings, celular: string): string | null {
  const digits = phoneDigits(celular);
  if (digits.replace('+', '') === '') return null;
  const phone = digits.startsWith('+') ? digits.slice(1) : `55${digits}`;
  return `${settings.whatsappUrl}/send?1=pt_BR&phone=${phone}`;
}

/** A maps query for the full address; encoded, since an address with "&" or "#" would cut the query. */
export function routeAddress(settings: AddressSettings, android: boolean, endereco: string): string {
  const base = android ? settings.googleMapsUrl : settings.appleMapsUrl;
  return `${base}/?q=${encodeURIComponent(endereco)}`;
}

export function shareAddress(compartilhar: string): string {
  return `whatsapp://send?text=${encodeURIComponent(compartilhar)}`;
}

/** A social address as the business typed it; "www.site.com" still opens, over https. */
export function webAddress(value: unknown): string {
  const address = text(value).trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return `https://${address}`;
}

// ---- the page --------------------------------------------------------------------------------

/**
 * The business page's view model. `fill` runs the filling steps in their fixed order; the screen
 * only draws these signals and calls the tap handlers.
 */
export class EmpresaPage {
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

  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: Services) {
    const elements = {} as Record<ElementId, PageElement>;
    for (const id of ELEMENT_IDS) elements[id] = new PageElement(id, INITIAL_TEXTS[id]);
    this.el = elements;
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

  /**
   * A dial button reading the number. Android dials the number as written ("tel://" made a valid
   * address); elsewhere the dial address holds the digits alone, which is what iOS understands.
   */
  insertButtonTel(el: PageElement, value: unknown): void {
    if (!present(value)) {
      el.hide();
      return;
    }
    const number = text(value);
    el.text.value = number;
    el.action.value = this.android
      ? this.opener('openWindow', dialAsWritten('tel://', number))
      : this.opener('loadInPlace', `tel:${phoneDigits(number)}`);
    el.show();
  }

  // ---- opening and filling ----

  /** Ties the page to its screen: a page gone before its filling must not leave the mask standing. */
  attach(screen: ScreenInstance): void {
    screen.onDestroy(() => this.dispose());
  }

  schedule(record: Empresa): void {
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.fill(record);
    }, FILL_DELAY_MS);
  }

  dispose(): void {
    if (this.#timer !== null) {
      clearTimeout(this.#timer);
      this.#timer = null;
      this.app.mask.hide();
    }
    if (this.card.peek() === 1) this.app.nav.showTitleBar();
  }

  fill(r: Empresa): void {
    const { el } = this;
    const { settings, stores, mask } = this.app;
    batch(() => {
      // 1-4: address with its notice, description, name, options
      el.lbEnderecoCompleto.markup.value = text(r.endereco_completo);
      this.extras.value = text(r.extras);
      el.lbSobre.markup.value = text(r.descricao_empresa);
      el.lbNomeEmpresa.markup.value = text(r.empresa);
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
      if (isOn(r.celular_is_whatsapp)) {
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
      if (isOn(r.celular_2_is_whatsapp)) {
        this.insertButtonTel(el.lbCelularWhatsapp2, r.celular_2);
        el.lbCelular2.hide();
      } else {
        el.lbCelularWhatsapp2.hide();
        this.insertButtonTel(el.lbCelular2, r.celular_2);
      }

      // 10: social buttons, icon only
      this.insertButton(el.btnFacebook, r.facebook, 'facebook');
      this.insertButton(el.btnTwitter, r.twitter, 'twitter');
      this.insertButton(el.btnInstagram, r.instagram, 'instagram');
      this.insertButton(el.btnPinterest, r.pinterest, 'pinterest');
      this.insertButton(el.btnSite, r.website, 'link');
      this.insertButton(el.btnYoutube, r.youtube, 'youtube');

      // 11: the picture
      let picture: Picture | null = null;
      if (r.show_logo) {
        if (r.capa_n !== '') picture = { src: contentAddress(settings, r.capa_n), kind: 'capa' };
        else if (r.logo !== '') picture = { src: contentAddress(settings, r.logo), kind: 'logo' };
      }

      // 12-13: photos, the logo filed among them left out
      const full: string[] = [];
      this.fotosFull.value = full;
      const fotos: string[] = [];
      const list = Array.isArray(r.clientes_fotos) ? r.clientes_fotos : [];
      for (const foto of list) {
        if (!isObject(foto) || text(foto.is_logo) === '1') continue;
        const src = contentAddress(settings, foto.imagem_n);
        if (src === '') continue;
        fotos.push(src);
        full.push(src);
      }
      this.fotosFull.value = [...full];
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
      if (!isOn(r.show_descricao)) {
        el.lbSobre.hide();
        el.lbSobreTitulo.hide();
      }
      if (!isOn(r.show_redes_sociais)) {
        for (const id of SOCIAL_IDS) el[id].hide();
      }
      if (!isOn(r.show_fotos)) {
        el.TabFotos.hide();
        if (this.tab.peek() === 'Fotos') this.tab.value = 'Empresa';
      }

      // 22-23: route and share
      if (text(r.logradouro) !== '') {
        el.btnTracarRota.action.value = this.opener(
          this.android ? 'handToSystem' : 'loadInPlace',
          routeAddress(settings, this.android, text(r.endereco_completo)),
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
    mask.hide();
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
}

function isIosName(osName: string): boolean {
  return osName === 'Ios' || osName === 'iOS';
}

function queryValue(value: unknown): QueryValue {
  return typeof value === 'number' || typeof value === 'string' ? value : text(value);
}

/** The page a business screen was pushed with. */
export function pageOf(screen: ScreenInstance<{ readonly page: EmpresaPage }>): EmpresaPage {
  return screen.props.page;
}

/**
 * Opens a business page: the old one goes, the new one is pushed under the mask, takes its record
 * now and is filled 500 ms later. A record missing from `Empresas` opens nothing: the mask a caller
 * raised comes down and the user is told, rather than being left on an empty page.
 */
export function visualizarEmpresa(app: Services, id: unknown): EmpresaPage | null {
  const { nav, mask, stores, alerts } = app;
  const record = stores.Empresas.getById(id);
  if (record === undefined) {
    mask.hide();
    void alerts.show(MISSING_TITLE, MISSING_TEXT);
    tapFeedback(app);
    return null;
  }
  // The old page goes before the mask rises: its disposal lowers a mask it had raised.
  const old = nav.find('Empresa');
  if (old) nav.remove(old);
  mask.show();
  const page = new EmpresaPage(app);
  const screen = nav.push('Empresa', EMPRESA_TITLE, { page });
  page.attach(screen);
  page.schedule(record);
  tapFeedback(app);
  return page;
}
