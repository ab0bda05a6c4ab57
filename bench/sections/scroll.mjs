// The longest task of each of ten flings to an end of the leaf's list with the rest that follows,
// and of a thumb's scrolls, at 4x CPU slowdown. With a trace folder, a Chromium trace of each.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openLeaf, throttledPage } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { log, record } from '../figures.mjs';
import { LEAF_SIZE } from '../setup.mjs';

/** Flings to an end (a screen a frame), each with the rest that follows, two to a page. */
const FLING_RUNS = 10;
/** Scrolls down as a thumb drags (240 px a frame), after the flings of as many pages. */
const THUMB_RUNS = 2;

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

async function measureScrolls(browser, base, ids, traceDir) {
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
        traceDir && join(traceDir, `scroll-${fling ? pageRun * 2 + index + 1 : `thumb-${pageRun + 1}`}.json`);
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

export const scroll = {
  name: 'scroll',
  says: 'measuring the business list scrolled...',
  needs: 'browser',
  measure: ({ browser, base, ids, traceDir }) => measureScrolls(browser, base, ids, traceDir),
};
