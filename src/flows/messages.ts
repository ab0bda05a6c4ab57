import type { Mensagem } from '../model';
import type { Services } from '../services';
import { fetchAndOpenBusiness } from './business';
import {
  LAST_MESSAGE_KEY,
  lastHandledId,
  MENSAGENS_TITLE,
  MESSAGE_ALERT_TITLE,
  type MessageColumn,
  messageAction,
} from './messageRouting';

/** Does what a message says, as opened from `column`: see `messageAction` for the table. */
export function routeMessage(app: Services, mensagem: Mensagem, column: MessageColumn): void {
  const { nav, links, alerts, bridge } = app;
  const action = messageAction(mensagem, column, bridge.system);
  switch (action.kind) {
    case 'embed':
      nav.push('Embed', action.title, { url: action.url });
      break;
    case 'open':
      links.open(action.way, action.url);
      break;
    case 'list':
      nav.push('Mensagens', MENSAGENS_TITLE);
      break;
    case 'alert':
      void alerts.show(MESSAGE_ALERT_TITLE, '', { html: action.html });
      break;
    case 'empresa':
      fetchAndOpenBusiness(app, action.clienteId, { mask: action.mask });
      break;
    case 'nothing':
      break;
  }
}

/** The newest-message check; the id is written before the routing, so a message opens by itself once. */
export function openLatestMessage(app: Services, column: Exclude<MessageColumn, 'list'>): void {
  app.stores.Mensagens.load({}, (records) => routeNewestMessage(app, records, column));
}

/** Routes the newest of `records` unless it is the one last opened by itself. */
export function routeNewestMessage(
  app: Services,
  records: readonly Mensagem[],
  column: Exclude<MessageColumn, 'list'>,
): void {
  const [newest] = records;
  if (newest === undefined) return;
  if (newest.id === lastHandledId(app.storage.getItem(LAST_MESSAGE_KEY))) return;
  app.storage.setItem(LAST_MESSAGE_KEY, String(newest.id));
  routeMessage(app, newest, column);
}
