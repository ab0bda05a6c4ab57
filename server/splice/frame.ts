import { adlerWithRuns, crcOf, crcWithRuns } from './checksum.mjs';
import type { Deflated } from './deflate.mjs';
import { PLACEHOLDER, putSlot, SLOT_WIDTH, type SlottedText } from './template';

/**
 * A compressed slotted text framed as gzip or zlib for one asker: the stream with the asker's
 * values written into its stored blocks, and the checksum of the text those values make.
 */

const PLACEHOLDER_CRC = crcOf(Buffer.alloc(SLOT_WIDTH, PLACEHOLDER), 0, SLOT_WIDTH);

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
  trailer.writeUInt32LE(crcWithRuns(deflated.crc, deflated.shifts, values, SLOT_WIDTH, PLACEHOLDER_CRC), 0);
  trailer.writeUInt32LE(s.text.length % 2 ** 32, 4);
  return framed(deflated, values, GZIP_HEADER, trailer);
}

/** The zlib form (HTTP's "deflate") of the filled text. */
export function filledZlib(s: SlottedText, deflated: Deflated, values: Buffer): Buffer {
  const trailer = Buffer.allocUnsafe(4);
  const { adlerA, adlerB } = deflated;
  const adler = adlerWithRuns(adlerA, adlerB, s.text.length, s.slots, values, SLOT_WIDTH, PLACEHOLDER);
  trailer.writeUInt32BE(adler, 0);
  return framed(deflated, values, ZLIB_HEADER, trailer);
}
