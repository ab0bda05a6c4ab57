import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { chooseEncoding, type Encoding, matches } from './negotiation';

/** Below this many bytes an answer goes plain: compressing it saves less than its headers weigh. */
const COMPRESS_FROM_BYTES = 1024;

/** A short tag for a text, for ETags. */
export function tagOf(text: string | Uint8Array): string {
  return createHash('sha1').update(text).digest('base64url').slice(0, 16);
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

/** A body made as the client takes it, of a length known beforehand. */
export interface Streamed {
  readonly length: number;
  readonly stream: ReadableStream<Uint8Array>;
}

/** A JSON answer kept between requests, as `sendTagged` sends it. */
export interface Tagged<E extends Encoding> {
  /** weak: the same JSON is served plain or compressed */
  readonly etag: string;
  /** the plain text's length, which decides whether it is worth compressing */
  readonly size: number;
  /** the encodings it can be sent in */
  readonly offered: readonly E[];
  /** its body in `encoding`, null for the plain text */
  body(encoding: E | null): Buffer | Streamed | Promise<Buffer>;
}

/**
 * Sends a kept JSON answer: 304 when the client holds it already, else in the encoding the client
 * takes best. Phones revalidate each time (`no-cache`), so a changed answer is never shown stale.
 */
export async function sendTagged<E extends Encoding>(c: Context, answer: Tagged<E>): Promise<Response> {
  c.header('ETag', answer.etag);
  c.header('Vary', 'Accept-Encoding');
  c.header('Cache-Control', 'no-cache');
  if (matches(c.req.header('If-None-Match'), answer.etag)) return c.body(null, 304);
  c.header('Content-Type', 'application/json; charset=UTF-8');
  const encoding =
    answer.size >= COMPRESS_FROM_BYTES
      ? chooseEncoding(c.req.header('Accept-Encoding'), answer.offered)
      : null;
  const body = await answer.body(encoding);
  if (encoding !== null) c.header('Content-Encoding', encoding);
  c.header('Content-Length', String(body.length));
  return c.body(Buffer.isBuffer(body) ? bytes(body) : body.stream);
}
