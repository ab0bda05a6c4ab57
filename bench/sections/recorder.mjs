// What DevTools' network recorder (which general-purpose drivers turn on) would add to the leaf's
// figure: shown in the log, not budgeted.
import { openLeaf, throttledPage } from '../browser.mjs';
import { list, log, median } from '../figures.mjs';

/** Leaf loads with DevTools' network recorder on, only to show its cost beside the real figure. */
const RECORDER_RUNS = 3;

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

export const recorder = {
  name: 'recorder',
  needs: 'browser',
  measure: ({ browser, base, ids }) => measureRecorder(browser, base, ids),
};
