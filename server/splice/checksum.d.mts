/**
 * Corrects gzip and zlib checksums from the changed runs alone: `shiftPast` operators feed
 * `crcWithRuns`, and the `adlerSums` pair feeds `adlerWithRuns`.
 */
export declare function multmodp(a: number, b: number): number;
export declare function shiftPast(bytes: number): number;
export declare function crcOf(bytes: Uint8Array, from: number, to: number): number;
/**
 * `values` must hold `width` bytes for each entry of `shifts`.
 */
export declare function crcWithRuns(
  crc: number,
  shifts: Uint32Array,
  values: Uint8Array,
  width: number,
  was: number,
): number;
export declare function adlerSums(text: Uint8Array): [number, number];
export declare function adlerWithRuns(
  a: number,
  b: number,
  length: number,
  starts: Int32Array,
  values: Uint8Array,
  width: number,
  was: number,
): number;
