import type { Services } from '../context';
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

  /** Loads the messages and routes the newest one. */
  abrirUltimaMensagem(): void {
    this.app.stores.Mensagens.load();
  }

  visualizarEmpresa(id: unknown): void {
    void id;
  }
}
