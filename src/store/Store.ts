import { batch, computed, type ReadonlySignal, signal } from '@preact/signals';
import { convertRecords, type IdRule, sameId, text } from '../model/convert';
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
  /** Whether a record without an id is left out (default: kept); a record with an odd id always is. */
  ids?: IdRule;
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

/**
 * The pt-BR collation's first level for Latin text: letters without accents or case, digits and
 * blanks. Written as lower-case ASCII, plain string comparison orders it as the collator would
 * (blank, then digits, then letters), so the engine's own sort can order it; text holding any
 * other character has no such form and is left to the collator.
 */
const FOLDED: Record<string, string> = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  ç: 'c',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ñ: 'n',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ý: 'y',
  ÿ: 'y',
};
const ACCENTED = /[àáâãäåçèéêëìíîïñòóôõöùúûüýÿ]/g;
const PLAIN = /^[a-z0-9 ]*$/;

function primaryForm(value: string): string | null {
  const folded = value.toLowerCase().replace(ACCENTED, (ch) => FOLDED[ch] ?? ch);
  return PLAIN.test(folded) ? folded : null;
}

/**
 * The distinct texts' order by first-level form: each form, with its text's number after a NUL
 * (which sorts before every character of a form, so a shorter form still comes first), goes
 * through the engine's sort without a comparison function.
 */
function orderByForms(forms: readonly string[]): number[] {
  const keyed = forms.map((form, index) => `${form}\u0000${index}`);
  keyed.sort();
  return keyed.map((key) => Number(key.slice(key.lastIndexOf('\u0000') + 1)));
}

/** Ranks of one sort key: 0 for the first value, equal values equal ranks; `count` distinct ranks. */
interface Ranks {
  ranks: Float64Array;
  count: number;
}

function numberRanks(values: readonly number[]): Ranks {
  const length = values.length;
  // NaN has no place in an order; it goes last.
  const clean = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const value = values[i] as number;
    clean[i] = Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
  }
  const sorted = clean.slice().sort();
  let count = 0;
  for (let i = 0; i < length; i++) {
    if (count === 0 || sorted[i] !== sorted[count - 1]) sorted[count++] = sorted[i] as number;
  }
  const ranks = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const value = clean[i] as number;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((sorted[middle] as number) < value) low = middle + 1;
      else high = middle;
    }
    ranks[i] = low;
  }
  return { ranks, count };
}

function textRanks(values: readonly unknown[]): Ranks {
  const indexOf = new Map<string, number>();
  const texts: string[] = [];
  const distinctOf = values.map((value) => {
    const asText = text(value);
    let index = indexOf.get(asText);
    if (index === undefined) {
      index = texts.length;
      indexOf.set(asText, index);
      texts.push(asText);
    }
    return index;
  });

  // The order of the distinct texts. Plain Latin text sorts on its first-level form with the
  // engine's own sort, the collator settling only ties (accents, case); anything else goes to the
  // collator.
  const primaries = texts.map(primaryForm);
  let order: number[];
  if (primaries.every((p) => p !== null)) {
    order = orderByForms(primaries as string[]);
    for (let start = 0; start < order.length; ) {
      let end = start + 1;
      while (end < order.length && primaries[order[end] as number] === primaries[order[start] as number])
        end++;
      if (end - start > 1) {
        const group = order
          .slice(start, end)
          .sort((x, y) => collator.compare(texts[x] ?? '', texts[y] ?? ''));
        order.splice(start, group.length, ...group);
      }
      start = end;
    }
  } else {
    order = texts.map((_, index) => index).sort((x, y) => collator.compare(texts[x] ?? '', texts[y] ?? ''));
  }

  const rankOfDistinct = new Float64Array(texts.length);
  let rank = -1;
  order.forEach((distinct, position) => {
    const before = order[position - 1];
    // Texts of different first-level forms always differ; only equal forms ask the collator.
    const differs =
      before === undefined ||
      (primaries[before] !== null &&
        primaries[distinct] !== null &&
        primaries[before] !== primaries[distinct]) ||
      collator.compare(texts[before] ?? '', texts[distinct] ?? '') !== 0;
    if (differs) rank++;
    rankOfDistinct[distinct] = rank;
  });
  const ranks = new Float64Array(values.length);
  distinctOf.forEach((distinct, index) => {
    ranks[index] = rankOfDistinct[distinct] as number;
  });
  return { ranks, count: rank + 1 };
}

/** A column of numbers sorts by value; any other column sorts all its values as text. */
function rankColumn(records: readonly object[], property: string): Ranks {
  const values = new Array<unknown>(records.length);
  let numbers = true;
  // Reading each record's own property through `fieldOf` is slow on a long list; a name that no
  // plain object inherits can be read directly.
  const read =
    property in Object.prototype
      ? fieldOf
      : (record: object) => (record as Record<string, unknown>)[property];
  for (let i = 0; i < records.length; i++) {
    const value = read(records[i] as object, property);
    values[i] = value;
    if (typeof value !== 'number') numbers = false;
  }
  return numbers ? numberRanks(values as number[]) : textRanks(values);
}

/** One sort key as the order needs it: ranks by load position, and the direction. */
interface KeyColumn {
  column: Ranks;
  descending: boolean;
}

/**
 * The order of the records now held, given the load position of each (`positions`), stable. When
 * the ranks and the place fit in one exact double, each record becomes one number and the
 * engine's typed-array sort, which takes no comparison function, orders them: 10,000 records in
 * about a millisecond.
 */
function orderOf(keys: readonly KeyColumn[], positions: Uint32Array): Uint32Array {
  const count = positions.length;
  const rankAt = (key: KeyColumn, index: number): number => {
    const rank = key.column.ranks[positions[index] as number] as number;
    return key.descending ? key.column.count - 1 - rank : rank;
  };
  let span = count;
  for (const { column } of keys) span *= Math.max(1, column.count);
  const order = new Uint32Array(count);
  if (span <= Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      let packedKey = 0;
      for (const key of keys) packedKey = packedKey * Math.max(1, key.column.count) + rankAt(key, i);
      packed[i] = packedKey * count + i;
    }
    packed.sort();
    for (let i = 0; i < count; i++) order[i] = (packed[i] as number) % count;
    return order;
  }
  const indexes = Array.from({ length: count }, (_, i) => i).sort((a, b) => {
    for (const key of keys) {
      const difference = rankAt(key, a) - rankAt(key, b);
      if (difference !== 0) return difference;
    }
    return a - b;
  });
  order.set(indexes);
  return order;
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

  readonly #config: StoreConfig<R>;
  readonly #deps: StoreDeps;
  readonly #all = signal<readonly R[]>([]);
  readonly #loading = signal(false);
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
          this.#loaded = records ?? [];
          this.#positions = Uint32Array.from(this.#loaded, (_, index) => index);
          this.#columns.clear();
          batch(() => {
            this.#all.value = this.#loaded;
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

  /**
   * Gives up the load under way, for a store discarded with its screen: the request is aborted,
   * its answer never writes the records, and its completion still runs once, as failed.
   */
  abort(): void {
    const current = this.#current;
    if (current === null) return;
    this.#current = null;
    this.#loading.value = false;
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
