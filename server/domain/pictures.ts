/** Generated pictures: light gradients, initials and simple shapes, so the demo never shows blank boxes. */

import { hueOf } from '../raster/photo.mjs';

export { hueOf };

/**
 * One pass replaces all five characters, so the ampersand that begins a replacement is not escaped
 * a second time. Both kinds of quote are covered, which makes the result fit for attribute values
 * as well as element text. The cast holds because the pattern matches only the five keys of the
 * map.
 */
export const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] as string,
  );

/**
 * Up to two letters for a logo. "Padaria do Bairro" gives "PB", because the lower-case "do" is
 * filtered out before the first two words are taken.
 */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^[\p{Lu}\p{N}]/u.test(w));
  // A name with no word starting in a capital or a digit falls back to its plain words, so "casa
  // verde" still gives "CV". An empty name yields one empty word, and the joined text is then
  // replaced by "?".
  const pick = (words.length > 0 ? words : name.split(/\s+/)).slice(0, 2);
  return (
    pick
      .map((w) => w[0] ?? '')
      .join('')
      .toUpperCase() || '?'
  );
}

/**
 * Greedy wrapping by character count, since no font is measured here: maxChars is an estimate that
 * each caller pairs with its font size. With 22 characters and 2 lines, "Supermercado Bela Vista
 * do Sul" breaks before "Vista", as "Supermercado Bela Vista" would be 23 long. A single word
 * longer than the limit is kept whole on its own line, and an empty text gives no lines.
 */
function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && `${line} ${word}`.length > maxChars) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The ellipsis is added after the line was filled, so a cut line can be one character longer
    // than maxChars.
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

const FONT = `font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif"`;

/**
 * The drawing's coordinates always run over w by h through the viewBox; display changes only the
 * size the picture declares, so a large version needs no new coordinates. The body is inserted as
 * it is, so text from outside must already be escaped, which textLines does.
 */
function svg(w: number, h: number, body: string, display?: { w: number; h: number }): string {
  const size = display ?? { w, h };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.w}" height="${size.h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * The fill runs from the top left to the bottom right corner; light and dark are the lightness
 * percentages of its two ends. The second hue is turned by shift and wrapped round the colour
 * circle: 350 with a shift of 40 becomes 30. Callers paint with it by naming the same id in a url
 * fill.
 */
function gradient(id: string, hue: number, light = 88, dark = 68, shift = 40): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 80% ${light}%)"/><stop offset="1" stop-color="hsl(${(hue + shift) % 360} 70% ${dark}%)"/></linearGradient></defs>`;
}

/**
 * Here x is the centre of the lines and y the baseline of the first; each further line sits 1.2
 * font sizes lower. Escaping happens here, after wrapping, so line lengths count the characters a
 * reader sees and no entity is split between lines.
 */
function textLines(lines: string[], x: number, y: number, size: number, color: string, weight = 700): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
}

/**
 * A photo's caption sits on a band near its top: the app lays its photo dots over the bottom, and a
 * listing's carousel crops the picture's top and bottom edges to fill its box.
 */
function photoCaption(caption: string, weight: number, top = 0): string {
  // The 800 width and the centre at 400 assume a picture 800 units wide. The baseline lies 42
  // units into the 64-unit band, and the caption is not wrapped, so a long one runs past the
  // edges.
  return `<rect y="${top}" width="800" height="64" fill="#0000002a"/>${textLines([caption], 400, top + 42, 26, '#fff', weight)}`;
}

export function logoSvg(name: string): string {
  const hue = hueOf(name);
  return svg(
    300,
    300,
    `${gradient('g', hue, 62, 42)}<rect width="300" height="300" rx="40" fill="url(#g)"/>
    <circle cx="240" cy="60" r="90" fill="#fff" opacity=".12"/><circle cx="40" cy="270" r="70" fill="#fff" opacity=".1"/>
    ${textLines([initials(name)], 150, 168, 110, '#fff', 800)}
    ${textLines(wrap(name, 22, 2), 150, 232, 22, '#ffffffdd', 600)}`,
  );
}

/** The cover's sun: in the top corner, above the highest line a name can take. */
const COVER_ORNAMENT = { cx: 744, cy: 44, r: 34 } as const;
/**
 * Two lines of size 46 have baselines at 130 and 185.2, both above the subtitle's at 250. The sun
 * ends at y 78, so raising the first baseline or enlarging the type would bring the name up to it.
 */
const COVER_TITLE = { size: 46, firstBaseline: { one: 170, two: 130 }, maxChars: 24 } as const;

/** The cover's name: one line above the subtitle, or two lines raised so they never touch it. */
function coverTitle(name: string, hue: number): string {
  const lines = wrap(name, COVER_TITLE.maxChars, 2);
  const { size, firstBaseline } = COVER_TITLE;
  return textLines(
    lines,
    400,
    lines.length > 1 ? firstBaseline.two : firstBaseline.one,
    size,
    `hsl(${hue} 60% 20%)`,
    800,
  );
}

export function coverSvg(name: string, subtitle: string): string {
  const hue = hueOf(name);
  const { cx, cy, r } = COVER_ORNAMENT;
  // Later elements cover earlier ones: background, sun, two hills, then the text, which stays
  // readable where the first hill rises close to the subtitle.
  return svg(
    800,
    400,
    `${gradient('g', hue, 90, 70)}<rect width="800" height="400" fill="url(#g)"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${(hue + 180) % 360} 90% 85%)"/>
    <path d="M0 300 Q200 220 400 290 T800 270 V400 H0Z" fill="hsl(${hue} 45% 55%)" opacity=".55"/>
    <path d="M0 340 Q250 290 520 340 T800 330 V400 H0Z" fill="hsl(${hue} 50% 40%)" opacity=".6"/>
    ${coverTitle(name, hue)}
    ${textLines([subtitle], 400, 250, 24, `hsl(${hue} 40% 28%)`, 500)}`,
  );
}

export function photoSvg(name: string, n: number): string {
  // The number turns the hue by 47 degrees a step and also picks one of the three shapes in
  // rotation, so neighbouring photos of one business differ in both. Photo 4 is turned by 188
  // degrees and uses the second shape. It must be a whole number from zero up, as it indexes the
  // array.
  const hue = (hueOf(name) + n * 47) % 360;
  const shapes = [
    `<rect x="180" y="230" width="440" height="250" rx="12" fill="#fff" opacity=".85"/><rect x="230" y="290" width="90" height="90" rx="8" fill="hsl(${hue} 60% 70%)"/><rect x="355" y="290" width="90" height="90" rx="8" fill="hsl(${hue} 60% 70%)"/><rect x="480" y="290" width="90" height="190" rx="8" fill="hsl(${hue} 50% 55%)"/><path d="M160 240 L400 130 L640 240Z" fill="hsl(${hue} 55% 45%)"/>`,
    `<circle cx="400" cy="320" r="150" fill="#fff" opacity=".85"/><circle cx="400" cy="320" r="95" fill="hsl(${hue} 65% 65%)"/><circle cx="360" cy="280" r="22" fill="#fff" opacity=".7"/>`,
    `<rect x="140" y="200" width="150" height="260" rx="16" fill="#fff" opacity=".85"/><rect x="325" y="160" width="150" height="300" rx="16" fill="hsl(${hue} 60% 65%)"/><rect x="510" y="230" width="150" height="230" rx="16" fill="#fff" opacity=".7"/>`,
  ];
  return svg(
    800,
    600,
    `${gradient('g', hue, 92, 74)}<rect width="800" height="600" fill="url(#g)"/>
    <circle cx="680" cy="130" r="46" fill="#fff8d0"/>${shapes[n % shapes.length]}
    ${photoCaption(`${name} — foto ${n}`, 600)}`,
  );
}

export function promotionSvg(title: string, price: number, offer: number): string {
  const hue = hueOf(title);
  // Two decimals with a comma and no thousands separator: 1234.5 reads "R$ 1234,50".
  const money = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;
  // A price of zero or less means none is known: the line then reads "Consulte" and the offer is
  // ignored. A title of three lines reaches a baseline of 361.2, clear of the price line at 430.
  return svg(
    800,
    500,
    `${gradient('g', hue, 93, 78, 25)}<rect width="800" height="500" fill="url(#g)"/>
    <g transform="translate(540 70) rotate(12)"><rect width="200" height="110" rx="18" fill="hsl(${(hue + 160) % 360} 75% 50%)"/>
    <circle cx="28" cy="55" r="10" fill="#fff"/>${textLines(['OFERTA'], 115, 68, 34, '#fff', 800)}</g>
    <circle cx="160" cy="300" r="120" fill="#fff" opacity=".8"/><circle cx="160" cy="300" r="70" fill="hsl(${hue} 60% 70%)"/>
    ${textLines(wrap(title, 22, 3), 530, 270, 38, `hsl(${hue} 55% 22%)`, 800)}
    ${textLines([price > 0 ? `de ${money(price)} por ${money(offer)}` : 'Consulte'], 530, 430, 30, `hsl(${hue} 60% 30%)`, 600)}`,
  );
}

export function eventSvg(title: string): string {
  const hue = hueOf(title);
  return svg(
    800,
    450,
    `<defs><radialGradient id="g" cx=".5" cy="0" r="1"><stop offset="0" stop-color="hsl(${hue} 85% 80%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360} 60% 55%)"/></radialGradient></defs>
    <rect width="800" height="450" fill="url(#g)"/>
    <path d="M120 0 L260 450 H20Z M680 0 L780 450 H540Z" fill="#fff" opacity=".18"/>
    <rect x="0" y="360" width="800" height="90" fill="hsl(${hue} 40% 30%)" opacity=".5"/>
    ${[90, 190, 290, 390, 490, 590, 690].map((x, i) => `<circle cx="${x}" cy="${372 + (i % 2) * 8}" r="26" fill="hsl(${hue} 30% 25%)" opacity=".55"/>`).join('')}
    ${textLines(wrap(title, 26, 2), 400, 180, 46, '#fff', 800)}`,
  );
}

export function posterSvg(title: string): string {
  const hue = hueOf(title);
  // The title is put in capitals before wrapping, so the 16-character limit is checked against the
  // text as drawn. Its three possible baselines, 610, 653.2 and 696.4, stay above the closing line
  // at 720.
  return svg(
    500,
    750,
    `${gradient('g', hue, 55, 22, 70)}<rect width="500" height="750" fill="url(#g)"/>
    ${[60, 140, 380, 430, 250].map((x, i) => `<circle cx="${x}" cy="${60 + i * 37}" r="${2 + (i % 3)}" fill="#fff" opacity=".8"/>`).join('')}
    <circle cx="250" cy="330" r="140" fill="hsl(${(hue + 30) % 360} 80% 70%)" opacity=".5"/>
    <path d="M0 560 Q130 470 250 540 T500 520 V750 H0Z" fill="#00000055"/>
    ${textLines(wrap(title.toUpperCase(), 16, 3), 250, 610, 36, '#fff', 800)}
    ${textLines(['EM CARTAZ'], 250, 720, 18, '#ffffffcc', 600)}`,
  );
}

export function flyerSvg(business: string, validity: string, page: number, large: boolean): string {
  const hue = hueOf(business);
  const cells = [0, 1, 2, 3, 4, 5]
    .map((k) => {
      // Six cells fill two columns, at x 40 and 310, and three rows, at y 170, 370 and 570. The
      // last row ends at 750, leaving room for the validity line at 800.
      const x = 40 + (k % 2) * 270;
      const y = 170 + Math.floor(k / 2) * 200;
      // Invented prices that depend only on the page and the cell, so redrawing a page repeats
      // them. Page 1 starts at 9,99 and its last cell gives 72 % 40 + 2.99, or 34,99; the range is
      // 2,99 to 41,99.
      const price = (((page * 7 + k * 13) % 40) + 2.99).toFixed(2).replace('.', ',');
      return `<rect x="${x}" y="${y}" width="250" height="180" rx="14" fill="#fff"/>
        <circle cx="${x + 125}" cy="${y + 70}" r="44" fill="hsl(${(hue + k * 40) % 360} 70% 78%)"/>
        ${textLines([`R$ ${price}`], x + 125, y + 158, 30, `hsl(${hue} 70% 38%)`, 800)}`;
    })
    .join('');
  return svg(
    580,
    820,
    `${gradient('g', hue, 90, 80, 20)}<rect width="580" height="820" fill="url(#g)"/>
    <rect width="580" height="140" fill="hsl(${hue} 70% 45%)"/>
    ${textLines(wrap(business, 26, 1), 290, 70, 38, '#fff', 800)}
    ${textLines([`Ofertas — página ${page}`], 290, 115, 22, '#ffffffdd', 600)}
    ${cells}
    ${textLines([`Válido até ${validity}`], 290, 800, 20, `hsl(${hue} 50% 25%)`, 600)}`,
    large ? { w: 1160, h: 1640 } : { w: 580, h: 820 },
  );
}

export function houseSvg(kind: string, n: number, large: boolean): string {
  const hue = (hueOf(kind) + n * 31) % 360;
  // The caption band is lowered to y 64–128, so the sun, whose top is at 145, and the roof, whose
  // peak is at 140, are placed below it. The sun moves between three positions with n, and the
  // large form doubles the declared size only.
  return svg(
    800,
    600,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(205 85% 78%)"/><stop offset="1" stop-color="hsl(200 80% 93%)"/></linearGradient></defs>
    <rect width="800" height="600" fill="url(#sky)"/><circle cx="${90 + (n % 3) * 60}" cy="185" r="40" fill="#fff3b0"/>
    <rect y="470" width="800" height="130" fill="hsl(100 45% 55%)"/>
    <rect x="230" y="270" width="340" height="220" fill="hsl(${hue} 45% 88%)"/>
    <path d="M200 280 L400 140 L600 280Z" fill="hsl(${(hue + 180) % 360} 45% 45%)"/>
    <rect x="370" y="370" width="70" height="120" rx="6" fill="hsl(${hue} 35% 40%)"/>
    <rect x="270" y="320" width="70" height="60" rx="4" fill="#cfe9ff" stroke="#fff" stroke-width="6"/>
    <rect x="470" y="320" width="70" height="60" rx="4" fill="#cfe9ff" stroke="#fff" stroke-width="6"/>
    <circle cx="680" cy="400" r="60" fill="hsl(120 40% 40%)"/><rect x="672" y="440" width="16" height="50" fill="#8a5a2b"/>
    ${photoCaption(`${kind} — foto ${n}`, 700, 64)}`,
    large ? { w: 1600, h: 1200 } : { w: 800, h: 600 },
  );
}

export function agencySvg(name: string): string {
  const hue = hueOf(name);
  // A corner radius of half the side turns the square into a disc. At the initials' baseline of
  // 270 the disc is about 180 units wide, enough for two letters of size 30.
  return svg(
    300,
    300,
    `${gradient('g', hue, 95, 85)}<rect width="300" height="300" rx="150" fill="url(#g)"/>
    <path d="M80 160 L150 95 L220 160 V225 H80Z" fill="hsl(${hue} 60% 45%)"/>
    <rect x="132" y="175" width="36" height="50" fill="#fff"/>
    ${textLines([initials(name)], 150, 270, 30, `hsl(${hue} 60% 30%)`, 800)}`,
  );
}

/**
 * Each entry draws in the 200 by 200 space that iconSvg sets up, taking the hue as its argument so
 * that the drawing and the tile behind it match. A new icon needs only a new key here.
 */
const ICONS: Record<string, (hue: number) => string> = {
  hotel: (h) =>
    `<rect x="40" y="90" width="120" height="60" rx="10" fill="hsl(${h} 60% 50%)"/><rect x="40" y="70" width="40" height="30" rx="8" fill="hsl(${h} 60% 70%)"/><rect x="30" y="140" width="10" height="30" fill="hsl(${h} 40% 35%)"/><rect x="160" y="140" width="10" height="30" fill="hsl(${h} 40% 35%)"/>`,
  cinema: (h) =>
    `<rect x="40" y="70" width="120" height="90" rx="10" fill="hsl(${h} 60% 45%)"/><path d="M40 70 L160 40 L160 62 L40 92Z" fill="hsl(${h} 60% 25%)"/><path d="M85 95 L125 115 L85 135Z" fill="#fff"/>`,
  govbr: (h) =>
    `<circle cx="100" cy="100" r="60" fill="hsl(${h} 70% 45%)"/><path d="M60 100 H140 M100 60 V140" stroke="#fff" stroke-width="10" stroke-linecap="round"/><circle cx="100" cy="100" r="60" fill="none" stroke="#fff" stroke-width="6"/>`,
};

export function iconSvg(name: string): string | null {
  const draw = ICONS[name];
  // The record's type promises a function for any string, but a name without an entry gives
  // undefined; callers get null and must handle it.
  if (!draw) return null;
  const hue = hueOf(name);
  return svg(200, 200, `<rect width="200" height="200" rx="44" fill="hsl(${hue} 80% 93%)"/>${draw(hue)}`);
}
