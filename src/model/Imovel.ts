import { fieldsOf, text, whole, withRest } from './convert';
import { capa, n2lbr, preco, valorFinal } from './imovelFormat';

/**
 * One listing. Its declared fields come in the feed's documented order; agency fields come from
 * the nested `empresa`, the type's name from `imoveis_categoria`. Every other property stays as
 * sent: the screen reads `id` and `imoveis_imagens` from there.
 */
export interface Imovel {
  readonly [key: string]: unknown;
  readonly creci: string;
  readonly titulo: unknown;
  readonly logo: unknown;
  readonly celular_whatsapp: unknown;
  readonly quartos: number;
  readonly suites: number;
  readonly garagem: number;
  readonly cozinha: number;
  readonly lavanderia: number;
  readonly banheiros: number;
  readonly banheiro: number;
  readonly sala: number;
  readonly telefone: unknown;
  readonly endereco: unknown;
  readonly imobiliaria: unknown;
  readonly bairro: unknown;
  readonly tipo: unknown;
  readonly negociacao: unknown;
  /** in reais; null when the listing gives none */
  readonly valor_aluguel: number | null;
  readonly valor_venda: number | null;
  readonly ref: unknown;
  readonly m2: unknown;
  /** the price block, markup */
  readonly valor_final: string;
  /** relative path of the cover picture, "" without pictures */
  readonly capa: string;
  readonly pscinas: number;
  /** the description as markup, "<br />" before each line break */
  readonly descricao: string;
}

export function toImovel(raw: unknown): Imovel {
  const o = fieldsOf(raw);
  const empresa = fieldsOf(o.empresa);
  const categoria = fieldsOf(o.imoveis_categoria);
  return withRest(
    {
      creci: text(empresa.creci),
      titulo: o.titulo,
      logo: empresa.logo_n,
      celular_whatsapp: empresa.celular_whatsapp,
      quartos: whole(o.quartos),
      suites: whole(o.suites),
      garagem: whole(o.garagem),
      cozinha: whole(o.cozinha),
      lavanderia: whole(o.lavanderia),
      banheiros: whole(o.banheiros),
      banheiro: whole(o.banheiros),
      sala: whole(o.sala),
      telefone: empresa.telefone,
      endereco: o.endereco,
      imobiliaria: empresa.titulo,
      bairro: o.bairro,
      tipo: categoria.titulo,
      negociacao: o.negociacao,
      valor_aluguel: preco(o.valor_aluguel),
      valor_venda: preco(o.valor_venda),
      ref: o.ref,
      m2: o.m2,
      valor_final: valorFinal(o.negociacao, o.valor_venda, o.valor_aluguel),
      capa: capa(o.imoveis_imagens),
      pscinas: whole(o.pscinas),
      descricao: n2lbr(text(o.descricao)),
    },
    o,
  );
}

export interface ImovelImagem {
  /** normal-size picture, relative path */
  imagem_n: string;
  /** large picture, relative path */
  imagem_l: string;
}

/** The listing's pictures, in the order shown; entries that are not objects are skipped. */
export function imagensOf(imovel: Imovel): ImovelImagem[] {
  const list = imovel.imoveis_imagens;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ imagem_n: text(entry.imagem_n), imagem_l: text(entry.imagem_l) }));
}

/** "Casa no bairro Centro": the line under the title, the same in the list and the detail. */
export function tipoNoBairro(imovel: Imovel): string {
  return `${text(imovel.tipo)} no bairro ${text(imovel.bairro)}`;
}

/** The message the contact form proposes for a listing. */
export function mensagemProposta(imovel: Imovel): string {
  return `Olá, tenho interesse neste imóvel: ${text(imovel.tipo)}, ${imovel.quartos} quartos, código: ${text(imovel.ref)}. Aguardo o contato. Obrigado.`;
}
