import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import { sameId, text } from '../model/convert';
import type { Http, Query } from '../platform/http';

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
}

export interface StoreDeps {
  http: Http;
  /** the content server's base address, read at each load so a changed setting takes effect */
  baseUrl: () => string;
}

/** A record's own property; inherited names such as "constructor" are not fields. */
function fieldOf(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? Reflect.get(record, key) : undefined;
}

const collator = new Intl.Collator('pt-BR');

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(text(a), text(b));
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
 *   synchronously inside `load`. A converter that throws fails the whole load; a completion that
 *   throws is reported as an uncaught error and affects no other load.
 * - The filter stays in force across loads. A sort reorders the records held at that moment and is
 *   not re-applied after a later load: a load always leaves the answer's order.
 * - Sorting is stable. Two numbers compare as numbers; anything else compares as text with the
 *   pt-BR collation (accents and case follow dictionary order, "Ágata" before "Bruno").
 */
export class Store<R extends object> {
  readonly id: string;
  readonly all: ReadonlySignal<readonly R[]>;
  readonly records: ReadonlySignal<readonly R[]>;
  readonly loading: ReadonlySignal<boolean>;

  readonly #config: StoreConfig<R>;
  readonly #deps: StoreDeps;
  readonly #all = signal<readonly R[]>([]);
  readonly #loading = signal(false);
  readonly #predicate = signal<((record: R) => boolean) | null>(null);
  #current: AbortController | null = null;

  constructor(config: StoreConfig<R>, deps: StoreDeps) {
    this.#config = config;
    this.#deps = deps;
    this.id = config.id;
    this.all = this.#all;
    this.loading = this.#loading;
    this.records = computed(() => {
      const all = this.#all.value;
      const predicate = this.#predicate.value;
      return predicate === null ? all : all.filter(predicate);
    });
  }

  load(params: Query = {}, done?: Completion<R>): void {
    this.#current?.abort();
    const controller = new AbortController();
    this.#current = controller;
    this.#loading.value = true;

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
        if (latest) {
          this.#current = null;
          batch(() => {
            this.#all.value = records ?? [];
            this.#loading.value = false;
          });
        }
        const result = records ?? [];
        try {
          done?.(result, latest && records !== null);
        } catch (error) {
          report(error);
        }
      });
  }

  /** The converted records of an answer, or null when the answer is not a usable feed. */
  #convert(body: unknown): R[] | null {
    try {
      if (typeof body !== 'object' || body === null) return null;
      const list = fieldOf(body, this.#config.rootProperty);
      return Array.isArray(list) ? list.map((raw) => this.#config.convert(raw)) : null;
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
    const sorted = [...this.#all.peek()].sort((a, b) => {
      for (const { property, direction } of keys) {
        const order = compareValues(fieldOf(a, property), fieldOf(b, property));
        if (order !== 0) return direction === 'DESC' ? -order : order;
      }
      return 0;
    });
    this.#all.value = sorted;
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
