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
//   7. The home on a phone's network (150 ms round trip, 1.6 Mbps) at 4x CPU slowdown, in rounds
//      that take turns with a bare page fetching the categories and drawing their rows: the first
//      paint, the tiles drawn and the largest paint, each against the bare page's
//   8. An offline start from kept answers at 4x CPU slowdown: the tap on "Ver conteúdo salvo" to
//      the home's tiles painted
//
// Each section is a file of `sections/`; the budgets are in `budgets.mjs`. Prints each figure beside
// its budget and exits 1 when one is missed. Chromium comes from
// CHROMIUM_PATH or PATH. `--build` forces a fresh build; otherwise one runs only when dist/ is
// older than the sources. `--only=leaf,scroll,...` measures only the sections named (bundles,
// server, start, leaf, scroll, recorder, sort, flyer, offline, lighthouse). `--trace=<dir>` also records a Chromium
// trace of each of the list's scrolls into `<dir>` (`scroll-<n>.json`, for chrome://tracing or a
// script of one's own): what fills a long task. A trace costs the page some time of its own, so the
// figures of a traced run are only for finding causes, not for the budgets.
//
// The browser figures run on Chromium headless through the small driver in `cdp.mjs`, not through
// Playwright: Playwright turns DevTools' network recorder on in every page, and the recorder keeps
// and decodes each response body on the page's main thread (for the leaf's answer, tens of ms at
// 4x that no phone spends). The log shows once what the recorder would add to the leaf's figure.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './browser.mjs';
import { launch } from './cdp.mjs';
import { log, report } from './figures.mjs';
import { bundles } from './sections/bundles.mjs';
import { flyer } from './sections/flyer.mjs';
import { leaf } from './sections/leaf.mjs';
import { lighthouse } from './sections/lighthouse.mjs';
import { offline } from './sections/offline.mjs';
import { recorder } from './sections/recorder.mjs';
import { scroll } from './sections/scroll.mjs';
import { server } from './sections/server.mjs';
import { sort } from './sections/sort.mjs';
import { start } from './sections/start.mjs';
import { ROOT, withBenchServer } from './setup.mjs';

/**
 * In the order they run. Each needs the build alone, the server, a shared throttled browser, or
 * the server and a browser of its own (Lighthouse, run once the shared one is closed).
 */
const SECTIONS = [bundles, server, start, leaf, scroll, recorder, sort, flyer, offline, lighthouse];

const DIST = join(ROOT, 'dist');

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

const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option('only')?.split(',');
const wanted = SECTIONS.filter((section) => only === undefined || only.includes(section.name));

async function measure(section, context) {
  if (section.says) log(section.says);
  await section.measure(context);
}

async function main() {
  buildIfNeeded();
  for (const section of wanted.filter((s) => s.needs === 'build')) await measure(section, {});
  await withBenchServer(async ({ base, ids, scratch }) => {
    const chromePath = chromiumPath();
    const context = { base, ids, scratch, chromePath, traceDir: option('trace') };
    for (const section of wanted.filter((s) => s.needs === 'server')) await measure(section, context);
    const browser = await launch({ executablePath: chromePath });
    try {
      for (const section of wanted.filter((s) => s.needs === 'browser'))
        await measure(section, { ...context, browser });
    } finally {
      await browser.close();
    }
    for (const section of wanted.filter((s) => s.needs === 'own browser')) await measure(section, context);
  });
  process.exitCode = report() ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 2;
});
