import { createHash } from 'node:crypto';
import { Duplex } from 'node:stream';
import type { ReadableWritablePair } from 'node:stream/web';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, deflate, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';
import { chooseEncoding, type Encoding } from './negotiation';

const THRESHOLD_BYTES = 1024;

const brotli = promisify(brotliCompress);

// A kept answer (a feed read once for many phones) is compressed once per encoding. Quality 6
// makes the big leaf a fifth smaller than gzip in about twice gzip's time; the top qualities take
// seconds for a few per cent more.
const KEPT: Record<Encoding, (json: Buffer) => Promise<Buffer>> = {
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

/** A kept JSON answer compressed in `encoding`, off the main thread. */
export const encodeKept = (encoding: Encoding, json: Buffer): Promise<Buffer> => KEPT[encoding](json);

// An immutable answer (the built app's hashed files) is compressed once at the best quality and
// kept: brotli's top quality takes a tenth of a second for the app's code and saves a tenth of it
// on every phone's first start.
const BEST: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotli(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
  deflate: (bytes) => promisify(deflate)(bytes, { level: 9 }),
};
const MAX_KEPT = 256;
/**
 * A file that is not immutable (the app's page, its manifest) is kept compressed too, by its bytes,
 * up to this size: sent whole with its length rather than streamed, its connection is free at once
 * for the scripts the page names next.
 */
const KEEP_VERSIONED_UP_TO = 256 * 1024;

function encoder(encoding: Encoding): ReadableWritablePair<Uint8Array, Uint8Array> {
  if (encoding !== 'br')
    return new CompressionStream(encoding) as ReadableWritablePair<Uint8Array, Uint8Array>;
  // Quality 4 is about gzip's speed and still smaller: this runs for every answer it is asked of.
  const brotli = createBrotliCompress({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
  return Duplex.toWeb(brotli) as ReadableWritablePair<Uint8Array, Uint8Array>;
}

/**
 * Compresses what the routes answer in the encoding the client takes best, brotli first among
 * equals: phones' web views take it, and it makes the app's code and the feeds smaller still than
 * gzip. Answers already encoded (the kept business answers) go as they are; immutable ones are
 * compressed once per encoding and kept.
 */
export function compressAnswers(): MiddlewareHandler {
  const kept = new Map<string, Promise<Buffer>>();
  const keptCopy = (key: string, res: Response | Buffer, encoding: Encoding) => {
    let copy = kept.get(key);
    if (copy === undefined) {
      const raw = Buffer.isBuffer(res) ? Promise.resolve(res) : res.arrayBuffer().then((b) => Buffer.from(b));
      copy = raw.then((bytes) => BEST[encoding](bytes));
      kept.set(key, copy);
      copy.catch(() => kept.delete(key));
      for (const oldest of kept.keys()) {
        if (kept.size <= MAX_KEPT) break;
        kept.delete(oldest);
      }
    } else if (!Buffer.isBuffer(res)) void res.body?.cancel();
    return copy;
  };

  return async (c, next) => {
    await next();
    const res = c.res;
    const length = res.headers.get('Content-Length');
    const type = res.headers.get('Content-Type') ?? '';
    if (
      res.status === 206 ||
      res.headers.has('Content-Encoding') ||
      res.headers.has('Transfer-Encoding') ||
      (length !== null && Number(length) < THRESHOLD_BYTES) ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '')
    )
      return;
    const vary = res.headers.get('Vary');
    if (vary !== '*' && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary ?? ''))
      c.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null || res.body === null) return;
    const immutable = /(?:^|,)\s*immutable\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '');
    const versioned =
      res.headers.has('Last-Modified') && length !== null && Number(length) <= KEEP_VERSIONED_UP_TO;
    if (res.status === 200 && (immutable || versioned)) {
      // a versioned file is known by its bytes: a rewrite within the same second is a new copy
      const bytes = immutable ? null : Buffer.from(await res.arrayBuffer());
      const key = bytes
        ? `${encoding} ${c.req.path} ${createHash('sha256').update(bytes).digest('base64')}`
        : `${encoding} ${c.req.path}`;
      const copy = await keptCopy(key, bytes ?? res, encoding);
      c.res = new Response(
        c.req.method === 'HEAD' ? null : new Uint8Array(copy.buffer, copy.byteOffset, copy.length),
        res,
      );
      c.res.headers.set('Content-Length', String(copy.length));
      c.res.headers.set('Content-Encoding', encoding);
      return;
    }
    c.res = new Response(c.req.method === 'HEAD' ? null : res.body.pipeThrough(encoder(encoding)), c.res);
    c.res.headers.delete('Content-Length');
    c.res.headers.set('Content-Encoding', encoding);
    const etag = c.res.headers.get('ETag');
    if (etag && !etag.startsWith('W/')) c.res.headers.set('ETag', `W/${etag}`);
  };
}
