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
export const PLACEHOLDER = 0x01;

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
export function putSlot(out: Buffer, at: number, values: Buffer, i: number): void {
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
