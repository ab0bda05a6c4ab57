/*
 * Checks that text compressed once, with fixed-width slots left in it, can be filled with numbers
 * afterwards. Pieces of text go through `slotted`, the result through `deflateSlotted`, and the
 * numbers through `slotValues`; `filledGzip` or `filledZlib` then joins the two. `filledText`
 * serves as the reference for the decompressed bytes and for the streamed plain text.
 */
import { gunzipSync, inflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WorkerPool } from '../../server/infra/workers';
import { deflateSlotted } from '../../server/splice/deflate.mjs';
import { filledGzip, filledZlib } from '../../server/splice/frame';
import { filledText, filledTextStream, SLOT_WIDTH, slotted, slotValues } from '../../server/splice/template';

// An answer compressed once and filled per asker must decompress to exactly the text the asker's
// values make, whatever the text around the slots and whatever the values.

/** A list of records whose `d` is a slot, the rest repeated enough for the compressor to refer back. */
function recordPieces(names: readonly string[]): string[] {
  // With no names there is a single piece and so no slot, since slots lie between pieces.
  if (names.length === 0) return ['{"r":[]}'];
  return names
    .map((name, i) => {
      const head = i === 0 ? '{"r":[' : '},';
      // `slice` drops the record's closing brace so that `d` can follow; the next piece, or the
      // last one, starts with the missing brace after the slot.
      return `${head}${JSON.stringify({ name, about: `${name} — descrição de ${name}`, n: i }).slice(0, -1)},"d":`;
    })
    .concat(['}]}']);
}

/**
 * Whole thousandths up to 99999.999 take at most nine characters, so each value fits its slot and
 * reads back unchanged.
 */
const distance = fc.oneof(
  fc.constant(null),
  fc.integer({ min: 0, max: 99_999_999 }).map((m) => m / 1000),
);

describe('answers filled in their slots', () => {
  it('decompress, gzip and zlib alike, to the text with the values in place', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string(), fc.constantFrom('Farmácia São João', 'Ótica 😀', '"aspas" \\ e \n')), {
          maxLength: 60,
        }),
        fc.integer({ min: 0, max: 3 }),
        (names, repeat) => {
          const s = slotted(recordPieces(names.flatMap((n) => Array(repeat + 1).fill(n))));
          const deflated = deflateSlotted(s.text, s.slots, SLOT_WIDTH);
          const values = slotValues(Array.from({ length: s.slots.length }, (_, i) => (i * 7.31) % 20016));
          const text = filledText(s, values);
          // One compressed body serves both formats, but each carries its own checksum of the
          // filled text, CRC-32 for gzip and Adler-32 for zlib. Node verifies them, so a wrong one
          // throws here.
          expect(gunzipSync(filledGzip(s, deflated, values)).equals(text)).toBe(true);
          expect(inflateSync(filledZlib(s, deflated, values)).equals(text)).toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('reads back as JSON with each value where its slot was', () => {
    fc.assert(
      fc.property(fc.array(distance, { minLength: 1, maxLength: 40 }), (ds) => {
        const s = slotted(recordPieces(ds.map((_, i) => `Loja ${i}`)));
        const deflated = deflateSlotted(s.text, s.slots, SLOT_WIDTH);
        const values = slotValues(ds);
        const parsed = JSON.parse(gunzipSync(filledGzip(s, deflated, values)).toString()) as {
          r: { d: number | null; n: number }[];
        };
        expect(parsed.r.map((r) => r.d)).toEqual(ds);
        expect(parsed.r.map((r) => r.n)).toEqual(ds.map((_, i) => i));
      }),
      { numRuns: 100 },
    );
  });

  // The slot is nine characters wide: 0.125 takes five and gets four spaces, which JSON ignores.
  // 123456.789 needs ten, so null is written instead of a cut number.
  it.each<[string, number | null, string]>([
    ['a whole number', 3, '3        '],
    ['metres', 0.125, '0.125    '],
    ['the widest distance', 99_999.999, '99999.999'],
    ['no distance', null, 'null     '],
    ['a value too wide for the slot', 123_456.789, 'null     '],
  ])('write %s as JSON padded to the slot', (_label, value, written) => {
    expect(slotValues([value]).toString('latin1')).toBe(written);
  });

  it('are compressed off the server thread to the same stream as on it', async () => {
    const s = slotted(recordPieces(Array.from({ length: 300 }, (_, i) => `Padaria ${i % 17}`)));
    const workers = new WorkerPool(1);
    // The pool is closed even if the job fails, so no worker thread outlives the case.
    const there = await workers.run('deflate', { ...s, width: SLOT_WIDTH }).finally(() => workers.close());
    const here = deflateSlotted(s.text, s.slots, SLOT_WIDTH);
    expect(Buffer.compare(there.raw, here.raw)).toBe(0);
    expect([...there.at]).toEqual([...here.at]);
    const values = slotValues(Array.from({ length: s.slots.length }, (_, i) => i / 8));
    expect(gunzipSync(filledGzip(s, there, values)).equals(filledText(s, values))).toBe(true);
  });
});

describe('the plain text made a piece at a time', () => {
  // Pieces are 64 KB: the first slot starts `before` bytes ahead of a piece's end, so a slot
  // straddles the edge at every offset, and the next slots fall on the pieces after it.
  it.each(Array.from({ length: SLOT_WIDTH + 2 }, (_, before) => [before]))(
    'is the whole filled text with a slot starting %i bytes before a piece ends',
    async (before) => {
      // With `before` at 0 the slot starts exactly on the edge, at 9 it ends there, and at 10 one
      // byte remains between them.
      const lead = 'x'.repeat(64 * 1024 - before);
      // These 20,000 pieces and their slots bring the text to roughly 385 KB, enough for several
      // edges. The varying lengths shift where slots meet them.
      const pieces = [lead, ...Array.from({ length: 20_000 }, (_, i) => `,${'a'.repeat(i % 13)}`), ''];
      const s = slotted(pieces);
      const values = slotValues(Array.from({ length: s.slots.length }, (_, i) => (i * 3.217) % 9000));
      const parts: Buffer[] = [];
      // Each part is copied on arrival, so the comparison holds even if the stream reuses its
      // buffer.
      for await (const part of filledTextStream(s, values)) parts.push(Buffer.from(part));
      expect(parts.length).toBeGreaterThan(2);
      expect(Buffer.concat(parts).equals(filledText(s, values))).toBe(true);
    },
  );
});
