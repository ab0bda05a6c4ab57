/*
 * Drives the app's frame from launch to an open list of businesses: start-up, back key, title-bar
 * buttons, home tiles and category lists. Each test gets a simulated phone that logs what the app
 * asks of it and an http fake with prepared answers. Launch runs first and the device-ready signal
 * comes later, so the tests can change the connection in between. Models are called directly
 * without drawing their views, and results are read from the stack, the overlays, the mask and the
 * stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSearch, toggleMenu } from '../../src/flows/shell';
import { toCategoria } from '../../src/model';
import { HttpError } from '../../src/platform/http';
import { CATEGORIAS as FIRST_LEVEL } from '../../src/screens/home/Categorias';
import { CATEGORIAS2 as DEEPER_LEVELS } from '../../src/screens/home/Categorias2';
import { CategoryListModel } from '../../src/screens/home/CategoryList.model';
import { HomeModel } from '../../src/screens/home/Home';
import { SemConexaoModel } from '../../src/screens/semConexao/SemConexao';
import { launch } from '../../src/world';
import { flush, testWorld } from './support/world';

/**
 * Ids 1, 2 and 3 are top level. 11 and 12 both belong to 1, but one names its parent as text and
 * the other as a number, so matching has to work on converted values. 11 is a leaf; 12 has a
 * child, 121, that is not in this answer and has to be loaded separately.
 */
const CATEGORIAS = {
  categorias: [
    {
      id: 1,
      parent_id: null,
      titulo: 'Saúde',
      icon_cls: 'flaticon-pharmacy',
      child_categorias: [{ id: 11 }],
    },
    {
      id: 2,
      parent_id: null,
      titulo: 'Empregos',
      icon_cls: 'fa-briefcase',
      go: 'Empregos',
      child_categorias: [],
    },
    { id: 11, parent_id: '1', titulo: 'Farmácias', icon_cls: '', child_categorias: [] },
    { id: 12, parent_id: 1, titulo: 'Clínicas', icon_cls: '', child_categorias: [{ id: 121 }] },
    { id: 3, parent_id: null, titulo: 'Portal', url: 'javascript:alert(1)', url_target: '_blank' },
  ],
};

// Screens open and masks fall after delays, which the tests step through on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('loads messages and highlights, hooks device-ready in order, and shows the tour on the first start', async () => {
    const { app, sim, http, storage } = testWorld({ system: 'android' });
    launch(app);
    // Read straight after launch: both requests go out without waiting for the device to be ready.
    expect(http.requests.map((r) => r.path)).toEqual(['/app/mensagens.json', '/app/clientes/destaques.json']);
    // Written on the first start, so that the next one finds the flag and skips the tour.
    expect(storage.getItem('PrimeiraInicializacao')).toBe('nao');
    expect(app.nav.overlays.value).toEqual(['Tour']);
    expect(app.nav.menuAttached.value).toBe(true);

    // The connection is cut after launch but before device-ready, so the test made at that moment
    // is the one that notices.
    sim.setOnline(false);
    sim.ready();
    // position first, then push, then the connectivity test
    expect(sim.events.map((e) => e.type)).toEqual(['positionRequest', 'pushInit']);
    expect(sim.events[0]).toEqual({ type: 'positionRequest', timeout: 4000 });
    expect(app.nav.overlays.value).toEqual(['Tour', 'SemConexao']);
    await flush();
  });

  it('shows no tour once the flag holds any value', () => {
    // 'sim' differs from the value the app writes itself: it is the presence of the flag that
    // counts, not its content.
    const { app } = testWorld({ storage: { PrimeiraInicializacao: 'sim' } });
    launch(app);
    expect(app.nav.overlays.value).toEqual([]);
  });

  // Only a definite false brings up the screen. A phone that cannot tell, null here, is treated as
  // connected.
  it.each([
    ['online', true, []],
    ['offline', false, ['SemConexao']],
    ['no online flag', null, []],
  ])('connectivity test at device-ready: %s', (_, online, overlays) => {
    const { app, sim } = testWorld({ storage: { PrimeiraInicializacao: 'nao' }, online });
    launch(app);
    sim.ready();
    expect(app.nav.overlays.value).toEqual(overlays);
  });

  it('retry removes only the no-connection screen, and only once online', () => {
    const { app, sim } = testWorld({ online: false });
    launch(app);
    sim.ready();
    const semConexao = new SemConexaoModel(app);
    // Still offline, so the retry must change nothing.
    semConexao.closeIfOnline();
    expect(app.nav.overlays.value).toEqual(['Tour', 'SemConexao']);
    sim.setOnline(true);
    semConexao.closeIfOnline();
    // The tour lies beneath and has to survive, so the overlay is removed by name rather than by
    // clearing them all.
    expect(app.nav.overlays.value).toEqual(['Tour']);
  });
});

describe('back key and title-bar buttons', () => {
  // On Android the key leaves the app when Home stands alone and otherwise pops one screen; on iOS
  // it does not exit. All three cases end with one screen on the stack.
  it.each([
    ['android', 1, true],
    ['android', 2, false],
    ['ios', 1, false],
  ] as const)('on %s with %i screen(s) exits=%s and pops', (system, depth, exits) => {
    const { app, sim } = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
    launch(app);
    // Opened beforehand to show that the back key does not close the menu.
    app.nav.menuOpen.value = true;
    if (depth === 2) app.nav.push('Empregos', 'Empregos');
    sim.back();
    expect(sim.events.some((e) => e.type === 'exit')).toBe(exits);
    expect(app.nav.depth).toBe(1);
    expect(app.nav.menuOpen.value).toBe(true);
  });

  // Without the stored flag the tour is up, yet the key looks at the stack alone: one screen there
  // means exit.
  it('the back key acts on the stack while the tour covers it', () => {
    const { app, sim } = testWorld({ system: 'android' });
    launch(app);
    sim.back();
    expect(sim.events).toContainEqual({ type: 'exit' });
  });

  it.each([
    ['android', [{ type: 'vibrate', ms: 15 }]],
    ['ios', []],
  ] as const)('search and menu buttons on %s', (system, vibration) => {
    const { app, sim } = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
    launch(app);
    openSearch(app);
    // Opened twice on purpose: the hub is pushed again rather than reused, and each tap vibrates
    // once on Android.
    openSearch(app);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Buscar', 'Buscar']);
    expect(app.nav.top.value?.title.value).toBe('Buscar por');
    // Counted before the menu is toggled, so these vibrations come from the two search taps.
    expect(sim.events.filter((e) => e.type === 'vibrate')).toEqual([...vibration, ...vibration]);
    toggleMenu(app);
    expect(app.nav.menuOpen.value).toBe(true);
    toggleMenu(app);
    expect(app.nav.menuOpen.value).toBe(false);
  });
});

describe('home screen', () => {
  it('activation masks, loads, then shows only the top level and lifts the mask', async () => {
    const { app, http } = testWorld();
    http.answer('/app/categorias.json', CATEGORIAS);
    http.holding = true;
    // Hidden first, so that the check below shows the activation bringing it back.
    app.nav.hideTitleBar();
    const home = new HomeModel(app);
    home.reloadTiles();
    expect(app.mask.visible.value).toBe(true);
    // The tiles are hidden while the load runs, which keeps the old ones from showing during a
    // reload.
    expect(home.tilesVisible.value).toBe(false);
    expect(app.nav.titleBarVisible.value).toBe(true);
    http.release();
    await flush();
    await vi.runAllTimersAsync();
    // The answer holds five categories; 11 and 12 have a parent and are filtered out of the view,
    // though they stay in the store for the next level.
    expect(app.stores.Categorias.records.value.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(home.tilesVisible.value).toBe(true);
    expect(app.mask.visible.value).toBe(false);
  });

  // Mask and tiles must not depend on success, or a lost connection would leave the home screen
  // blocked.
  it('a failed load still lifts the mask and shows the tiles', async () => {
    const { app, http } = testWorld();
    http.answer('/app/categorias.json', new HttpError('network'));
    const home = new HomeModel(app);
    home.reloadTiles();
    await vi.runAllTimersAsync();
    expect(app.mask.visible.value).toBe(false);
    expect(home.tilesVisible.value).toBe(true);
  });

  it('a tile with children filters the store by value and pushes the first-level list', async () => {
    const { app, http, sim } = testWorld();
    http.answer('/app/categorias.json', CATEGORIAS);
    const home = new HomeModel(app);
    home.reloadTiles();
    await vi.runAllTimersAsync();
    home.onTileTap(app.stores.Categorias.getById(1) as never);
    // Nothing new is loaded for the first level: the store's filter moves from the top level to
    // the children of 1.
    expect(app.stores.Categorias.records.value.map((c) => c.id)).toEqual([11, 12]);
    expect(app.nav.top.value?.name).toBe('Categorias');
    expect(app.nav.top.value?.title.value).toBe('Categorias');
    expect(app.mask.visible.value).toBe(false);
    expect(sim.events).toContainEqual({ type: 'vibrate', ms: 15 });
  });

  // The same tap takes a different route on each system, and the event type shows which one was
  // used.
  it.each([
    ['android', 'handToSystem'],
    ['ios', 'openSystemTarget'],
  ] as const)('an outside page on %s is opened with %s', (system, type) => {
    const { app, sim } = testWorld({ system });
    new HomeModel(app).onTileTap(toCategoria({ id: 9, url: 'https://quelmara.test', url_target: '_blank' }));
    expect(sim.events).toContainEqual({ type, url: 'https://quelmara.test' });
  });

  // Both targets are tried, since an address can leave the app or open inside it. Vibrations are
  // set aside because the tap itself causes one.
  it('never opens an address whose scheme is not allowed', () => {
    const { app, sim } = testWorld({ system: 'android' });
    new HomeModel(app).onTileTap(toCategoria({ id: 3, url: 'javascript:alert(1)', url_target: '_blank' }));
    new HomeModel(app).onTileTap(toCategoria({ id: 3, url: 'javascript:alert(1)', url_target: '_self' }));
    expect(sim.events.filter((e) => e.type !== 'vibrate')).toEqual([]);
    expect(app.mask.visible.value).toBe(false);
  });

  // The name is compared with its case: 'empregos' is unknown although there is a screen called
  // 'Empregos'. No timer is run, so the mask must already be down when the tap returns.
  it('an unknown go shows the update alert and lifts the mask at once', () => {
    const { app } = testWorld();
    new HomeModel(app).onTileTap(toCategoria({ id: 4, go: 'empregos' }));
    expect(app.mask.visible.value).toBe(false);
    expect(app.alerts.queue.value.map((a) => [a.title, a.text])).toEqual([
      ['Olá', 'Atualize o seu aplicativo para usar esse recurso.'],
    ]);
  });
});

describe('category lists', () => {
  async function opened(system: 'android' | 'ios' = 'android') {
    const world = testWorld({ system });
    // Answers according to the request: no parent_id gives the whole fixture, parent 1 gives a
    // single leaf, and any other parent gives one entry with children under the parent that was
    // asked for.
    world.http.answer('/app/categorias.json', (r: { params: Record<string, unknown> }) =>
      r.params.parent_id === undefined
        ? CATEGORIAS
        : r.params.parent_id === 1
          ? { categorias: [{ id: 131, parent_id: 1, titulo: 'Folha', child_categorias: [] }] }
          : {
              categorias: [
                {
                  id: 121,
                  parent_id: r.params.parent_id,
                  titulo: 'Nível três',
                  child_categorias: [{ id: 1 }],
                },
              ],
            },
    );
    // Chosen so that the orders can be told apart: 1, 2, 3 as answered, 2, 3, 1 by plan then
    // distance, and 2, 1, 3 by name.
    world.http.answer('/app/clientes.json', {
      clientes: [
        { id: 1, empresa: 'B', plano_id: 1, distancia: 0.5 },
        { id: 2, empresa: 'A', plano_id: 3, distancia: 9 },
        { id: 3, empresa: 'C', plano_id: 1, distancia: 0.2 },
      ],
    });
    world.storage.setItem('PrimeiraInicializacao', 'nao');
    launch(world.app);
    new HomeModel(world.app).reloadTiles();
    await vi.runAllTimersAsync();
    return world;
  }

  it('a first-level leaf loads its businesses, sorts by plan then distance, and opens the list 500 ms later', async () => {
    const { app, http } = await opened();
    // Leaves a filter behind that hides everything. The three businesses at the end show that
    // opening a category clears it.
    app.stores.Empresas.filter(() => false);
    new CategoryListModel(app, FIRST_LEVEL).onListItemTap(app.stores.Categorias.getById(11) as never);
    expect(app.mask.visible.value).toBe(true);
    expect(http.to('/app/clientes.json')[0]?.params).toEqual({ categoria_id: 11 });
    // Delivers the answer without moving the clock, so the 500 ms are still to come.
    await flush();
    // Drawn during the wait, and the very screen the push then shows.
    const prepared = app.nav.prepared.value;
    expect(prepared?.name).toBe('Empresas');
    // Checked on both sides of the limit: Home is still on top at 499 ms and the list is there at
    // 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.nav.top.value?.name).toBe('Home');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.nav.top.value).toBe(prepared);
    expect(app.nav.top.value?.title.value).toBe('Farmácias');
    expect(app.mask.visible.value).toBe(false);
    // Plan 3 comes first, so 2 leads; the other two share plan 1 and go by distance, 0.2 before
    // 0.5.
    expect(app.stores.Empresas.records.value.map((e) => e.id)).toEqual([2, 3, 1]);
  });

  // The same businesses as above, left unsorted: the sorting belongs to the first level's settings
  // and not to the shared model.
  it('a second-level leaf keeps the order of the answer', async () => {
    const { app } = await opened();
    app.stores.Categorias2.load({ parent_id: 1 });
    await vi.runAllTimersAsync();
    new CategoryListModel(app, DEEPER_LEVELS).onListItemTap(toCategoria({ id: 131 }));
    await vi.runAllTimersAsync();
    expect(app.stores.Empresas.records.value.map((e) => e.id)).toEqual([1, 2, 3]);
  });

  it('first level with children pushes the second level; deeper levels reload it in place', async () => {
    const { app, http } = await opened();
    new CategoryListModel(app, FIRST_LEVEL).onListItemTap(app.stores.Categorias.getById(12) as never);
    await vi.runAllTimersAsync();
    // The tap went straight to the model, so the first-level screen was not pushed and Categorias2
    // stands directly on Home.
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Categorias2']);
    expect(app.nav.top.value?.title.value).toBe('Categorias');
    const secondLevel = app.nav.top.value;

    // 121 has a child of its own, which makes this a further level and not a leaf.
    new CategoryListModel(app, DEEPER_LEVELS).onListItemTap(app.stores.Categorias2.getById(121) as never);
    await vi.runAllTimersAsync();
    expect(http.requests.at(-1)?.params).toEqual({ parent_id: 121 });
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Categorias2']);
    // the same screen, its list refilled, not a new one pushed over it
    expect(app.nav.top.value).toBe(secondLevel);
    expect(secondLevel?.destroyed).toBe(false);
    expect(app.mask.visible.value).toBe(false);
    // Since deeper levels reuse one screen, a single step back leads Home however far down the
    // user went.
    app.nav.pop();
    expect(app.nav.top.value?.name).toBe('Home');
  });

  // The last column is the number of vibrations: the first level vibrates on Android but not on
  // iOS, while the second does so on iOS too.
  it.each([
    ['first level, android', 'android', false, 1],
    ['first level, ios', 'ios', false, 0],
    ['second level, ios', 'ios', true, 1],
  ] as const)(
    'a page entry (%s) opens inside the app, masks 500 ms, vibrates as its list says',
    async (_, system, second, vibrations) => {
      const { app, sim } = await opened(system);
      new CategoryListModel(app, second ? DEEPER_LEVELS : FIRST_LEVEL).onListItemTap(
        toCategoria({
          id: 50,
          titulo: 'Sorteios',
          url: 'http://conteudo.test/app/pages/sorteios',
          url_target: '_self',
        }),
      );
      // Pushed at once, without waiting for the delay; the mask covers the page during its first
      // 500 ms.
      expect(app.nav.top.value?.name).toBe('Embed');
      expect(app.nav.top.value?.props).toEqual({ url: 'http://conteudo.test/app/pages/sorteios' });
      expect(app.mask.visible.value).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(app.mask.visible.value).toBe(false);
      expect(sim.events.filter((e) => e.type === 'vibrate')).toHaveLength(vibrations);
    },
  );

  it('a failed business load still opens the list after the delay', async () => {
    const { app, http } = await opened();
    // Takes the place of the answer prepared in opened, so the tap's own load is the one that
    // fails.
    http.answer('/app/clientes.json', new HttpError('status', 500));
    new CategoryListModel(app, FIRST_LEVEL).onListItemTap(app.stores.Categorias.getById(11) as never);
    await vi.runAllTimersAsync();
    // The list opens even so, and the mask is lifted, so the user is not left on a blocked screen.
    expect(app.nav.top.value?.name).toBe('Empresas');
    expect(app.mask.visible.value).toBe(false);
  });
});
