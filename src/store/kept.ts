import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { KeptBackend } from '../platform/keptStorage';
import type { KeptSignals } from './keptLater';

/** How much the kept answers and pictures may take together, in bytes. */
export const KEPT_CAP = 5 * 1024 * 1024;
/** Characters of an answer's text encoded in one idle moment. */
const SLICE = 512 * 1024;

const INDEX_KEY = 'indice';
const ANSWER = 'a ';
const PICTURE = 'f ';

interface Row {
  /** the entry's key in the backend */
  key: string;
  size: number;
  usedAt: number;
  /** when the question was asked: an answer to an older question never replaces a newer one's */
  askedAt: number;
  /** a saved business's picture: it goes only once nothing else is left to make room */
  held?: boolean;
}

/** A kept answer: the feed's text as it came, and when it came. */
export interface KeptAnswer {
  text: string;
  receivedAt: number;
}

export interface KeptOptions {
  cap?: number;
  now?: () => number;
  /** runs a write when the page has a moment, so keeping an answer never delays showing it */
  idle?: (run: () => void) => void;
  /** signals already given out, by a holder that had them before this code was loaded */
  signals?: KeptSignals;
}

function whenIdle(run: () => void): void {
  const { requestIdleCallback } = globalThis;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

function isRow(value: unknown): value is Row {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.key === 'string' &&
    [row.size, row.usedAt, row.askedAt].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (row.held === undefined || typeof row.held === 'boolean')
  );
}

function readIndex(value: unknown): Map<string, Row> | null {
  if (!Array.isArray(value) || !value.every(isRow)) return null;
  return new Map(value.map((row) => [row.key, row]));
}

/**
 * A kept body: a blob, stored by reference, or its bytes where the storage refuses blobs (WebKit's
 * IndexedDB turns a Blob away in some data stores with "Error preparing Blob/File data").
 */
type Body = Blob | ArrayBuffer;

const isBody = (value: unknown): value is Body => value instanceof Blob || value instanceof ArrayBuffer;

interface StoredAnswer {
  body: Body;
  receivedAt: number;
}

function isAnswer(value: unknown): value is StoredAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return isBody(entry.body) && typeof entry.receivedAt === 'number';
}

/** A kept picture: its blob, or its bytes with the blob's type. */
interface StoredPicture {
  blob: Body;
  type?: string;
}

function isPicture(value: unknown): value is StoredPicture {
  return typeof value === 'object' && value !== null && isBody((value as { blob?: unknown }).blob);
}

/**
 * The last good answer of each feed question, and pictures, kept on the device within a cap, the
 * least recently used going first. Everything here may fail (no IndexedDB, a full quota, a value
 * written by another version): a failure only means less is kept, never an error for the app.
 * The work runs one task after another, so an index read and its write never interleave.
 */
export class KeptAnswers {
  /** how much is kept, once the index has been read */
  readonly bytes: ReadonlySignal<number>;
  /**
   * Whether the app runs from what it kept, as chosen on the no-connection screen; the first
   * answer from the network ends it.
   */
  readonly offlineRun: Signal<boolean>;

  readonly #backend: KeptBackend | null;
  readonly #cap: number;
  readonly #now: () => number;
  readonly #idle: (run: () => void) => void;
  readonly #bytes: Signal<number>;
  #rows: Map<string, Row> | null = null;
  #blobsRefused = false;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(backend: KeptBackend | null, options: KeptOptions = {}) {
    this.#backend = backend;
    this.#cap = options.cap ?? KEPT_CAP;
    this.#now = options.now ?? Date.now;
    this.#idle = options.idle ?? whenIdle;
    this.offlineRun = options.signals?.offlineRun ?? signal(false);
    this.#bytes = options.signals?.bytes ?? signal(0);
    this.bytes = this.#bytes;
  }

  /** Whether anything can be kept here at all (a web view without IndexedDB keeps nothing). */
  get keeps(): boolean {
    return this.#backend !== null;
  }

  /** Whether a question has a kept answer; undefined until the index has been read. */
  knows(question: string): boolean | undefined {
    if (this.#backend === null) return false;
    return this.#rows?.has(ANSWER + question);
  }

  /** Reads the index, for a screen that shows how much is kept. */
  ready(): Promise<void> {
    return this.#run(async () => undefined);
  }

  /** The kept answer to `question`, or null (none, or one that cannot be read). */
  read(question: string): Promise<KeptAnswer | null> {
    return this.#run(async (rows, backend) => {
      const value = await this.#readEntry(rows, backend, ANSWER + question);
      if (!isAnswer(value)) return null;
      const { body } = value;
      const text = body instanceof Blob ? await body.text() : new TextDecoder().decode(body);
      return { text, receivedAt: value.receivedAt };
    }, null);
  }

  /**
   * Keeps `text` as the answer to `question` asked at `askedAt`. The text is made a blob a slice
   * at a time, each when the page has a moment, and the blob is stored by reference: a string of
   * megabytes handed to IndexedDB whole is copied and wrapped on the page's thread in one task,
   * long enough to catch a fling.
   */
  keep(question: string, text: string, askedAt: number): Promise<void> {
    const receivedAt = this.#now();
    if (this.#backend === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const parts: Blob[] = [];
      let at = 0;
      const encode = () => {
        parts.push(new Blob([text.slice(at, at + SLICE)]));
        at += SLICE;
        if (at < text.length) {
          this.#idle(encode);
          return;
        }
        const body = new Blob(parts, { type: 'application/json' });
        void this.#run((rows, backend) =>
          this.#write(
            rows,
            backend,
            ANSWER + question,
            body,
            (data) => ({ body: data, receivedAt }),
            askedAt,
          ),
        ).then(resolve);
      };
      this.#idle(encode);
    });
  }

  /**
   * Keeps a picture under its address. A held one (a saved business's) makes room for others only
   * once every picture and answer not held has gone, and stays held until it is let go.
   */
  keepPicture(url: string, blob: Blob, held = false): Promise<void> {
    const at = this.#now();
    const wrap = (data: Body): StoredPicture =>
      data instanceof Blob ? { blob: data } : { blob: data, type: blob.type };
    return this.#run((rows, backend) =>
      this.#write(
        rows,
        backend,
        PICTURE + url,
        blob,
        wrap,
        at,
        held || rows.get(PICTURE + url)?.held === true,
      ),
    );
  }

  /** Forgets a held picture: its business is no longer saved. */
  letGo(url: string): Promise<void> {
    return this.#run(async (rows, backend) => {
      const key = PICTURE + url;
      if (rows.get(key)?.held !== true) return;
      rows.delete(key);
      await backend.del(key).catch(() => undefined);
      await this.#saveIndex(rows, backend);
    });
  }

  /** Whether a picture is kept; undefined until the index has been read. */
  hasPicture(url: string): boolean | undefined {
    if (this.#backend === null) return false;
    return this.#rows?.has(PICTURE + url);
  }

  /** The kept picture of `url`, or null. */
  picture(url: string): Promise<Blob | null> {
    return this.#run(async (rows, backend) => {
      const value = await this.#readEntry(rows, backend, PICTURE + url);
      if (!isPicture(value)) return null;
      return value.blob instanceof Blob ? value.blob : new Blob([value.blob], { type: value.type ?? '' });
    }, null);
  }

  /** Forgets what was kept of what was seen; the saved businesses and their held pictures stay. */
  clear(): Promise<void> {
    return this.#run(async (rows, backend) => {
      const held = [...rows.values()].filter((row) => row.held === true);
      if (held.length === 0) {
        rows.clear();
        this.#bytes.value = 0;
        await backend.clear().catch(() => undefined);
        return;
      }
      for (const row of [...rows.values()]) {
        if (row.held === true) continue;
        rows.delete(row.key);
        await backend.del(row.key).catch(() => undefined);
      }
      await this.#saveIndex(rows, backend);
    });
  }

  #run<T>(task: (rows: Map<string, Row>, backend: KeptBackend) => Promise<T>, none?: T): Promise<T> {
    const backend = this.#backend;
    if (backend === null) return Promise.resolve(none as T);
    const next = this.#queue.then(async () => task(await this.#index(backend), backend));
    const settled = next.catch(() => none as T);
    this.#queue = settled;
    return settled;
  }

  async #index(backend: KeptBackend): Promise<Map<string, Row>> {
    if (this.#rows !== null) return this.#rows;
    let rows: Map<string, Row> | null = null;
    let stored: unknown;
    try {
      stored = await backend.get(INDEX_KEY);
      rows = stored === undefined ? new Map() : readIndex(stored);
    } catch {
      rows = new Map();
    }
    if (rows === null) {
      // An index this version cannot read leaves entries nobody can account for: start afresh.
      rows = new Map();
      await backend.clear().catch(() => undefined);
    }
    this.#rows = rows;
    this.#count(rows);
    return rows;
  }

  async #readEntry(rows: Map<string, Row>, backend: KeptBackend, key: string): Promise<unknown> {
    const row = rows.get(key);
    if (row === undefined) return null;
    const value = await backend.get(key).catch(() => undefined);
    if (!(key.startsWith(ANSWER) ? isAnswer(value) : isPicture(value))) {
      rows.delete(key);
      await backend.del(key).catch(() => undefined);
      await this.#saveIndex(rows, backend);
      return null;
    }
    row.usedAt = this.#now();
    await this.#saveIndex(rows, backend);
    return value;
  }

  async #write(
    rows: Map<string, Row>,
    backend: KeptBackend,
    key: string,
    blob: Blob,
    wrap: (data: Body) => unknown,
    askedAt: number,
    held = false,
  ): Promise<void> {
    const size = blob.size;
    const existing = rows.get(key);
    if (existing !== undefined && existing.askedAt > askedAt) return;
    if (size > this.#cap) return;
    let total = 0;
    for (const row of rows.values()) if (row.key !== key) total += row.size;
    const byAge = [...rows.values()]
      .filter((row) => row.key !== key)
      .sort((a, b) => Number(a.held === true) - Number(b.held === true) || a.usedAt - b.usedAt);
    for (const row of byAge) {
      if (total + size <= this.#cap) break;
      rows.delete(row.key);
      total -= row.size;
      await backend.del(row.key).catch(() => undefined);
    }
    try {
      await this.#store(backend, key, blob, wrap);
      rows.set(
        key,
        held
          ? { key, size, usedAt: this.#now(), askedAt, held }
          : { key, size, usedAt: this.#now(), askedAt },
      );
    } catch {
      // A refused write (a full quota, a private mode) leaves whatever was kept under this key.
    }
    await this.#saveIndex(rows, backend);
  }

  /**
   * Writes the blob by reference, or its bytes once the storage has been seen to refuse blobs: a
   * blob refused and its bytes taken means every later write goes as bytes at once.
   */
  async #store(backend: KeptBackend, key: string, blob: Blob, wrap: (data: Body) => unknown): Promise<void> {
    if (!this.#blobsRefused) {
      try {
        await backend.set(key, wrap(blob));
        return;
      } catch (refused) {
        const bytes = await blob.arrayBuffer();
        try {
          await backend.set(key, wrap(bytes));
        } catch {
          throw refused;
        }
        this.#blobsRefused = true;
        return;
      }
    }
    await backend.set(key, wrap(await blob.arrayBuffer()));
  }

  async #saveIndex(rows: Map<string, Row>, backend: KeptBackend): Promise<void> {
    this.#count(rows);
    await backend.set(INDEX_KEY, [...rows.values()]).catch(() => undefined);
  }

  #count(rows: Map<string, Row>): void {
    let total = 0;
    for (const row of rows.values()) total += row.size;
    this.#bytes.value = total;
  }
}
