import type { Services } from '../context';
import type { Emprego, Empresa, Promocao } from '../model';
import { whole } from '../model/convert';
import {
  maisProximos,
  onCardTap,
  visualizarEmpresa as openEmpresaPage,
  ordemAlfabetica,
} from './empresaFlows';
import { FIRST_RUN_KEY } from './NavController';

/** Business directory: opening business pages, the list taps, and the start from a message link. */
export class EmpresasController {
  constructor(private readonly app: Services) {}

  /** On a later start from a message link, the newest message is routed. */
  onNavigationInitialize(): void {
    const { storage, startAddress } = this.app;
    if (storage.getItem(FIRST_RUN_KEY) === 'nao' && startAddress.includes('message')) {
      this.abrirUltimaMensagem();
    }
  }

  /** Reloads the messages, whose newest one is to be routed; the routing itself is not built yet. */
  abrirUltimaMensagem(): void {
    this.app.stores.Mensagens.load();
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
