import { batch, type ReadonlySignal, signal } from '@preact/signals';
import { convertRecords, type IdRule } from '../model/convert';
import type { Http, Query } from '../platform/http';
import type { Completion } from './Store';

export interface PagedStoreConfig<R> {
  id: string;
  /** the feed's path, appended to the base address */
  path: string;
  /** the property of the answer that holds one page of records */
  rootProperty: string;
  convert: (raw: unknown) => R;
  /** Whether a record without an id is left out (default: kept); a record with an odd id always is. */
  ids?: IdRule;
  /** records a page; the server is asked for this many */
  pageSize: number;
  /** parameters that go with every request until replaced */
  params?: Query;
}

export interface PagedStoreDeps {
  http: Http;
  /** the server's base address, read at each load */
  baseUrl: () => string;
}

/** One page of an answer, or null when the answer is not a usable page. */
interface Page<R> {
  records: R[];
  /** how many records the server sent, read or not */
  sent: number;
  /** the number of matching records the server reports, when it reports one */
  total: number | null;
}

function readPage<R>(
  body: unknown,
  rootProperty: string,
  convert: (raw: unknown) => R,
  ids: IdRule,
): Page<R> | null {
  if (typeof body !== 'object' || body === null) return null;
  const answer = body as Record<string, unknown>;
  const list = Object.hasOwn(answer, rootProperty) ? answer[rootProperty] : undefined;
  if (!Array.isArray(list)) return null;
  try {
    // A record that cannot be read is left out alone; `total` still counts what the server has.
    const records = convertRecords(list, convert, ids);
    const total = typeof answer.total === 'number' && Number.isFinite(answer.total) ? answer.total : null;
    return { records, sent: list.length, total };
  } catch {
    return null;
  }
}

function report(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/** A parameter set with `extra` laid over `base`: a key of both keeps its place with `extra`'s value. */
export function mergeParams(base: Query, extra: Query): Query {
  return { ...base, ...extra };
}

/**
 * A list that a server hands out page by page. The paging goes in the query as `page` (from 1),
 * `start` (the offset) and `limit` (the page size), and the answer's `total` tells how many
 * records match, which is how the list knows that the last page has come.
 *
 * Decided behaviours:
 * - `load` asks for the first page and replaces the records; `loadNext` asks for the page after
 *   the last one taken and appends it. Both send the store's parameters as they stand.
 * - The end is reached when the records held reach `total`, or, from a server that sends no total,
 *   when a page comes back short; a page with no records at all also ends the list, so a server
 *   whose total overstates its pages can never make the list ask for ever.
 * - `loadNext` does nothing while a load runs or once the end is reached; a first load started
 *   while another load runs aborts it, and the older answer never touches the records.
 * - A failed first page empties the store; a failed further page keeps the pages already taken
 *   and sets `failed`, so the list can offer to try again.
 * - The completion runs once per load, after the store was updated, with that page's records.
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

  readonly #config: PagedStoreConfig<R>;
  readonly #deps: PagedStoreDeps;
  readonly #records = signal<readonly R[]>([]);
  readonly #loading = signal(false);
  readonly #failed = signal(false);
  readonly #end = signal(false);
  readonly #total = signal<number | null>(null);
  readonly #page = signal(0);
  readonly #refreshing = signal(false);
  #firstParams: Query = {};
  #params: Query;
  #current: AbortController | null = null;

  constructor(config: PagedStoreConfig<R>, deps: PagedStoreDeps) {
    this.#config = config;
    this.#deps = deps;
    this.id = config.id;
    this.#params = { ...(config.params ?? {}) };
    this.records = this.#records;
    this.loading = this.#loading;
    this.failed = this.#failed;
    this.endReached = this.#end;
    this.total = this.#total;
    this.page = this.#page;
    this.refreshing = this.#refreshing;
  }

  get pageSize(): number {
    return this.#config.pageSize;
  }

  /** The parameters every request sends, beside the paging. */
  get params(): Query {
    return { ...this.#params };
  }

  /** Replaces the whole parameter set: every later page repeats it. */
  setParams(params: Query): void {
    this.#params = { ...params };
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
    if (this.#current !== null) return false;
    this.#fetch(1, this.#firstParams, (_, success) => done?.(success), true);
    return true;
  }

  /** The page after the last one taken, appended; nothing while loading or once the end has come. */
  loadNext(done?: Completion<R>): boolean {
    if (this.#current !== null || this.#end.peek()) return false;
    this.#fetch(this.#page.peek() + 1, {}, done);
    return true;
  }

  /** Aborts the load under way, if any; its completion still runs, unsuccessful. */
  abort(): void {
    const current = this.#current;
    if (current === null) return;
    this.#current = null;
    current.abort();
    batch(() => {
      this.#loading.value = false;
      this.#refreshing.value = false;
    });
  }

  #fetch(page: number, params: Query, done?: Completion<R>, refresh = false): void {
    this.#current?.abort();
    const controller = new AbortController();
    this.#current = controller;
    batch(() => {
      this.#loading.value = !refresh;
      this.#refreshing.value = refresh;
    });
    const { pageSize } = this.#config;
    const query: Query = {
      ...mergeParams(this.#params, params),
      page,
      start: (page - 1) * pageSize,
      limit: pageSize,
    };

    let answer: Promise<unknown>;
    try {
      answer = this.#deps.http.getJson(this.#deps.baseUrl() + this.#config.path, query, {
        signal: controller.signal,
      });
    } catch (error) {
      answer = Promise.reject(error);
    }

    answer
      .then(
        (body) =>
          readPage(body, this.#config.rootProperty, this.#config.convert, this.#config.ids ?? 'optional'),
        () => null,
      )
      .then((result) => {
        const latest = this.#current === controller;
        if (latest) {
          this.#current = null;
          batch(() => {
            if (result === null && refresh) {
              // a failed refresh keeps what is shown
            } else if (result === null) {
              if (page === 1) {
                this.#records.value = [];
                this.#page.value = 0;
                this.#total.value = null;
                this.#end.value = false;
              }
              this.#failed.value = true;
            } else {
              const records = page === 1 ? result.records : [...this.#records.peek(), ...result.records];
              this.#records.value = records;
              this.#page.value = page;
              this.#total.value = result.total;
              // Counted by what the server sent, so a record left out does not look like the end.
              const offered = (page - 1) * pageSize + result.sent;
              this.#end.value =
                result.sent === 0 ||
                (result.total !== null ? offered >= result.total : result.sent < pageSize);
              this.#failed.value = false;
            }
            this.#loading.value = false;
            this.#refreshing.value = false;
          });
        }
        try {
          done?.(result?.records ?? [], latest && result !== null);
        } catch (error) {
          report(error);
        }
      });
  }
}
