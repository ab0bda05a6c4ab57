/*
 * Screenshots the locally served app once per platform, colour scheme and text size listed, each
 * in a fresh context so no storage carries over.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
for (const [name, opts, q, zoom] of [
  ['android', {}, 'android', 1],
  ['ios-dark', { colorScheme: 'dark' }, 'ios', 1],
  ['android-large', {}, 'android', 2],
]) {
  // Each PNG comes out 720 x 1480 pixels: 360 x 740 at scale 2.
  const ctx = await b.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, ...opts });
  await ctx.addInitScript(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
  const p = await ctx.newPage();
  await p.goto(`http://127.0.0.1:18940/?platform=${q}`);
  // Zoom 2 gives 200%, which enlarges only sizes that follow the root font.
  if (zoom !== 1) await p.addStyleTag({ content: `html{font-size:${zoom * 100}%}` });
  await p.waitForSelector('#cat2Menu li');
  await p.waitForTimeout(1200);
  await p.screenshot({ path: `/tmp/shot40-${name}.png` });
  // Exact match, so `android-large` skips the menu shot.
  if (name === 'android') {
    await p.click('button[aria-label="Menu"]');
    await p.waitForTimeout(800);
    await p.screenshot({ path: `/tmp/shot40-menu.png` });
  }
  await ctx.close();
}
await b.close();
