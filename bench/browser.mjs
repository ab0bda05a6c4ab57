// What the browser figures share: the throttle, the probes the page runs before the app, and the
// way to the bench's leaf that a phone's finger takes.
import { chromiumPath as findChromium } from '../scripts/chromium.mjs';

export const CPU_SLOWDOWN = 4;
/** Rounds of each browser figure; its budget holds their median unless it says otherwise. */
export const RUNS = 5;
/** The category list waits this long after the answer before it pushes the business list. */
export const LIST_DELAY_MS = 500;

export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('no Chromium found: set CHROMIUM_PATH');
  return found;
}

/** Runs in the page before the app: notes when the first card is painted, and every long task. */
export function pageProbes() {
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
export const throttledPage = (browser) => browser.newPage({ cpuSlowdown: CPU_SLOWDOWN });

/** Opens the leaf in `page` with two taps, as a phone would, and says when each step happened. */
export async function openLeaf(page, base, ids) {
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
