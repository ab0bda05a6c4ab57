import { signal } from '@preact/signals';
import {
  type Id,
  type Oferta,
  type OfertaCategoria,
  paginasOf,
  toOferta,
  toOfertaCategoria,
} from '../../model';
import { contentAddress } from '../../pictures';
import { queryValue } from '../../platform/http';
import type { Services } from '../../services';
import { Store } from '../../store/Store';
import type { ScreenInstance } from '../../ui/nav';
import type { ScreenModel } from '../../ui/useScreenModel';

export type OfertasCard = 'lista' | 'visualizador';

/** The viewer's pages of a flyer: one full address per picture, in page order. */
export function paginasDoVisualizador(oferta: Oferta, services: Pick<Services, 'settings'>): string[] {
  return paginasOf(oferta).map((path) => contentAddress(services.settings, path));
}

/**
 * The flyers screen. Its two stores are its own: made with the screen, loaded at once without
 * parameters, and given up with it, so every new screen starts with all flyers and categories.
 */
export class OfertasModel implements ScreenModel {
  readonly ofertas: Store<Oferta>;
  readonly categorias: Store<OfertaCategoria>;
  readonly card = signal<OfertasCard>('lista');
  /** The viewer's pages, one picture address each; empty while the list shows. */
  readonly paginas = signal<readonly string[]>([]);
  /** The page the viewer shows. */
  readonly pagina = signal(0);
  /** The id of the category chosen last; there is no way back to all of them on this screen. */
  readonly categoria = signal<Id | undefined>(undefined);

  constructor(
    private readonly app: Services,
    private readonly screen: ScreenInstance,
  ) {
    const deps = { http: app.http, baseUrl: () => app.settings.dominio };
    this.ofertas = new Store(
      { id: 'Ofertas', path: '/app/ofertas.json', rootProperty: 'ofertas', convert: toOferta },
      deps,
    );
    this.categorias = new Store(
      {
        id: 'OfertasCategorias',
        path: '/app/ofertas/categorias.json',
        rootProperty: 'categorias',
        convert: toOfertaCategoria,
      },
      deps,
    );
    this.ofertas.load();
    this.categorias.load();
  }

  /** Lists the category's flyers in place of those shown; no mask, nothing waits for the answer. */
  onCategoriaTap(categoria: OfertaCategoria): void {
    this.categoria.value = categoria.id;
    this.ofertas.load({ categoria_id: queryValue(categoria.id) });
  }

  /** Opens the flyer's pages full screen at the first; a flyer without pages opens nothing. */
  onOfertaTap(oferta: Oferta): void {
    const paginas = paginasDoVisualizador(oferta, this.app);
    if (paginas.length === 0) return;
    this.paginas.value = paginas;
    this.pagina.value = 0;
    this.card.value = 'visualizador';
    this.app.nav.hideTitleBar(this.screen);
  }

  /** Back to the list; the carousel is emptied so the next flyer starts with none of these pages. */
  backToList(): void {
    if (this.card.peek() !== 'visualizador') return;
    this.card.value = 'lista';
    this.app.nav.showTitleBar();
    this.paginas.value = [];
    this.pagina.value = 0;
  }

  dispose(): void {
    this.ofertas.abort();
    this.categorias.abort();
  }
}
