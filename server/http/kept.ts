import type { Db } from '../infra/db';

// A value is kept while its tables are unchanged. Writes through this connection are seen by
// triggers on the watched tables; writes by another process show in SQLite's `data_version`.
const MAX_BYTES = 64 * 1024 * 1024;
const MAX_ENTRIES = 256;

/** One change counter per database, fed by temporary triggers on the tables that were asked for. */
const watchers = new WeakMap<Db, { changes: number; tables: Set<string> }>();

function watch(db: Db, tables: readonly string[]): { changes: number } {
  let watcher = watchers.get(db);
  if (watcher === undefined) {
    const created = { changes: 0, tables: new Set<string>() };
    db.function('travessim_answer_changed', { deterministic: false }, () => {
      created.changes++;
      return null;
    });
    watchers.set(db, created);
    watcher = created;
  }
  for (const table of tables) {
    if (watcher.tables.has(table)) continue;
    if (!/^\w+$/.test(table)) throw new Error(`not a table name: ${table}`);
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS answer_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN SELECT travessim_answer_changed(); END`,
      );
    }
    watcher.tables.add(table);
  }
  return watcher;
}

/**
 * Values kept by key while the tables they were read from are unchanged and each still says it is
 * fresh; the least recently used are let go past a number of bytes or entries.
 */
export class Kept<T extends { readonly fresh?: () => boolean }> {
  readonly #db: Db;
  readonly #watcher: { changes: number };
  readonly #sizeOf: (value: T) => number;
  readonly #entries = new Map<string, T>();
  #epoch = '';

  /** `sizeOf` may grow as a value is made: the bytes are added up anew each time one is kept. */
  constructor(db: Db, tables: readonly string[], sizeOf: (value: T) => number) {
    this.#db = db;
    this.#watcher = watch(db, tables);
    this.#sizeOf = sizeOf;
  }

  /** Changes whenever the watched tables change, through this connection or another. */
  stamp(): string {
    const dataVersion = this.#db.pragma('data_version', { simple: true }) as number;
    return `${dataVersion}.${this.#watcher.changes}`;
  }

  /** The kept value for `key`, or the one `build` gives, kept. */
  get(key: string, build: () => T): T {
    const now = this.stamp();
    if (now !== this.#epoch) {
      this.#entries.clear();
      this.#epoch = now;
    }
    const kept = this.#entries.get(key);
    if (kept !== undefined && (kept.fresh?.() ?? true)) {
      // Most recently used last: the first entries are the ones let go.
      this.#entries.delete(key);
      this.#entries.set(key, kept);
      return kept;
    }
    this.#entries.delete(key);
    const value = build();
    this.#entries.set(key, value);
    let bytes = 0;
    for (const entry of this.#entries.values()) bytes += this.#sizeOf(entry);
    for (const [oldKey, old] of this.#entries) {
      if (bytes <= MAX_BYTES && this.#entries.size <= MAX_ENTRIES) break;
      if (old === value) break;
      this.#entries.delete(oldKey);
      bytes -= this.#sizeOf(old);
    }
    return value;
  }

  /** Lets go of `key` if it still holds `value` (a value whose making failed, say). */
  forget(key: string, value: T): void {
    if (this.#entries.get(key) === value) this.#entries.delete(key);
  }
}
