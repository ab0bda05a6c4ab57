import { computed, type ReadonlySignal } from '@preact/signals';
import { openBusiness } from '../../flows/business';
import { isOnline } from '../../flows/device';
import { type Empresa, toEmpresa } from '../../model';
import type { Services } from '../../services';
import { Store } from '../../store';
import type { ScreenModel } from '../../ui/useScreenModel';
import { tapBusinessCard } from '../empresas/businessList';
import { refreshedFrom, type Saved, seenNote, statusIsCurrent } from './saved';
import { type SavedBusinesses, savedOf } from './savedBusinesses';

/** Requests of the refresh running at once: a few, so a long list neither crawls nor floods the server. */
export const REFRESH_AT_ONCE = 3;

/** A saved business as its card shows it, with its status line only while that is current. */
export interface FavoritoCard {
  readonly entry: Saved;
  readonly record: Empresa;
}

/** The kept copy with an opening status that is no longer current replaced by `status`. */
function withStatus(record: Empresa, status: string): Empresa {
  return { ...record, horario_status: status };
}

/**
 * The saved businesses, newest saved first, opened from what the device kept. Shown online, the
 * screen asks the business feed for each one again, by its id, a few at a time, once per showing.
 */
export class FavoritosModel implements ScreenModel {
  readonly saved: SavedBusinesses;
  readonly cards: ReadonlySignal<readonly FavoritoCard[]>;
  readonly #lanes: Store<Empresa>[] = [];
  #refreshed = false;

  constructor(
    private readonly app: Services,
    private readonly now: () => number = Date.now,
  ) {
    this.saved = savedOf(app);
    this.cards = computed(() => {
      const at = this.now();
      return this.saved.list.value.map((entry) => ({
        entry,
        // A copy with its shifts works its status out at every minute: it is never stale.
        record:
          entry.record.turnos !== null || statusIsCurrent(entry.seenAt, at)
            ? entry.record
            : withStatus(entry.record, seenNote(entry.seenAt, at)),
      }));
    });
  }

  onActivate(): void {
    if (this.#refreshed || !isOnline(this.app)) return;
    this.#refreshed = true;
    const queue = this.saved.list.peek().map((entry) => entry.id);
    const { http, settings } = this.app;
    for (let lane = 0; lane < Math.min(REFRESH_AT_ONCE, queue.length); lane++) {
      const store = new Store(
        {
          id: 'Favoritos',
          path: '/app/clientes.json',
          rootProperty: 'clientes',
          convert: toEmpresa,
          ids: 'required',
        },
        { http, baseUrl: () => settings.dominio },
      );
      this.#lanes.push(store);
      this.#next(store, queue);
    }
  }

  #next(store: Store<Empresa>, queue: number[]): void {
    const id = queue.shift();
    if (id === undefined) return;
    const askedAt = this.now();
    store.load({ id }, (records, success) => {
      if (this.#lanes.length === 0) return;
      this.saved.apply(id, refreshedFrom(records, success, id), askedAt);
      this.#next(store, queue);
    });
  }

  /** The business list's own taps: the name, picture and open button open the page, the phones dial. */
  onListItemTap(card: FavoritoCard, target: Element): void {
    if (target.closest('[data-remove]')) {
      this.saved.remove(card.entry.id);
      return;
    }
    tapBusinessCard(this.app, 'list', card.record, target, () => this.abrir(card.entry.id));
  }

  /**
   * Opens the page from the kept copy, through the one way every business page opens; an opening
   * status that is no longer current is left out, so the page shows no status bar for it.
   */
  abrir(id: number): void {
    const entry = this.saved.get(id);
    if (entry === undefined) return;
    const current = entry.record.turnos !== null || statusIsCurrent(entry.seenAt, this.now());
    const record = current ? entry.record : withStatus(entry.record, '');
    this.app.stores.Empresas.hold([record]);
    openBusiness(this.app, id);
  }

  dispose(): void {
    const lanes = this.#lanes.splice(0);
    for (const store of lanes) store.abort();
  }
}
