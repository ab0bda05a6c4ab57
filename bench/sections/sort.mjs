// A store sort of 10,000 records at 4x CPU slowdown, with the app's own Store and sort keys.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CPU_SLOWDOWN, throttledPage } from '../browser.mjs';
import { BUDGETS } from '../budgets.mjs';
import { record } from '../figures.mjs';
import { ROOT } from '../setup.mjs';

const SORT_SIZE = 10_000;

/** The app's own Store and sort keys, bundled for the page so the sort runs under the same throttle. */
async function storeBundle(scratch) {
  const entry = join(scratch, 'store-entry.ts');
  // The paths go through JSON.stringify so that a backslash or quote in them still makes a valid
  // string literal in the entry.
  writeFileSync(
    entry,
    `export { Store } from ${JSON.stringify(join(ROOT, 'src/store/Store.ts'))};
export { sortByPlanAndDistance, sortByPlanAndName } from ${JSON.stringify(join(ROOT, 'src/store/sorts.ts'))};
export { toEmpresa } from ${JSON.stringify(join(ROOT, 'src/model/Empresa.ts'))};
`,
  );
  const require = createRequire(import.meta.url);
  const { build } = await import(pathToFileURL(require.resolve('vite', { paths: [ROOT] })).href);
  // The iife format hangs the three exports on a global, `TravessimStore`, which the measuring
  // code reads from `window`. With `write: false` the bundle stays in memory.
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
  // Vite may answer with one output or an array of them, so both are flattened before the script
  // chunk is picked.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const chunk = chunks.find((c) => c.type === 'chunk');
  if (!chunk) throw new Error('the store bundle did not build');
  return chunk.code;
}

async function measureSort(browser, base, scratch) {
  const code = await storeBundle(scratch);
  const page = await throttledPage(browser);
  // A JSON answer of the origin runs no script of the app. The bundle is added after this
  // navigation, which would otherwise discard its global.
  await page.goto(`${base}/app/categorias.json`);
  await page.addScript(code);
  const times = await page.evaluate(async (size) => {
    const { Store, sortByPlanAndDistance, sortByPlanAndName, toEmpresa } = window.TravessimStore;
    const bairros = ['Centro', 'Jardim América', 'Vila Nova', 'Santo Antônio', 'Ypê Amarelo'];
    const words = ['Padaria', 'Ótica', 'Mercado', 'Farmácia', 'Auto Peças', 'Ateliê', 'Bar', 'Clínica'];
    let seed = 42;
    const random = () => {
      // The fixed seed gives the same records on each run: 42 becomes 1250496027, so the first
      // draw is about 0.582 and picks `words[4]`, "Auto Peças".
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const clientes = Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      empresa: `${words[Math.floor(random() * words.length)]} ${bairros[i % bairros.length]} ${Math.floor(random() * 1000)}`,
      plano_id: 1 + Math.floor(random() * 3),
      distancia: Math.round(random() * 20000) / 1000,
    }));
    // Answers from memory, so loading a store waits on no network.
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
        // Puts the records in id order, untimed and in alternating direction, so that each timed
        // sort has real work rather than a list already in its order.
        store.sort([{ property: 'id', direction: i % 2 ? 'ASC' : 'DESC' }]);
        const again = performance.now();
        store.sort(keys);
        runs.push(performance.now() - again);
      }
      // Of five sorted times, index 2 is the median: 9, 7, 30, 8, 10 gives 9, and the slow 30 does
      // not count.
      runs.sort((a, b) => a - b);
      return { first, later: runs[2] };
    };
    // The awaits run one after the other, each on a freshly loaded store, so neither sort overlaps
    // the other or reuses its store.
    return { distance: await timeOf(sortByPlanAndDistance), name: await timeOf(sortByPlanAndName) };
  }, SORT_SIZE);
  await page.close();
  for (const [label, time] of [
    ['plan and distance', times.distance],
    ['plan and name', times.name],
  ]) {
    // Only the later sorts' median is held to the budget; the first sort's time goes in the note.
    record(`store sort of ${SORT_SIZE} by ${label} at ${CPU_SLOWDOWN}x`, time.later, BUDGETS.sortMs, 'ms', {
      note: `the first sort after a load, which works out the ranks: ${time.first.toFixed(0)} ms`,
    });
  }
}

export const sort = {
  name: 'sort',
  says: 'measuring the store sort...',
  needs: 'browser',
  measure: ({ browser, base, scratch }) => measureSort(browser, base, scratch),
};
