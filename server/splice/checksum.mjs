// Plain JavaScript, so that a worker thread can load it as it stands, without a TypeScript loader.

/**
 * The arithmetic that puts a compressed answer's checksums right after a few of its bytes were
 * rewritten in place: gzip's CRC-32 and zlib's Adler-32, each corrected by the changed bytes
 * alone rather than summed anew over the whole text.
 */

/** CRC-32's polynomial, bit-reflected, as zlib and gzip use it. */
const CRC32_POLYNOMIAL = 0xedb88320;
/** The largest prime below 2^16: Adler-32's sums are taken modulo it. */
const ADLER_MODULUS = 65521;
/** The most bytes Adler-32's sums take before they must be reduced to stay exact (zlib's NMAX). */
const ADLER_RUN = 5552;

/** Carry-less product of two polynomials modulo the CRC-32 polynomial (bit-reflected, as zlib's). */
export function multmodp(a, b) {
  let m = 0x80000000;
  let p = 0;
  if (a === 0) return 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ CRC32_POLYNOMIAL : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^n) modulo the polynomial, for moving a CRC past a number of zero bits by its binary digits. */
const X2N = new Uint32Array(32);
X2N[0] = 1 << 30;
for (let n = 1; n < 32; n++) X2N[n] = multmodp(X2N[n - 1], X2N[n - 1]);

/**
 * The operator that moves a CRC past `bytes` zero bytes: the CRC of a text that differs from
 * another only in a few places is the other's, corrected by each difference moved to the end.
 */
export function shiftPast(bytes) {
  let p = 0x80000000;
  // A byte is 2^3 bits: its count's binary digits start at x^(2^3).
  let k = 3;
  for (let n = bytes; n > 0; n = Math.floor(n / 2), k++) if (n % 2 === 1) p = multmodp(X2N[k & 31], p);
  return p;
}

const CRC_TABLE = new Uint32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? CRC32_POLYNOMIAL ^ (c >>> 1) : c >>> 1;
  CRC_TABLE[n] = c >>> 0;
}

/** The CRC-32 of `bytes` from `from` to `to`: a slot's few bytes, where a native call costs more than the sum. */
export function crcOf(bytes, from, to) {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The CRC-32 of a text whose runs of `width` bytes were each `was` (a CRC of `width` bytes) and
 * are now `values`' runs in order; `shifts[i]` moves run i's difference past the bytes after it.
 */
export function crcWithRuns(crc, shifts, values, width, was) {
  for (let i = 0; i < shifts.length; i++) {
    const difference = crcOf(values, i * width, (i + 1) * width) ^ was;
    crc ^= multmodp(shifts[i], difference);
  }
  return crc >>> 0;
}

/** Adler-32 of a text, as its two sums. */
export function adlerSums(text) {
  let a = 1;
  let b = 0;
  for (let i = 0; i < text.length; ) {
    const end = Math.min(text.length, i + ADLER_RUN);
    for (; i < end; i++) {
      a += text[i];
      b += a;
    }
    a %= ADLER_MODULUS;
    b %= ADLER_MODULUS;
  }
  return [a, b];
}

/**
 * The Adler-32 of a text of `length` bytes (sums `a` and `b`) whose runs of `width` bytes at
 * `starts` each held the byte `was` and now hold `values`' runs in order: each byte changed adds
 * its change to one sum, and as often as bytes follow it to the other.
 */
export function adlerWithRuns(a, b, length, starts, values, width, was) {
  for (let i = 0; i < starts.length; i++) {
    const start = starts[i];
    for (let k = 0; k < width; k++) {
      const change = values[i * width + k] - was;
      a += change;
      b += (length - start - k) * change;
    }
    // Kept small enough for exact arithmetic: each run adds at most width × 255 × the text's length.
    a %= ADLER_MODULUS;
    b %= ADLER_MODULUS;
  }
  // A sum made negative by a change is brought back into range by the modulus itself.
  a = (a + ADLER_MODULUS) % ADLER_MODULUS;
  b = (b + ADLER_MODULUS) % ADLER_MODULUS;
  return ((b << 16) | a) >>> 0;
}
