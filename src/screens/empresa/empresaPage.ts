import type { Empresa } from '../../model/Empresa';
import { contentAddress } from '../../pictures';
import type { Bridge } from '../../platform/bridge';
import { conversationAddress, type OpenWay } from '../../platform/links';
import type { Settings } from '../../settings';
import {
  horariosTable,
  pageDialAddress,
  routeAddress,
  type Status,
  shareAddress,
  statusOf,
  webAddress,
} from './empresaFormat';

/** What a tap opens, and how; the address still passes the gate when tapped. */
export interface Link {
  readonly way: OpenWay;
  readonly address: string;
}

/** A button of the page; a button without a link does nothing (the page is not filled yet). */
export interface Button {
  readonly link: Link | null;
}

/** A dial button: the number as the business wrote it. */
export interface Dial extends Button {
  readonly number: string;
}

type FieldOf<T> = { [K in keyof Empresa]: Empresa[K] extends T ? K : never }[keyof Empresa];

/**
 * The numbers a business gives, in the order their buttons stand: the record's field and its
 * button, and for a mobile its WhatsApp switch field with the button it shows on while the
 * switch is on. The WhatsApp buttons stand after every plain one.
 */
export const CONTACTS = [
  { field: 'telefone_fixo', id: 'lbTelefone', icon: 'phone' },
  { field: 'telefone_fixo2', id: 'lbTelefone2', icon: 'phone' },
  {
    field: 'celular',
    id: 'lbCelular',
    icon: 'mobile-phone',
    whatsapp: { field: 'celular_is_whatsapp', id: 'lbCelularWhatsapp' },
  },
  {
    field: 'celular_2',
    id: 'lbCelular2',
    icon: 'mobile-phone',
    whatsapp: { field: 'celular_2_is_whatsapp', id: 'lbCelularWhatsapp2' },
  },
] as const satisfies readonly {
  field: FieldOf<string>;
  id: string;
  icon: 'phone' | 'mobile-phone';
  whatsapp?: { field: FieldOf<boolean>; id: string };
}[];

type ContactRow = (typeof CONTACTS)[number];
type WhatsappRow = Extract<ContactRow, { whatsapp: object }>;

export type ContactId = ContactRow['id'] | WhatsappRow['whatsapp']['id'];

export interface ContactButton {
  readonly id: ContactId;
  readonly icon: 'phone' | 'mobile-phone' | 'whatsapp';
  readonly kind: 'phone' | 'whatsapp';
}

/** The contact buttons in the order they stand, with their icon. */
export const CONTACT_BUTTONS: readonly ContactButton[] = [
  ...CONTACTS.map(({ id, icon }): ContactButton => ({ id, icon, kind: 'phone' })),
  ...CONTACTS.filter((row): row is WhatsappRow => 'whatsapp' in row).map(
    ({ whatsapp }): ContactButton => ({ id: whatsapp.id, icon: 'whatsapp', kind: 'whatsapp' }),
  ),
];

/** What a contact button says before the filling, by its icon. */
const INITIAL_TEXTS = { phone: 'Telefone', 'mobile-phone': 'Celular', whatsapp: 'Whatsapp' } as const;

/** The social buttons in the order they stand: the record's field, and the icon with its accessible name. */
export const SOCIAL_LINKS = [
  { id: 'btnFacebook', field: 'facebook', icon: 'facebook', label: 'Facebook' },
  { id: 'btnInstagram', field: 'instagram', icon: 'instagram', label: 'Instagram' },
  { id: 'btnTwitter', field: 'twitter', icon: 'twitter', label: 'Twitter' },
  { id: 'btnPinterest', field: 'pinterest', icon: 'pinterest', label: 'Pinterest' },
  { id: 'btnYoutube', field: 'youtube', icon: 'youtube', label: 'YouTube' },
  { id: 'btnSite', field: 'website', icon: 'link', label: 'Site' },
] as const satisfies readonly { id: string; field: keyof Empresa; icon: string; label: string }[];

export type SocialId = (typeof SOCIAL_LINKS)[number]['id'];

export interface Picture {
  readonly src: string;
  /** A cover spans the full width; a logo stands 160 px high. */
  readonly kind: 'capa' | 'logo';
}

export const NO_PHOTOS_TEXT = 'Nenhuma foto disponível';

/** Everything the business page shows; an absent part is drawn hidden. Server markup is marked as such. */
export interface EmpresaPage {
  readonly filled: boolean;
  /** markup once filled */
  readonly nome: string;
  /** markup */
  readonly opcoes: string;
  readonly status: Status | null;
  readonly picture: Picture | null;
  readonly contacts: Readonly<Partial<Record<ContactId, Dial>>>;
  readonly conversation: Button | null;
  readonly socials: Readonly<Partial<Record<SocialId, Button>>>;
  /** markup once filled */
  readonly endereco: string;
  /** markup, drawn in red under the address; "" for none */
  readonly extras: string;
  readonly route: Button | null;
  readonly share: Button;
  /** markup once filled; null hides the section */
  readonly sobre: string | null;
  /** the hours table (markup); null hides the section */
  readonly horarios: string | null;
  /** the photos' addresses, for the carousel and the full-screen view */
  readonly photos: readonly string[];
  /** the "Fotos" tab's own text, shown when there is no photo */
  readonly photosText: string | null;
  readonly tabs: { readonly bar: boolean; readonly fotos: boolean };
}

const INERT: Button = { link: null };

/** The page before it is filled: its initial texts, kept unseen, and no button doing anything. */
export const UNFILLED_PAGE: EmpresaPage = {
  filled: false,
  nome: 'Nome',
  opcoes: '',
  status: null,
  picture: null,
  contacts: Object.fromEntries(
    CONTACT_BUTTONS.map((c) => [c.id, { number: INITIAL_TEXTS[c.icon], link: null }]),
  ),
  conversation: INERT,
  socials: Object.fromEntries(SOCIAL_LINKS.map((s) => [s.id, INERT])),
  endereco: 'ENDEREÇO',
  extras: '',
  route: INERT,
  share: INERT,
  sobre: 'Sobre',
  horarios: '',
  photos: [],
  photosText: null,
  tabs: { bar: true, fotos: true },
};

export type Device = Pick<Bridge, 'system' | 'osName'>;

/** The page of a business, as the system it runs on opens each address. */
export function empresaPage(r: Empresa, device: Device, settings: Settings): EmpresaPage {
  const android = device.system === 'android';
  // Android opens web pages and dials in a window of their own, hands chats and maps to the system.
  const web: OpenWay = android ? 'openWindow' : 'loadInPlace';
  const system: OpenWay = android ? 'handToSystem' : 'loadInPlace';
  const dial = (number: string): Dial | undefined =>
    number === '' ? undefined : { number, link: { way: web, address: pageDialAddress(android, number) } };

  const contacts: Partial<Record<ContactId, Dial>> = {};
  for (const row of CONTACTS) {
    const id = 'whatsapp' in row && r[row.whatsapp.field] ? row.whatsapp.id : row.id;
    contacts[id] = dial(r[row.field]);
  }
  // A WhatsApp mobile without a number gets no conversation: it would open an empty chat.
  const chat = r.celular_is_whatsapp ? conversationAddress(settings, r.celular) : null;

  const socials: Partial<Record<SocialId, Button>> = {};
  if (r.show_redes_sociais)
    for (const { id, field } of SOCIAL_LINKS)
      if (r[field] !== '') socials[id] = { link: { way: web, address: webAddress(r[field]) } };

  let picture: Picture | null = null;
  if (r.show_logo) {
    if (r.capa_n !== '') picture = { src: contentAddress(settings, r.capa_n), kind: 'capa' };
    else if (r.logo !== '') picture = { src: contentAddress(settings, r.logo), kind: 'logo' };
  }

  // The logo filed among the photos already stands at the top of the page.
  const photos = r.clientes_fotos
    .filter((foto) => !foto.is_logo)
    .map((foto) => contentAddress(settings, foto.imagem_n))
    .filter((src) => src !== '');

  return {
    filled: true,
    nome: r.empresa,
    opcoes: r.empresa_opcoes,
    status: statusOf(r.horario_status),
    picture,
    contacts,
    conversation: chat === null ? null : { link: { way: system, address: chat } },
    socials,
    endereco: r.endereco_completo,
    extras: r.extras,
    route:
      r.logradouro === ''
        ? null
        : { link: { way: system, address: routeAddress(settings, android, r.endereco_completo) } },
    share: {
      link: {
        way: isIosName(device.osName) ? 'openSystemTarget' : 'handToSystem',
        address: shareAddress(r.compartilhar),
      },
    },
    sobre: r.show_descricao ? r.descricao_empresa : null,
    horarios: horariosTable(r.horarios),
    photos,
    photosText: photos.length === 0 ? NO_PHOTOS_TEXT : null,
    tabs: { bar: r.show_logo, fotos: r.show_fotos },
  };
}

function isIosName(osName: string): boolean {
  return osName === 'Ios' || osName === 'iOS';
}
