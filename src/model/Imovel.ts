import { fieldsOf, type Id, idOf, isObject, listOf, text, whole, withRest } from './convert';
import { capa, n2lbr, preco, valorFinal } from './imovelFormat';

export interface ImovelImagem {
  /** normal-size picture, relative path */
  readonly imagem_n: string;
  /** large picture, relative path */
  readonly imagem_l: string;
}

/**
 * One listing. Its declared fields come in the feed's documented order; agency fields come from
 * the nested `empresa`, the type's name from `imoveis_categoria`.
 */
export interface Imovel {
  readonly creci: string;
  readonly titulo: string;
  readonly logo: string;
  readonly celular_whatsapp: string;
  readonly quartos: number;
  readonly suites: number;
  readonly garagem: number;
  readonly cozinha: number;
  readonly lavanderia: number;
  readonly banheiros: number;
  readonly banheiro: number;
  readonly sala: number;
  readonly telefone: string;
  readonly endereco: string;
  readonly imobiliaria: string;
  readonly bairro: string;
  readonly tipo: string;
  readonly negociacao: string;
  /** in reais; null when the listing gives none */
  readonly valor_aluguel: number | null;
  readonly valor_venda: number | null;
  readonly ref: string;
  readonly m2: string;
  /** the price block, markup */
  readonly valor_final: string;
  /** relative path of the cover picture, "" without pictures */
  readonly capa: string;
  readonly pscinas: number;
  /** the description as markup, "<br />" before each line break */
  readonly descricao: string;
  readonly id: Id | undefined;
  /** the pictures in the order shown; entries that are not objects are skipped */
  readonly imoveis_imagens: readonly ImovelImagem[];
}

export function toImovel(raw: unknown): Imovel {
  const o = fieldsOf(raw);
  const empresa = fieldsOf(o.empresa);
  const categoria = fieldsOf(o.imoveis_categoria);
  return withRest(
    {
      creci: text(empresa.creci),
      titulo: text(o.titulo),
      logo: text(empresa.logo_n),
      celular_whatsapp: text(empresa.celular_whatsapp),
      quartos: whole(o.quartos),
      suites: whole(o.suites),
      garagem: whole(o.garagem),
      cozinha: whole(o.cozinha),
      lavanderia: whole(o.lavanderia),
      banheiros: whole(o.banheiros),
      banheiro: whole(o.banheiros),
      sala: whole(o.sala),
      telefone: text(empresa.telefone),
      endereco: text(o.endereco),
      imobiliaria: text(empresa.titulo),
      bairro: text(o.bairro),
      tipo: text(categoria.titulo),
      negociacao: text(o.negociacao),
      valor_aluguel: preco(o.valor_aluguel),
      valor_venda: preco(o.valor_venda),
      ref: text(o.ref),
      m2: text(o.m2),
      valor_final: valorFinal(o.negociacao, o.valor_venda, o.valor_aluguel),
      capa: capa(o.imoveis_imagens),
      pscinas: whole(o.pscinas),
      descricao: n2lbr(text(o.descricao)),
      id: idOf(o.id),
      imoveis_imagens: listOf(o.imoveis_imagens)
        .filter(isObject)
        .map((entry) => ({ imagem_n: text(entry.imagem_n), imagem_l: text(entry.imagem_l) })),
    },
    o,
  );
}

/** "Casa no bairro Centro": the line under the title, the same in the list and the detail. */
export function tipoNoBairro(imovel: Imovel): string {
  return `${imovel.tipo} no bairro ${imovel.bairro}`;
}

/** The message the contact form proposes for a listing. */
export function mensagemProposta(imovel: Imovel): string {
  return `Olá, tenho interesse neste imóvel: ${imovel.tipo}, ${imovel.quartos} quartos, código: ${imovel.ref}. Aguardo o contato. Obrigado.`;
}
