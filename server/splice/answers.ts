import type { Context } from 'hono';
import { sendTagged, tagOf } from '../http/tagged';
import type { WorkerPool } from '../infra/workers';
import { type Deflated, deflateSlotted } from './deflate.mjs';
import { filledGzip, filledZlib } from './frame';
import { filledTextStream, SLOT_WIDTH, type SlottedText, slotted } from './template';

/** A kept answer with slots, compressed once when a client first takes it compressed. */
export interface SlottedAnswer {
  readonly text: SlottedText;
  /** names the text around the slots; an asker's values add to it */
  readonly tag: string;
  readonly fresh?: () => boolean;
  /** where a big text is compressed, off the server's thread */
  readonly workers: WorkerPool;
  compressed: Promise<Deflated> | null;
  /** the compressed stream's bytes, once it is made */
  compressedBytes: number;
  /** the last few compressed bodies, by encoding and asker: many phones ask from one place (the city centre, when they give none) */
  readonly recent: Map<string, Buffer>;
}

/** Compressed bodies kept per answer for the askers who asked last. */
const RECENT_BODIES = 4;

export function slottedAnswer(
  pieces: readonly string[],
  workers: WorkerPool,
  fresh?: () => boolean,
): SlottedAnswer {
  const text = slotted(pieces);
  return {
    text,
    tag: tagOf(text.text),
    fresh,
    workers,
    compressed: null,
    compressedBytes: 0,
    recent: new Map(),
  };
}

/** The bytes an answer holds. */
export function slottedSize(answer: SlottedAnswer): number {
  let size = answer.text.text.length + answer.compressedBytes;
  for (const body of answer.recent.values()) size += body.length;
  return size;
}

/** Gzip and deflate fill in without compressing anew; brotli would take a whole compression per asker. */
const SLOTTED_ENCODINGS = ['gzip', 'deflate'] as const;

/** Up to this size a text is compressed on the spot (about a millisecond), not queued behind a big one. */
const ON_THE_SPOT_BYTES = 16 * 1024;

function compressed(answer: SlottedAnswer): Promise<Deflated> {
  if (answer.compressed === null) {
    const { text, slots } = answer.text;
    const pending =
      text.length <= ON_THE_SPOT_BYTES
        ? Promise.resolve(deflateSlotted(text, slots, SLOT_WIDTH))
        : answer.workers.run('deflate', { text, slots, width: SLOT_WIDTH });
    answer.compressed = pending;
    pending.then(
      (deflated) => {
        answer.compressedBytes = deflated.raw.length;
      },
      // A failed compression is tried again by the next request rather than kept.
      () => {
        if (answer.compressed === pending) answer.compressed = null;
      },
    );
  }
  return answer.compressed;
}

/** The compressed body for an asker, filled anew unless one of the last askers was at the same place. */
async function compressedBody(
  answer: SlottedAnswer,
  encoding: (typeof SLOTTED_ENCODINGS)[number],
  key: string,
  values: () => Buffer,
): Promise<Buffer> {
  const name = `${encoding} ${key}`;
  const kept = answer.recent.get(name);
  if (kept !== undefined) {
    answer.recent.delete(name);
    answer.recent.set(name, kept);
    return kept;
  }
  const deflated = await compressed(answer);
  const body = (encoding === 'gzip' ? filledGzip : filledZlib)(answer.text, deflated, values());
  answer.recent.set(name, body);
  for (const oldest of answer.recent.keys()) {
    if (answer.recent.size <= RECENT_BODIES) break;
    answer.recent.delete(oldest);
  }
  return body;
}

/**
 * Sends a kept answer filled with one asker's values: 304 when the client holds it already (its
 * tag names the text and the asker's `key`, of which the values are made), else compressed as
 * the client takes it. Clients revalidate each time (`no-cache`).
 */
export function sendSlotted(
  c: Context,
  answer: SlottedAnswer,
  key: string,
  values: () => Buffer,
): Promise<Response> {
  return sendTagged(c, {
    etag: `W/"${answer.tag}.${tagOf(key)}"`,
    size: answer.text.text.length,
    offered: SLOTTED_ENCODINGS,
    body: (encoding) => {
      if (encoding !== null) return compressedBody(answer, encoding, key, values);
      // Compressed as it is sent, it would cost a whole compression per asker.
      c.header('Cache-Control', 'no-cache, no-transform');
      return { length: answer.text.text.length, stream: filledTextStream(answer.text, values()) };
    },
  });
}
