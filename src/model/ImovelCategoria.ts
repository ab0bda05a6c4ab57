import { idOf, type RecordOf, recordType, text } from './convert';

/** A property type: `id` goes back as `tipo` (listings) and `categoria_id` (neighbourhoods). */
const IMOVEL_CATEGORIA = { id: idOf, titulo: text };

export type ImovelCategoria = RecordOf<typeof IMOVEL_CATEGORIA>;
export const toImovelCategoria = recordType(IMOVEL_CATEGORIA);
