import { fieldsOf, isObject, text, withRest } from './convert';

/**
 * An online flyer: one business's pages, and the last day its offers hold. The feed nests the
 * business under `cliente`; the record holds only its name there. Every other property is kept as
 * sent, `ofertas_imagens` among them for the viewer.
 */
export interface Oferta {
  readonly [key: string]: unknown;
  /** the list picture (`imagem_n`) of the first page; "" for a flyer without pages */
  readonly capa: string;
  /** shown exactly as sent */
  readonly validade: string;
  /** the business's name, from `cliente.empresa` */
  readonly cliente: string;
  /** the pages in order, each an object with `imagem_n` (list picture) and `imagem` (viewer picture) */
  readonly ofertas_imagens: readonly unknown[];
}

export function toOferta(raw: unknown): Oferta {
  const o = fieldsOf(raw);
  // Anything that is not a list of pages reads as no pages: the flyer is listed, and opens nothing.
  const imagens = Array.isArray(o.ofertas_imagens) ? (o.ofertas_imagens as readonly unknown[]) : [];
  const cliente = o.cliente;
  return withRest(
    {
      capa: text(fieldsOf(imagens[0]).imagem_n),
      validade: text(o.validade),
      cliente: isObject(cliente) ? text(cliente.empresa) : '',
      ofertas_imagens: imagens,
    },
    o,
  );
}

/** The viewer pictures of a flyer (`imagem` of each page, in page order), as relative paths. */
export function paginasOf(oferta: Oferta): string[] {
  return oferta.ofertas_imagens.map((imagem) => text(fieldsOf(imagem).imagem));
}

/** A flyer category: the feed nests both fields under `Categorias`. */
export interface OfertaCategoria {
  readonly id: unknown;
  readonly titulo: string;
}

export function toOfertaCategoria(raw: unknown): OfertaCategoria {
  const inner = fieldsOf(fieldsOf(raw).Categorias);
  return { id: inner.id, titulo: text(inner.titulo) };
}
