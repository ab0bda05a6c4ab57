import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;
export type Statement = Database.Statement;

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url));

/** Opens (or creates) a database file, or an in-memory one for ':memory:'; read-only: an existing file, never written. */
export function openDatabase(file: string, { readOnly = false } = {}): Db {
  const db = new Database(file, readOnly ? { readonly: true, fileMustExist: true } : {});
  if (file !== ':memory:' && !readOnly) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Whether SQLite refused for now because another connection holds the write lock. */
export function isBusy(err: unknown): boolean {
  return String((err as { code?: unknown } | null)?.code).startsWith('SQLITE_BUSY');
}

/** How long a write keeps asking for the lock another connection holds before it is refused. */
export const WRITE_WAIT_MS = 500;

/**
 * Runs `work` as one write transaction, asking for the write lock first. The server's connection
 * never waits for a lock inside SQLite (`busy_timeout` 0): SQLite's wait is a sleep on the one
 * thread every request shares, so a writer elsewhere holding the lock for seconds froze them all.
 * Here a write refused for a lock is tried again a few milliseconds later, off the thread, and
 * past `waitMs` the refusal is thrown (`isBusy`), which the servers answer 503 with `Retry-After`.
 * Nothing of a refused write is kept, so the client's retry is the only copy that lands.
 */
export async function write<T>(db: Db, work: () => T, waitMs = WRITE_WAIT_MS): Promise<T> {
  const run = db.transaction(work);
  const deadline = performance.now() + waitMs;
  for (let pause = 2; ; pause = Math.min(2 * pause, 50)) {
    try {
      return run.immediate();
    } catch (err) {
      if (!isBusy(err) || performance.now() + pause > deadline) throw err;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/**
 * A query whose text varies with the filters asked for: each variant is prepared the first time
 * it is needed and reused after, so no request pays for preparing.
 */
export function preparedByText(db: Db): (sql: string) => Statement {
  const statements = new Map<string, Statement>();
  return (sql) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: /^(\d{3})_[\w-]+\.sql$/.exec(name) }))
    .filter((m): m is { name: string; match: RegExpExecArray } => m.match !== null)
    .map(({ name, match }) => ({
      version: Number(match[1]),
      name,
      sql: readFileSync(`${dir}${name}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** The migrations a database has not had yet, in order. */
export function pendingMigrations(db: Db): Migration[] {
  const recorded = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
    .get();
  const done = new Set(
    recorded === undefined
      ? []
      : db
          .prepare('SELECT version FROM schema_migrations')
          .pluck()
          .all()
          .map((v) => Number(v)),
  );
  return listMigrations().filter((m) => !done.has(m.version));
}

/** Applies the migrations not yet applied, each in its own transaction. Returns the names applied. */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL
  )`);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: string[] = [];
  for (const m of pendingMigrations(db)) {
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    applied.push(m.name);
  }
  return applied;
}

/** Connections to the same file held for reads that span several turns of the event loop. */
const READERS = 4;

/**
 * Reads of one committed state of the database, however many turns they take and whichever
 * process writes meanwhile. Each read gets a connection of its own, read-only, inside one read
 * transaction: in WAL mode it sees the database as it was at its first query, while writers go
 * on, here and in other processes. An in-memory database has no second connection: there `usable`
 * is false, and a read that must span turns is checked for writes instead.
 */
export class Snapshots {
  readonly #file: string;
  readonly #free: Db[] = [];
  readonly #waiting: ((reader: Db) => void)[] = [];
  #opened = 0;
  #usable: boolean;

  constructor(db: Db) {
    this.#file = db.name;
    this.#usable = !db.memory && db.name !== '';
  }

  /** Whether reads go through connections of their own. */
  get usable(): boolean {
    return this.#usable;
  }

  /**
   * Runs `work` on a connection that sees one committed state from its first query to its end;
   * `otherwise` when no such connection can be opened (from then on `usable` is false).
   */
  async read<T>(work: (reader: Db) => Promise<T>, otherwise: () => Promise<T>): Promise<T> {
    let reader: Db;
    try {
      reader = await this.#take();
    } catch {
      this.#usable = false;
      return otherwise();
    }
    try {
      reader.exec('BEGIN');
      return await work(reader);
    } finally {
      if (reader.inTransaction) reader.exec('COMMIT');
      const next = this.#waiting.shift();
      if (next) next(reader);
      else this.#free.push(reader);
    }
  }

  #take(): Promise<Db> {
    const free = this.#free.pop();
    if (free) return Promise.resolve(free);
    if (this.#opened < READERS) {
      const reader = new Database(this.#file, { readonly: true, fileMustExist: true, timeout: 0 });
      this.#opened += 1;
      return Promise.resolve(reader);
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
}
