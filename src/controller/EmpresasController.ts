import type { Services } from '../context';
import type { Emprego, Empresa, Mensagem, Promocao } from '../model';
import { whole } from '../model/convert';
import {
  maisProximos,
  onCardTap,
  visualizarEmpresa as openEmpresaPage,
  ordemAlfabetica,
} from './empresaFlows';
import {
  LAST_MESSAGE_KEY,
  lastHandledId,
  MENSAGENS_TITLE,
  MESSAGE_ALERT_TITLE,
  type MessageColumn,
  messageAction,
} from './messageRouting';
import { FIRST_RUN_KEY } from './NavController';

/** Business directory: opening business pages, the list taps, and the start from a message link. */
export class EmpresasController {
  constructor(private readonly app: Services) {}

  /**
   * On a later start from a message link, the newest message is routed. This runs before the
   * first-run handling writes its flag, so the very first start never routes one.
   */
  onNavigationInitialize(): void {
    const { storage, startAddress } = this.app;
    if (storage.getItem(FIRST_RUN_KEY) === 'nao' && startAddress.includes('message')) {
      this.abrirUltimaMensagem('start');
    }
  }

  /**
   * The newest-message check: reloads the messages and routes the feed's first one unless it was
   * already opened. The id is written before the routing, so a message opens by itself at most
   * once, even when its routing shows nothing; two checks in quick succession route it once.
   */
  abrirUltimaMensagem(column: Exclude<MessageColumn, 'list'> = 'push'): void {
    const { stores, storage } = this.app;
    stores.Mensagens.load({}, (records) => {
      const [newest] = records;
      if (newest === undefined) return;
      if (newest.id === lastHandledId(storage.getItem(LAST_MESSAGE_KEY))) return;
      storage.setItem(LAST_MESSAGE_KEY, String(newest.id));
      this.routeMessage(newest, column);
    });
  }

  /** A tap in the message list routes the tapped message at once, without the check. */
  onListMensagensItemTap(mensagem: Mensagem): void {
    this.routeMessage(mensagem, 'list');
  }

  routeMessage(mensagem: Mensagem, column: MessageColumn): void {
    const { nav, links, alerts, bridge } = this.app;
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
        this.abrirEmpresa(action.clienteId, { mask: action.mask });
        break;
      case 'nothing':
        break;
    }
  }

  /** Opens and fills the business page for a business held in `Empresas`. */
  visualizarEmpresa(id: unknown): void {
    openEmpresaPage(this.app, id);
  }

  /**
   * Opens a business known only by its id (a message, a job, a promotion): `Empresas` is loaded
   * with that id alone, and the page opens when the load ends, whatever its outcome; a business
   * the feed did not return opens nothing and lowers the mask (see `visualizarEmpresa`).
   */
  abrirEmpresa(clienteId: number, { mask = true }: { mask?: boolean } = {}): void {
    if (mask) this.app.mask.show();
    this.app.stores.Empresas.load({ id: clienteId }, () => this.visualizarEmpresa(clienteId));
  }

  /** A job in the jobs list `listEmpregos`: its employer's page. */
  onListEmpregosItemTap(emprego: Emprego): void {
    this.abrirCliente(emprego.cliente_id);
  }

  /** A job in the job search results `fListBuscarEmpregos`: the same as in the jobs list. */
  onFListBuscarEmpregosItemTap(emprego: Emprego): void {
    this.abrirCliente(emprego.cliente_id);
  }

  /** A promotion in either list of item id `listPromocoes`: the offering business's page. */
  onListPromocoesItemTap(promocao: Promocao): void {
    this.abrirCliente(promocao.cliente_id);
  }

  /**
   * A record that names no business (no `cliente_id`, or not a number) opens nothing: loading
   * `Empresas` for it would only empty the business list beneath.
   */
  private abrirCliente(clienteId: unknown): void {
    const id = whole(clienteId);
    if (id > 0) this.abrirEmpresa(id, { mask: true });
  }

  /** "Mais próximos", above the business list and the business search. */
  maisProximos(): void {
    maisProximos(this.app);
  }

  /** "Ordem Alfabética", above the business list and the business search. */
  ordemAlfabetica(): void {
    ordemAlfabetica(this.app);
  }

  /** A tap in the business list `mylist1`, routed on the element under the finger. */
  onMylist1Tap(record: Empresa, target: Element): void {
    onCardTap(this.app, 'list', record, target, (id) => this.visualizarEmpresa(id));
  }

  /** A tap in the business search results `listBuscar`. */
  onMylist1ItemTap(record: Empresa, target: Element): void {
    onCardTap(this.app, 'search', record, target, (id) => this.visualizarEmpresa(id));
  }
}
