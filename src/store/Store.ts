import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import { convertRecords, type IdRule, sameId } from '../model/convert';
import type { Http, Query } from '../platform/http';
import { fieldOf, orderOf, type Ranks, rankColumn } from './ranks';

/** Runs once per load with the records the load got and whether it succeeded. */
export type Completion<R> = (records: readonly R[], success: boolean) => void;

export interface SortKey {
  property: string;
  direction: 'ASC' | 'DESC';
}

export interface StoreConfig<R> {
  id: string;
  /** feed path on the content server; it may already hold a query ("/app/categorias.json?promocao=true") */
  path: string;
  /** the property of the answer that holds the array of records */
  rootProperty: string;
  convert: (raw: unknown) => R;
  /** Whether a record without an id is left out (default: kept); a record with an odd id always is. */
  ids?: IdRule;
}

export interface StoreDeps {
  http: Http;
  /** the content server's base address, read at each load so a changed setting takes effect */
  baseUrl: () => string;
}

/** Hands a throwing completion to the page's error reporting without disturbing the store. */
function report(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/**
 * A named list of records loaded from one feed of the content server, with a filter and a sort
 * kept on the device. Lists bind to `records`; every change lands in one signal batch so a bound
 * list re-renders once per load.
 *
 * Decided behaviours:
 * - A failed load (no connection, HTTP error, an answer that is not JSON, or whose root property is
 *   not an array) empties the store: a list pushed under a new title must not show the records of
 *   an earlier question. Bound lists then show their empty text.
 * - A load started while the same store is still loading supersedes it. The older request is
 *   aborted, and should its answer still arrive it never touches the records; its completion still
 *   runs once, with `success = false` and the records it got (none when the request was aborted).
 *   `loading` stays true until the newest load is done.
 * - The completion runs exactly once per load and always after the store was updated, never
 *   synchronously inside `load`. A record that cannot be read (not an object, an id of an odd kind,
 *   a converter that throws on it) is left out and the others load; a completion that throws is
 *   reported as an uncaught error and affects no other load.
 * - The filter stays in force across loads. A sort reorders the records held at that moment and is
 *   not re-applied after a later load: a load always leaves the answer's order.
 * - Sorting is stable. A key whose values are all numbers sorts by value; any other key sorts all
 *   its values as text with the pt-BR collation (accents and case follow dictionary order,
 *   "Ágata" before "Bruno"; a number among texts counts as its text). A key's ranks are worked out
 *   at its first sort after a load and reused by every later sort of that load, so switching
 *   between orders costs about a millisecond however long the list.
 */
export class Store<R extends object> {
  readonly id: string;
  readonly all: ReadonlySignal<readonly R[]>;
  readonly records: ReadonlySignal<readonly R[]>;
  readonly loading: ReadonlySignal<boolean>;
  /** whether a refresh is under way; `loading` stays false through it */
  readonly refreshing: ReadonlySignal<boolean>;

  readonly #config: StoreConfig<R>;
  readonly #deps: StoreDeps;
  readonly #all = signal<readonly R[]>([]);
  readonly #loading = signal(false);
  readonly #refreshing = signal(false);
  #lastParams: Query = {};
  readonly #predicate = signal<((record: R) => boolean) | null>(null);
  #current: AbortController | null = null;
  /**
   * Sort keys depend only on which records a load brought, not on their order: each property's
   * ranks are worked out once per load, by load position, and every later sort reuses them.
   * `#positions` holds the load position of each record of `#all`, in `#all`'s order.
   */
  #loaded: readonly R[] = [];
  #positions = new Uint32Array(0);
  readonly #columns = new Map<string, Ranks>();

  constructor(config: StoreConfig<R>, deps: StoreDeps) {
    this.#config = config;
    this.#deps = deps;
    this.id = config.id;
    this.all = this.#all;
    this.loading = this.#loading;
    this.refreshing = this.#refreshing;
    this.records = computed(() => {
      const all = this.#all.value;
      const predicate = this.#predicate.value;
      return predicate === null ? all : all.filter(predicate);
    });
  }

  load(params: Query = {}, done?: Completion<R>): void {
    this.#lastParams = { ...params };
    this.#request(params, false, done);
  }

  /**
   * The last load's question asked again, for a pull on its list. Unlike a load it leaves
   * `loading` alone and a failure keeps the records shown; it starts only when nothing is
   * loading, and any load started meanwhile supersedes it. Returns whether it started.
   */
  refresh(done?: (success: boolean) => void): boolean {
    if (this.#current !== null) return false;
    this.#request(this.#lastParams, true, (_, success) => done?.(success));
    return true;
  }

  #request(params: Query, refresh: boolean, done?: Completion<R>): void {
    this.#current?.abort();
    const controller = new AbortController();
    this.#current = controller;
    batch(() => {
      this.#loading.value = !refresh;
      this.#refreshing.value = refresh;
    });

    let answer: Promise<unknown>;
    try {
      answer = this.#deps.http.getJson(this.#deps.baseUrl() + this.#config.path, params, {
        signal: controller.signal,
      });
    } catch (error) {
      answer = Promise.reject(error);
    }

    answer
      .then(
        (body) => this.#convert(body),
        () => null,
      )
      .then((records) => {
        const latest = this.#current === controller;
        if (latest && refresh && records === null) {
          this.#current = null;
          this.#refreshing.value = false;
        } else if (latest) {
          this.#current = null;
          this.#loaded = records ?? [];
          this.#positions = Uint32Array.from(this.#loaded, (_, index) => index);
          this.#columns.clear();
          batch(() => {
            this.#all.value = this.#loaded;
            this.#loading.value = false;
            this.#refreshing.value = false;
          });
        }
        const result = records ?? [];
        // A user-timing mark, so profiles and the speed bench can tell when an answer was handled.
        globalThis.performance?.mark?.(`store ${this.id} answered`);
        try {
          done?.(result, latest && records !== null);
        } catch (error) {
          report(error);
        }
      });
  }

  /**
   * Gives up the load under way, for a store discarded with its screen: the request is aborted,
   * its answer never writes the records, and its completion still runs once, as failed.
   */
  abort(): void {
    const current = this.#current;
    if (current === null) return;
    this.#current = null;
    batch(() => {
      this.#loading.value = false;
      this.#refreshing.value = false;
    });
    current.abort();
  }

  /** The converted records of an answer, or null when the answer is not a usable feed. */
  #convert(body: unknown): R[] | null {
    try {
      if (typeof body !== 'object' || body === null) return null;
      const list = fieldOf(body, this.#config.rootProperty);
      return Array.isArray(list)
        ? convertRecords(list, this.#config.convert, this.#config.ids ?? 'optional')
        : null;
    } catch {
      return null;
    }
  }

  filter(predicate: (record: R) => boolean): void {
    this.#predicate.value = predicate;
  }

  clearFilter(): void {
    this.#predicate.value = null;
  }

  sort(keys: readonly SortKey[]): void {
    if (keys.length === 0) return;
    const records = this.#all.peek();
    const positions = this.#positions;
    const columns = keys.map(({ property, direction }) => ({
      column: this.#column(property),
      descending: direction === 'DESC',
    }));
    const order = orderOf(columns, positions);
    this.#positions = order.map((index) => positions[index] as number);
    this.#all.value = Array.from(order, (index) => records[index] as R);
  }

  #column(property: string): Ranks {
    let column = this.#columns.get(property);
    if (column === undefined) {
      column = rankColumn(this.#loaded, property);
      this.#columns.set(property, column);
    }
    return column;
  }

  /** The first record that the filter lets through whose `field` holds `value` (ids by value). */
  find(field: string, value: unknown): R | undefined {
    return this.records.value.find((record) => sameId(fieldOf(record, field), value));
  }

  /** The record with this `id` among all loaded records, also those the filter hides. */
  getById(id: unknown): R | undefined {
    return this.#all.value.find((record) => sameId(fieldOf(record, 'id'), id));
  }
}
