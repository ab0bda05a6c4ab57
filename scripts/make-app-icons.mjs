// Draws every app icon and splash picture from one design, resources/icon/icon.svg, with the
// chromium on PATH: the web app's icons (public/icons), the title-bar icon (resources/img/icon.png),
// the Android launcher icons and splash screens, and the iOS app icon and splash.
// Run by hand after changing the design: node scripts/make-app-icons.mjs (the outputs are committed);
// given file names, it draws only those.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
const source = readFileSync(join(root, 'resources/icon/icon.svg'), 'utf8');
const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The design (or one of its layers) drawn into a box of the outer picture. */
const design = ({ x = 0, y = 0, size, layer, clip = '' }) => {
  const other = layer === 'background' ? 'foreground' : layer === 'foreground' ? 'background' : null;
  const body = other ? inner.replace(new RegExp(`<g id="${other}"[\\s\\S]*?</g>`), '') : inner;
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 1024 1024">
    ${clip ? `<clipPath id="c">${clip}</clipPath><g clip-path="url(#c)">${body}</g>` : body}
  </svg>`;
};
const picture = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A square icon: full bleed (the system masks it), rounded, round, or one layer alone. */
const icon = (size, shape = 'square') => {
  if (shape === 'rounded') {
    // the legacy launcher and the browser's own icons: a small margin and rounded corners
    const margin = Math.round(size * 0.04);
    const box = size - 2 * margin;
    return picture(
      size,
      size,
      design({ x: margin, y: margin, size: box, clip: '<rect width="1024" height="1024" rx="220"/>' }),
    );
  }
  if (shape === 'round')
    return picture(size, size, design({ size, clip: '<circle cx="512" cy="512" r="512"/>' }));
  if (shape === 'foreground' || shape === 'background')
    return picture(size, size, design({ size, layer: shape }));
  return picture(size, size, design({ size }));
};

/** A splash screen: the background stretched over the whole screen, the mark in the middle. */
const splash = (w, h) => {
  const mark = Math.round(Math.min(w, h) * 0.75);
  return picture(
    w,
    h,
    `<svg width="${w}" height="${h}" viewBox="0 0 1024 1024" preserveAspectRatio="xMidYMid slice">${design({ size: 1024, layer: 'background' })}</svg>` +
      design({ x: (w - mark) / 2, y: (h - mark) / 2, size: mark, layer: 'foreground' }),
  );
};

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const outputs = {
  // drawn at 23 px in the title bars: three device pixels to each
  'resources/img/icon.png': [72, 72, icon(72, 'rounded')],
  // the browser tab's icon: asked for at every start, so as small as a tab draws it
  'public/icons/favicon-32.png': [32, 32, icon(32, 'rounded')],
  'public/icons/icon-192.png': [192, 192, icon(192, 'rounded')],
  'public/icons/icon-512.png': [512, 512, icon(512, 'rounded')],
  'public/icons/maskable-512.png': [512, 512, icon(512)],
  'public/icons/apple-touch-icon.png': [180, 180, icon(180), true],
  // iOS rounds the corners itself and refuses an icon with transparency
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': [1024, 1024, icon(1024), true],
};
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  outputs[`ios/App/App/Assets.xcassets/Splash.imageset/${name}`] = [2732, 2732, splash(2732, 2732), true];
}
for (const [density, scale] of Object.entries(densities)) {
  const launcher = 48 * scale;
  const layer = 108 * scale;
  outputs[`${res}/mipmap-${density}/ic_launcher.png`] = [launcher, launcher, icon(launcher, 'rounded')];
  outputs[`${res}/mipmap-${density}/ic_launcher_round.png`] = [launcher, launcher, icon(launcher, 'round')];
  outputs[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = [layer, layer, icon(layer, 'foreground')];
  outputs[`${res}/mipmap-${density}/ic_launcher_background.png`] = [
    layer,
    layer,
    icon(layer, 'background'),
    true,
  ];
  const port = [320 * scale, 480 * scale];
  if (density === 'xxxhdpi') port[1] = 1920;
  outputs[`${res}/drawable-port-${density}/splash.png`] = [port[0], port[1], splash(port[0], port[1]), true];
  outputs[`${res}/drawable-land-${density}/splash.png`] = [port[1], port[0], splash(port[1], port[0]), true];
}
outputs[`${res}/drawable/splash.png`] = [480, 320, splash(480, 320), true];

/**
 * The same pixels in the fewest bytes: the browser's own encoding is quick rather than small, and
 * these pictures are fetched by every phone (the web app's by its first start and its precache).
 */
async function smallest(png) {
  const encodings = await Promise.all(
    [true, false].map((adaptiveFiltering) =>
      sharp(png).png({ compressionLevel: 9, adaptiveFiltering }).toBuffer(),
    ),
  );
  return [png, ...encodings].reduce((a, b) => (b.length < a.length ? b : a));
}

const only = new Set(process.argv.slice(2));
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [file, [width, height, svg, opaque]] of Object.entries(outputs)) {
  if (only.size > 0 && !only.has(file)) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:${opaque ? '#1565c0' : 'transparent'}">${svg}</body></html>`,
  );
  mkdirSync(dirname(join(root, file)), { recursive: true });
  const shot = await page.screenshot({ omitBackground: !opaque });
  await writeFile(join(root, file), await smallest(shot));
}
await browser.close();
console.log(`${only.size || Object.keys(outputs).length} pictures drawn from resources/icon/icon.svg`);
