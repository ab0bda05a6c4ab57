import { fieldsOf, type Id, idOf, isObject, listOf, text, withRest } from './convert';

/** A page of a flyer: the list picture and the viewer picture, as relative paths. */
export interface OfertaPagina {
  readonly imagem_n: string;
  readonly imagem: string;
}

/** An online flyer: one business's pages, and the last day its offers hold. */
export interface Oferta {
  readonly id: Id | undefined;
  /** the list picture (`imagem_n`) of the first page; "" for a flyer without pages */
  readonly capa: string;
  /** shown exactly as sent */
  readonly validade: string;
  /** the business's name, from `cliente.empresa` */
  readonly cliente: string;
  /** the pages in order; anything that is not a list of pages reads as none */
  readonly ofertas_imagens: readonly OfertaPagina[];
}

export function toOferta(raw: unknown): Oferta {
  const o = fieldsOf(raw);
  const imagens = listOf(o.ofertas_imagens).map((page) => {
    const p = fieldsOf(page);
    return { imagem_n: text(p.imagem_n), imagem: text(p.imagem) };
  });
  const cliente = o.cliente;
  return withRest(
    {
      id: idOf(o.id),
      capa: imagens[0]?.imagem_n ?? '',
      validade: text(o.validade),
      cliente: isObject(cliente) ? text(cliente.empresa) : '',
      ofertas_imagens: imagens,
    },
    o,
  );
}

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
