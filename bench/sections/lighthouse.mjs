// Lighthouse mobile on the served build, when the `lighthouse` package is installed: a later start
// (the home, the page most starts show) and a first start (the tour over it), each the median of a
// few runs, since its simulated figures move with the machine's load.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUDGETS } from '../budgets.mjs';
import { list, median, record, skip } from '../figures.mjs';
import { ROOT } from '../setup.mjs';

/** The mark a start leaves for the page's server (src/platform/startMark.ts). */
export const STARTED_COOKIE = 'travessim_iniciado';

const RUNS = 3;

/** The two starts measured, with what the browser holds before each. */
const STARTS = [
  { name: 'a later start (the home)', later: true },
  { name: 'a first start (the tour)', later: false },
];

/**
 * A browser that has started the app before: its storage says so, as the app leaves it (the
 * first-run flag, and the mark the page's server reads), and its cache is empty, as on the start
 * bench. Set on a page of the origin that runs nothing (the server's 404 answer), so none of the
 * app's files is fetched and kept by it.
 */
async function startedBefore(puppeteer, port, base) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/bench-no-page`);
    await page.evaluate(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
    await page.setCookie({ name: STARTED_COOKIE, value: '1', url: `${base}/` });
    const session = await page.createCDPSession();
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    browser.disconnect();
  }
}

async function measureLighthouse(base, chromePath) {
  const require = createRequire(import.meta.url);
  let lighthousePath;
  try {
    lighthousePath = require.resolve('lighthouse', { paths: [ROOT] });
  } catch {
    skip('Lighthouse', 'not installed (npm i -D lighthouse@12.2.3 to measure it)');
    return;
  }
  const { default: lighthouse } = await import(pathToFileURL(lighthousePath).href);
  const from = [dirname(lighthousePath), ROOT];
  const { launch } = await import(pathToFileURL(require.resolve('chrome-launcher', { paths: from })).href);
  const { default: puppeteer } = await import(
    pathToFileURL(require.resolve('puppeteer-core', { paths: from })).href
  );
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const b = BUDGETS.lighthouse;
  for (const start of STARTS) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const chrome = await launch({ chromePath, chromeFlags: flags });
      try {
        if (start.later) await startedBefore(puppeteer, chrome.port, base);
        const result = await lighthouse(`${base}/?platform=android`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
          disableStorageReset: start.later,
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no report');
        const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
        runs.push({
          performance: (lhr.categories.performance?.score ?? 0) * 100,
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
        });
      } finally {
        await chrome.kill();
      }
    }
    const of = (key) => median(runs.map((r) => r[key]));
    const note = (key) => `median of ${RUNS}: ${list(runs.map((r) => r[key]))}`;
    const label = (figure) => `Lighthouse ${figure}, ${start.name}`;
    record(label('performance'), of('performance'), b.performance, '', {
      lowerIsBetter: false,
      note: note('performance'),
    });
    record(label('LCP'), of('lcp'), b.lcpMs, 'ms', { note: note('lcp') });
    record(label('TBT'), of('tbt'), b.tbtMs, 'ms');
    record(label('CLS'), of('cls'), b.cls, '');
  }
}

export const lighthouse = {
  name: 'lighthouse',
  needs: 'own browser',
  measure: ({ base, chromePath }) => measureLighthouse(base, chromePath),
};
