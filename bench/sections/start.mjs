// The home's first screen on a phone's network (150 ms round trip, 1.6 Mbps down, 750 Kbps up) at
// 4x CPU slowdown, in rounds that take turns with a bare page of the same origin that runs no app:
// it only fetches the categories feed and draws a row for each top-level category. For both: the
// first paint, the tiles (rows) drawn and the largest paint, counted from the start of the page's
// navigation, and the app's requests in the order the browser sent them.

import { CPU_SLOWDOWN, RUNS } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { list, log, median, record } from '../figures.mjs';

/** Lighthouse's mobile link ("slow 4G"), as the issue of the home's speed measured it. */
export const PHONE_NETWORK = { latencyMs: 150, downKbps: 1600, upKbps: 750 };
/** How long the largest paint is watched for once the page's pictures are in. */
const SETTLE_MS = 1000;

const phonePage = (browser) => browser.newPage({ cpuSlowdown: CPU_SLOWDOWN, network: PHONE_NETWORK });

/** Runs in the page before anything else: the paints the figures read. */
function paintProbes(tileMark) {
  const probe = { firstPaint: null, tiles: null, largest: null };
  window.__start = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') probe.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (probe.tiles === null && entry.identifier === tileMark)
        probe.tiles = entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.largest = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  localStorage.setItem('PrimeiraInicializacao', 'nao');
}

/**
 * The bare page: a script that runs as the document starts (as one inline in its head would) and
 * does only what the home must: ask for the categories and draw the top level's titles.
 */
function barePage(feed) {
  // The 404 answer's own text is not part of the page: hidden from its first paint on (the
  // document has no root element yet when this runs).
  const hide = new MutationObserver(() => {
    if (!document.documentElement) return;
    document.documentElement.style.opacity = '0';
    hide.disconnect();
  });
  hide.observe(document, { childList: true });
  void fetch(feed, { headers: { Accept: 'application/json' } })
    .then((response) => response.json())
    .then((answer) => {
      const rows = document.createElement('ul');
      for (const categoria of answer.categorias) {
        if (categoria.parent_id !== null) continue;
        const row = document.createElement('li');
        row.textContent = categoria.titulo;
        row.setAttribute('elementtiming', 'row');
        row.style.cssText = 'padding:12px;font:16px sans-serif;border-bottom:1px solid #ddd';
        rows.append(row);
      }
      (document.body ?? document.documentElement).replaceChildren(rows);
      document.documentElement.style.opacity = '';
    });
}

/** Waits until the tiles are drawn and the pictures they show are in, and a little after. */
async function settled(page) {
  await page.waitFor(() => typeof window.__start.tiles === 'number', null, { timeout: 60_000 });
  await page.waitFor(() => [...document.images].every((image) => image.complete), null, { timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return page.evaluate(() => {
    const resources = performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
    return { ...window.__start, resources };
  });
}

async function appRound(browser, base) {
  const page = await phonePage(browser);
  await page.addInitScript(paintProbes, 'tile');
  await page.goto(`${base}/?platform=android`);
  const figures = await settled(page);
  await page.close();
  return figures;
}

async function bareRound(browser, base) {
  const page = await phonePage(browser);
  await page.addInitScript(paintProbes, 'row');
  await page.addInitScript(barePage, `${base}/app/categorias.json`);
  // any page of the same origin that runs nothing: the server's 404 answer
  await page.goto(`${base}/bench-start`);
  const figures = await settled(page);
  await page.close();
  return figures;
}

/** The app's requests in the order they were sent, each with when it went and when it was in. */
function requestOrder(resources) {
  return [...resources]
    .sort((a, b) => a.start - b.start)
    .map((r) => `${r.path.split('/').pop()} ${r.start.toFixed(0)}-${r.end.toFixed(0)}`)
    .join(', ');
}

async function measureStart(browser, base) {
  const rounds = [];
  // A first round, not counted, has the server compile its paths and fill its kept answers.
  for (let run = -1; run < RUNS; run++) {
    const app = await appRound(browser, base);
    const bare = await bareRound(browser, base);
    if (run >= 0) rounds.push({ app, bare });
  }
  const column = (side, key) => rounds.map((r) => r[side][key]);
  const ratio = (key) => median(column('app', key)) / median(column('bare', key));
  log(
    `the home on a phone's network at ${CPU_SLOWDOWN}x, round by round (the bare page's figure in brackets):`,
  );
  rounds.forEach(({ app, bare }, i) => {
    log(
      `  round ${i + 1}: first paint ${app.firstPaint?.toFixed(0)} (${bare.firstPaint?.toFixed(0)}), tiles drawn ${app.tiles?.toFixed(0)} (${bare.tiles?.toFixed(0)}), largest paint ${app.largest?.toFixed(0)} (${bare.largest?.toFixed(0)})`,
    );
  });
  const middle = rounds[Math.floor(rounds.length / 2)];
  if (middle) log(`  the app's requests in a middle round: ${requestOrder(middle.app.resources)}`);
  log(
    `  medians: first paint ${median(column('app', 'firstPaint')).toFixed(0)} ms against ${median(column('bare', 'firstPaint')).toFixed(0)} ms (${ratio('firstPaint').toFixed(2)}x)`,
  );
  for (const [key, label] of [
    ['tiles', 'tiles drawn'],
    ['largest', 'largest paint'],
  ]) {
    record(
      `home on a phone's network at ${CPU_SLOWDOWN}x: ${label}, against the bare page's`,
      ratio(key),
      BUDGETS.startBeyondBare,
      'x',
      {
        note: `medians of ${RUNS} rounds: the app ${median(column('app', key)).toFixed(0)} ms (${list(column('app', key))}), the bare page ${median(column('bare', key)).toFixed(0)} ms (${list(column('bare', key))})`,
      },
    );
  }
}

export const start = {
  name: 'start',
  says: "measuring the home's start on a phone's network...",
  needs: 'browser',
  measure: ({ browser, base }) => measureStart(browser, base),
};
