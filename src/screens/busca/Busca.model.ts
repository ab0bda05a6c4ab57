import { signal } from '@preact/signals';
import { isOnline } from '../../flows/device';
import type { Services } from '../../services';
import type { Store, Stores } from '../../store';
import type { ScreenModel } from '../../ui/useScreenModel';
import { termoDaBusca } from './termo';

/** What sets one search screen apart from the others, as far as its state goes. */
export interface BuscaRules<R extends object> {
  /** The store the results are loaded into, with `search` = the term. */
  store: (stores: Stores) => Store<R>;
  /** Whether every attempt reveals the sort bar above the field (the business search). */
  sortBar: boolean;
}

/**
 * The state and the search of the three search screens (businesses, jobs, promotions). The hint
 * stands until the first search that runs, and never comes back; the sort bar, where there is one,
 * shows from the first attempt on, even one too short to run.
 */
export class BuscaModel<R extends object> implements ScreenModel {
  /** What the field holds; typing alone starts nothing. */
  readonly fieldText = signal('');
  readonly sortBarShown = signal(false);
  readonly hintShown = signal(true);
  /** Whether the last attempt found the device offline: nothing was sent, and the term stays. */
  readonly offline = signal(false);
  readonly store: Store<R>;

  constructor(
    protected readonly app: Services,
    private readonly rules: BuscaRules<R>,
  ) {
    this.store = rules.store(app.stores);
  }

  /** A search under way still fills its store, which outlives the screen; the mask goes at once. */
  dispose(): void {
    this.app.mask.end(this);
  }

  /** The search, from the field's action key or the "buscar" button. */
  buscar(): void {
    const term = termoDaBusca(this.fieldText.peek());
    if (this.rules.sortBar) this.sortBarShown.value = true;
    if (term === null) return;
    this.offline.value = !isOnline(this.app);
    if (this.offline.peek()) return;
    // A newer search supersedes this one in the store, whose answer then never writes the list.
    const done = this.app.mask.begin(this);
    this.hintShown.value = false;
    this.store.load({ search: term }, done);
  }
}
