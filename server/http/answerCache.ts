import type { Context } from 'hono';
import type { Db } from '../infra/db';
import { encodeKept } from './compress';
import { Kept } from './kept';
import { ENCODINGS, type Encoding } from './negotiation';
import { sendTagged, tagOf } from './tagged';

/**
 * Encoded JSON answers kept between requests. A leaf of two thousand businesses takes a hundred
 * milliseconds or more to read, encode and compress; kept, the same question costs a lookup and a
 * write. An answer is kept while the tables it was read from are unchanged and, when its builder
 * says how, while it is still fresh (the opening statuses it holds are still the ones of now).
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

export class AnswerCache {
  readonly #kept: Kept<CachedAnswer>;
  /** A builder's queries (a count and a page, say) read one committed state, whoever writes meanwhile. */
  readonly #inOneRead: (build: () => Built) => Built;

  constructor(db: Db, tables: readonly string[]) {
    this.#kept = new Kept(db, tables, (answer) => answer.json.length);
    this.#inOneRead = db.transaction((build: () => Built) => build());
  }

  /** The kept answer for `key`, or the one `build` gives, encoded and kept. */
  get(key: string, build: () => Built): CachedAnswer {
    return this.#kept.get(key, () => {
      const { value, fresh } = this.#inOneRead(build);
      const json = Buffer.from(JSON.stringify(value));
      return { etag: `W/"${tagOf(json)}"`, json, encoded: new Map(), fresh };
    });
  }
}

function encoded(answer: CachedAnswer, encoding: Encoding): Promise<Buffer> {
  let pending = answer.encoded.get(encoding);
  if (pending === undefined) {
    pending = encodeKept(encoding, answer.json);
    answer.encoded.set(encoding, pending);
    // A failed compression is tried again by the next request rather than kept.
    pending.catch(() => answer.encoded.delete(encoding));
  }
  return pending;
}

/** Sends a kept answer, compressed in each encoding once, the first time a client takes it so. */
export function sendAnswer(c: Context, answer: CachedAnswer): Promise<Response> {
  return sendTagged(c, {
    etag: answer.etag,
    size: answer.json.length,
    offered: ENCODINGS,
    body: (encoding) => (encoding === null ? answer.json : encoded(answer, encoding)),
  });
}
