/**
 * Carries a raw deflate stream whose slots, at offsets `at`, can be overwritten without
 * recompressing.
 */
export interface Deflated {
  raw: Buffer;
  at: Int32Array;
  shifts: Uint32Array;
  crc: number;
  adlerA: number;
  adlerB: number;
}
export declare function deflateSlotted(
  text: Uint8Array,
  slots: Int32Array,
  width: number,
  level?: number,
): Deflated;
