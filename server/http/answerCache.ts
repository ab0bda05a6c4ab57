import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, deflate, gzip } from 'node:zlib';
import type { Context } from 'hono';
import type { Db } from '../infra/db';

/** The encodings a kept answer is offered in, preferred first when a client takes several alike. */
export const ENCODINGS = ['br', 'gzip', 'deflate'] as const;
export type Encoding = (typeof ENCODINGS)[number];

const brotli = promisify(brotliCompress);
// Quality 6 makes the big leaf a fifth smaller than gzip in about twice gzip's time; the top
// qualities take seconds for a few per cent more.
const ENCODE: Record<Encoding, (json: Buffer) => Promise<Buffer>> = {
  br: (json) =>
    brotli(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: promisify(gzip),
  deflate: promisify(deflate),
};

/**
 * Encoded JSON answers kept between requests. A leaf of two thousand businesses takes a hundred
 * milliseconds or more to read, encode and compress; kept, the same question costs a lookup and a
 * write. An answer is kept while the tables it was read from are unchanged and, when its builder
 * says how, while it is still fresh (the opening statuses it holds are still the ones of now).
 *
 * Writes through this connection are seen by triggers on the watched tables; writes by another
 * process show in SQLite's `data_version`.
 */
export interface CachedAnswer {
  /** weak: the same JSON is served plain or compressed */
  readonly etag: string;
  readonly json: Buffer;
  /** each encoding compressed once, off the main thread, when first asked for */
  readonly encoded: Map<Encoding, Promise<Buffer>>;
  /** whether the answer still holds; absent: as long as the data */
  readonly fresh?: () => boolean;
}

/** What a builder gives: the value to encode, and how to tell later whether it still holds. */
export interface Built {
  value: unknown;
  fresh?: () => boolean;
}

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

export class AnswerCache {
  readonly #kept: Kept<CachedAnswer>;

  constructor(db: Db, tables: readonly string[]) {
    this.#kept = new Kept(db, tables, (answer) => answer.json.length);
  }

  /** The kept answer for `key`, or the one `build` gives, encoded and kept. */
  get(key: string, build: () => Built): CachedAnswer {
    return this.#kept.get(key, () => {
      const { value, fresh } = build();
      const json = Buffer.from(JSON.stringify(value));
      const hash = createHash('sha1').update(json).digest('base64url');
      return { etag: `W/"${hash}"`, json, encoded: new Map(), fresh };
    });
  }
}

/**
 * A kept buffer as a body, never copied. Handed over as bytes, the answer would be copied into a
 * fresh response for every request once a middleware has touched the response's headers: a
 * third of a megabyte each time, whose freeing, a hundred clients at once, stalled the server.
 */
export function bytes(buffer: Buffer): ReadableStream<Uint8Array> {
  const view = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  return new ReadableStream({
    start(controller) {
      controller.enqueue(view);
      controller.close();
    },
  });
}

/**
 * The encoding to send given an `Accept-Encoding` header: of those `offered`, the one the client
 * weighs highest, the offered order among equals; `*` stands for any not named; null for the plain JSON.
 */
export function chooseEncoding<E extends Encoding = Encoding>(
  header: string | undefined,
  offered: readonly E[] = ENCODINGS as readonly Encoding[] as readonly E[],
): E | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim().toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  let best: E | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether `If-None-Match` names this tag (weak comparison, as that header wants). */
export function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/**
 * Sends a kept answer: 304 when the client holds it already, compressed in the encoding the
 * client takes best. Phones revalidate each time (`no-cache`), so a changed leaf is never shown stale.
 */
export async function sendAnswer(c: Context, answer: CachedAnswer): Promise<Response> {
  c.header('ETag', answer.etag);
  c.header('Vary', 'Accept-Encoding');
  c.header('Cache-Control', 'no-cache');
  if (matches(c.req.header('If-None-Match'), answer.etag)) return c.body(null, 304);
  c.header('Content-Type', 'application/json; charset=UTF-8');
  const encoding = answer.json.length >= 1024 ? chooseEncoding(c.req.header('Accept-Encoding')) : null;
  if (encoding !== null) {
    let pending = answer.encoded.get(encoding);
    if (pending === undefined) {
      pending = ENCODE[encoding](answer.json);
      answer.encoded.set(encoding, pending);
      // A failed compression is tried again by the next request rather than kept.
      pending.catch(() => answer.encoded.delete(encoding));
    }
    const body = await pending;
    c.header('Content-Encoding', encoding);
    c.header('Content-Length', String(body.length));
    return c.body(bytes(body));
  }
  c.header('Content-Length', String(answer.json.length));
  return c.body(bytes(answer.json));
}
