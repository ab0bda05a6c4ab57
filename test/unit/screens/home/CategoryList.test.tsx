/*
 * Follows a tap on a category list entry from the mask going up to the screen that opens, or to
 * nothing when the user has left. The first group draws the real navigation and goes back during a
 * wait, and the second controls the browser's idle callbacks by hand to see when the business
 * list's code is fetched. The rest taps through the list's model without drawing, on a launched
 * app with a fake clock, so the 500 ms delay can be checked to the millisecond. First-level and
 * deeper lists share that model and differ by the settings passed to it.
 */
import { cleanup, fireEvent, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '../../../../src/flows/shell';
import { toCategoria } from '../../../../src/model';
import { HttpError } from '../../../../src/platform/http';
import { CATEGORIAS as FIRST_LEVEL } from '../../../../src/screens/home/Categorias';
import { CATEGORIAS2 as DEEPER_LEVELS } from '../../../../src/screens/home/Categorias2';
import { CategoryListModel } from '../../../../src/screens/home/CategoryList.model';
import { HomeModel } from '../../../../src/screens/home/Home';
import { launch } from '../../../../src/world';
import { CATEGORIAS } from '../../support/categorias';
import { shown } from '../../support/navigationView';
import { flush, testWorld } from '../../support/world';

// The screens' code is fetched once here, so no wait for a drawn screen includes its first import.
beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/empresas/Empresas'),
    import('../../../../src/screens/home/Categorias'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("a screen's model", () => {
  // Entry 11 has no children, so its tap loads businesses; entry 12 has one, so its tap loads the
  // next level. Going back must undo both kinds of wait.
  it.each([
    ['a leaf, during the wait for its businesses', 11],
    ['an entry with sub-categories, during their load', 12],
  ])('a category list left by the back key on %s takes its mask down and opens nothing', async (_, id) => {
    const { app, view, http } = await shown();
    http.answer('/app/categorias.json', {
      categorias: [
        { id: 11, parent_id: 1, titulo: 'Farmácias', child_categorias: [] },
        { id: 12, parent_id: 1, titulo: 'Clínicas', child_categorias: [{ id: 121 }] },
      ],
    });
    app.stores.Categorias.load();
    await flush();
    app.nav.push('Categorias', 'Categorias');
    // The list is drawn under the real clock; only afterwards is the clock faked, so the tap's
    // timers are the ones under control.
    await waitFor(() =>
      expect(view.container.querySelector(`#listCategorias [data-id="${id}"]`)).not.toBeNull(),
    );
    vi.useFakeTimers();
    // The answer is held back so that the user can leave while the request is still running.
    http.holding = true;
    fireEvent.click(view.container.querySelector(`#listCategorias [data-id="${id}"] button`) as Element);
    expect(app.mask.visible.value).toBe(true);
    goBack(app);
    // The mask comes down with the back step itself, before the held answer arrives.
    expect(app.mask.visible.value).toBe(false);
    http.release();
    // every wait the tap started has run out, however long
    await vi.runAllTimersAsync();
    // No timer is left that could push a screen or touch the mask later.
    expect(vi.getTimerCount()).toBe(0);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe("a category list's idle time", () => {
  // Puts back the environment's own functions, so the stubs do not reach the groups that follow.
  afterEach(() => vi.unstubAllGlobals());

  // Stands in for the browser's idle queue. Callbacks wait under a growing number until runAll is
  // called, and cancelling removes them by that number.
  function idleQueue() {
    const waiting = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      waiting.set(next, run);
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
    const runAll = () => {
      // Goes over a copy of the queue, so a callback queued during the run waits for the next call
      // instead of extending this one.
      for (const [id, run] of [...waiting]) {
        waiting.delete(id);
        run();
      }
    };
    return { waiting, runAll };
  }

  it.each([
    ['fetches the business list’s code once the page is idle', false, 1],
    ['fetches nothing for a list left before the page was idle', true, 0],
  ])('%s', async (_, leftFirst, fetches) => {
    const idle = idleQueue();
    const { app, view } = await shown();
    const preload = vi.spyOn(app.nav, 'preload');
    app.nav.push('Categorias', 'Categorias');
    await waitFor(() => expect(view.container.querySelector('#listCategorias')).not.toBeNull());
    // The callback must already be waiting before the list is left; otherwise the second case
    // would pass without testing anything.
    await waitFor(() => expect(idle.waiting.size).toBe(1));
    const leafList = () => preload.mock.calls.filter(([name]) => name === 'Empresas');
    // Queuing alone fetches nothing: the code is asked for only when the idle callback runs.
    expect(leafList()).toEqual([]);
    if (leftFirst) goBack(app);
    idle.runAll();
    expect(leafList()).toHaveLength(fetches);
  });
});

describe('category lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Brings the app to the state after a start, with categories loaded and home drawn. All timers
  // are run out at the end, so the delays measured in a test come from its own tap.
  async function opened(system: 'android' | 'ios' = 'android') {
    const world = testWorld({ system });
    // The answer depends on the parent asked for: none gives the whole list, 1 gives a single
    // leaf, and any other gives entry 121, which has a child. Tapping 121 therefore asks for its
    // children and can go one level deeper.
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
    world.http.answer('/app/clientes.json', {
      clientes: [
        { id: 1, empresa: 'B', plano_id: 1, distancia: 0.5 },
        { id: 2, empresa: 'A', plano_id: 3, distancia: 9 },
        { id: 3, empresa: 'C', plano_id: 1, distancia: 0.2 },
      ],
    });
    // Stored before the launch, so the starting app already finds it.
    world.storage.setItem('PrimeiraInicializacao', 'nao');
    launch(world.app);
    new HomeModel(world.app).reloadTiles();
    await vi.runAllTimersAsync();
    return world;
  }

  it('a first-level leaf loads its businesses, sorts by plan then distance, and opens the list 500 ms later', async () => {
    const { app, http } = await opened();
    // A filter that hides everything is set first, so the three businesses seen at the end show
    // that the tap does not leave an old filter in place.
    app.stores.Empresas.filter(() => false);
    new CategoryListModel(app, FIRST_LEVEL).onListItemTap(app.stores.Categorias.getById(11) as never);
    expect(app.mask.visible.value).toBe(true);
    // The request goes out with the tap itself, not after the delay.
    expect(http.to('/app/clientes.json')[0]?.params).toEqual({ categoria_id: 11 });
    await flush();
    // Drawn during the wait, and the very screen the push then shows.
    const prepared = app.nav.prepared.value;
    expect(prepared?.name).toBe('Empresas');
    // At 499 ms home is still on top; the one millisecond after it pushes the list and lowers the
    // mask.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.nav.top.value?.name).toBe('Home');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.nav.top.value).toBe(prepared);
    expect(app.nav.top.value?.title.value).toBe('Farmácias');
    expect(app.mask.visible.value).toBe(false);
    // The higher plan comes first, so business 2 leads despite its distance of 9. Businesses 3 and
    // 1 share plan 1 and follow by distance, 0.2 before 0.5.
    expect(app.stores.Empresas.records.value.map((e) => e.id)).toEqual([2, 3, 1]);
  });

  // The same three businesses stay in the order 1, 2, 3; sorting as the first level does would
  // give 2, 3, 1.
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
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Categorias2']);
    expect(app.nav.top.value?.title.value).toBe('Categorias');
    const secondLevel = app.nav.top.value;

    new CategoryListModel(app, DEEPER_LEVELS).onListItemTap(app.stores.Categorias2.getById(121) as never);
    await vi.runAllTimersAsync();
    // The last request carries the tapped entry as parent, which is how the same screen gets its
    // next level.
    expect(http.requests.at(-1)?.params).toEqual({ parent_id: 121 });
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Categorias2']);
    // the same screen, its list refilled, not a new one pushed over it
    expect(app.nav.top.value).toBe(secondLevel);
    expect(secondLevel?.destroyed).toBe(false);
    expect(app.mask.visible.value).toBe(false);
    // As the deeper level was loaded in place, a single step back leads home, not to the level
    // before.
    app.nav.pop();
    expect(app.nav.top.value?.name).toBe('Home');
  });

  // On the first level a page entry vibrates on Android but not on iOS; the second-level list
  // vibrates on iOS too.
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
      // No time has passed since the tap: the page is pushed at once and only the mask waits for
      // the 500 ms.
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
    // Registered after the start is complete, so the failure meets the tap's own load.
    http.answer('/app/clientes.json', new HttpError('status', 500));
    new CategoryListModel(app, FIRST_LEVEL).onListItemTap(app.stores.Categorias.getById(11) as never);
    await vi.runAllTimersAsync();
    expect(app.nav.top.value?.name).toBe('Empresas');
    expect(app.mask.visible.value).toBe(false);
  });
});
