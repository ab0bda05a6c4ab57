import type { Services } from '../context';
import type { Empresa } from '../model';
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
