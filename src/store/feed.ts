import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import { convertRecords, fieldOf, type IdRule } from '../model/convert';
import { type Http, type Query, withQuery } from '../platform/http';
import type { Kept } from './keptLater';
import { atHand, type CodeLater } from './later';

/** Runs once per load with the records the load got and whether it succeeded. */
export type Completion<R> = (records: readonly R[], success: boolean) => void;

/** How a feed's records are read, and what a record read back from a kept answer becomes. */
export interface Conversion<R> {
  convert: (raw: unknown) => R;
  /** A record read back from a kept answer received at `receivedAt`, seen at `now`. */
  fromKept?: (record: R, receivedAt: number, now: number) => R;
}

export interface FeedConfig<R> {
  id: string;
  /** feed path on the server; it may already hold a query ("/app/categorias.json?promocao=true") */
  path: string;
  /** the property of the answer that holds the array of records */
  rootProperty: string;
  /**
   * The records' conversion, or code that brings it (with its `fromKept`) when a screen the start
   * does not show needs it: an answer is then read once both are in.
   */
  convert: ((raw: unknown) => R) | CodeLater<Conversion<R>>;
  /** Whether a record without an id is left out (default: kept); a record with an odd id always is. */
  ids?: IdRule;
  /** parameters that go with every request until replaced; a load's own parameter replaces one */
  params?: Query;
  /** With a conversion given at once: a record read back from a kept answer received at `receivedAt`, seen at `now`. */
  fromKept?: (record: R, receivedAt: number, now: number) => R;
}

export interface StoreDeps {
  http: Http;
  /** the server's base address, read at each load so a changed setting takes effect */
  baseUrl: () => string;
  /** where the last good answers are kept; a store without it keeps nothing */
  kept?: Kept;
}

/** The question a load asks, as its kept answer is known by; null for one that is never kept. */
export function questionOf(url: string, query: Query): string | null {
  // A search is the user's action of the moment, not content seen: offline it says so instead.
  const search = query.search;
  if (search !== undefined && search !== null && String(search) !== '') return null;
  return withQuery(url, query);
}

/** A usable answer of a feed. */
export interface Answer<R> {
  records: R[];
  /** how many records the server sent, read or not */
  sent: number;
  /** the number of matching records the server reports, when it reports one */
  total: number | null;
}

let lastAsked = 0;

/** The moment a question is asked, later than every earlier one, so two asked in a row keep their order. */
function askedNow(): number {
  lastAsked = Math.max(Date.now(), lastAsked + 1);
  return lastAsked;
}

/** Hands a throwing completion to the page's error reporting without disturbing the store. */
function report(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function readAnswer<R>(body: unknown, config: FeedConfig<R>, conversion: Conversion<R>): Answer<R> | null {
  try {
    if (typeof body !== 'object' || body === null) return null;
    const list = fieldOf(body, config.rootProperty);
    if (!Array.isArray(list)) return null;
    const records = convertRecords(list, conversion.convert, config.ids ?? 'optional');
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
  /** when the kept answer shown instead of a failed load's was received; null for none */
  readonly keptAt: ReadonlySignal<number | null>;
  /** whether the last load failed with nothing kept for its question, while the app runs from what it kept */
  readonly unsaved: ReadonlySignal<boolean>;
  /**
   * Whether a load has come to its end, answered or failed: until then an empty store says
   * nothing about the server, and its lists show that they are waiting, not that nothing is there.
   */
  readonly answered: ReadonlySignal<boolean>;

  readonly #config: FeedConfig<R>;
  /** the records' conversion: a conversion given at once is there from the start */
  readonly #code: CodeLater<Conversion<R>>;
  readonly #deps: StoreDeps;
  readonly #loading = signal(false);
  readonly #refreshing = signal(false);
  readonly #keptAt = signal<number | null>(null);
  readonly #noCopy = signal(false);
  readonly #answered = signal(false);
  #params: Query;
  #current: AbortController | null = null;

  constructor(config: FeedConfig<R>, deps: StoreDeps) {
    this.#config = config;
    const convert = config.convert;
    this.#code = typeof convert === 'function' ? atHand({ convert, fromKept: config.fromKept }) : convert;
    this.#deps = deps;
    this.id = config.id;
    this.loading = this.#loading;
    this.refreshing = this.#refreshing;
    this.keptAt = this.#keptAt;
    const offlineRun = deps.kept?.offlineRun;
    this.unsaved = computed(() => this.#noCopy.value && offlineRun?.value === true);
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

    const kept = this.#deps.kept;
    const askedAt = askedNow();
    let question: string | null = null;
    let text: string | undefined;
    let body: Promise<unknown>;
    try {
      const url = this.#deps.baseUrl() + this.#config.path;
      question = kept === undefined ? null : questionOf(url, query);
      body = this.#deps.http.getJson(url, query, {
        signal: controller.signal,
        text: (value) => {
          text = value;
        },
      });
    } catch (error) {
      body = Promise.reject(error);
    }

    body
      .then(
        (value) => {
          const read = (answer: Answer<R> | null) => {
            if (answer !== null && question !== null && kept !== undefined) {
              // The web view's text as it came; a transport that hands over no text is written out.
              void kept.keep(question, text ?? JSON.stringify(value), askedAt);
              kept.offlineRun.value = false;
            }
            return { answer, keptAt: null };
          };
          return this.#converting(
            (conversion) => read(readAnswer(value, this.#config, conversion)),
            () => read(null),
          );
        },
        () => this.#fromKept(question, refresh, controller),
      )
      .then(({ answer, keptAt }) => {
        const latest = this.#current === controller;
        if (latest) {
          this.#current = null;
          batch(() => {
            if (answer !== null || !refresh) settle(answer);
            if (answer !== null || !refresh) {
              this.#keptAt.value = keptAt;
              this.#noCopy.value = answer === null && question !== null;
            }
            this.#loading.value = false;
            this.#refreshing.value = false;
            this.#answered.value = true;
          });
        }
        // A user-timing mark, so profiles and the speed bench can tell when an answer was handled.
        globalThis.performance?.mark?.(`store ${this.id} answered`);
        try {
          done?.(answer?.records ?? [], latest && answer !== null && keptAt === null);
        } catch (error) {
          report(error);
        }
      });
  }

  /**
   * What a failed load shows: the kept answer to its question, if any. A refresh keeps what is
   * shown, and a load that is no longer the newest needs nothing; neither reads the device.
   */
  async #fromKept(
    question: string | null,
    refresh: boolean,
    controller: AbortController,
  ): Promise<{ answer: Answer<R> | null; keptAt: number | null }> {
    const kept = this.#deps.kept;
    const none = { answer: null, keptAt: null };
    if (kept === undefined || question === null || refresh || this.#current !== controller) return none;
    if (kept.knows(question) === false) return none;
    const entry = await kept.read(question);
    if (entry === null || this.#current !== controller) return none;
    let body: unknown;
    try {
      body = JSON.parse(entry.text);
    } catch {
      return none;
    }
    const answer = await this.#converting(
      ({ convert, fromKept }) => {
        const read = readAnswer(body, this.#config, { convert });
        if (read !== null && fromKept !== undefined) {
          const now = Date.now();
          read.records = read.records.map((record) => fromKept(record, entry.receivedAt, now));
        }
        return read;
      },
      () => null,
    );
    if (answer === null) return none;
    return { answer, keptAt: entry.receivedAt };
  }

  /**
   * `use` with the records' conversion: in the same turn when it is at hand, once its code has
   * come otherwise; `failed` when that code cannot come, which reads like an answer not understood.
   */
  #converting<T>(use: (conversion: Conversion<R>) => T, failed: () => T): T | Promise<T> {
    const now = this.#code.now;
    return now !== undefined ? use(now) : this.#code.get().then(use, failed);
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
