import { tapFeedback } from '../../flows/tapFeedback';
import type { Categoria } from '../../model';
import type { Services } from '../../services';
import { sortByPlanAndDistance } from '../../store/sorts';
import { listAction, openPage } from './categoryRouting';

/** The mask stands this long over a category tap before the next screen shows. */
export const DELAY_MS = 500;

/** What tells one category list from the other: the two screens share everything else. */
export interface CategoryListRules {
  /** The list's component id. */
  listId: string;
  /** The store the list draws, and the tapped entry is looked up in. */
  store: 'Categorias' | 'Categorias2';
  /** Whether a web-page entry vibrates on every system, not only on Android. */
  vibrateUrlEverywhere: boolean;
  /** Whether a leaf's business list is sorted by plan and distance after its load. */
  sortLeaf: boolean;
  /** What an entry with sub-categories does: push a second-level list, or reload this one in place. */
  deeper: 'push' | 'reload';
}

/**
 * A category list's taps. A list left (by the back key) while its mask stands takes the mask
 * down with it, and what it was about to open is not opened over the screen beneath.
 */
export class CategoryListModel {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #idle: number | null = null;
  #disposed = false;

  constructor(
    private readonly app: Services,
    readonly rules: CategoryListRules,
  ) {}

  get store() {
    return this.app.stores[this.rules.store];
  }

  /**
   * Fetches and runs the business list's code while the user reads this list, so that a leaf's
   * wait is left for drawing the list: on a slow phone or network the code otherwise arrives and
   * runs within the wait, and its drawing then ran into the moment of the push.
   */
  preloadLeafList(): void {
    const { requestIdleCallback } = globalThis;
    if (typeof requestIdleCallback !== 'function' || this.#idle !== null || this.#disposed) return;
    this.#idle = requestIdleCallback(
      () => {
        this.#idle = null;
        if (!this.#disposed) void this.app.nav.preload('Empresas')?.catch(() => undefined);
      },
      { timeout: 3000 },
    );
  }

  onListItemTap(tapped: Categoria): void {
    const { app, rules } = this;
    const { mask, stores, nav } = app;
    const lowerMask = mask.begin(this);
    const categoria = this.store.find('id', tapped.id) ?? tapped;
    const action = listAction(categoria);

    if (action.kind === 'outside' || action.kind === 'embed' || action.kind === 'nothing') {
      this.after(DELAY_MS, lowerMask);
      openPage(app, action);
      tapFeedback(app, { everywhere: rules.vibrateUrlEverywhere });
      return;
    }

    if (action.kind === 'leaf') {
      const empresas = stores.Empresas;
      const title = categoria.titulo;
      empresas.clearFilter();
      // The list's code, unless this list's idle time brought it already, is fetched once the
      // answer is in, during the wait: fetched and run while the answer arrives, it would hold up
      // the reading of the answer, which the wait starts from.
      empresas.load({ categoria_id: categoria.id }, () => {
        if (this.#disposed) return;
        // The wait is counted from the answer: the sort runs before the timer can fire, so the list
        // is pushed sorted, and a long sort does not add to the wait.
        this.after(DELAY_MS, () => {
          lowerMask();
          nav.push('Empresas', title);
        });
        if (rules.sortLeaf) empresas.sort(sortByPlanAndDistance);
        // Drawn during the wait, unseen; the push then only shows it.
        nav.prepare('Empresas', title);
      });
    } else if (rules.deeper === 'push') {
      stores.Categorias2.load({ parent_id: categoria.id }, () => {
        if (this.#disposed) return;
        lowerMask();
        nav.push('Categorias2', 'Categorias');
      });
    } else {
      stores.Categorias2.load({ parent_id: categoria.id }, lowerMask);
    }
    tapFeedback(app);
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#idle !== null) globalThis.cancelIdleCallback?.(this.#idle);
    this.#idle = null;
    // What this list's tap was waiting for raised the mask; nothing else will lower it now.
    this.app.mask.end(this);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
