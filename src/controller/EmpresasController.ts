import type { Services } from '../context';
import type { Empresa } from '../model';
import { visualizarEmpresa as openEmpresaPage } from './empresaPage';
import { onCardTap } from './empresasList';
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

  /** A tap in the business list `mylist1`, routed on the element under the finger. */
  onMylist1Tap(record: Empresa, target: Element): void {
    onCardTap(this.app, 'list', record, target, (id) => this.visualizarEmpresa(id));
  }

  /** A tap in the business search results `listBuscar`. */
  onMylist1ItemTap(record: Empresa, target: Element): void {
    onCardTap(this.app, 'search', record, target, (id) => this.visualizarEmpresa(id));
  }
}
