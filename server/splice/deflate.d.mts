/**
 * Gives TypeScript callers the types of deflate.mjs, whose stream, slot offsets and checksums let
 * slots be refilled without compressing again.
 */
export interface Deflated {
  raw: Buffer;
  at: Int32Array;
  shifts: Uint32Array;
  crc: number;
  adlerA: number;
  adlerB: number;
}
export declare function multmodp(a: number, b: number): number;
export declare function shiftPast(bytes: number): number;
export declare function adlerSums(text: Uint8Array): [number, number];
export declare function deflateSlotted(
  text: Uint8Array,
  slots: Int32Array,
  width: number,
  level?: number,
): Deflated;
