import { decimal, fieldsOf, isObject, type RawObject, text, truth, whole, withRest } from './convert';

/**
 * A business of the directory. Besides its declared fields the record keeps every property as
 * sent; the business page reads `endereco_completo`, `descricao_empresa`, `horario_status`,
 * `horarios`, `telefone_fixo2`, `celular_is_whatsapp`, `celular_2`, `celular_2_is_whatsapp`,
 * `instagram`, `pinterest`, `clientes_fotos`, `show_descricao`, `show_redes_sociais` and
 * `show_fotos` from there (switches through `isOn`).
 */
export interface Empresa {
  readonly [key: string]: unknown;
  /** a short notice shown in red under the address */
  readonly extras: unknown;
  readonly id: unknown;
  /** street; "" or absent means the page offers no route */
  readonly logradouro: unknown;
  readonly logradouro_numero: unknown;
  readonly bairro: unknown;
  readonly facebook: unknown;
  readonly twitter: unknown;
  readonly youtube: unknown;
  readonly website: unknown;
  /** display name, and the key of the alphabetical sort */
  readonly empresa: unknown;
  readonly telefone_fixo: string;
  readonly celular: string;
  /** whether the plan shows the business's picture */
  readonly show_logo: boolean;
  /** the ready-made text for sharing */
  readonly compartilhar: string;
  /** relative path of the cover picture; "" when there is none */
  readonly capa_n: string;
  /** relative path of the logo */
  readonly logo: string;
  /** a fragment of markup listing the business's options */
  readonly empresa_opcoes: string;
  /** distance from the device as the server computed it; the nearness sort key */
  readonly distancia: number;
  /** the plan; a higher plan sorts first */
  readonly plano_id: number;
  readonly nome: unknown;
  readonly telefones: unknown;
  readonly sobre_empresa: unknown;
  readonly cidade: unknown;
  readonly estado: unknown;
  /** sic: the feed's own spelling; the real address is the undeclared `pinterest` */
  readonly printerest: unknown;
}

/** The declared fields that need a conversion, written one by one so every store stays monomorphic. */
function convertInPlace(r: Record<string, unknown>): void {
  r.telefone_fixo = text(r.telefone_fixo);
  r.celular = text(r.celular);
  r.show_logo = truth(r.show_logo);
  r.compartilhar = text(r.compartilhar);
  r.capa_n = text(r.capa_n);
  r.logo = text(r.logo);
  r.empresa_opcoes = text(r.empresa_opcoes);
  r.distancia = decimal(r.distancia);
  r.plano_id = whole(r.plano_id);
}

/**
 * A business from its raw object. A feed's answer is parsed for this store alone, so its objects
 * become the records themselves: only the declared fields that need it are converted, in place,
 * and every other property stays where the parser put it, to be read when the business page is
 * filled. Copying all forty-odd properties of two thousand businesses into new objects cost more
 * than parsing them, and held two copies at once. An object that cannot be written to (frozen,
 * another prototype) is copied instead, with the same result.
 */
export function toEmpresa(raw: unknown): Empresa {
  if (isObject(raw) && Object.getPrototypeOf(raw) === Object.prototype && Object.isExtensible(raw)) {
    try {
      convertInPlace(raw as Record<string, unknown>);
      return raw as Empresa;
    } catch {
      // a property that cannot be written: copy below
    }
  }
  return copied(fieldsOf(raw));
}

function copied(o: RawObject): Empresa {
  const record = withRest(
    {
      extras: o.extras,
      id: o.id,
      logradouro: o.logradouro,
      logradouro_numero: o.logradouro_numero,
      bairro: o.bairro,
      facebook: o.facebook,
      twitter: o.twitter,
      youtube: o.youtube,
      website: o.website,
      empresa: o.empresa,
      telefone_fixo: o.telefone_fixo,
      celular: o.celular,
      show_logo: o.show_logo,
      compartilhar: o.compartilhar,
      capa_n: o.capa_n,
      logo: o.logo,
      empresa_opcoes: o.empresa_opcoes,
      distancia: o.distancia,
      plano_id: o.plano_id,
      nome: o.nome,
      telefones: o.telefones,
      sobre_empresa: o.sobre_empresa,
      cidade: o.cidade,
      estado: o.estado,
      printerest: o.printerest,
    },
    o,
  ) as Record<string, unknown>;
  convertInPlace(record);
  return record as Empresa;
}
