// `npm run bench`: the app's speed budgets, measured on the built app and the reference server.
//
//   1. JavaScript for the first screen (the entry chunk and what it imports statically) and in all
//   2. The reference server's first byte for a leaf of 2,000 businesses, asked alone and by 100
//      clients at once (loopback only, a bounded number of requests and a deadline)
//   3. That leaf in the app at 4x CPU slowdown, on a scratch database, in rounds that take turns
//      with a bare page (no app) reading the same answer: from the answer's last byte to the
//      store's handled mark beyond the bare page's last byte to parsed, from the answer to the
//      painted list (beyond the 500 ms the category list waits on purpose), from the tap (the
//      finger's lift) to the painted cards beyond the bare page's request to parsed, with where
//      that time goes; and the
//      longest task of each of ten flings to an end with the rest that follows, and of a thumb's
//      scrolls
//   4. A store sort of 10,000 records at 4x CPU slowdown
//   5. Lighthouse mobile, when the `lighthouse` package is installed
//   6. A flyer of 30 large pages opened and swiped through at 4x CPU slowdown: the longest task
//
// Prints each figure beside its budget and exits 1 when one is missed. Chromium comes from
// CHROMIUM_PATH or PATH. `--build` forces a fresh build; otherwise one runs only when dist/ is
// older than the sources. `--only=leaf,scroll,...` measures only the sections named (bundles,
// server, leaf, scroll, recorder, sort, flyer, lighthouse). `--trace=<dir>` also records a Chromium
// trace of each of the list's scrolls into `<dir>` (`scroll-<n>.json`, for chrome://tracing or a
// script of one's own): what fills a long task. A trace costs the page some time of its own, so the
// figures of a traced run are only for finding causes, not for the budgets.
//
// The browser figures run on Chromium headless through the small driver in `cdp.mjs`, not through
// Playwright: Playwright turns DevTools' network recorder on in every page, and the recorder keeps
// and decodes each response body on the page's main thread (for the leaf's answer, tens of ms at
// 4x that no phone spends). The log shows once what the recorder would add to the leaf's figure.

import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumPath as findChromium } from '../scripts/chromium.mjs';
import { launch } from './cdp.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const ASSETS = join(DIST, 'assets');
const CPU_SLOWDOWN = 4;
const LEAF_SIZE = 2000;
const SORT_SIZE = 10_000;
/** The category list waits this long after the answer before it pushes the business list. */
const LIST_DELAY_MS = 500;
const RUNS = 5;
/** Leaf loads with DevTools' network recorder on, only to show its cost beside the real figure. */
const RECORDER_RUNS = 3;
/** Flings to an end (a screen a frame), each with the rest that follows, two to a page. */
const FLING_RUNS = 10;
/** Scrolls down as a thumb drags (240 px a frame), after the flings of as many pages. */
const THUMB_RUNS = 2;
const SERVER_RUNS = 60;
const CONCURRENT_CLIENTS = 100;
const REQUESTS_PER_CLIENT = 5;
const SERVER_DEADLINE_MS = 60_000;

const BUDGETS = {
  firstScreenKb: 40,
  totalKb: 120,
  listPaintMs: 100,
  /** the app's last byte to handled, beyond the bare page's last byte to parsed in the same round */
  handledBeyondBareMs: 30,
  /** the app's tap (the finger's lift) to painted, beyond the bare page's request to parsed in the same round */
  tapBeyondBareMs: 600,
  serverFirstByteMs: 30,
  serverConcurrentP99Ms: 200,
  scrollLongTaskMs: 50,
  sortMs: 20,
  lighthouse: { performance: 95, lcpMs: 2000, tbtMs: 150, cls: 0.05 },
};

const results = [];
function record(name, value, budget, unit, { lowerIsBetter = true, note = '' } = {}) {
  const pass = value === null ? null : lowerIsBetter ? value <= budget : value >= budget;
  results.push({ name, value, budget, unit, pass, note, lowerIsBetter });
  // Also said at once, so a run cut short still shows what it measured.
  log(
    `  ${name}: ${value === null ? 'n/a' : Number(value).toFixed(unit === 'KB' ? 1 : 0)} ${unit}${pass === false ? ' MISSED' : ''}`,
  );
}

function log(message) {
  process.stderr.write(`${message}\n`);
}

// ---------------------------------------------------------------- build and bundle sizes

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function buildIfNeeded() {
  const index = join(DIST, 'index.html');
  const stale =
    process.argv.includes('--build') ||
    !existsSync(index) ||
    statSync(index).mtimeMs < Math.max(newestMtime(join(ROOT, 'src')), newestMtime(join(ROOT, 'resources')));
  if (!stale) return;
  log('building the app...');
  execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Relative imports that run before the first paint: static `import … from "./x.js"` and `import "./x.js"`. */
function staticImports(code) {
  const found = new Set();
  const pattern = /(?:^|[;\s})])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\.?\/[^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) if (match[1]) found.add(match[1]);
  return [...found];
}

function measureBundles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\.\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const firstScreen = new Set();
  const queue = [...entries, ...preloads].map((p) => join(DIST, p));
  while (queue.length > 0) {
    const file = queue.pop();
    if (!file || firstScreen.has(file) || !existsSync(file)) continue;
    firstScreen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8')))
      queue.push(join(dirname(file), specifier));
  }
  const all = readdirSync(ASSETS)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(ASSETS, f));
  const first = [...firstScreen].reduce((sum, f) => sum + gzipKb(f), 0);
  const total = all.reduce((sum, f) => sum + gzipKb(f), 0);
  const names = [...firstScreen].map((f) => relative(DIST, f)).join(', ');
  record('JS for the first screen (gzip)', first, BUDGETS.firstScreenKb, 'KB', { note: names });
  record('JS in all (gzip)', total, BUDGETS.totalKb, 'KB', { note: `${all.length} chunks` });
}

// ---------------------------------------------------------------- the reference server

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** Seeds the demo city and a leaf of LEAF_SIZE businesses into a scratch database. */
function seedScratch(dataDir) {
  const script = join(dataDir, 'seed-bench.ts');
  const server = (file) => JSON.stringify(pathToFileURL(join(ROOT, 'server', file)).href);
  writeFileSync(
    script,
    `import { migrate, openDatabase } from ${server('infra/db.ts')};
import { seed, seedBenchLeaf } from ${server('seed/index.ts')};
const db = openDatabase(${JSON.stringify(join(dataDir, 'travessim.db'))});
migrate(db);
seed(db);
const leaf = seedBenchLeaf(db, ${LEAF_SIZE});
const parent = db.prepare('SELECT parent_id FROM categorias WHERE id = ?').pluck().get(leaf);
db.close();
console.log(JSON.stringify({ leaf, parent }));
`,
  );
  const out = execFileSync(TSX, [script], { cwd: ROOT, encoding: 'utf8' });
  const last = out.trim().split('\n').pop() ?? '{}';
  return JSON.parse(last);
}

async function startServer(dataDir) {
  const port = await freePort();
  const realEstatePort = await freePort();
  const child = spawn(TSX, ['server/infra/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), REAL_ESTATE_PORT: String(realEstatePort), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the reference server stopped:\n${stderr}`);
    try {
      const response = await fetch(`${base}/app/categorias.json`);
      if (response.ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the reference server did not start within 60 s');
}

// ---------------------------------------------------------------- the server's first byte

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

/** One GET as a phone makes it (gzip taken): ms to the answer's first byte; the body is read to its end. */
function firstByte(url, agent) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest(url, {
      agent,
      headers: { 'Accept-Encoding': 'gzip', Accept: 'application/json' },
    });
    req.setTimeout(SERVER_DEADLINE_MS, () => req.destroy(new Error(`no answer from ${url}`)));
    req.on('response', (res) => {
      let first = null;
      res.on('data', () => {
        first ??= performance.now() - started;
      });
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(first ?? performance.now() - started)
          : reject(new Error(`${url}: ${res.statusCode}`)),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function measureServer(base, ids) {
  // Loopback only: the bench never asks any other host.
  const url = `${base}/app/clientes.json?categoria_id=${ids.leaf}`;
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`not a loopback address: ${url}`);
  const alone = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  for (let i = 0; i < SERVER_RUNS; i++) times.push(await firstByte(url, alone));
  alone.destroy();
  record(`server first byte, ${LEAF_SIZE}-business leaf`, median(times), BUDGETS.serverFirstByteMs, 'ms', {
    note: `median of ${SERVER_RUNS} in a row; the first ${times[0].toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms`,
  });

  const together = new Agent({ keepAlive: true, maxSockets: CONCURRENT_CLIENTS });
  const deadline = Date.now() + SERVER_DEADLINE_MS;
  const all = [];
  const started = performance.now();
  let failed = 0;
  await Promise.all(
    Array.from({ length: CONCURRENT_CLIENTS }, async () => {
      for (let i = 0; i < REQUESTS_PER_CLIENT && Date.now() < deadline; i++) {
        try {
          all.push(await firstByte(url, together));
        } catch {
          failed++;
        }
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  together.destroy();
  // A request that failed counts as one that never answered.
  for (let i = 0; i < failed; i++) all.push(Number.POSITIVE_INFINITY);
  record(
    `server first byte, ${CONCURRENT_CLIENTS} clients at once: p99`,
    percentile(all, 99),
    BUDGETS.serverConcurrentP99Ms,
    'ms',
    {
      note: `${all.length} requests${failed ? ` (${failed} FAILED)` : ''} in ${seconds.toFixed(1)} s (${(all.length / seconds).toFixed(0)}/s), median ${median(all).toFixed(0)} ms`,
    },
  );
}

// ---------------------------------------------------------------- browser figures

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: set CHROMIUM_PATH');
  return found;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Runs in the page before the app: notes when the first card is painted, and every long task. */
function pageProbes() {
  const probe = {
    painted: null,
    pressed: null,
    tapped: null,
    press: null,
    released: null,
    clicked: null,
    longTasks: [],
  };
  window.__bench = probe;
  // A tap is complete when the finger lifts: no page can answer it sooner. How long the finger
  // stays down is the driver's (here the protocol's round trip between the two touches), so the
  // figures count from the lift and the press is only shown. The tap on the leaf is the last one
  // before the cards show.
  const touch = { capture: true, passive: true };
  addEventListener(
    'touchstart',
    (event) => {
      probe.pressed = event.timeStamp;
    },
    touch,
  );
  addEventListener(
    'touchend',
    (event) => {
      if (probe.painted !== null) return;
      probe.tapped = event.timeStamp;
      probe.press = probe.pressed === null ? Number.NaN : event.timeStamp - probe.pressed;
    },
    touch,
  );
  // Listening first, in the capture phase: a handler of the app's starts about now, at the lift
  // for a list that answers taps there, at the click otherwise.
  const handling = (key) => () => {
    if (probe.painted === null) probe[key] = performance.now();
  };
  addEventListener('pointerup', handling('released'), touch);
  addEventListener('click', handling('clicked'), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first cards' names carry `elementtiming`: the browser reports when the first was painted.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.painted === null && entry.identifier === 'empresa')
        probe.painted = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  localStorage.setItem('PrimeiraInicializacao', 'nao');
}

/** A phone-sized page with touch, in a browser context of its own, at CPU_SLOWDOWN. */
const throttledPage = (browser) => browser.newPage({ cpuSlowdown: CPU_SLOWDOWN });

async function openLeaf(page, base, ids) {
  await page.addInitScript(pageProbes);
  await page.goto(`${base}/?platform=android`);
  // Taps, as on a phone: a mouse left over the list would make every scrolled frame hit-test it.
  await page.tap(`#cat2Menu [data-id="${ids.parent}"] button`, { timeout: 30_000 });
  await page.tap(`[data-screen="Categorias"][data-active] [data-id="${ids.leaf}"] button`);
  // Polled every 250 ms: a look on every frame would load the very frames being measured.
  await page.waitFor(() => typeof window.__bench.painted === 'number' && window.__bench.painted > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/app/clientes.json'))
      .at(-1);
    // The store marks the moment its load's answer has been handled: the 500 ms wait starts there.
    const handled = performance.getEntriesByName('store Empresas answered').at(-1);
    const pushed = performance.getEntriesByName('push Empresas').at(-1);
    return {
      tapped: window.__bench.tapped ?? Number.NaN,
      press: window.__bench.press ?? Number.NaN,
      // the handler that asked: the last of the lift's and the click's before the request
      handling: [window.__bench.released, window.__bench.clicked]
        .filter((at) => at !== null && answer && at <= answer.startTime)
        .reduce((last, at) => (Number.isNaN(last) ? at : Math.max(last, at)), Number.NaN),
      requested: answer ? answer.startTime : Number.NaN,
      received: answer ? answer.responseEnd : Number.NaN,
      answered: handled ? handled.startTime : Number.NaN,
      pushed: pushed ? pushed.startTime : Number.NaN,
      painted: window.__bench.painted,
      url: answer ? answer.name : null,
    };
  });
}

/**
 * The browser's own floor for the leaf: a page of the same origin that runs no app, in a fresh
 * throttled page like the app's, asks the same question and only reads the answer as text and
 * parses it, as plainly as a page can.
 */
async function bareLeaf(browser, base, url) {
  const page = await throttledPage(browser);
  // any page of the same origin that runs nothing: the server's 404 answer
  await page.goto(`${base}/bench-blank`);
  const times = await page.evaluate(async (address) => {
    await new Promise((r) => setTimeout(r, 500));
    const response = await fetch(address, { cache: 'no-store' });
    JSON.parse(await response.text());
    const parsed = performance.now();
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name === address)
      .at(-1);
    return entry
      ? { requested: entry.startTime, received: entry.responseEnd, parsed }
      : { requested: Number.NaN, received: Number.NaN, parsed };
  }, url);
  await page.close();
  return times;
}

/**
 * Scrolls the business list end to end, down or up, by `step` px a frame (0: a screenful a frame,
 * as a fling), then lets it come to rest, and reports the long tasks on the way and at rest.
 */
async function scrollEndToEnd(page, { step, down }) {
  const scroll = await page.evaluate(
    async ({ count, step, down }) => {
      const scroller = document.querySelector('[data-screen="Empresas"] .scroll');
      const list = document.querySelector('[data-screen="Empresas"] #mylist1');
      if (!scroller || !list) return { error: 'no list' };
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      // Let the previous run's pictures and collections settle first.
      await new Promise((r) => setTimeout(r, 1000));
      const from = performance.now();
      const by = step === 0 ? scroller.clientHeight : step;
      const edge = down ? count - 1 : 0;
      let idle = 0;
      let reached = 0;
      while (idle < 30) {
        const atEnd = down
          ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
          : scroller.scrollTop <= 0;
        if (!atEnd) scroller.scrollTop += down ? by : -by;
        else reached ||= performance.now();
        await frame();
        // The rest is over once the edge card and every card about it are drawn in full.
        const complete =
          list.querySelector(`[data-index="${edge}"]:not(.list-stand-in)`) !== null &&
          list.querySelector('.list-stand-in') === null;
        idle = atEnd && complete ? idle + 1 : 0;
        if (performance.now() - from > 120_000) break;
      }
      const tasks = window.__bench.longTasks.filter((t) => t.start >= from);
      const restTasks = tasks.filter((t) => t.start + t.duration >= reached);
      return {
        items: list.querySelectorAll('.list-item').length,
        edge: list.querySelector(`[data-index="${edge}"]:not(.list-stand-in)`) !== null,
        seconds: (performance.now() - from) / 1000,
        longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        longestAtRest: restTasks.reduce((m, t) => Math.max(m, t.duration), 0),
        count: tasks.length,
      };
    },
    { count: LEAF_SIZE, step, down },
  );
  if ('error' in scroll) throw new Error(scroll.error);
  return scroll;
}

const list = (values) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * The leaf at 4x in RUNS rounds, each the app in a fresh page and then the bare page in another,
 * so that both meet the machine as busy as it is at that moment; each budget holds the app's
 * figure as a difference from the bare page's of the same round.
 */
async function measureLeaf(browser, base, ids) {
  const rounds = [];
  let url = null;
  // A first round, not counted, fills the server's answer cache and compiles the server's paths.
  for (let run = -1; run < RUNS; run++) {
    const page = await throttledPage(browser);
    const app = await openLeaf(page, base, ids);
    await page.close();
    url = app.url ?? url;
    if (url === null) throw new Error('the app asked no leaf');
    const bare = await bareLeaf(browser, base, url);
    if (run >= 0) rounds.push({ app, bare });
  }
  const parts = rounds.map(({ app, bare }) => ({
    press: app.press,
    tapToHandler: app.handling - app.tapped,
    handlerToRequest: app.requested - app.handling,
    network: app.received - app.requested,
    bareNetwork: bare.received - bare.requested,
    reading: app.answered - app.received,
    bareReading: bare.parsed - bare.received,
    wait: app.pushed - app.answered,
    pushToPaint: app.painted - app.pushed,
    // Cards reported painted before their screen was pushed would be a fault of the measure.
    tapToPaint: app.painted >= app.pushed ? app.painted - app.tapped : Number.NaN,
    bareFloor: bare.parsed - bare.requested,
    answerToPaint: app.painted - app.answered - LIST_DELAY_MS,
  }));
  const column = (key) => parts.map((p) => p[key]);
  const beyondReading = parts.map((p) => p.reading - p.bareReading);
  const beyondTap = parts.map((p) => p.tapToPaint - p.bareFloor);

  log(
    `the ${LEAF_SIZE}-business leaf at ${CPU_SLOWDOWN}x, round by round (the bare page's figure in brackets):`,
  );
  parts.forEach((p, i) => {
    log(
      `  round ${i + 1}: (finger down ${p.press.toFixed(0)}) lift ${p.tapToHandler.toFixed(0)} handler ${p.handlerToRequest.toFixed(0)} request ${p.network.toFixed(0)} (${p.bareNetwork.toFixed(0)}) last byte ${p.reading.toFixed(0)} (${p.bareReading.toFixed(0)}) handled ${p.wait.toFixed(0)} push ${p.pushToPaint.toFixed(0)} painted; tap to painted ${p.tapToPaint.toFixed(0)}, the bare page's request to parsed ${p.bareFloor.toFixed(0)}: ${(p.tapToPaint - p.bareFloor).toFixed(0)} beyond`,
    );
  });
  const beyond = (key, bareKey) => median(parts.map((p) => p[key] - (bareKey ? p[bareKey] : 0)));
  log(
    `  where the time beyond the bare page goes (medians): the finger's lift to the handler ${beyond('tapToHandler').toFixed(0)} ms, handler to request start ${beyond('handlerToRequest').toFixed(0)} ms, the network beyond the bare page's ${beyond('network', 'bareNetwork').toFixed(0)} ms, the reading beyond the bare page's ${beyond('reading', 'bareReading').toFixed(0)} ms, the wait ${beyond('wait').toFixed(0)} ms (${LIST_DELAY_MS} of them asked for), the push to the first frame painted ${beyond('pushToPaint').toFixed(0)} ms; not counted, the finger down ${beyond('press').toFixed(0)} ms`,
  );

  record(
    `${LEAF_SIZE}-business answer: last byte to handled at ${CPU_SLOWDOWN}x, beyond the bare page's last byte to parsed`,
    median(beyondReading),
    BUDGETS.handledBeyondBareMs,
    'ms',
    {
      note: `median of ${RUNS} rounds: ${list(beyondReading)} ms; the app ${list(column('reading'))} ms (read, parse, convert), the bare page ${list(column('bareReading'))} ms`,
    },
  );
  record(
    `${LEAF_SIZE}-card list: answer to paint at ${CPU_SLOWDOWN}x`,
    median(column('answerToPaint')),
    BUDGETS.listPaintMs,
    'ms',
    { note: `median of ${RUNS}: ${list(column('answerToPaint'))} ms, after the ${LIST_DELAY_MS} ms delay` },
  );
  record(
    `${LEAF_SIZE}-business leaf: tap to cards painted at ${CPU_SLOWDOWN}x, beyond the bare page's request to parsed, worst round`,
    Math.max(...beyondTap),
    BUDGETS.tapBeyondBareMs,
    'ms',
    {
      note: `${RUNS} rounds: ${list(beyondTap)} ms; the app's tap to painted ${list(column('tapToPaint'))} ms, the bare page's request to parsed ${list(column('bareFloor'))} ms; the ${LIST_DELAY_MS} ms delay included`,
    },
  );
  return url;
}

const TRACE_DIR = process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length);
/** What a trace records: tasks, scripts, style and layout, paint, the collector, the page's own marks. */
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink',
  'cc',
  'input',
];

/** Runs `fn`, recording a trace of the browser meanwhile into `file` when one is given. */
async function traced(browser, file, fn) {
  if (!file) return fn();
  const connection = browser.connection;
  const events = [];
  const off = connection.on(undefined, 'Tracing.dataCollected', ({ value }) => events.push(...value));
  await connection.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  try {
    return await fn();
  } finally {
    const complete = new Promise((resolve) => {
      const done = connection.on(undefined, 'Tracing.tracingComplete', () => {
        done();
        resolve(undefined);
      });
    });
    await connection.send('Tracing.end');
    await complete;
    off();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    log(`  trace written to ${file}`);
  }
}

async function measureScrolls(browser, base, ids) {
  // Ten flings on five pages, each page flung down to the end and back up to the start, every
  // fling followed by its rest; on two of them a thumb's drag down after the flings.
  for (let pageRun = 0; pageRun < FLING_RUNS / 2; pageRun++) {
    const page = await throttledPage(browser);
    await openLeaf(page, base, ids);
    const scrolls = [
      { fling: true, down: true },
      { fling: true, down: false },
      ...(pageRun < THUMB_RUNS ? [{ fling: false, down: true }] : []),
    ];
    for (const [index, { fling, down }] of scrolls.entries()) {
      const label = fling
        ? `fling ${pageRun * 2 + index + 1} ${down ? 'down' : 'up'} and its rest`
        : `thumb ${pageRun + 1} down`;
      const file =
        TRACE_DIR &&
        join(TRACE_DIR, `scroll-${fling ? pageRun * 2 + index + 1 : `thumb-${pageRun + 1}`}.json`);
      const scroll = await traced(browser, file, () => scrollEndToEnd(page, { step: fling ? 0 : 240, down }));
      record(
        `${LEAF_SIZE}-card list: longest task, ${label}`,
        scroll.longest,
        BUDGETS.scrollLongTaskMs,
        'ms',
        {
          note: `${scroll.count} long tasks, the longest at rest ${scroll.longestAtRest.toFixed(0)} ms; ${scroll.items} cards drawn at the end${scroll.edge ? ', the edge one among them' : ', NOT the edge one'}, ${scroll.seconds.toFixed(1)} s`,
        },
      );
    }
    await page.close();
  }
}

/**
 * What general-purpose drivers add to the same figure: with the Network domain on, the inspector
 * keeps and decodes the answer's body on the page's main thread. Shown, not budgeted.
 */
async function measureRecorder(browser, base, ids) {
  const recorded = [];
  for (let run = 0; run < RECORDER_RUNS; run++) {
    const page = await throttledPage(browser);
    await page.enableNetworkRecorder();
    const { received, answered } = await openLeaf(page, base, ids);
    recorded.push(answered - received);
    await page.close();
  }
  log(
    `with DevTools' network recorder on: last byte to handled ${median(recorded).toFixed(0)} ms (median of ${RECORDER_RUNS}: ${list(recorded)} ms), the recorder's own work on top of the figure above`,
  );
}

/** The app's own Store and sort keys, bundled for the page so the sort runs under the same throttle. */
async function storeBundle(scratch) {
  const entry = join(scratch, 'store-entry.ts');
  writeFileSync(
    entry,
    `export { Store } from ${JSON.stringify(join(ROOT, 'src/store/Store.ts'))};
export { sortByPlanAndDistance, sortByPlanAndName } from ${JSON.stringify(join(ROOT, 'src/store/sorts.ts'))};
export { toEmpresa } from ${JSON.stringify(join(ROOT, 'src/model/Empresa.ts'))};
`,
  );
  const require = createRequire(import.meta.url);
  const { build } = await import(pathToFileURL(require.resolve('vite', { paths: [ROOT] })).href);
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: scratch,
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'TravessimStore', fileName: () => 'store.js' },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const chunk = chunks.find((c) => c.type === 'chunk');
  if (!chunk) throw new Error('the store bundle did not build');
  return chunk.code;
}

async function measureSort(browser, base, scratch) {
  const code = await storeBundle(scratch);
  const page = await throttledPage(browser);
  await page.goto(`${base}/app/categorias.json`);
  await page.addScript(code);
  const times = await page.evaluate(async (size) => {
    const { Store, sortByPlanAndDistance, sortByPlanAndName, toEmpresa } = window.TravessimStore;
    const bairros = ['Centro', 'Jardim América', 'Vila Nova', 'Santo Antônio', 'Ypê Amarelo'];
    const words = ['Padaria', 'Ótica', 'Mercado', 'Farmácia', 'Auto Peças', 'Ateliê', 'Bar', 'Clínica'];
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const clientes = Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      empresa: `${words[Math.floor(random() * words.length)]} ${bairros[i % bairros.length]} ${Math.floor(random() * 1000)}`,
      plano_id: 1 + Math.floor(random() * 3),
      distancia: Math.round(random() * 20000) / 1000,
    }));
    const http = { getJson: async () => ({ clientes }), postForm: async () => null };
    const loadedStore = async () => {
      const store = new Store(
        { id: 'Empresas', path: '/app/clientes.json', rootProperty: 'clientes', convert: toEmpresa },
        { http, baseUrl: () => '' },
      );
      await new Promise((resolve) => store.load({}, resolve));
      return store;
    };
    const timeOf = async (keys) => {
      // The first sort after a load also works out the keys' ranks; later ones reuse them.
      const store = await loadedStore();
      const start = performance.now();
      store.sort(keys);
      const first = performance.now() - start;
      const runs = [];
      for (let i = 0; i < 5; i++) {
        store.sort([{ property: 'id', direction: i % 2 ? 'ASC' : 'DESC' }]);
        const again = performance.now();
        store.sort(keys);
        runs.push(performance.now() - again);
      }
      runs.sort((a, b) => a - b);
      return { first, later: runs[2] };
    };
    return { distance: await timeOf(sortByPlanAndDistance), name: await timeOf(sortByPlanAndName) };
  }, SORT_SIZE);
  await page.close();
  for (const [label, time] of [
    ['plan and distance', times.distance],
    ['plan and name', times.name],
  ]) {
    record(`store sort of ${SORT_SIZE} by ${label} at ${CPU_SLOWDOWN}x`, time.later, BUDGETS.sortMs, 'ms', {
      note: `the first sort after a load, which works out the ranks: ${time.first.toFixed(0)} ms`,
    });
  }
}

// ---------------------------------------------------------------- a big flyer

const FLYER_PAGES = 30;
const FLYER_LONG_TASK_MS = 50;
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
    FLYER_LONG_TASK_MS,
    'ms',
    {
      note: `${missed.length > 0 ? `page ${missed.join(', ')} NEVER SHOWN; ` : ''}median of ${RUNS}: ${runs.map((r) => r.longest.toFixed(0)).join(', ')} ms; ${middle.count} long tasks, ${FLYER_PAGES - 1} swipes in ${middle.seconds.toFixed(1)} s, ${middle.fetched} pictures fetched`,
    },
  );
}

// ---------------------------------------------------------------- Lighthouse (optional)

async function measureLighthouse(base, chromePath) {
  const require = createRequire(import.meta.url);
  let lighthousePath;
  try {
    lighthousePath = require.resolve('lighthouse', { paths: [ROOT] });
  } catch {
    results.push({ name: 'Lighthouse', skipped: 'not installed (npm i -D lighthouse@12.2.3 to measure it)' });
    return;
  }
  const { default: lighthouse } = await import(pathToFileURL(lighthousePath).href);
  const { launch } = await import(
    pathToFileURL(require.resolve('chrome-launcher', { paths: [dirname(lighthousePath), ROOT] })).href
  );
  const flags = ['--headless=new', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(`${base}/?platform=android`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const b = BUDGETS.lighthouse;
    record('Lighthouse performance', (lhr.categories.performance?.score ?? 0) * 100, b.performance, '', {
      lowerIsBetter: false,
    });
    record('Lighthouse LCP', audit('largest-contentful-paint'), b.lcpMs, 'ms');
    record('Lighthouse TBT', audit('total-blocking-time'), b.tbtMs, 'ms');
    record('Lighthouse CLS', audit('cumulative-layout-shift'), b.cls, '');
  } finally {
    await chrome.kill();
  }
}

// ---------------------------------------------------------------- report

function report() {
  const rows = results.map((r) => {
    if (r.skipped) return [r.name, 'skipped', '', r.skipped];
    const digits = r.unit === 'KB' ? 1 : r.unit === 'ms' ? 0 : 2;
    const value = r.value === null || Number.isNaN(r.value) ? 'n/a' : `${r.value.toFixed(digits)} ${r.unit}`;
    const budget = `${r.lowerIsBetter ? '≤' : '≥'} ${r.budget} ${r.unit}`;
    const verdict = r.pass === null ? '?' : r.pass ? 'ok' : 'MISSED';
    return [r.name, value, budget, `${verdict}${r.note ? `  (${r.note})` : ''}`];
  });
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) {
    console.log(
      `${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2].padEnd(widths[2])}  ${row[3]}`,
    );
  }
  return results.every((r) => r.skipped || r.pass === true);
}

const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (section) => only === undefined || only.includes(section);

async function main() {
  buildIfNeeded();
  if (wanted('bundles')) measureBundles();

  const scratch = mkdtempSync(join(tmpdir(), 'travessim-bench-'));
  let server;
  let browser;
  try {
    log('seeding a scratch database...');
    const ids = seedScratch(scratch);
    server = await startServer(scratch);
    const executablePath = chromiumPath();
    if (wanted('server')) {
      log('measuring the server...');
      await measureServer(server.base, ids);
    }
    browser = await launch({ executablePath });
    if (wanted('leaf')) {
      log('measuring the business leaf...');
      await measureLeaf(browser, server.base, ids);
    }
    if (wanted('scroll')) {
      log('measuring the business list scrolled...');
      await measureScrolls(browser, server.base, ids);
    }
    if (wanted('recorder')) await measureRecorder(browser, server.base, ids);
    if (wanted('sort')) {
      log('measuring the store sort...');
      await measureSort(browser, server.base, scratch);
    }
    if (wanted('flyer')) {
      log('measuring a big flyer...');
      await measureFlyer(browser, server.base);
    }
    await browser.close();
    browser = undefined;
    if (wanted('lighthouse')) await measureLighthouse(server.base, executablePath);
  } finally {
    await browser?.close();
    server?.child.kill('SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
  }
  process.exitCode = report() ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 2;
});
