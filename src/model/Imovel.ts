import {
  type Fields,
  fieldsOf,
  idOf,
  isObject,
  listOf,
  type RawObject,
  type RecordOf,
  recordType,
  text,
  whole,
} from './convert';
import { capa, n2lbr, preco, valorFinal } from './imovelFormat';

export interface ImovelImagem {
  /** normal-size picture, relative path */
  readonly imagem_n: string;
  /** large picture, relative path */
  readonly imagem_l: string;
}

function imagens(value: unknown): readonly ImovelImagem[] {
  return listOf(value)
    .filter(isObject)
    .map((entry) => ({ imagem_n: text(entry.imagem_n), imagem_l: text(entry.imagem_l) }));
}

const empresa = (o: RawObject) => fieldsOf(o.empresa);

/**
 * One listing, its fields in the feed's documented order: the agency's (`creci`, `logo`,
 * `celular_whatsapp`, `telefone`, `imobiliaria`) come from the nested `empresa`, the type's name
 * (`tipo`) from `imoveis_categoria`. Prices are in reais, null when the listing gives none;
 * `valor_final` is the price block and `descricao` the description, both markup; `capa` is the
 * cover's relative path, "" without pictures.
 */
const IMOVEL = {
  creci: { from: (o) => text(empresa(o).creci) },
  titulo: text,
  logo: { from: (o) => text(empresa(o).logo_n) },
  celular_whatsapp: { from: (o) => text(empresa(o).celular_whatsapp) },
  quartos: whole,
  suites: whole,
  garagem: whole,
  cozinha: whole,
  lavanderia: whole,
  banheiros: whole,
  banheiro: { from: (o) => whole(o.banheiros) },
  sala: whole,
  telefone: { from: (o) => text(empresa(o).telefone) },
  endereco: text,
  imobiliaria: { from: (o) => text(empresa(o).titulo) },
  bairro: text,
  tipo: { from: (o) => text(fieldsOf(o.imoveis_categoria).titulo) },
  negociacao: text,
  valor_aluguel: preco,
  valor_venda: preco,
  ref: text,
  m2: text,
  valor_final: { from: (o) => valorFinal(o.negociacao, o.valor_venda, o.valor_aluguel) },
  capa: { from: (o) => capa(o.imoveis_imagens) },
  pscinas: whole,
  descricao: { from: (o) => n2lbr(text(o.descricao)) },
  id: idOf,
  /** the pictures in the order shown; entries that are not objects are skipped */
  imoveis_imagens: imagens,
} satisfies Fields;

export type Imovel = RecordOf<typeof IMOVEL>;
export const toImovel = recordType(IMOVEL);

/** "Casa no bairro Centro": the line under the title, the same in the list and the detail. */
export function tipoNoBairro(imovel: Imovel): string {
  return `${imovel.tipo} no bairro ${imovel.bairro}`;
}

/** The message the contact form proposes for a listing. */
export function mensagemProposta(imovel: Imovel): string {
  return `Olá, tenho interesse neste imóvel: ${imovel.tipo}, ${imovel.quartos} quartos, código: ${imovel.ref}. Aguardo o contato. Obrigado.`;
}
