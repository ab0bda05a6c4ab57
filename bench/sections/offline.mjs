// An offline start that runs from kept answers: from the tap on "Ver conteúdo salvo" to the home's
// tiles painted, at 4x CPU slowdown. The app's files still come from the server, as a native shell
// has them on the phone; its feeds and pictures fail as they do without a network.
import { CPU_SLOWDOWN, RUNS, throttledPage } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { list, median, record } from '../figures.mjs';

/** Runs in the page before the app: the tap's lift, and the first frame after it with the tiles shown. */
function offlineProbe() {
  const probe = { tapped: null, shown: null };
  window.__offline = probe;
  addEventListener(
    'touchend',
    (event) => {
      if (probe.tapped === null) probe.tapped = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  let waiting = false;
  const look = () => {
    if (probe.tapped === null || probe.shown !== null || waiting) return;
    if (document.querySelector('[data-screen="SemConexao"]')) return;
    const tile = document.querySelector('#cat2Menu li');
    if (!tile || tile.getBoundingClientRect().height === 0) return;
    waiting = true;
    // The frame that draws them, then the moment after it is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.shown = performance.now();
      }, 0),
    );
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  localStorage.setItem('PrimeiraInicializacao', 'nao');
}

// Opened only once the app has made it: opened first here, the database would be made without
// the app's store in it, and the app could keep nothing.
const keptTiles = async () =>
  (await indexedDB.databases()).some((db) => db.name === 'travessim') &&
  new Promise((resolve) => {
    const open = indexedDB.open('travessim');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('guardado')) {
        db.close();
        resolve(false);
        return;
      }
      const keys = db.transaction('guardado').objectStore('guardado').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.some((key) => String(key).endsWith('/app/categorias.json')));
      };
      keys.onerror = () => resolve(false);
    };
  });

/** Feeds and pictures fail from now on in `page`, as without a network; the app's own files load. */
async function cutOff(page) {
  page.on('Fetch.requestPaused', ({ requestId }) => {
    page.send('Fetch.failRequest', { requestId, errorReason: 'InternetDisconnected' }).catch(() => {});
  });
  await page.send('Fetch.enable', {
    patterns: [
      { urlPattern: '*/app/*', requestStage: 'Request' },
      { urlPattern: '*/img/*', requestStage: 'Request' },
    ],
  });
}

async function measureOffline(browser, base) {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(offlineProbe);
    await page.goto(`${base}/?platform=android`);
    await page.waitFor(() => document.querySelector('#cat2Menu li') !== null, null, { timeout: 60_000 });
    await page.waitFor(keptTiles, null, { timeout: 60_000 });
    await cutOff(page);
    const times = [];
    for (let round = 0; round < RUNS; round++) {
      await page.goto(`${base}/?platform=android&online=0`);
      const button = '[data-screen="SemConexao"] button:last-of-type';
      await page.waitFor(
        (selector) => document.querySelector(selector)?.textContent === 'Ver conteúdo salvo',
        button,
        {
          timeout: 30_000,
        },
      );
      await page.tap(button);
      const { tapped, shown } = await page.waitFor(
        () => (window.__offline.shown === null ? null : window.__offline),
        null,
        { timeout: 30_000 },
      );
      times.push(shown - tapped);
    }
    record(
      `offline start: tap on "Ver conteúdo salvo" to the home's tiles at ${CPU_SLOWDOWN}x (median of ${RUNS})`,
      median(times),
      BUDGETS.offlineTilesMs,
      'ms',
      { note: list(times) },
    );
  } finally {
    await page.close();
  }
}

export const offline = {
  name: 'offline',
  says: 'measuring the offline start from kept answers...',
  needs: 'browser',
  measure: ({ browser, base }) => measureOffline(browser, base),
};
