// The home's first screen on a phone's network (150 ms round trip, 1.6 Mbps down, 750 Kbps up) at
// 4x CPU slowdown, in rounds that take turns with a bare page of the same origin that runs no app:
// its document and a script file that only fetches the categories feed and draws a row for each
// top-level category. For both: the first paint, the tiles (rows) drawn and the largest paint,
// counted from the start of the page's navigation, and the requests in the order they were sent.
// The same script run as the document starts, with no file to fetch (which the app's security
// policy allows no page of it), is shown beside them as the floor below any page.

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, RUNS } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { list, log, median, record } from '../figures.mjs';
import { ROOT } from '../setup.mjs';
import { STARTED_COOKIE } from './lighthouse.mjs';

const DIST = join(ROOT, 'dist');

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

/** The bare page's one job: ask for the categories and draw a row for each of the top level. */
function drawRows(feed) {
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

/**
 * The floor below any page: the same script run as the document starts, with no file of its own
 * to fetch first, on the server's 404 answer, whose own text is hidden from its first paint on
 * (the document has no root element yet when this runs).
 */
function inlineRows(feed) {
  const hide = new MutationObserver(() => {
    if (!document.documentElement) return;
    document.documentElement.style.opacity = '0';
    hide.disconnect();
  });
  hide.observe(document, { childList: true });
  drawRows(feed);
}

/**
 * The bare page as a page of this origin is made: a document and its script, a file of a few
 * hundred bytes, since the app's own security policy (the same here) allows no script written in
 * the page. Served by the reference server from the built app's folder for the section's length.
 */
const BARE_FOLDER = 'bench-start';
function writeBarePage() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
  if (!policy) throw new Error('the built page has no security policy to give the bare page');
  const folder = join(DIST, BARE_FOLDER);
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta http-equiv="Content-Security-Policy" content="${policy}"><title>Categorias</title><script src="rows.js" defer></script></head><body></body></html>`,
  );
  writeFileSync(join(folder, 'rows.js'), `${drawRows};\ndrawRows('/app/categorias.json');\n`);
  return () => rmSync(folder, { recursive: true, force: true });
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
  // a later start, as the app's storage and the mark it leaves for its server say
  await page.send('Network.setCookie', { name: STARTED_COOKIE, value: '1', url: `${base}/` });
  await page.goto(`${base}/?platform=android`);
  const figures = await settled(page);
  await page.close();
  return figures;
}

async function bareRound(browser, base) {
  const page = await phonePage(browser);
  await page.addInitScript(paintProbes, 'row');
  await page.goto(`${base}/${BARE_FOLDER}/`);
  const figures = await settled(page);
  await page.close();
  return figures;
}

async function floorRound(browser, base) {
  const page = await phonePage(browser);
  await page.addInitScript(paintProbes, 'row');
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `${drawRows};\n(${inlineRows})(${JSON.stringify(`${base}/app/categorias.json`)});`,
  });
  // any page of the same origin that runs nothing: the server's 404 answer
  await page.goto(`${base}/bench-no-page`);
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
  const removeBarePage = writeBarePage();
  try {
    // A first round, not counted, has the server compile its paths and fill its kept answers.
    for (let run = -1; run < RUNS; run++) {
      const app = await appRound(browser, base);
      const bare = await bareRound(browser, base);
      const floor = await floorRound(browser, base);
      if (run >= 0) rounds.push({ app, bare, floor });
    }
  } finally {
    removeBarePage();
  }
  const column = (side, key) => rounds.map((r) => r[side][key]);
  const ratio = (key, to = 'bare') => median(column('app', key)) / median(column(to, key));
  log(
    `the home on a phone's network at ${CPU_SLOWDOWN}x, round by round (the bare page's figure, then the floor's, in brackets):`,
  );
  const figure = (r, key) =>
    `${r.app[key]?.toFixed(0)} (${r.bare[key]?.toFixed(0)}, ${r.floor[key]?.toFixed(0)})`;
  rounds.forEach((r, i) => {
    log(
      `  round ${i + 1}: first paint ${figure(r, 'firstPaint')}, tiles drawn ${figure(r, 'tiles')}, largest paint ${figure(r, 'largest')}`,
    );
  });
  const middle = rounds[Math.floor(rounds.length / 2)];
  if (middle) {
    log(`  the app's requests in a middle round: ${requestOrder(middle.app.resources)}`);
    log(`  the bare page's: ${requestOrder(middle.bare.resources)}`);
  }
  for (const [key, label] of [
    ['firstPaint', 'first paint'],
    ['tiles', 'tiles drawn'],
    ['largest', 'largest paint'],
  ])
    log(
      `  ${label}, medians: the app ${median(column('app', key)).toFixed(0)} ms, the bare page ${median(column('bare', key)).toFixed(0)} ms (${ratio(key).toFixed(2)}x), the floor of a page with no script file ${median(column('floor', key)).toFixed(0)} ms (${ratio(key, 'floor').toFixed(2)}x)`,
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
