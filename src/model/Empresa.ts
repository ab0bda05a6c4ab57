import type { Turnos } from '../../shared/hours/openingStatus';
import {
  fieldsOf,
  type Id,
  idOf,
  idText,
  isObject,
  keyId,
  listOf,
  type RawObject,
  text,
  whole,
  withRest,
} from './convert';
import { decimal, isOn, truth } from './formats';

/** The weekday numbers of the hours: 1 Monday to 7 Sunday. */
export const WEEKDAY_NUMBERS = [1, 2, 3, 4, 5, 6, 7] as const;
export type Weekday = (typeof WEEKDAY_NUMBERS)[number];

/** A business's hours: the markup of each weekday it gives, under the weekday's number. */
export type Horarios = { readonly [D in Weekday]?: string };

/** A photo of a business's page. */
export interface EmpresaFoto {
  /** relative path */
  readonly imagem_n: string;
  /** the logo filed among the photos */
  readonly is_logo: boolean;
}

/** A business of the directory: what its card, the sorts and its page read. */
export interface Empresa {
  readonly id: Id;
  /** display name (markup on the page), and the key of the alphabetical sort */
  readonly empresa: string;
  /** a short notice shown in red under the address */
  readonly extras: string;
  /** street; "" means the page offers no route */
  readonly logradouro: string;
  readonly logradouro_numero: string;
  readonly bairro: string;
  /** the whole address as markup, also the route's query */
  readonly endereco_completo: string;
  readonly descricao_empresa: string;
  /** "Aberto agora"-like markup; "" for none */
  readonly horario_status: string;
  /** the hours of each weekday the business gives; null for none */
  readonly horarios: Horarios | null;
  /**
   * the shifts of each weekday and of the dates the business confirmed, when the feed sends them;
   * each day is read when a status is worked out, so a long feed pays nothing for it at load
   */
  readonly turnos: Turnos | null;
  readonly telefone_fixo: string;
  readonly telefone_fixo2: string;
  readonly celular: string;
  readonly celular_is_whatsapp: boolean;
  readonly celular_2: string;
  readonly celular_2_is_whatsapp: boolean;
  readonly facebook: string;
  readonly instagram: string;
  readonly twitter: string;
  /** the feed also sends a misspelt `printerest`; this is the real address */
  readonly pinterest: string;
  readonly youtube: string;
  readonly website: string;
  /** whether the plan shows the business's picture */
  readonly show_logo: boolean;
  readonly show_descricao: boolean;
  readonly show_redes_sociais: boolean;
  readonly show_fotos: boolean;
  /** the ready-made text for sharing */
  readonly compartilhar: string;
  /** relative path of the cover picture; "" when there is none */
  readonly capa_n: string;
  /** relative path of the logo */
  readonly logo: string;
  /** a fragment of markup listing the business's options */
  readonly empresa_opcoes: string;
  /** the photos in order, the logo among them */
  readonly clientes_fotos: readonly EmpresaFoto[];
  /** distance from the device as the server computed it; the nearness sort key */
  readonly distancia: number;
  /** the plan; a higher plan sorts first */
  readonly plano_id: number;
}

/**
 * Every declared field converted, written one by one so the records of a feed stay monomorphic. A
 * field already of its kind is only looked at: a write costs more than a look, and a leaf's answer
 * holds thousands of records of thirty-odd fields, converted while the user waits.
 */
function convertInPlace(r: Record<string, unknown>): asserts r is Record<string, unknown> & Empresa {
  r.id = keyId(r.id);
  if (typeof r.empresa !== 'string') r.empresa = text(r.empresa);
  if (typeof r.extras !== 'string') r.extras = text(r.extras);
  if (typeof r.logradouro !== 'string') r.logradouro = text(r.logradouro);
  if (typeof r.logradouro_numero !== 'string') r.logradouro_numero = text(r.logradouro_numero);
  if (typeof r.bairro !== 'string') r.bairro = text(r.bairro);
  if (typeof r.endereco_completo !== 'string') r.endereco_completo = text(r.endereco_completo);
  if (typeof r.descricao_empresa !== 'string') r.descricao_empresa = text(r.descricao_empresa);
  if (typeof r.horario_status !== 'string') r.horario_status = text(r.horario_status);
  r.horarios = horariosOf(r.horarios, true);
  if (r.turnos === undefined || (r.turnos !== null && !isObject(r.turnos))) r.turnos = null;
  if (typeof r.telefone_fixo !== 'string') r.telefone_fixo = text(r.telefone_fixo);
  if (typeof r.telefone_fixo2 !== 'string') r.telefone_fixo2 = text(r.telefone_fixo2);
  if (typeof r.celular !== 'string') r.celular = text(r.celular);
  if (typeof r.celular_is_whatsapp !== 'boolean') r.celular_is_whatsapp = isOn(r.celular_is_whatsapp);
  if (typeof r.celular_2 !== 'string') r.celular_2 = text(r.celular_2);
  if (typeof r.celular_2_is_whatsapp !== 'boolean') r.celular_2_is_whatsapp = isOn(r.celular_2_is_whatsapp);
  if (typeof r.facebook !== 'string') r.facebook = text(r.facebook);
  if (typeof r.instagram !== 'string') r.instagram = text(r.instagram);
  if (typeof r.twitter !== 'string') r.twitter = text(r.twitter);
  if (typeof r.pinterest !== 'string') r.pinterest = text(r.pinterest);
  if (typeof r.youtube !== 'string') r.youtube = text(r.youtube);
  if (typeof r.website !== 'string') r.website = text(r.website);
  if (typeof r.show_logo !== 'boolean') r.show_logo = truth(r.show_logo);
  if (typeof r.show_descricao !== 'boolean') r.show_descricao = isOn(r.show_descricao);
  if (typeof r.show_redes_sociais !== 'boolean') r.show_redes_sociais = isOn(r.show_redes_sociais);
  if (typeof r.show_fotos !== 'boolean') r.show_fotos = isOn(r.show_fotos);
  if (typeof r.compartilhar !== 'string') r.compartilhar = text(r.compartilhar);
  if (typeof r.capa_n !== 'string') r.capa_n = text(r.capa_n);
  if (typeof r.logo !== 'string') r.logo = text(r.logo);
  if (typeof r.empresa_opcoes !== 'string') r.empresa_opcoes = text(r.empresa_opcoes);
  r.clientes_fotos = fotosInPlace(r.clientes_fotos);
  r.distancia = decimal(r.distancia);
  r.plano_id = whole(r.plano_id);
}

function declared(o: RawObject): Empresa {
  return {
    id: keyId(o.id),
    empresa: text(o.empresa),
    extras: text(o.extras),
    logradouro: text(o.logradouro),
    logradouro_numero: text(o.logradouro_numero),
    bairro: text(o.bairro),
    endereco_completo: text(o.endereco_completo),
    descricao_empresa: text(o.descricao_empresa),
    horario_status: text(o.horario_status),
    horarios: horariosOf(o.horarios, false),
    turnos: isObject(o.turnos) ? o.turnos : null,
    telefone_fixo: text(o.telefone_fixo),
    telefone_fixo2: text(o.telefone_fixo2),
    celular: text(o.celular),
    celular_is_whatsapp: isOn(o.celular_is_whatsapp),
    celular_2: text(o.celular_2),
    celular_2_is_whatsapp: isOn(o.celular_2_is_whatsapp),
    facebook: text(o.facebook),
    instagram: text(o.instagram),
    twitter: text(o.twitter),
    pinterest: text(o.pinterest),
    youtube: text(o.youtube),
    website: text(o.website),
    show_logo: truth(o.show_logo),
    show_descricao: isOn(o.show_descricao),
    show_redes_sociais: isOn(o.show_redes_sociais),
    show_fotos: isOn(o.show_fotos),
    compartilhar: text(o.compartilhar),
    capa_n: text(o.capa_n),
    logo: text(o.logo),
    empresa_opcoes: text(o.empresa_opcoes),
    clientes_fotos: listOf(o.clientes_fotos).filter(isObject).map(toFoto),
    distancia: decimal(o.distancia),
    plano_id: whole(o.plano_id),
  };
}

/**
 * A business from its raw object. A feed's answer is parsed for this store alone, so its objects
 * become the records themselves, converted in place (docs/decisions.md, speed); an object that
 * cannot be written to (frozen, another prototype) is copied instead, with the same result.
 */
export function toEmpresa(raw: unknown): Empresa {
  if (isPlainWritable(raw)) {
    try {
      convertInPlace(raw);
      return raw;
    } catch {
      // a property that cannot be written: copy below
    }
  }
  const o = fieldsOf(raw);
  return withRest(declared(o), o);
}

function isPlainWritable(raw: unknown): raw is Record<string, unknown> {
  return isObject(raw) && Object.getPrototypeOf(raw) === Object.prototype && Object.isExtensible(raw);
}

/**
 * The hours of each weekday number, as text (a day sent as null reads ""). Converted where they lie
 * in a business converted in place; any other key stays as sent, like the record's undeclared
 * fields. Anything but an object is no hours.
 */
function horariosOf(value: unknown, inPlace: boolean): Horarios | null {
  if (!isObject(value)) return null;
  const days = value as Record<number, unknown>;
  if (inPlace) {
    for (const day of WEEKDAY_NUMBERS) {
      const hours = days[day];
      if (hours !== undefined && typeof hours !== 'string') days[day] = text(hours);
    }
    // Every weekday it holds was just made text.
    return days as Horarios;
  }
  const horarios: { [D in Weekday]?: string } = {};
  for (const day of WEEKDAY_NUMBERS) if (days[day] !== undefined) horarios[day] = text(days[day]);
  return withRest(horarios, value);
}

/** A logo flag as feeds send it ("1" or 1), or as a kept record holds it. */
function isLogo(value: unknown): boolean {
  return value === true || text(value) === '1';
}

function toFoto(foto: RawObject): EmpresaFoto {
  return withRest({ imagem_n: text(foto.imagem_n), is_logo: isLogo(foto.is_logo) }, foto);
}

/**
 * The photos converted where they lie, like the business around them; entries that are not
 * objects are left out, in a new list only then.
 */
function fotosInPlace(value: unknown): readonly EmpresaFoto[] {
  const list = listOf(value);
  if (!list.every(isPlainWritable)) return list.filter(isObject).map(toFoto);
  for (const foto of list) {
    if (typeof foto.imagem_n !== 'string') foto.imagem_n = text(foto.imagem_n);
    if (typeof foto.is_logo !== 'boolean') foto.is_logo = isLogo(foto.is_logo);
  }
  // Each entry was just given both fields of a photo.
  return list as unknown as readonly EmpresaFoto[];
}

/** The business's category as the holiday rules key it; "" when the feed sent none. */
export function categoriaKey(empresa: Empresa): string {
  return idText(idOf((empresa as unknown as Record<string, unknown>).categoria_id));
}
