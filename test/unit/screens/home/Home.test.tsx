/*
 * Checks the home screen's model: loading the tiles, and what a tap on each kind of tile does.
 * Loading raises the mask and hides the tiles until the answer or its failure arrives, and that
 * first drawing also releases work held back during the start. A tap may filter the shared
 * category store and push a list, hand an address to the system, push a page inside the app or
 * show an alert. The results are read from the navigation stack, the mask, the alert queue and the
 * simulated device's events, so no screen is drawn.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Categoria, toCategoria } from '../../../../src/model';
import { HttpError } from '../../../../src/platform/http';
import { CategoryListModel } from '../../../../src/screens/home/CategoryList.model';
import { HomeModel } from '../../../../src/screens/home/Home';
import { CATEGORIAS } from '../../support/categorias';
import { flush, testWorld } from '../../support/world';

// Loaded ahead because the fake clock cannot move a dynamic import forward.
beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/menu/Embed'),
    import('../../../../src/screens/menu/Sorteios'),
    import('../../../../src/screens/menu/Sobre'),
    import('../../../../src/screens/mensagens/Mensagens'),
    import('../../../../src/screens/configuracoes/Configuracoes'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a category page the address gate refuses', () => {
  // Both addresses have a scheme that a page inside the app may not have, and both tiles ask to
  // open there. The second would be meaningful to a phone's system, which still does not let it
  // in.
  it.each(['javascript:alert(1)', 'whatsapp://send?text=oi'])(
    'a home tile inside the app with %s pushes no screen and lowers the mask',
    (url) => {
      const { app } = testWorld();
      // Gives the stack a bottom screen, so a refused push shows as a stack that still holds Home
      // alone.
      app.nav.setHome('Home', 'APP Quelmara', () => null);
      const tile: Categoria = toCategoria({ id: 3, titulo: 'Portal', url, url_target: '_self' });
      new HomeModel(app).onTileTap(tile);
      expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
      expect(app.mask.visible.value).toBe(false);
    },
  );

  // Unlike a home tile, a list entry keeps the mask for its full 500 ms even when nothing opens,
  // so the model must lower it on a timer that does not depend on the push.
  it('an entry of a category list with such an address pushes nothing; the mask comes down after 500 ms', async () => {
    vi.useFakeTimers();
    const { app } = testWorld();
    app.nav.setHome('Home', 'APP Quelmara', () => null);
    // The settings are written out here in full: a first-level list that sorts its leaves and
    // pushes the next level.
    const list = new CategoryListModel(app, {
      listId: 'listCategorias',
      store: 'Categorias',
      vibrateUrlEverywhere: false,
      sortLeaf: true,
      deeper: 'push',
    });
    list.onListItemTap(
      toCategoria({ id: 4, titulo: 'Portal', url: 'javascript:void 0', url_target: '_self' }),
    );
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.mask.visible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('home screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('activation masks, loads, then shows only the top level and lifts the mask', async () => {
    const { app, http } = testWorld();
    http.answer('/app/categorias.json', CATEGORIAS);
    // Holding the answer gives the test time to see the state during the load.
    http.holding = true;
    // Hidden beforehand, so the check below shows that reloading the tiles brings the title bar
    // back.
    app.nav.hideTitleBar();
    const home = new HomeModel(app);
    home.reloadTiles();
    expect(app.mask.visible.value).toBe(true);
    expect(home.tilesVisible.value).toBe(false);
    expect(app.nav.titleBarVisible.value).toBe(true);
    http.release();
    await flush();
    await vi.runAllTimersAsync();
    // The answer also holds entries below the top level, such as 11 and 12; the store's filter
    // leaves only 1, 2 and 3 visible.
    expect(app.stores.Categorias.records.value.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(home.tilesVisible.value).toBe(true);
    expect(app.mask.visible.value).toBe(false);
  });

  // The failure must end in the same state as an answer; a mask lowered only on success would
  // block the screen for good.
  it('a failed load still lifts the mask and shows the tiles', async () => {
    const { app, http } = testWorld();
    http.answer('/app/categorias.json', new HttpError('network'));
    const home = new HomeModel(app);
    home.reloadTiles();
    await vi.runAllTimersAsync();
    expect(app.mask.visible.value).toBe(false);
    expect(home.tilesVisible.value).toBe(true);
  });

  // The start's other requests wait for the first drawing, not for a successful load, so a failed
  // one must release them too.
  it.each([
    ['answered', CATEGORIAS],
    ['failed', new HttpError('network')],
  ])("the tiles' first drawing, the load %s, lets the start's other requests go", async (_, answer) => {
    const { app, http } = testWorld();
    http.answer('/app/categorias.json', answer);
    http.holding = true;
    const went: string[] = [];
    app.firstScreen.whenDrawn(() => went.push('start'));
    const home = new HomeModel(app);
    home.reloadTiles();
    await flush();
    // The callback is still waiting after the flush because the answer is held; it runs once,
    // after the release.
    expect(went).toEqual([]);
    http.release();
    await vi.runAllTimersAsync();
    expect(went).toEqual(['start']);
  });

  it('a tile with children filters the store by value and pushes the first-level list', async () => {
    const { app, http, sim } = testWorld();
    http.answer('/app/categorias.json', CATEGORIAS);
    const home = new HomeModel(app);
    home.reloadTiles();
    await vi.runAllTimersAsync();
    home.onTileTap(app.stores.Categorias.getById(1) as never);
    // Entries 11 and 12 were in the store all along, hidden by the top-level filter. The tap swaps
    // that filter for one on parent 1, so the pushed list reads the same store.
    expect(app.stores.Categorias.records.value.map((c) => c.id)).toEqual([11, 12]);
    expect(app.nav.top.value?.name).toBe('Categorias');
    expect(app.nav.top.value?.title.value).toBe('Categorias');
    expect(app.mask.visible.value).toBe(false);
    expect(sim.events).toContainEqual({ type: 'vibrate', ms: 15 });
  });

  // The same tile reaches the system in a different way on each platform, so the event's type is
  // checked along with the address.
  it.each([
    ['android', 'handToSystem'],
    ['ios', 'openSystemTarget'],
  ] as const)('an outside page on %s is opened with %s', (system, type) => {
    const { app, sim } = testWorld({ system });
    new HomeModel(app).onTileTap(toCategoria({ id: 9, url: 'https://quelmara.test', url_target: '_blank' }));
    expect(sim.events).toContainEqual({ type, url: 'https://quelmara.test' });
  });

  // The refusal covers both targets: the one that hands the address to the system and the one that
  // opens it inside the app.
  it('never opens an address whose scheme is not allowed', () => {
    const { app, sim } = testWorld({ system: 'android' });
    new HomeModel(app).onTileTap(toCategoria({ id: 3, url: 'javascript:alert(1)', url_target: '_blank' }));
    new HomeModel(app).onTileTap(toCategoria({ id: 3, url: 'javascript:alert(1)', url_target: '_self' }));
    // Vibration is left out of the comparison because it only answers the touch; any other event
    // would mean that something was opened.
    expect(sim.events.filter((e) => e.type !== 'vibrate')).toEqual([]);
    expect(app.mask.visible.value).toBe(false);
  });

  // The value differs from a known one only by its small first letter, and that is enough to make
  // it unknown. No time is advanced, so the mask is lowered within the tap.
  it('an unknown go shows the update alert and lifts the mask at once', () => {
    const { app } = testWorld();
    new HomeModel(app).onTileTap(toCategoria({ id: 4, go: 'empregos' }));
    expect(app.mask.visible.value).toBe(false);
    expect(app.alerts.queue.value.map((a) => [a.title, a.text])).toEqual([
      ['Olá', 'Atualize o seu aplicativo para usar esse recurso.'],
    ]);
  });
});
