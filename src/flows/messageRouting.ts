import type { Mensagem } from '../model';
import type { SystemName } from '../platform/bridge';
import { frameAddress, type OpenWay } from '../platform/links';

/** Local storage key: the id of the last message the app opened by itself, as text. */
export const LAST_MESSAGE_KEY = 'ultima_mensagem_id';

export const MENSAGENS_TITLE = 'Mensagens';
export const MESSAGE_ALERT_TITLE = 'Mensagem';

/**
 * Where a message is being opened from: the start from a message link, a push notification, or a
 * tap in the message list. The three differ only where the routing table says so.
 */
export type MessageColumn = 'start' | 'push' | 'list';

export type MessageAction =
  | { kind: 'embed'; url: string; title: string }
  | { kind: 'open'; way: OpenWay; url: string }
  | { kind: 'list' }
  | { kind: 'alert'; html: string }
  | { kind: 'empresa'; clienteId: number; mask: boolean }
  | { kind: 'nothing' };

/**
 * The alert of a message tapped in the list: its title in bold, an empty line, then its text. Both
 * are the server's and may carry markup, so the whole goes through the sanitiser when drawn.
 */
export function messageAlertHtml(mensagem: Mensagem): string {
  return `<b>${mensagem.titulo}</b><br><br>${mensagem.mensagem}`;
}

/** What a message does: the first matching row of the routing table, in the given column. */
export function messageAction(mensagem: Mensagem, column: MessageColumn, system: SystemName): MessageAction {
  const { url } = mensagem;
  if (url !== '') {
    const target = mensagem.url_target;
    if (target === '_self') {
      // An address the frame may not show opens no empty page either.
      const framed = frameAddress(url);
      return framed === null ? { kind: 'nothing' } : { kind: 'embed', url: framed, title: mensagem.titulo };
    }
    if (target === '_blank') {
      if (system === 'android') return { kind: 'open', way: 'handToSystem', url };
      return { kind: 'open', way: column === 'list' ? 'loadInPlace' : 'openSystemTarget', url };
    }
    return { kind: 'nothing' };
  }
  if (mensagem.cliente_id === 0) {
    return column === 'list' ? { kind: 'alert', html: messageAlertHtml(mensagem) } : { kind: 'list' };
  }
  // Only a notification opens the business without the mask: it may arrive over any screen.
  return { kind: 'empresa', clienteId: mensagem.cliente_id, mask: column !== 'push' };
}

/** The stored id read as a whole number; an absent or unreadable value is no id at all. */
export function lastHandledId(stored: string | null): number | null {
  if (stored === null || !/^\s*[+-]?\d+\s*$/.test(stored)) return null;
  const id = Number(stored);
  return Number.isSafeInteger(id) ? id : null;
}
