import { type Fields, fieldsOf, type RecordOf, recordType, text, texts, whole } from './convert';
import { formatCreated } from './formats';

/**
 * A broadcast message. `created` is the moment of sending as "d/m/Y H:i" in local time ("" when
 * the feed's value does not parse); `empresa` is the sending business's name from the nested
 * `cliente`, which is kept as sent; `cliente_id` is 0 for a general message; `url` is the address
 * it opens, "_self" (`url_target`) inside the app and "_blank" outside it.
 */
const MENSAGEM = {
  id: whole,
  created: formatCreated,
  empresa: { from: (o) => text(fieldsOf(o.cliente).empresa) },
  cliente_id: whole,
  ...texts('titulo', 'mensagem', 'url', 'url_target'),
} satisfies Fields;

export type Mensagem = RecordOf<typeof MENSAGEM>;
export const toMensagem = recordType(MENSAGEM);
