/*
 * Renders covers for the seeded businesses and a few awkward names, then measures the SVG text
 * without a browser. `layout` reads circles and estimated text boxes out of the markup, and
 * `meets` compares one circle with one box. The tests gather offending names in an array, so a
 * failure lists them together instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import { coverSvg } from '../../server/domain/pictures';
import { seededDb } from './fixture';

// A generous box for a line of bold text: wide letters, and room above for accents on capitals.
const EM_WIDTH = 0.66;
const ASCENT = 0.95;
const DESCENT = 0.25;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  text: string;
}

function layout(svg: string) {
  const circles = [...svg.matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g)].map((m) => ({
    cx: Number(m[1]),
    cy: Number(m[2]),
    r: Number(m[3]),
  }));
  const lines: Box[] = [
    ...svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*font-size="([\d.]+)"[^>]*>([^<]*)<\/text>/g),
  ].map((m) => {
    const [x, y, size] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // An entity such as `&amp;` is drawn as one character, so it counts as one; otherwise the box
    // would come out too wide.
    const text = (m[4] ?? '').replace(/&\w+;/g, '&');
    // x is taken as the middle of the line: 10 characters at size 40 reach 10 × 40 × 0.66 / 2 =
    // 132 to each side.
    const half = (text.length * size * EM_WIDTH) / 2;
    return { left: x - half, right: x + half, top: y - size * ASCENT, bottom: y + size * DESCENT, text };
  });
  return { circles, lines };
}

const meets = (c: { cx: number; cy: number; r: number }, b: Box) => {
  // Gap from the centre to the box on each axis, 0 when the centre lies within its span. With left
  // 100, cx 90 and r 12 at the same height, 10² < 12², so they meet; exact contact does not count.
  const dx = Math.max(b.left - c.cx, 0, c.cx - b.right);
  const dy = Math.max(b.top - c.cy, 0, c.cy - b.bottom);
  return dx * dx + dy * dy < c.r * c.r;
};

describe('business covers', () => {
  const db = seededDb();
  const names = db.prepare('SELECT empresa, bairro FROM clientes').all() as {
    empresa: string;
    bairro: string;
  }[];
  const made = [
    ...names,
    { empresa: 'Ótica Ágil', bairro: 'Centro' },
    { empresa: 'Centro de Formação de Condutores e Despachante Aliança do Norte', bairro: 'Jardim Europa' },
    { empresa: 'W'.repeat(60), bairro: 'Centro' },
  ];

  it('draw every name of the demo city, and long ones, clear of the ornament', () => {
    const crossed: string[] = [];
    for (const { empresa, bairro } of made) {
      const { circles, lines } = layout(coverSvg(empresa, `${bairro} · Quelmara`));
      // If the circle pattern stopped matching the markup, no crossing could be found and the test
      // would pass without checking anything.
      expect(circles.length).toBeGreaterThan(0);
      for (const line of lines)
        if (circles.some((c) => meets(c, line))) crossed.push(`${empresa}: ${line.text}`);
    }
    expect(crossed).toEqual([]);
  });

  it('keep the name, in at most two lines, above the subtitle', () => {
    const wrong: string[] = [];
    for (const { empresa, bairro } of made) {
      const { lines } = layout(coverSvg(empresa, `${bairro} · Quelmara`));
      // The subtitle is recognised only by being the last text element in the markup.
      const subtitle = lines.at(-1) as Box;
      const title = lines.slice(0, -1);
      if (title.length < 1 || title.length > 2) wrong.push(`${empresa}: ${title.length} lines`);
      if (title.some((l) => l.bottom > subtitle.top)) wrong.push(`${empresa}: touches the subtitle`);
    }
    expect(wrong).toEqual([]);
  });
});
