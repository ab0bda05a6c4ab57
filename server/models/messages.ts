/*
 * Serves the message feed by joining each message to its business and reshaping the row. The LEFT
 * JOIN keeps messages that have no business, and those get a null `cliente`.
 */
import { absolutise } from '../http/request';
import type { Db } from '../infra/db';

interface MensagemDb {
  id: number;
  titulo: string;
  mensagem: string;
  created: string;
  cliente_id: number | null;
  url: string | null;
  url_target: string | null;
  empresa: string | null;
}

export function messageData(db: Db) {
  const newestFirst = db.prepare(
    `SELECT m.id, m.titulo, m.mensagem, m.created, m.cliente_id, m.url, m.url_target, c.empresa
     FROM mensagens m LEFT JOIN clientes c ON c.id = m.cliente_id
     ORDER BY m.created DESC, m.id DESC`,
  );
  return {
    /** Every message, newest first; in-app page addresses made absolute from `origin`. */
    list(origin: string) {
      // `empresa` is taken out of the row so that it appears just once, inside `cliente`.
      return (newestFirst.all() as MensagemDb[]).map(({ empresa, ...m }) => ({
        ...m,
        url: absolutise(origin, m.url),
        cliente: m.cliente_id !== null && empresa !== null ? { id: m.cliente_id, empresa } : null,
      }));
    },
  };
}
