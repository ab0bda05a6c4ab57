// The bench's leaf in the app at 4x CPU slowdown, in rounds that take turns with a bare page (no
// app) reading the same answer: from the answer's last byte to the store's handled mark beyond the
// bare page's last byte to parsed, from the answer to the painted list (beyond the 500 ms the
// category list waits on purpose), from the tap (the finger's lift) to the painted cards beyond the
// bare page's request to parsed, with where that time goes.

import { CPU_SLOWDOWN, LIST_DELAY_MS, openLeaf, RUNS, throttledPage } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { list, log, median, record } from '../figures.mjs';
import { LEAF_SIZE } from '../setup.mjs';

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

export const leaf = {
  name: 'leaf',
  says: 'measuring the business leaf...',
  needs: 'browser',
  measure: ({ browser, base, ids }) => measureLeaf(browser, base, ids),
};
