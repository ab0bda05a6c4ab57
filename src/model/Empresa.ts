import { decimal, fieldsOf, text, truth, whole, withRest } from './convert';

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

export function toEmpresa(raw: unknown): Empresa {
  const o = fieldsOf(raw);
  return withRest(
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
      telefone_fixo: text(o.telefone_fixo),
      celular: text(o.celular),
      show_logo: truth(o.show_logo),
      compartilhar: text(o.compartilhar),
      capa_n: text(o.capa_n),
      logo: text(o.logo),
      empresa_opcoes: text(o.empresa_opcoes),
      distancia: decimal(o.distancia),
      plano_id: whole(o.plano_id),
      nome: o.nome,
      telefones: o.telefones,
      sobre_empresa: o.sobre_empresa,
      cidade: o.cidade,
      estado: o.estado,
      printerest: o.printerest,
    },
    o,
  );
}
