import { fieldsOf, formatCreated, isObject, text, whole, withRest } from './convert';

/**
 * A broadcast message. Besides its declared fields the record keeps every property as sent,
 * among them `url_target` ("_self" or "_blank") and the nested `cliente` object itself.
 */
export interface Mensagem {
  readonly [key: string]: unknown;
  readonly id: number;
  readonly titulo: unknown;
  readonly mensagem: unknown;
  /** moment of sending as "d/m/Y H:i" in local time; "" when the feed's value does not parse */
  readonly created: string;
  /** the sending business's name, from `cliente.empresa`; "" when there is no `cliente` object */
  readonly empresa: unknown;
  /** the sending business; 0 for a general message */
  readonly cliente_id: number;
  /** the address the message opens, or "" */
  readonly url: string;
}

export function toMensagem(raw: unknown): Mensagem {
  const o = fieldsOf(raw);
  const cliente = o.cliente;
  return withRest(
    {
      id: whole(o.id),
      titulo: o.titulo,
      mensagem: o.mensagem,
      created: formatCreated(o.created),
      empresa: isObject(cliente) ? cliente.empresa : '',
      cliente_id: whole(o.cliente_id),
      url: text(o.url),
    },
    o,
  );
}
