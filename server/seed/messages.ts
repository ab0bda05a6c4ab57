/** The broadcast messages, newest first; the first four show each way a message routes. */
import type { ClienteRow, Row } from '../migrations/rows';
import { atLocal, isoLocal } from './dates';
import type { Random } from './prng';
import { MENSAGENS_EMPRESAS, MENSAGENS_GERAIS, MENSAGENS_PAGINAS } from './words';

/**
 * Each kind settles which of `cliente_id`, `url` and `url_target` are filled in below.
 */
type Kind = 'self' | 'cliente' | 'geral' | 'blank';

/**
 * `paying` must not be empty: the second message is always a 'cliente' one, and `pick` throws on
 * an empty list. Every branch writes the same seven keys, because insertAll takes its columns from
 * the first row.
 */
export function makeMessages(r: Random, count: number, base: Date, paying: readonly ClienteRow[]): Row[] {
  const mensagens: Row[] = [];
  for (let i = 0; i < count; i++) {
    // Days back go 0, 1, 3, 4, 6 and so on. No day repeats, so the random time cannot break the
    // newest-first order.
    const created = isoLocal(atLocal(base, -Math.floor(i * 1.6), r.int(8, 20), r.int(0, 59)));
    const kind: Kind =
      i < 4
        ? ((['self', 'cliente', 'geral', 'blank'] as const)[i] as Kind)
        : r.pick(['cliente', 'cliente', 'geral', 'geral', 'self', 'blank'] as const);
    // Ids count down, so the newest message has the highest: 40 for i = 0, 1 for i = 39.
    const id = count - i;
    if (kind === 'cliente') {
      const c = r.pick(paying);
      const [titulo, mensagem] = r.pick(MENSAGENS_EMPRESAS);
      mensagens.push({ id, titulo, mensagem, created, cliente_id: c.id, url: null, url_target: null });
    } else if (kind === 'self') {
      const [titulo, url] = r.pick(MENSAGENS_PAGINAS);
      mensagens.push({
        id,
        titulo,
        mensagem: 'Toque para saber mais.',
        created,
        cliente_id: null,
        url,
        url_target: '_self',
      });
    } else if (kind === 'blank') {
      mensagens.push({
        id,
        titulo: 'Serviços digitais do governo',
        mensagem: 'Acesse os serviços públicos pela internet.',
        created,
        cliente_id: null,
        url: 'https://www.gov.br/pt-br',
        url_target: '_blank',
      });
    } else {
      const [titulo, mensagem] = r.pick(MENSAGENS_GERAIS);
      // A general message has no link, written either as the empty text or as null.
      mensagens.push({
        id,
        titulo,
        mensagem,
        created,
        cliente_id: null,
        url: r.chance(0.5) ? '' : null,
        url_target: null,
      });
    }
  }
  return mensagens;
}
