import { type Fields, fieldsOf, type Id, idOf, listOf, type RecordOf, recordType, text } from './convert';

/** A page of a flyer: the list picture and the viewer picture, as relative paths. */
export interface OfertaPagina {
  readonly imagem_n: string;
  readonly imagem: string;
}

function paginas(value: unknown): readonly OfertaPagina[] {
  return listOf(value).map((page) => {
    const p = fieldsOf(page);
    return { imagem_n: text(p.imagem_n), imagem: text(p.imagem) };
  });
}

/** An online flyer: one business's pages, and the last day its offers hold. */
const OFERTA = {
  id: idOf,
  /** the list picture (`imagem_n`) of the first page; "" for a flyer without pages */
  capa: { from: (o) => text(fieldsOf(listOf(o.ofertas_imagens)[0]).imagem_n) },
  /** shown exactly as sent */
  validade: text,
  /** the business's name, from `cliente.empresa` */
  cliente: { from: (o) => text(fieldsOf(o.cliente).empresa) },
  /** the pages in order; anything that is not a list of pages reads as none */
  ofertas_imagens: paginas,
} satisfies Fields;

export type Oferta = RecordOf<typeof OFERTA>;
export const toOferta = recordType(OFERTA);

/** The viewer pictures of a flyer (`imagem` of each page, in page order), as relative paths. */
export function paginasOf(oferta: Oferta): string[] {
  return oferta.ofertas_imagens.map((pagina) => pagina.imagem);
}

/** A flyer category: the feed nests both fields under `Categorias`. */
export interface OfertaCategoria {
  readonly id: Id | undefined;
  readonly titulo: string;
}

export function toOfertaCategoria(raw: unknown): OfertaCategoria {
  const inner = fieldsOf(fieldsOf(raw).Categorias);
  return { id: idOf(inner.id), titulo: text(inner.titulo) };
}
