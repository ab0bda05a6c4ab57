import { type ReadonlySignal, signal } from '@preact/signals';
import type { Query } from '../platform/http';
import { type Completion, Feed, type FeedConfig, type StoreDeps } from './feed';

export interface PagedStoreConfig<R> extends FeedConfig<R> {
  /** records a page; the server is asked for this many */
  pageSize: number;
}

/**
 * A list a server hands out page by page: `page` (from 1), `start` and `limit` go in the query,
 * `load` replaces the records with the first page and `loadNext` appends the next; how its end is
 * known and what a failed page keeps: docs/decisions.md (real estate).
 */
export class PagedStore<R extends object> {
  readonly id: string;
  readonly records: ReadonlySignal<readonly R[]>;
  readonly loading: ReadonlySignal<boolean>;
  /** whether the last load failed */
  readonly failed: ReadonlySignal<boolean>;
  /** whether the last page has come */
  readonly endReached: ReadonlySignal<boolean>;
  /** the last total the server reported (null before any, or from a server that sends none) */
  readonly total: ReadonlySignal<number | null>;
  /** the number of the last page taken; 0 before the first */
  readonly page: ReadonlySignal<number>;
  /** whether a refresh of the first page is under way; `loading` stays false through it */
  readonly refreshing: ReadonlySignal<boolean>;
  /** whether a load of this store has come to its end, answered or failed */
  readonly answered: ReadonlySignal<boolean>;

  readonly #feed: Feed<R>;
  readonly #pageSize: number;
  readonly #records = signal<readonly R[]>([]);
  readonly #failed = signal(false);
  readonly #end = signal(false);
  readonly #total = signal<number | null>(null);
  readonly #page = signal(0);
  #firstParams: Query = {};

  constructor(config: PagedStoreConfig<R>, deps: StoreDeps) {
    this.#feed = new Feed(config, deps);
    this.#pageSize = config.pageSize;
    this.id = config.id;
    this.records = this.#records;
    this.loading = this.#feed.loading;
    this.failed = this.#failed;
    this.endReached = this.#end;
    this.total = this.#total;
    this.page = this.#page;
    this.refreshing = this.#feed.refreshing;
    this.answered = this.#feed.answered;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  /** The parameters every request sends, beside the paging. */
  get params(): Query {
    return this.#feed.params;
  }

  /** Replaces the whole parameter set: every later page repeats it. */
  setParams(params: Query): void {
    this.#feed.setParams(params);
  }

  /** The first page, replacing the records; a load parameter replaces a store parameter of its name. */
  load(params: Query = {}, done?: Completion<R>): void {
    this.#firstParams = { ...params };
    this.#fetch(1, params, done);
  }

  /**
   * The first page asked again with the last first load's parameters, for a pull on the list: a
   * failure keeps every page shown. It starts only when nothing is loading; returns whether it did.
   */
  refresh(done?: (success: boolean) => void): boolean {
    if (this.#feed.busy) return false;
    this.#fetch(1, this.#firstParams, (_, success) => done?.(success), true);
    return true;
  }

  /** The page after the last one taken, appended; nothing while loading or once the end has come. */
  loadNext(done?: Completion<R>): boolean {
    if (this.#feed.busy || this.#end.peek()) return false;
    this.#fetch(this.#page.peek() + 1, {}, done);
    return true;
  }

  /** Aborts the load under way, if any; its completion still runs, unsuccessful. */
  abort(): void {
    this.#feed.abort();
  }

  #fetch(page: number, params: Query, done?: Completion<R>, refresh = false): void {
    const pageSize = this.#pageSize;
    const query: Query = { ...this.#feed.query(params), page, start: (page - 1) * pageSize, limit: pageSize };
    this.#feed.load(
      query,
      (answer) => {
        if (answer === null) {
          if (page === 1) {
            this.#records.value = [];
            this.#page.value = 0;
            this.#total.value = null;
            this.#end.value = false;
          }
          this.#failed.value = true;
          return;
        }
        this.#records.value = page === 1 ? answer.records : [...this.#records.peek(), ...answer.records];
        this.#page.value = page;
        this.#total.value = answer.total;
        // Counted by what the server sent, so a record left out does not look like the end.
        const offered = (page - 1) * pageSize + answer.sent;
        this.#end.value =
          answer.sent === 0 || (answer.total !== null ? offered >= answer.total : answer.sent < pageSize);
        this.#failed.value = false;
      },
      done,
      refresh,
    );
  }
}
