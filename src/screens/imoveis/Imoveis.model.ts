import { batch, signal } from '@preact/signals';
import type { Imovel } from '../../model/Imovel';
import { pictureAt } from '../../pictures';
import type { Services } from '../../services';
import { createImoveisStores, type ImoveisStores } from '../../store/imoveis';
import type { ScreenInstance } from '../../ui/nav';
import { BairrosModel } from './Bairros.model';
import { DetalheModel } from './Detalhe.model';
import type { CardName, Deck, Transition } from './deck';
import { FiltroModel } from './Filtro.model';

/** The list card: the pages of the last FILTRAR, each listing opening its detail. */
export class ListaModel {
  constructor(
    private readonly deck: Deck,
    private readonly detalhe: DetalheModel,
  ) {}

  /** The list's end came into view (or "Carregar mais" was tapped). */
  loadNext(): void {
    if (this.deck.stores.Imoveis.records.peek().length === 0) return;
    this.deck.stores.Imoveis.loadNext();
  }

  open(imovel: Imovel): void {
    this.detalhe.show(imovel);
  }

  voltar(): void {
    this.deck.show('filtro');
  }
}

/**
 * The real-estate screen: a deck of cards, each with its own model, over stores of its own on the
 * real-estate server, built once per screen instance; `dispose` abandons whatever is still under way.
 */
export class ImoveisModel implements Deck {
  readonly stores: ImoveisStores;
  readonly card = signal<CardName>('filtro');
  /** How the card shown last came in. */
  readonly transition = signal<Transition>('slide');

  readonly bairros: BairrosModel;
  readonly filtro: FiltroModel;
  readonly detalhe: DetalheModel;
  readonly lista: ListaModel;

  #disposed = false;

  constructor(
    readonly app: Services,
    private readonly screen: ScreenInstance<unknown>,
  ) {
    this.stores = createImoveisStores({
      http: app.http,
      baseUrl: () => app.settings.imoveis,
      cidadeappId: app.settings.cidadeappId,
    });
    this.bairros = new BairrosModel(this, (ids) => {
      this.filtro.bairro2.value = ids;
    });
    this.filtro = new FiltroModel(this, this.bairros);
    this.detalhe = new DetalheModel(this);
    this.lista = new ListaModel(this, this.detalhe);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** A picture's address on the real-estate server, which every picture path follows. */
  picture(path: string): string {
    return pictureAt(this.app.settings.imoveis, path);
  }

  mask(): () => void {
    return this.app.mask.begin(this);
  }

  show(card: CardName, transition: Transition = 'slide'): void {
    batch(() => {
      this.transition.value = transition;
      this.card.value = card;
    });
    // From the list card on, the cards carry their own toolbars; the filter card has the title bar.
    if (card === 'lista') this.app.nav.hideTitleBar(this.screen as ScreenInstance);
    else if (card === 'filtro') this.app.nav.showTitleBar();
  }

  dispose(): void {
    this.#disposed = true;
    this.stores.Imoveis.abort();
    this.app.mask.end(this);
  }
}
