import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Deflated } from './deflate.mjs';
import { multmodp } from './deflate.mjs';

/**
 * An answer whose text is the same for every asker but for a few short values ("slots"), such as
 * the distances of a business list from where each phone stands. The text is encoded and
 * compressed once, with each slot a stored block of its own inside the compressed stream; an
 * asker's answer is then that stream with the asker's values written into the slots and the
 * checksum put right, which costs a copy, not a compression.
 */

/** Bytes of each slot: a distance in kilometres to the metre, up to 99999.999, or `null`. */
export const SLOT_WIDTH = 9;
/** What a slot holds until it is filled: a byte JSON text never holds unescaped. */
const PLACEHOLDER = 0x01;

export interface SlottedText {
  /** the JSON text with each slot filled with the placeholder */
  readonly text: Buffer;
  /** where each slot starts in `text` */
  readonly slots: Int32Array;
}

/** The text made of `pieces` with a slot between each two. */
export function slotted(pieces: readonly string[]): SlottedText {
  let length = SLOT_WIDTH * (pieces.length - 1);
  for (const piece of pieces) length += Buffer.byteLength(piece);
  const text = Buffer.allocUnsafe(length);
  const slots = new Int32Array(Math.max(0, pieces.length - 1));
  let at = 0;
  pieces.forEach((piece, i) => {
    at += text.write(piece, at);
    if (i === pieces.length - 1) return;
    slots[i] = at;
    text.fill(PLACEHOLDER, at, at + SLOT_WIDTH);
    at += SLOT_WIDTH;
  });
  return { text, slots };
}

const SPACE = 0x20;
const DIGIT_0 = 0x30;
const POINT = 0x2e;
const NULL = Buffer.from('null');

/** Writes a number of at most three decimals, from 0 to 99999.999, as JSON writes it ("12.5", "3"); false for any other. */
function writeMillis(out: Buffer, at: number, value: number): boolean {
  if (!(value >= 0 && value < 100_000)) return false;
  const millis = Math.round(value * 1000);
  if (millis / 1000 !== value) return false;
  let whole = Math.floor(millis / 1000);
  let fraction = millis % 1000;
  let digits = 1;
  for (let rest = whole; rest >= 10; rest = Math.floor(rest / 10)) digits++;
  for (let i = digits - 1; i >= 0; i--) {
    out[at + i] = DIGIT_0 + (whole % 10);
    whole = Math.floor(whole / 10);
  }
  if (fraction === 0) return true;
  out[at + digits] = POINT;
  let places = 3;
  while (fraction % 10 === 0) {
    fraction /= 10;
    places--;
  }
  for (let i = places; i >= 1; i--) {
    out[at + digits + i] = DIGIT_0 + (fraction % 10);
    fraction = Math.floor(fraction / 10);
  }
  return true;
}

/**
 * Each value as JSON, left-aligned in its slot and padded with spaces (white space JSON allows
 * after a value). A value too wide for its slot is written `null`.
 */
export function slotValues(values: readonly (number | null)[]): Buffer {
  const out = Buffer.alloc(values.length * SLOT_WIDTH, SPACE);
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? null;
    const at = i * SLOT_WIDTH;
    // Distances are written by hand: JSON.stringify for each of thousands of them was most of an answer's cost.
    if (value !== null && writeMillis(out, at, value)) continue;
    const json = JSON.stringify(value);
    if (json.length <= SLOT_WIDTH) out.write(json, at, 'latin1');
    else NULL.copy(out, at);
  }
  return out;
}

/** Copies slot `i` of `values` to `at` in `out`: byte by byte, a native copy per slot costs more than the bytes. */
function putSlot(out: Buffer, at: number, values: Buffer, i: number): void {
  const from = i * SLOT_WIDTH;
  for (let k = 0; k < SLOT_WIDTH; k++) out[at + k] = values[from + k] as number;
}

/** The plain text with `values` (`slotValues`) in its slots. */
export function filledText({ text, slots }: SlottedText, values: Buffer): Buffer {
  const out = Buffer.allocUnsafe(text.length);
  text.copy(out);
  for (let i = 0; i < slots.length; i++) putSlot(out, slots[i] as number, values, i);
  return out;
}

/** Bytes of the plain text made at a time as a client takes it. */
const PIECE_BYTES = 64 * 1024;

/**
 * The plain text with `values` in its slots, as a body made a piece at a time as the client
 * takes it. Made whole, each asker held a copy of the big leaf (3.7 MB) for as long as it took to
 * read it, and a client that read nothing held it for good.
 */
export function filledTextStream({ text, slots }: SlottedText, values: Buffer): ReadableStream<Uint8Array> {
  let at = 0;
  let slot = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const end = Math.min(text.length, at + PIECE_BYTES);
        const out = Buffer.allocUnsafe(end - at);
        text.copy(out, 0, at, end);
        // A slot may straddle two pieces: its bytes before the end go now, the rest with the next.
        for (; slot < slots.length && (slots[slot] as number) < end; slot++) {
          const start = slots[slot] as number;
          for (let k = Math.max(0, at - start); k < SLOT_WIDTH && start + k < end; k++)
            out[start + k - at] = values[slot * SLOT_WIDTH + k] as number;
          if (start + SLOT_WIDTH > end) break;
        }
        at = end;
        controller.enqueue(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
        if (at >= text.length) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

const CRC_TABLE = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  CRC_TABLE[n] = c >>> 0;
}

function crcOf(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = (CRC_TABLE[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const PLACEHOLDER_CRC = crcOf(Buffer.alloc(SLOT_WIDTH, PLACEHOLDER), 0, SLOT_WIDTH);

/** The CRC-32 of the filled text: the template's, corrected by each slot's difference. */
function filledCrc(deflated: Deflated, values: Buffer): number {
  let crc = deflated.crc;
  for (let i = 0; i < deflated.shifts.length; i++) {
    const difference = crcOf(values, i * SLOT_WIDTH, (i + 1) * SLOT_WIDTH) ^ PLACEHOLDER_CRC;
    crc ^= multmodp(deflated.shifts[i] as number, difference);
  }
  return crc >>> 0;
}

/** The Adler-32 of the filled text: each byte changed adds its change to one sum, and as often as bytes follow it to the other. */
function filledAdler(deflated: Deflated, { text, slots }: SlottedText, values: Buffer): number {
  let a = deflated.adlerA;
  let b = deflated.adlerB;
  for (let i = 0; i < slots.length; i++) {
    const start = slots[i] as number;
    for (let k = 0; k < SLOT_WIDTH; k++) {
      const change = (values[i * SLOT_WIDTH + k] as number) - PLACEHOLDER;
      a += change;
      b += (text.length - start - k) * change;
    }
    // Kept small enough for exact arithmetic: each slot adds at most 9 × 255 × the text's length.
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const ZLIB_HEADER = Buffer.from([0x78, 0x9c]);

function framed(deflated: Deflated, values: Buffer, header: Buffer, trailer: Buffer): Buffer {
  const { raw, at } = deflated;
  const out = Buffer.allocUnsafe(header.length + raw.length + trailer.length);
  header.copy(out);
  raw.copy(out, header.length);
  for (let i = 0; i < at.length; i++) putSlot(out, header.length + (at[i] as number), values, i);
  trailer.copy(out, header.length + raw.length);
  return out;
}

/** The gzip form of the filled text. */
export function filledGzip(s: SlottedText, deflated: Deflated, values: Buffer): Buffer {
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(filledCrc(deflated, values), 0);
  trailer.writeUInt32LE(s.text.length % 2 ** 32, 4);
  return framed(deflated, values, GZIP_HEADER, trailer);
}

/** The zlib form (HTTP's "deflate") of the filled text. */
export function filledZlib(s: SlottedText, deflated: Deflated, values: Buffer): Buffer {
  const trailer = Buffer.allocUnsafe(4);
  trailer.writeUInt32BE(filledAdler(deflated, s, values), 0);
  return framed(deflated, values, ZLIB_HEADER, trailer);
}

/** A short tag for a text, for ETags. */
export function tagOf(text: string | Uint8Array): string {
  return createHash('sha1').update(text).digest('base64url').slice(0, 16);
}

interface Job {
  resolve: (deflated: Deflated) => void;
  reject: (error: Error) => void;
  bytes: number;
}

interface Slot {
  readonly worker: Worker;
  readonly jobs: Map<number, Job>;
}

/**
 * The most text handed to the workers at once. Each text handed over is a copy on the worker's
 * side until it is compressed: a burst of distinct big answers would otherwise copy them all at
 * once. Past this a text waits its turn here, where it is only the answer's own buffer.
 */
const MAX_HANDED_BYTES = 16 * 1024 * 1024;

/**
 * A few worker threads that compress slotted texts: a big answer takes a few hundred milliseconds
 * to compress piece by piece, which on the server's own thread would hold up every other request;
 * with two, one answer's compression does not hold up every other's. Each text goes to the worker
 * with the fewest waiting. They do not keep the process alive and start as texts come.
 */
class Compressor {
  readonly #size: number;
  readonly #slots: Slot[] = [];
  readonly #waiting: { text: SlottedText; job: Job }[] = [];
  #handed = 0;
  #next = 1;

  constructor(size = Math.max(1, Math.min(2, availableParallelism() - 1))) {
    this.#size = size;
  }

  deflate(text: SlottedText): Promise<Deflated> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ text, job: { resolve, reject, bytes: text.text.length } });
      this.#hand();
    });
  }

  /** Hands the waiting texts to the workers while the bytes handed stay within bounds (one at least). */
  #hand(): void {
    for (let next = this.#waiting[0]; next !== undefined; next = this.#waiting[0]) {
      if (this.#handed > 0 && this.#handed + next.job.bytes > MAX_HANDED_BYTES) return;
      this.#waiting.shift();
      const { text, slots } = next.text;
      const slot = this.#slot();
      const id = this.#next++;
      this.#handed += next.job.bytes;
      slot.jobs.set(id, next.job);
      slot.worker.postMessage({ id, text, slots, width: SLOT_WIDTH });
    }
  }

  /** A job is over, compressed or failed: its bytes make room for the next. */
  #done(job: Job): void {
    this.#handed -= job.bytes;
    this.#hand();
  }

  #slot(): Slot {
    const least = this.#slots.reduce<Slot | null>(
      (best, slot) => (best === null || slot.jobs.size < best.jobs.size ? slot : best),
      null,
    );
    if (least !== null && (least.jobs.size === 0 || this.#slots.length >= this.#size)) return least;
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    worker.unref();
    const slot: Slot = { worker, jobs: new Map() };
    worker.on('message', (message: Deflated & { id: number; raw: Uint8Array; error?: string }) => {
      const job = slot.jobs.get(message.id);
      slot.jobs.delete(message.id);
      if (!job) return;
      if (message.error !== undefined) job.reject(new Error(message.error));
      else {
        const { raw } = message;
        job.resolve({ ...message, raw: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength) });
      }
      this.#done(job);
    });
    const fail = (error: Error) => {
      const index = this.#slots.indexOf(slot);
      if (index < 0) return;
      this.#slots.splice(index, 1);
      const jobs = [...slot.jobs.values()];
      slot.jobs.clear();
      for (const job of jobs) {
        job.reject(error);
        this.#done(job);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`compression worker stopped (${code})`)));
    this.#slots.push(slot);
    return slot;
  }
}

const compressor = new Compressor();

/** Compresses a slotted text off the server's thread. */
export function deflateOffThread(s: SlottedText): Promise<Deflated> {
  return compressor.deflate(s);
}
