import { computed, type ReadonlySignal, signal } from '@preact/signals';
import { fieldOf, type Id, safeId, sameId } from '../model/convert';
import type { Query } from '../platform/http';
import { type Completion, Feed, type FeedConfig, type StoreDeps } from './feed';
import { storeCode } from './later';
import type { Ranks } from './ranks';

export type { Completion, StoreDeps } from './feed';

type Sorting = Pick<typeof import('./ranks'), 'orderOf' | 'rankColumn'>;

/** A sort key: one of the record's own fields, so a misspelt one does not compile. */
export interface SortKey<R> {
  property: keyof R & string;
  direction: 'ASC' | 'DESC';
}

/** The fields of a record that hold an id, or a reference to one. */
export type IdField<R> = {
  [K in keyof R]-?: R[K] extends Id | null | undefined ? K : never;
}[keyof R] &
  string;

export interface StoreConfig<R> extends FeedConfig<R> {
  /** A failed load keeps the records of the last load that succeeded instead of emptying the store. */
  keepOnFailure?: boolean;
}

/** A whole feed held on the device, filtered and sorted there; why it behaves as it does: docs/decisions.md. */
export class Store<R extends object> {
  readonly id: string;
  readonly all: ReadonlySignal<readonly R[]>;
  readonly records: ReadonlySignal<readonly R[]>;
  readonly loading: ReadonlySignal<boolean>;
  /** whether a refresh is under way; `loading` stays false through it */
  readonly refreshing: ReadonlySignal<boolean>;
  /** when the kept answer shown after a failed load was received; null while none is shown */
  readonly keptAt: ReadonlySignal<number | null>;
  /** whether the last load failed with nothing kept for its question, while the app runs from what it kept */
  readonly unsaved: ReadonlySignal<boolean>;
  /** whether a load of this store has come to its end, answered or failed */
  readonly answered: ReadonlySignal<boolean>;

  readonly #feed: Feed<R>;
  readonly #keepOnFailure: boolean;
  readonly #all = signal<readonly R[]>([]);
  readonly #predicate = signal<((record: R) => boolean) | null>(null);
  #lastParams: Query = {};
  /**
   * Sort keys depend only on which records a load brought, not on their order: each property's
   * ranks are worked out once per load, by load position, and every later sort reuses them.
   * `#positions` holds the load position of each record of `#all`, in `#all`'s order.
   */
  #loaded: readonly R[] = [];
  #positions = new Uint32Array(0);
  readonly #columns = new Map<string, Ranks>();

  constructor(config: StoreConfig<R>, deps: StoreDeps) {
    this.#feed = new Feed(config, deps);
    this.#keepOnFailure = config.keepOnFailure ?? false;
    this.id = config.id;
    this.all = this.#all;
    this.loading = this.#feed.loading;
    this.refreshing = this.#feed.refreshing;
    this.keptAt = this.#feed.keptAt;
    this.unsaved = this.#feed.unsaved;
    this.answered = this.#feed.answered;
    this.records = computed(() => {
      const all = this.#all.value;
      const predicate = this.#predicate.value;
      return predicate === null ? all : all.filter(predicate);
    });
  }

  load(params: Query = {}, done?: Completion<R>): void {
    this.#lastParams = { ...params };
    this.#request(params, done, false);
  }

  /**
   * The last load's question asked again, for a pull on its list. Unlike a load it leaves
   * `loading` alone and a failure keeps the records shown; it starts only when nothing is
   * loading, and any load started meanwhile supersedes it. Returns whether it started.
   */
  refresh(done?: (success: boolean) => void): boolean {
    if (this.#feed.busy) return false;
    this.#request(this.#lastParams, (_, success) => done?.(success), true);
    return true;
  }

  #request(params: Query, done: Completion<R> | undefined, refresh: boolean): void {
    this.#feed.load(
      this.#feed.query(params),
      (answer) => {
        if (answer === null && this.#keepOnFailure) return;
        this.#loaded = answer?.records ?? [];
        this.#positions = Uint32Array.from(this.#loaded, (_, index) => index);
        this.#columns.clear();
        this.#all.value = this.#loaded;
      },
      done,
      refresh,
    );
  }

  /** Gives up the load under way, for a store discarded with its screen. */
  abort(): void {
    this.#feed.abort();
  }

  /**
   * Holds records the app already has (a business kept on the device) as a successful load would
   * leave them; a load under way is given up.
   */
  hold(records: readonly R[]): void {
    this.#feed.hold();
    this.#loaded = [...records];
    this.#positions = Uint32Array.from(this.#loaded, (_, index) => index);
    this.#columns.clear();
    this.#all.value = this.#loaded;
  }

  filter(predicate: (record: R) => boolean): void {
    this.#predicate.value = predicate;
  }

  clearFilter(): void {
    this.#predicate.value = null;
  }

  /**
   * Orders the records at once. The sorting code comes with the stores' later code, which every
   * sorted store's records come with; should a sort come before it, it is done once the code is
   * in, unless a load came in between.
   */
  sort(keys: readonly SortKey<R>[]): void {
    if (keys.length === 0) return;
    const code = storeCode.now;
    if (code !== undefined) {
      this.#sort(keys, code);
      return;
    }
    const loaded = this.#loaded;
    storeCode.get().then(
      (arrived) => {
        if (this.#loaded === loaded) this.#sort(keys, arrived);
      },
      () => undefined,
    );
  }

  #sort(keys: readonly SortKey<R>[], { orderOf, rankColumn }: Sorting): void {
    const records = this.#all.peek();
    const positions = this.#positions;
    const columns = keys.map(({ property, direction }) => ({
      column: this.#column(property, rankColumn),
      descending: direction === 'DESC',
    }));
    const order = orderOf(columns, positions);
    this.#positions = order.map((index) => positions[index] as number);
    this.#all.value = Array.from(order, (index) => records[index] as R);
  }

  #column(property: string, rankColumn: Sorting['rankColumn']): Ranks {
    let column = this.#columns.get(property);
    if (column === undefined) {
      column = rankColumn(this.#loaded, property);
      this.#columns.set(property, column);
    }
    return column;
  }

  /** The first record that the filter lets through whose `field` holds `value` (ids by value). */
  find(field: IdField<R>, value: Id): R | undefined {
    return this.records.value.find((record) => sameId(safeId(fieldOf(record, field)), value));
  }

  /** The record with this `id` among all loaded records, also those the filter hides. */
  getById(id: Id): R | undefined {
    return this.#all.value.find((record) => sameId(safeId(fieldOf(record, 'id')), id));
  }
}
