import { fieldsOf, formatCreated, isObject, text, whole, withRest } from './convert';

/** A broadcast message; the nested `cliente` object is kept as sent beside the fields taken from it. */
export interface Mensagem {
  readonly id: number;
  readonly titulo: string;
  readonly mensagem: string;
  /** moment of sending as "d/m/Y H:i" in local time; "" when the feed's value does not parse */
  readonly created: string;
  /** the sending business's name, from `cliente.empresa`; "" when there is no `cliente` object */
  readonly empresa: string;
  /** the sending business; 0 for a general message */
  readonly cliente_id: number;
  /** the address the message opens, or "" */
  readonly url: string;
  /** "_self" opens `url` inside the app, "_blank" outside it */
  readonly url_target: string;
}

export function toMensagem(raw: unknown): Mensagem {
  const o = fieldsOf(raw);
  const cliente = o.cliente;
  return withRest(
    {
      id: whole(o.id),
      titulo: text(o.titulo),
      mensagem: text(o.mensagem),
      created: formatCreated(o.created),
      empresa: isObject(cliente) ? text(cliente.empresa) : '',
      cliente_id: whole(o.cliente_id),
      url: text(o.url),
      url_target: text(o.url_target),
    },
    o,
  );
}
