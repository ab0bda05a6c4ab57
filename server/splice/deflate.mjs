// Plain JavaScript, so that a worker thread can load it as it stands, without a TypeScript loader.
import { constants, crc32, deflateRawSync } from 'node:zlib';
import { adlerSums, shiftPast } from './checksum.mjs';

/** The deflate window: a piece may refer back this far into the text before it. */
const WINDOW = 32 * 1024;

/**
 * Compresses `text` into one raw deflate stream in which each slot of `width` bytes, starting at
 * `slots[i]`, is a stored block of its own: its bytes then stand as they are inside the stream and
 * can be rewritten there without compressing anything again. Each piece between slots is
 * compressed with the text before it as its dictionary, so it refers back as a whole-text
 * compression would. The bytes in the slots must never occur outside them, so that no piece
 * refers to them and the stream stays right whatever the slots are later filled with.
 *
 * Returns the stream, where each slot's bytes stand in it, the CRC-32 and Adler-32 sums of `text`,
 * and for each slot the CRC operator for the bytes after it.
 */
export function deflateSlotted(text, slots, width, level = 6) {
  const parts = [];
  const at = new Int32Array(slots.length);
  const shifts = new Uint32Array(slots.length);
  let size = 0;
  let from = 0;
  for (let i = 0; i <= slots.length; i++) {
    const last = i === slots.length;
    const end = last ? text.length : slots[i];
    const options = { level, memLevel: 9, finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH };
    if (from > 0) options.dictionary = text.subarray(Math.max(0, from - WINDOW), from);
    const out = deflateRawSync(text.subarray(from, end), options);
    parts.push(out);
    size += out.length;
    if (last) break;
    // A sync flush ends in an empty stored block: its header bits, then LEN 0 and NLEN 0xffff.
    // Given the slot's length, that block holds the slot.
    const n = out.length;
    if (out[n - 4] !== 0 || out[n - 3] !== 0 || out[n - 2] !== 0xff || out[n - 1] !== 0xff)
      throw new Error('a flushed piece does not end in an empty stored block');
    out.writeUInt16LE(width, n - 4);
    out.writeUInt16LE(~width & 0xffff, n - 2);
    at[i] = size;
    parts.push(text.subarray(end, end + width));
    size += width;
    shifts[i] = shiftPast(text.length - end - width);
    from = end + width;
  }
  const [adlerA, adlerB] = adlerSums(text);
  return {
    raw: Buffer.concat(parts, size),
    at,
    shifts,
    crc: crc32(text),
    adlerA,
    adlerB,
  };
}
