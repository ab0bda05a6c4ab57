// A flyer of 30 large pages opened and swiped through at 4x CPU slowdown: the longest task.

import { CPU_SLOWDOWN, pageProbes, RUNS, throttledPage } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { median, record } from '../figures.mjs';

const FLYER_PAGES = 30;
/** How long a swipe's page may take to show with its picture before the swipe is made again. */
const FLYER_PAGE_WAIT_MS = 15_000;

/**
 * A flyer of FLYER_PAGES large photos (the reference server's 800 x 600 PNGs, which decode like the
 * pictures real flyers carry), opened from the flyers screen and swiped through page by page with
 * a finger at 4x CPU slowdown: the longest task from the tap to the last page shown.
 */
async function flyerRun(browser, base) {
  const page = await throttledPage(browser);
  const pages = Array.from({ length: FLYER_PAGES }, (_, k) => ({
    imagem_n: `/img/clientes/${k + 1}/fotos/1.png`,
    imagem: `/img/clientes/${k + 1}/fotos/${(k % 5) + 1}.png`,
  }));
  await page.route('*/app/ofertas.json*', {
    ofertas: [
      { id: 1, validade: '31/12/2030', cliente: { empresa: 'Panfleto grande' }, ofertas_imagens: pages },
    ],
  });
  await page.addInitScript(pageProbes);
  await page.goto(`${base}/?platform=android`);
  const categorias = await (await fetch(`${base}/app/categorias.json`)).json();
  const tile = categorias.categorias.find((c) => c.parent_id === null && c.go === 'Ofertas');
  if (!tile) throw new Error('no flyers tile');
  await page.tap(`#cat2Menu [data-id="${tile.id}"] button`, { timeout: 30_000 });
  await page.waitFor(() => (document.querySelector('#listOfertas .list-item')?.clientHeight ?? 0) > 0, null, {
    timeout: 30_000,
  });
  // Waits inside the page, a look per frame: asking from outside every frame would add tasks of
  // its own to the very ones being measured.
  await page.evaluate(() => {
    // Gives up after `ms`: a swipe the carousel missed, or a picture that never came, must not
    // hold the bench for good.
    window.__flyerShown = (index, ms) =>
      new Promise((resolve) => {
        const until = performance.now() + ms;
        const check = () => {
          const counter = document.querySelector('.ofertas-contador')?.textContent ?? '';
          const img = document.querySelectorAll('#carouselOfertas .image-viewer img')[index];
          if (counter.startsWith(`${index + 1} /`) && img?.complete && img.naturalWidth > 0) resolve(true);
          else if (performance.now() > until) resolve(false);
          else requestAnimationFrame(check);
        };
        check();
      });
  });
  // The flyer is tapped with a bare touch, like the swipes: `tap` would first look the button over
  // inside the page, frames of its own in the measured stretch.
  const box = await page.evaluate(() => {
    const r = document.querySelector('#listOfertas .list-item button')?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  });
  if (!box) throw new Error('no flyer to tap');
  const touch = (type, x, y) => page.touch(type, x, y);
  await new Promise((r) => setTimeout(r, 1500));
  const from = await page.evaluate(() => performance.now());
  await touch('touchStart', box.x + box.width / 2, box.y + 20);
  await touch('touchEnd');
  const shownLoaded = (n) =>
    page.evaluate(({ index, ms }) => window.__flyerShown(index, ms), { index: n, ms: FLYER_PAGE_WAIT_MS });
  let missed = (await shownLoaded(0)) ? null : 1;
  const y = 400;
  for (let n = 1; n < FLYER_PAGES && missed === null; n++) {
    let shown = false;
    // A swipe the carousel did not take is made again, twice at most.
    for (let attempt = 0; attempt < 3 && !shown; attempt++) {
      await touch('touchStart', 300, y);
      for (let step = 1; step <= 8; step++) await touch('touchMove', 300 - step * 30, y);
      await touch('touchEnd');
      shown = await shownLoaded(n);
    }
    if (!shown) missed = n + 1;
  }
  const result = await page.evaluate((start) => {
    const tasks = window.__bench.longTasks.filter((t) => t.start >= start);
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/fotos/') && e.startTime >= start).length;
    return {
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      count: tasks.length,
      seconds: (performance.now() - start) / 1000,
      fetched,
    };
  }, from);
  await page.close();
  return { ...result, missed };
}

async function measureFlyer(browser, base) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await flyerRun(browser, base));
  const longest = median(runs.map((r) => r.longest));
  const middle = runs.find((r) => r.longest === longest) ?? runs[0];
  const missed = runs.map((r) => r.missed).filter((m) => m !== null);
  record(
    `${FLYER_PAGES}-page flyer: longest task opening and swiping at ${CPU_SLOWDOWN}x`,
    // A run that never showed one of its pages measured nothing.
    missed.length > 0 ? Number.NaN : longest,
    BUDGETS.flyerLongTaskMs,
    'ms',
    {
      note: `${missed.length > 0 ? `page ${missed.join(', ')} NEVER SHOWN; ` : ''}median of ${RUNS}: ${runs.map((r) => r.longest.toFixed(0)).join(', ')} ms; ${middle.count} long tasks, ${FLYER_PAGES - 1} swipes in ${middle.seconds.toFixed(1)} s, ${middle.fetched} pictures fetched`,
    },
  );
}

export const flyer = {
  name: 'flyer',
  says: 'measuring a big flyer...',
  needs: 'browser',
  measure: ({ browser, base }) => measureFlyer(browser, base),
};
