// Plain JavaScript, so that a worker thread can load it as it stands, without a TypeScript loader.
import { crc32, deflateSync } from 'node:zlib';

/** A stable hue (0–359) for a text. */
export function hueOf(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) % 360;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** HSL (degrees, 0–1, 0–1) to RGB bytes. */
function rgbOf(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A photo-like PNG: a two-colour gradient with a soft sun and a darker hill, in the name's hue,
 * with a little grain so it weighs what a small photo weighs. No words: those stay on the vector
 * pictures of the demo city. Drawing one costs tens of milliseconds of CPU.
 */
export function photoPng(name, n, width, height) {
  const hue = (hueOf(name) + n * 47) % 360;
  const [r1, g1, b1] = rgbOf(hue, 0.7, 0.82);
  const [r2, g2, b2] = rgbOf((hue + 40) % 360, 0.65, 0.6);
  const [r3, g3, b3] = rgbOf((hue + 180) % 360, 0.55, 0.85);
  const [rh, gh, bh] = rgbOf((hue + 10) % 360, 0.5, 0.38);
  const sunX = width * 0.75;
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.16;
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  let grain = hueOf(`${name}#${n}`) || 1;
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = r1 + (r2 - r1) * t;
      let g = g1 + (g2 - g1) * t;
      let b = b1 + (b2 - b1) * t;
      const hill = height * (0.72 + 0.08 * Math.sin((x / width) * Math.PI * 2 + n));
      if (y > hill) {
        r = rh;
        g = gh;
        b = bh;
      } else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR * sunR) {
        r = r3;
        g = g3;
        b = b3;
      }
      grain = (grain * 1103515245 + 12345) >>> 0;
      const noise = ((grain >>> 24) & 7) - 4;
      const at = y * row + 1 + x * 3;
      raw[at] = Math.max(0, Math.min(255, r + noise));
      raw[at + 1] = Math.max(0, Math.min(255, g + noise));
      raw[at + 2] = Math.max(0, Math.min(255, b + noise));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 6 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
