import { idOf, idsOf, type RecordOf, recordType, texts, whole } from './convert';
import { formatDataFim, formatPreco } from './formats';

/**
 * A promotion of a business (`cliente_id`, 0 when it names none). The prices carry a decimal comma,
 * "0" when the price is on request; `data_fim` is the offer's last day as "d/m/Y" ("" when the feed's
 * value is no date); `imagem_n` and `logo` are relative paths; `categoria_ids` are the ids of the categories it is filed under.
 */
const PROMOCAO = {
  id: idOf,
  ...texts('titulo', 'descricao', 'imagem_n', 'logo'),
  preco: formatPreco,
  preco_oferta: formatPreco,
  data_fim: formatDataFim,
  categoria_ids: idsOf,
  cliente_id: whole,
};

export type Promocao = RecordOf<typeof PROMOCAO>;
export const toPromocao = recordType(PROMOCAO);
