// Draws the app's pictures (resources/img) from the SVG designs below, with the chromium on PATH.
// The icon (resources/img/icon.png) comes from the app's one icon design: scripts/make-app-icons.mjs.
// Run by hand after changing a design: node scripts/make-images.mjs
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources/img');
/**
 * CHROMIUM_PATH wins when set. Otherwise a failed lookup throws here, before any picture is
 * written.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();

/**
 * The screen markup goes in last, so it paints over the phone body. It uses the picture's own
 * coordinates: the white display spans x 82 to 278 and y 40 to 460, and the coloured header covers
 * it down to y 94. The header is two rectangles, the second squaring off the first one's rounded
 * lower corners; the gradient is set in user space so that both share one unbroken run of colour.
 */
const phone = (accent, screen) => `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="520" viewBox="0 0 360 520">
  <defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="82" y1="40" x2="278" y2="94"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#7cb342"/></linearGradient></defs>
  <ellipse cx="180" cy="500" rx="120" ry="12" fill="rgba(0,0,0,.12)"/>
  <rect x="70" y="20" width="220" height="460" rx="34" fill="#1f2933"/>
  <rect x="82" y="40" width="196" height="420" rx="24" fill="#fff"/>
  <rect x="82" y="40" width="196" height="54" rx="24" fill="url(#g)"/>
  <rect x="82" y="70" width="196" height="24" fill="url(#g)"/>
  <rect x="150" y="28" width="60" height="6" rx="3" fill="#52606d"/>
  ${screen}
</svg>`;

/**
 * Nine tiles in three columns, 60 apart across and 70 apart down. For i = 5 the column is 2 and
 * the row is 1, so x = 96 + 120 = 216 and y = 110 + 70 = 180. That tile's right edge is 216 + 48 =
 * 264, inside the display's edge at 278.
 */
const tiles = Array.from({ length: 9 }, (_, i) => {
  const x = 96 + (i % 3) * 60;
  const y = 110 + Math.floor(i / 3) * 70;
  // One hue per tile, looked up by index, so this list must be as long as the grid; a missing
  // entry would put "undefined" into the colour.
  const hue = [205, 95, 30, 260, 340, 170, 45, 0, 220][i];
  return `<rect x="${x}" y="${y}" width="48" height="48" rx="12" fill="hsl(${hue} 80% 92%)"/><circle cx="${x + 24}" cy="${y + 24}" r="11" fill="hsl(${hue} 70% 52%)"/><rect x="${x + 6}" y="${y + 54}" width="36" height="5" rx="2.5" fill="#cbd2d9"/>`;
}).join('');

// Notifications arriving: a bell with its badge over three message cards.
const cards = `${[0, 1, 2]
  .map((i) => {
    const y = 168 + i * 90;
    const hue = [205, 95, 30][i];
    return `<rect x="94" y="${y}" width="172" height="78" rx="14" fill="#fff" stroke="#e3e7ec" stroke-width="2"/><circle cx="120" cy="${y + 26}" r="13" fill="hsl(${hue} 80% 90%)"/><circle cx="120" cy="${y + 26}" r="6" fill="hsl(${hue} 70% 50%)"/><rect x="142" y="${y + 16}" width="90" height="8" rx="4" fill="#52606d"/><rect x="142" y="${y + 32}" width="108" height="6" rx="3" fill="#cbd2d9"/><rect x="108" y="${y + 52}" width="142" height="6" rx="3" fill="#e3e7ec"/>`;
  })
  .join('')}
  <g transform="translate(180 128)">
    <path d="M0-22c-11 0-18 8-18 19v11l-6 8h48l-6-8V-3c0-11-7-19-18-19z" fill="#1e88e5"/>
    <circle cx="0" cy="22" r="6" fill="#1e88e5"/>
    <circle cx="16" cy="-18" r="9" fill="#f3675d" stroke="#fff" stroke-width="3"/>
  </g>`;

/**
 * Each key is the output file name, and its extension picks the image format below. The size must
 * equal the width and height in the SVG, because it becomes the viewport: a smaller one crops the
 * picture and a larger one leaves a border. The .jpg design paints its own white background, since
 * JPEG has no transparency.
 */
const designs = {
  'sem-conexao.jpg': {
    size: [402, 402],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="402" height="402" viewBox="0 0 402 402">
      <rect width="402" height="402" fill="#fff"/>
      <circle cx="201" cy="210" r="150" fill="#eef4fb"/>
      <g fill="none" stroke="#90a4ae" stroke-width="18" stroke-linecap="round">
        <path d="M96 178a150 150 0 0 1 210 0"/><path d="M132 216a100 100 0 0 1 138 0"/><path d="M168 254a50 50 0 0 1 66 0"/>
      </g>
      <circle cx="201" cy="292" r="14" fill="#90a4ae"/>
      <path d="M110 110l182 200" stroke="#f3675d" stroke-width="18" stroke-linecap="round"/>
    </svg>`,
  },
  'mobile.png': { size: [360, 520], svg: phone('#1e88e5', tiles) },
  'mobile2.png': { size: [360, 520], svg: phone('#42a5f5', cards) },
  'bed.png': {
    size: [64, 64],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><g fill="#5f6b7a"><rect x="6" y="20" width="6" height="32" rx="2"/><rect x="6" y="36" width="52" height="10" rx="3"/><rect x="52" y="36" width="6" height="16" rx="2"/><rect x="16" y="26" width="14" height="9" rx="4"/><rect x="32" y="28" width="24" height="7" rx="3"/></g></svg>`,
  },
  'shower.png': {
    size: [64, 64],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><g fill="none" stroke="#5f6b7a" stroke-width="5" stroke-linecap="round"><path d="M14 58V16a8 8 0 0 1 16 0v4"/><path d="M22 24h18"/></g><g fill="#5f6b7a"><path d="M20 26h22a11 11 0 0 0-22 0z"/><circle cx="24" cy="36" r="2.5"/><circle cx="31" cy="38" r="2.5"/><circle cx="38" cy="36" r="2.5"/><circle cx="27" cy="45" r="2.5"/><circle cx="35" cy="45" r="2.5"/></g></svg>`,
  },
};

const browser = await chromium.launch({ executablePath });
for (const [file, { size, svg }] of Object.entries(designs)) {
  // The screenshot covers just the viewport, so a page opened at the design's size yields the
  // picture edge to edge, 402 by 402 pixels for sem-conexao.jpg.
  const page = await browser.newPage({ viewport: { width: size[0], height: size[1] } });
  // Browsers give the body a default margin, which would shift the drawing and cut off its right
  // and bottom edges, so it is set to zero.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpeg = file.endsWith('.jpg');
  // Quality applies to JPEG only and stays undefined for PNG. Omitting the page's white backdrop
  // is what keeps the area around the PNG drawings transparent. An existing file of the same name
  // is overwritten.
  await page.screenshot({
    path: join(out, file),
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 85 : undefined,
    omitBackground: !jpeg,
  });
  await page.close();
}
// The browser is a separate process, so it is closed once the last picture is written to let the
// script finish.
await browser.close();
console.log('pictures written to', out);
