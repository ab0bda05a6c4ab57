import { batch, type ReadonlySignal, signal } from '@preact/signals';
import { convertRecords, type IdRule } from '../model/convert';
import type { Http, Query } from '../platform/http';
import { fieldOf } from './ranks';

/** Runs once per load with the records the load got and whether it succeeded. */
export type Completion<R> = (records: readonly R[], success: boolean) => void;

export interface FeedConfig<R> {
  id: string;
  /** feed path on the server; it may already hold a query ("/app/categorias.json?promocao=true") */
  path: string;
  /** the property of the answer that holds the array of records */
  rootProperty: string;
  convert: (raw: unknown) => R;
  /** Whether a record without an id is left out (default: kept); a record with an odd id always is. */
  ids?: IdRule;
  /** parameters that go with every request until replaced; a load's own parameter replaces one */
  params?: Query;
}

export interface StoreDeps {
  http: Http;
  /** the server's base address, read at each load so a changed setting takes effect */
  baseUrl: () => string;
}

/** A usable answer of a feed. */
export interface Answer<R> {
  records: R[];
  /** how many records the server sent, read or not */
  sent: number;
  /** the number of matching records the server reports, when it reports one */
  total: number | null;
}

/** Hands a throwing completion to the page's error reporting without disturbing the store. */
function report(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function readAnswer<R>(body: unknown, config: FeedConfig<R>): Answer<R> | null {
  try {
    if (typeof body !== 'object' || body === null) return null;
    const list = fieldOf(body, config.rootProperty);
    if (!Array.isArray(list)) return null;
    const records = convertRecords(list, config.convert, config.ids ?? 'optional');
    const total = fieldOf(body, 'total');
    return {
      records,
      sent: list.length,
      total: typeof total === 'number' && Number.isFinite(total) ? total : null,
    };
  } catch {
    return null;
  }
}

/**
 * The loading every store shares: one request at a time, a newer load aborting the older, the
 * newest outcome written in one batch with `loading`, and each completion run exactly once, after
 * the store was updated. Behaviours chosen here are listed in docs/decisions.md.
 */
export class Feed<R> {
  readonly id: string;
  readonly loading: ReadonlySignal<boolean>;
  /** whether a refresh is under way; `loading` stays false through it */
  readonly refreshing: ReadonlySignal<boolean>;
  /**
   * Whether a load has come to its end, answered or failed: until then an empty store says
   * nothing about the server, and its lists show that they are waiting, not that nothing is there.
   */
  readonly answered: ReadonlySignal<boolean>;

  readonly #config: FeedConfig<R>;
  readonly #deps: StoreDeps;
  readonly #loading = signal(false);
  readonly #refreshing = signal(false);
  readonly #answered = signal(false);
  #params: Query;
  #current: AbortController | null = null;

  constructor(config: FeedConfig<R>, deps: StoreDeps) {
    this.#config = config;
    this.#deps = deps;
    this.id = config.id;
    this.loading = this.#loading;
    this.refreshing = this.#refreshing;
    this.answered = this.#answered;
    this.#params = { ...(config.params ?? {}) };
  }

  /** The parameters every request sends. */
  get params(): Query {
    return { ...this.#params };
  }

  setParams(params: Query): void {
    this.#params = { ...params };
  }

  /** The store's parameters with a load's own laid over them, a key of both keeping its place. */
  query(extra: Query): Query {
    return { ...this.#params, ...extra };
  }

  /** Whether a load or a refresh is under way. */
  get busy(): boolean {
    return this.#current !== null;
  }

  /**
   * Asks for `query`. Only if this is still the newest load when its answer is read, `settle` gets
   * the answer (null for a failure, never for a failed refresh, which keeps what is shown) inside
   * the batch that lowers `loading`; `done` runs in any case.
   */
  load(
    query: Query,
    settle: (answer: Answer<R> | null) => void,
    done?: Completion<R>,
    refresh = false,
  ): void {
    this.#current?.abort();
    const controller = new AbortController();
    this.#current = controller;
    batch(() => {
      this.#loading.value = !refresh;
      this.#refreshing.value = refresh;
    });

    let body: Promise<unknown>;
    try {
      body = this.#deps.http.getJson(this.#deps.baseUrl() + this.#config.path, query, {
        signal: controller.signal,
      });
    } catch (error) {
      body = Promise.reject(error);
    }

    body
      .then(
        (value) => readAnswer(value, this.#config),
        () => null,
      )
      .then((answer) => {
        const latest = this.#current === controller;
        if (latest) {
          this.#current = null;
          batch(() => {
            if (answer !== null || !refresh) settle(answer);
            this.#loading.value = false;
            this.#refreshing.value = false;
            this.#answered.value = true;
          });
        }
        // A user-timing mark, so profiles and the speed bench can tell when an answer was handled.
        globalThis.performance?.mark?.(`store ${this.id} answered`);
        try {
          done?.(answer?.records ?? [], latest && answer !== null);
        } catch (error) {
          report(error);
        }
      });
  }

  /** Gives up the load under way and counts what the store now holds as an answer. */
  hold(): void {
    this.abort();
    this.#answered.value = true;
  }

  /** Gives up the load under way: its answer never writes the store, its completion runs once, failed. */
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
}
