/**
 * The conversions that turn a feed's raw JSON values into record fields. Each one is total: any
 * value at all (absent, null, a list, an object, garbage text) yields a value of the target type, so
 * one odd record in a feed can never break a load or a screen.
 */

/** A plain JSON object as sent: not null and not a list. */
export type RawObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is RawObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The properties of `value` when it is an object; an empty object for anything else. */
export function fieldsOf(value: unknown): RawObject {
  return isObject(value) ? value : {};
}

/**
 * Text of a value. Absent and null read as "" (screens compare `url`, `go`, `capa_n`… with ""),
 * numbers and truth values as their usual text. Lists and objects also read as "": their
 * String() form ("[object Object]") would only ever show as garbage on screen.
 */
export function text(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/** An id as a record carries it: feeds send numbers or texts. */
export type Id = string | number;

/** A record's id; `undefined` for none or one of a kind no record may carry (such records are left out). */
export function idOf(value: unknown): Id | undefined {
  return safeId(value) ?? undefined;
}

/** An id's text, for keys, attributes and query values: "" for none. */
export function idText(id: Id | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

/**
 * The id of a record its store finds or keys by. Such a store keeps no record without one
 * (`convertRecords` leaves it out), so a record converted outside a store without an id gets one
 * that no id matches.
 */
export function keyId(value: unknown): Id {
  return safeId(value) ?? NO_RECORD;
}

/** A list of ids as sent: entries of a kind no id may have are left out. */
export function idsOf(value: unknown): readonly Id[] {
  if (!Array.isArray(value)) return EMPTY_IDS;
  return value.filter((entry): entry is Id => {
    const id = safeId(entry);
    return id !== null && id !== undefined;
  });
}

const EMPTY_IDS: readonly Id[] = Object.freeze([]);

/**
 * A reference to another record's id, such as a category's parent: null for none. A value of a
 * kind no id may have reads as a reference to nothing, never as "none".
 */
export function refOf(value: unknown): Id | null {
  if (value === null || value === undefined) return null;
  return safeId(value) ?? NO_RECORD;
}

/** Matches no record: ids are finite numbers or texts, and `sameId` matches NaN with nothing. */
const NO_RECORD = Number.NaN;

const EMPTY: readonly unknown[] = Object.freeze([]);

/** A record's own property; inherited names such as "constructor" are not fields. */
export function fieldOf(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? Reflect.get(record, key) : undefined;
}

/** A list as sent, or an empty one for anything that is not a list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : EMPTY;
}

const DIGITS = /^\s*[+-]?\d+\s*$/;

export function finiteOrZero(n: number): number {
  // -0 would print as "0" but compares oddly with Object.is; keep plain 0.
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/**
 * A whole number: a number (its fraction dropped) or a text of digits. Anything else reads as 0,
 * which for `cliente_id` means "no business".
 */
export function whole(value: unknown): number {
  if (typeof value === 'number') return finiteOrZero(Math.trunc(value));
  if (typeof value === 'string' && DIGITS.test(value)) return finiteOrZero(Number(value));
  return 0;
}

/**
 * Ids compared by value: feeds send ids as numbers or as text and local storage holds them as text,
 * so 5 and "5" are the same id. Null and absent match only each other; the id no record matches
 * (NaN) matches nothing.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (Number.isNaN(a) || Number.isNaN(b)) return false;
  return String(a) === String(b);
}

/**
 * A record: its declared fields first, in their declared order, then every other property of the
 * raw object as sent. Built this way every record of a feed shares one hidden class in the
 * engine; a spread followed by the declared fields gave each record a class of its own, which
 * made every field read on a long list several times slower.
 */
export function withRest<T extends object>(declared: T, raw: RawObject): T {
  const record = declared as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    if (Object.hasOwn(record, key)) continue;
    // A "__proto__" key from JSON is data; a plain assignment would change the record's prototype.
    if (key === '__proto__')
      Object.defineProperty(record, key, {
        value: raw[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else record[key] = raw[key];
  }
  return declared;
}

/**
 * How a record reads one field: a conversion of the raw property of the same name, or, with `from`,
 * a reading of the whole raw object (a nested or a derived field).
 */
export type Field<T> = ((value: unknown) => T) | { readonly from: (raw: RawObject) => T };

/** A record type's fields, in the order the records hold them. */
export type Fields = Readonly<Record<string, Field<unknown>>>;

/** The record a table of fields makes. */
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** Fields that are text (`text`), under these names. */
export function texts<K extends string>(...keys: K[]): { readonly [P in K]: typeof text } {
  const fields: Partial<Record<K, typeof text>> = {};
  for (const key of keys) fields[key] = text;
  // Every key was just given `text`.
  return fields as { readonly [P in K]: typeof text };
}

/**
 * The converter of a record type given by its fields: every field converted in the table's order
 * (so the records of a feed share one shape), then every other property as sent.
 */
export function recordType<F extends Fields>(fields: F): (raw: unknown) => RecordOf<F> {
  const entries = Object.entries(fields);
  return (raw) => {
    const o = fieldsOf(raw);
    const record: Record<string, unknown> = {};
    for (const [key, field] of entries)
      record[key] = typeof field === 'function' ? field(o[key]) : field.from(o);
    // Each key of the table was just given the value its field makes, which is what RecordOf says.
    return withRest(record, o) as RecordOf<F>;
  };
}

/**
 * An id a screen can key by and print: a finite number or a text. Anything else a feed may send
 * (an object such as `{"toString":"x"}`, a list, a truth value) has no safe text form: drawing it
 * as an attribute throws, or two records end up under one key. `undefined` when the record has no
 * id at all, `null` when its id is of a kind no record may carry.
 */
export function safeId(value: unknown): Id | null | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/** Whether a feed's records must carry an id (those a screen finds or keys by it) or may lack one. */
export type IdRule = 'required' | 'optional';

/**
 * The records of a feed's array. An entry that is not an object, whose id is of an odd kind (or
 * absent where the record type needs one), or that its converter cannot read is skipped alone:
 * one bad record never takes its neighbours down.
 */
export function convertRecords<R>(list: readonly unknown[], convert: (raw: unknown) => R, ids: IdRule): R[] {
  const records: R[] = [];
  for (const raw of list) {
    if (!isObject(raw)) continue;
    const id = safeId(raw.id);
    if (id === null || (id === undefined && ids === 'required')) continue;
    try {
      records.push(convert(raw));
    } catch {
      // a record the converter cannot read is left out like any other bad record
    }
  }
  return records;
}
