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

const PLAIN_ASCII = /^[A-Za-z0-9 ]*$/;
const PLAIN = /^[a-z0-9 ]*$/;
const MARKS = /[\u0300-\u036f]/g;

/**
 * For text of Latin letters, digits and blanks, the pt-BR collation's first level is the text
 * without accents and case, in code-point order; comparing that form is many times cheaper than
 * the collator. Other text (punctuation, other scripts) always goes to the collator.
 */
function primaryForm(value: string): string | null {
  if (PLAIN_ASCII.test(value)) return value.toLowerCase();
  const form = value.normalize('NFD').replace(MARKS, '').toLowerCase();
  return PLAIN.test(form) ? form : null;
}

interface Distinct {
  value: unknown;
  text: string;
  primary: string | null;
}

/** Two numbers compare as numbers; anything else as text with the pt-BR collation. */
function compareDistinct(a: Distinct, b: Distinct): number {
  if (typeof a.value === 'number' && typeof b.value === 'number') return a.value - b.value;
  // Different first-level forms decide alone; equal ones leave accents and case to the collator.
  if (a.primary !== null && b.primary !== null && a.primary !== b.primary)
    return a.primary < b.primary ? -1 : 1;
  return collator.compare(a.text, b.text);
}

/**
 * One sort key as a number per record, smaller first, so the sort itself compares plain numbers.
 * A column of numbers is its own rank; any other column ranks its distinct values once.
 */
function rankColumn(records: readonly object[], property: string, descending: boolean): Float64Array {
  const sign = descending ? -1 : 1;
  const ranks = new Float64Array(records.length);
  const values = records.map((record) => fieldOf(record, property));
  if (values.every((value) => typeof value === 'number')) {
    values.forEach((value, index) => {
      ranks[index] = sign * (value as number);
    });
    return ranks;
  }
  const distinct = new Map<unknown, Distinct>();
  for (const value of values) {
    if (distinct.has(value)) continue;
    const asText = text(value);
    distinct.set(value, {
      value,
      text: asText,
      primary: typeof value === 'number' ? null : primaryForm(asText),
    });
  }
  const ordered = [...distinct.values()].sort(compareDistinct);
  const rankOf = new Map<unknown, number>();
  let rank = 0;
  ordered.forEach((entry, index) => {
    const before = ordered[index - 1];
    if (before !== undefined && compareDistinct(before, entry) !== 0) rank++;
    rankOf.set(entry.value, rank);
  });
  values.forEach((value, index) => {
    ranks[index] = sign * (rankOf.get(value) ?? 0);
  });
  return ranks;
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
        // A user-timing mark, so profiles and the speed bench can tell when an answer was handled.
        globalThis.performance?.mark?.(`store ${this.id} answered`);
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
    const records = this.#all.peek();
    // Each key becomes one number per record, read once: 10,000 records take some 130,000
    // comparisons, and a slow phone must sort them within a frame or two.
    const columns = keys.map(({ property, direction }) =>
      rankColumn(records, property, direction === 'DESC'),
    );
    const order = records.map((_, index) => index);
    const [first, second] = columns;
    if (columns.length === 1 && first) order.sort((a, b) => (first[a] as number) - (first[b] as number));
    else if (columns.length === 2 && first && second)
      order.sort(
        (a, b) =>
          (first[a] as number) - (first[b] as number) || (second[a] as number) - (second[b] as number),
      );
    else
      order.sort((a, b) => {
        for (const column of columns) {
          const result = (column[a] as number) - (column[b] as number);
          if (result !== 0) return result;
        }
        return 0;
      });
    this.#all.value = order.map((index) => records[index] as R);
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
