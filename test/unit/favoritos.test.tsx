/*
 * Exercises saved businesses in the four places they surface: their own screen, the toggle on the
 * business page, the no-connection screen and the side menu. `keeping` builds the stored value an
 * earlier run would have left, `world` starts a simulated app on it, and the screen under test is
 * drawn inside the services context. Assertions then read the drawn text, the navigation state,
 * the storage and the requests recorded by the simulated http. The tests that wait for the page's
 * filling delay run on fake timers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBusiness } from '../../src/flows/business';
import { toEmpresa } from '../../src/model';
import Empresa from '../../src/screens/empresa/Empresa';
import Favoritos, { EMPTY_HINT, EMPTY_TITLE, GONE_TEXT } from '../../src/screens/favoritos/Favoritos';
import { REFRESH_AT_ONCE } from '../../src/screens/favoritos/Favoritos.model';
import { REMOVE_TEXT, SAVE_TEXT } from '../../src/screens/favoritos/SaveToggle';
import { SAVED_KEY, type Saved, withSaved, writeSaved } from '../../src/screens/favoritos/saved';
import { SavedBusinesses } from '../../src/screens/favoritos/savedBusinesses';
import { SideMenu } from '../../src/screens/menu/SideMenu';
import SemConexao from '../../src/screens/semConexao/SemConexao';
import { type Services, ServicesContext } from '../../src/services';
import type { ScreenInstance } from '../../src/ui/nav';
import { flush, type Request, testWorld } from './support/world';

// Resolves both modules before the first test, so a later dynamic import of either finds it
// already loaded instead of settling in the middle of an assertion.
beforeAll(() =>
  Promise.all([import('../../src/screens/favoritos/Favoritos'), import('../../src/screens/empresa/Empresa')]),
);
// Unmounts first, while the timers a drawn screen may have set are still the ones in force.
// Restoring real timers does nothing in tests that never faked them, so both kinds share this.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const HOUR = 3_600_000;
/**
 * A record in the shape the server sends: `keeping` passes it through `toEmpresa`, while http
 * answers return it as it is. `fields` is spread last, so `raw(1, { empresa: 'Nome novo' })`
 * replaces the default name and leaves the rest.
 */
const raw = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  empresa: `Empresa ${id}`,
  logradouro: 'Rua A',
  logradouro_numero: '1',
  bairro: 'Centro',
  show_logo: 1,
  horario_status: 'Aberto agora',
  telefone_fixo: '(11) 3333-4444',
  ...fields,
});

/** Storage holding businesses saved `ageMs` ago, the first id the newest. */
function keeping(ids: number[], ageMs = 0): Record<string, string> {
  const at = Date.now() - ageMs;
  let list: Saved[] = [];
  // Saves from the last id to the first, one millisecond apart, so the first id gets the latest
  // time: for [3, 1, 2], 2 is saved at `at`, 1 at `at + 1` and 3 at `at + 2`. Reversing a copy
  // leaves the caller's array in its order.
  for (const [i, id] of [...ids].reverse().entries()) list = withSaved(list, toEmpresa(raw(id)), at + i);
  return { [SAVED_KEY]: writeSaved(list) };
}

function world(storage: Record<string, string> = {}, online = true) {
  const w = testWorld({ storage, online });
  w.app.nav.setHome('Home', 'APP Quelmara', () => null);
  return w;
}

/**
 * Draws the very instance that was pushed and returns it, so a test can raise `activations` on the
 * screen the component was given.
 */
function showFavoritos(app: Services) {
  const screen = app.nav.push('Favoritos', 'Favoritos');
  const view = render(
    <ServicesContext.Provider value={app}>
      <Favoritos screen={screen} />
    </ServicesContext.Provider>,
  );
  return { screen, view };
}

const names = (container: Element) =>
  [...container.querySelectorAll('#listFavoritos .ecard-nome')].map((n) => n.textContent);
const byId = (r: Request) => r.params.id;

describe('the Favoritos screen', () => {
  it('says how to save one when the list is empty, and asks nothing', () => {
    const { app, http } = world();
    const { view } = showFavoritos(app);
    expect(view.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(view.getByText(EMPTY_HINT)).toBeTruthy();
    expect(http.requests).toEqual([]);
  });

  it('shows the kept cards newest first offline, asking nothing, with a status seen earlier replaced', () => {
    // The ids are out of numeric order on purpose: the order 3, 1, 2 on screen can then come from
    // the save times but not from sorting by id.
    const { app, http } = world(keeping([3, 1, 2], 2 * HOUR), false);
    const { view } = showFavoritos(app);
    expect(names(view.container)).toEqual(['Empresa 3', 'Empresa 1', 'Empresa 2']);
    expect(http.requests).toEqual([]);
    const status = view.container.querySelector('.ecard-status')?.textContent ?? '';
    expect(status).toMatch(/Visto por último/);
    expect(status).not.toMatch(/Aberto agora/);
  });

  it('online, asks the business feed for each by id, a few at a time, once per showing', async () => {
    const { app, http } = world(keeping([1, 2, 3, 4, 5]));
    // Held answers leave the first requests pending, which makes the limit on simultaneous
    // requests visible.
    http.holding = true;
    const { screen } = showFavoritos(app);
    // Five businesses are kept, yet three are asked for at first. The single release below frees
    // one place, so the fourth id goes out and the fifth still waits.
    expect(http.to('/app/clientes.json').map(byId)).toEqual([1, 2, 3].slice(0, REFRESH_AT_ONCE));
    http.release();
    await flush();
    expect(http.to('/app/clientes.json').map(byId)).toEqual([1, 2, 3, 4]);
    // An answer can let a further request out, so the loop runs until nothing is pending instead
    // of counting releases.
    while (http.pending > 0) {
      http.release();
      await flush();
    }
    expect(http.to('/app/clientes.json').map(byId)).toEqual([1, 2, 3, 4, 5]);
    // the shared business store is not the one asked, and a later activation asks nothing
    expect(app.stores.Empresas.records.value).toEqual([]);
    // Simulates the screen being shown again. The count staying at five proves the refresh belongs
    // to the showing and not to the activation.
    act(() => {
      screen.activations.value++;
    });
    expect(http.to('/app/clientes.json')).toHaveLength(5);
  });

  it('keeps the newer copies, marks a business the server no longer has, and keeps a failed one', async () => {
    const { app, http, storage } = world(keeping([1, 2, 3], 2 * HOUR));
    // Three outcomes in one run: business 1 comes back changed, 2 gets a valid but empty list, and
    // 3 gets text that is no usable answer. An empty list means the business is gone, while an
    // unusable answer says nothing about it and must not mark it so.
    http.answer('/app/clientes.json', (r: Request) => {
      if (r.params.id === 2) return { clientes: [] };
      if (r.params.id === 3) return '<html>';
      return { clientes: [raw(1, { empresa: 'Nome novo', horario_status: 'Aberto até 22h' })] };
    });
    const { view } = showFavoritos(app);
    // Requests, answers and redraws follow one another over several turns, hence the repeated
    // flush. `act` makes the resulting updates reach the DOM before the assertions.
    await act(async () => {
      for (let i = 0; i < 4; i++) await flush();
    });
    expect(names(view.container)).toEqual(['Nome novo', 'Empresa 2', 'Empresa 3']);
    const cards = [...view.container.querySelectorAll('#listFavoritos .favorito')];
    expect(
      cards.map((c) => c.querySelector('.favorito-indisponivel')?.textContent?.includes(GONE_TEXT) ?? false),
    ).toEqual([false, true, false]);
    // The refreshed card shows the new status as current, while the card whose request failed
    // still rests on a two-hour-old copy and so says when it was last seen.
    expect(cards[0]?.querySelector('.ecard-status')?.textContent).toMatch(/Aberto até 22h/);
    expect(cards[2]?.querySelector('.ecard-status')?.textContent).toMatch(/Visto por último/);
    // what was learnt is kept for the next start
    const again = new SavedBusinesses({ getItem: (k: string) => storage.getItem(k), setItem: () => {} });
    // This second instance reads the same storage and has its writes disabled, so names and `gone`
    // marks listed here must have been stored by the screen's refresh.
    expect(again.list.value.map((s) => [s.record.empresa, s.gone])).toEqual([
      ['Nome novo', false],
      ['Empresa 2', true],
      ['Empresa 3', false],
    ]);
  });

  it('a gone business stays until removed', async () => {
    const { app, http } = world(keeping([1, 2]));
    // The same empty list answers both ids, so both businesses are gone, and still neither card
    // disappears by itself.
    http.answer('/app/clientes.json', { clientes: [] });
    const { view } = showFavoritos(app);
    await act(async () => {
      for (let i = 0; i < 4; i++) await flush();
    });
    expect(names(view.container)).toEqual(['Empresa 1', 'Empresa 2']);
    fireEvent.click(view.getByRole('button', { name: 'Remover Empresa 1 dos favoritos' }));
    expect(names(view.container)).toEqual(['Empresa 2']);
    expect(app.saved.has(1)).toBe(false);
  });

  // Columns are the label, the age of the copy in milliseconds and the opening status expected in
  // the store.
  it.each<[string, number, string]>([
    ['a copy seen just now keeps its status', 0, 'Aberto agora'],
    ['a copy seen hours ago opens without one', 2 * HOUR, ''],
  ])('opens the page from the kept copy offline: %s', async (_, age, status) => {
    // Set before `keeping` runs, because it reads `Date.now()`: with the clock frozen, an age of 0
    // stays exactly 0 until the timers are advanced.
    vi.useFakeTimers();
    const { app, http } = world(keeping([4, 9], age), false);
    const { view } = showFavoritos(app);
    fireEvent.click(view.container.querySelector('#listFavoritos [data-id="9"] .ecard-nome') as Element);
    expect(app.nav.top.value?.name).toBe('Empresa');
    // No feed has been loaded in this offline world, so finding id 9 in the shared store shows
    // that the tap put the kept copy there. The old copy arrives with an empty status, since an
    // opening state from hours ago may no longer hold.
    expect(app.stores.Empresas.getById(9)?.horario_status).toBe(status);
    render(
      <ServicesContext.Provider value={app}>
        <Empresa screen={app.nav.find('Empresa') as ScreenInstance<never>} />
      </ServicesContext.Provider>,
    );
    // Passes the 500 ms filling delay, after which the mask must be down even without a
    // connection.
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(app.mask.visible.value).toBe(false);
    expect(http.to('/app/promocoes.json').map((r) => r.params)).toEqual([{ cliente_id: 9 }]);
  });

  it('dials from a card as the business list does', () => {
    const { app, sim } = world(keeping([4]), false);
    const { view } = showFavoritos(app);
    fireEvent.click(view.getByRole('button', { name: 'Ligar para o fixo' }));
    // The space in the number is percent-encoded in the address, while the parentheses and the
    // hyphen stay.
    expect(sim.events).toContainEqual({ type: 'handToSystem', url: 'tel://(11)%203333-4444' });
    // The tap on the phone button must not also count as a tap on the card, which would have
    // opened the business page.
    expect(app.nav.top.value?.name).toBe('Favoritos');
  });
});

describe('the toggle on the business page', () => {
  // The order matters: the answer is set before the load, the flush lets the store receive
  // business 7, and then the page can be opened on a record that exists. Advancing 500 ms fills
  // the page, so callers get it ready to tap.
  async function page(storage: Record<string, string> = {}) {
    vi.useFakeTimers();
    const w = world(storage);
    w.http.answer('/app/clientes.json', { clientes: [raw(7)] });
    w.app.stores.Empresas.load();
    await flush();
    openBusiness(w.app, 7);
    const screen = w.app.nav.find('Empresa') as ScreenInstance<never>;
    const view = render(
      <ServicesContext.Provider value={w.app}>
        <Empresa screen={screen} />
      </ServicesContext.Provider>,
    );
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    return { ...w, view };
  }

  it('saves and removes the business, its name saying what a tap does and the change read out', async () => {
    const { view, storage, app } = await page();
    fireEvent.click(view.getByRole('button', { name: SAVE_TEXT }));
    expect(view.getByRole('button', { name: REMOVE_TEXT })).toBeTruthy();
    // `hidden: true` lets the query match the live region even if it is outside the accessibility
    // tree.
    expect(view.getByRole('status', { hidden: true }).textContent).toBe('Salvo nos favoritos');
    expect(JSON.parse(storage.getItem(SAVED_KEY) ?? '{}').items.map((i: Saved) => i.id)).toEqual([7]);
    expect(app.saved.has(7)).toBe(true);
    fireEvent.click(view.getByRole('button', { name: REMOVE_TEXT }));
    expect(view.getByRole('button', { name: SAVE_TEXT })).toBeTruthy();
    // Removing the last business leaves a stored value with an empty list, not a missing key: with
    // no key, the fallback object would have no `items` and this would fail.
    expect(JSON.parse(storage.getItem(SAVED_KEY) ?? '{}').items).toEqual([]);
  });

  it('opens showing a business already saved as saved, and a corrupt stored value as none', async () => {
    expect((await page(keeping([7]))).view.getByRole('button', { name: REMOVE_TEXT })).toBeTruthy();
    // Queries returned by `render` search the whole document body, so the first page has to go
    // before the second is drawn.
    cleanup();
    // The stored JSON breaks off inside its first item and cannot be parsed. The page must open as
    // not saved instead of failing.
    expect(
      (await page({ [SAVED_KEY]: '{"v":1,"items":[{' })).view.getByRole('button', { name: SAVE_TEXT }),
    ).toBeTruthy();
  });

  it('a storage that refuses to write still shows the choice for this run', async () => {
    const { view, storage } = await page();
    // Installed once the page is open, so the failing write is the one made by the tap. The button
    // changes all the same, as the choice is also held in memory.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    fireEvent.click(view.getByRole('button', { name: SAVE_TEXT }));
    expect(view.getByRole('button', { name: REMOVE_TEXT })).toBeTruthy();
  });
});

describe('the no-connection screen', () => {
  function shown(storage: Record<string, string>) {
    const w = world(storage, false);
    // Drawing the component does not register it as an overlay, and the tests below check that it
    // leaves the overlay list.
    w.app.nav.showOverlay('SemConexao');
    const view = render(
      <ServicesContext.Provider value={w.app}>
        <SemConexao />
      </ServicesContext.Provider>,
    );
    return { ...w, view };
  }

  it('offers nothing more without saved businesses', () => {
    expect(shown({}).view.queryByRole('button', { name: 'Ver favoritos' })).toBeNull();
  });

  it('offers the saved businesses, which it gives way to, and the retry still works', () => {
    const { view, app, sim } = shown(keeping([1]));
    fireEvent.click(view.getByRole('button', { name: 'Tentar novamente' }));
    // The world is still offline, so the retry leaves the overlay in place.
    expect(app.nav.overlays.value).toEqual(['SemConexao']);
    fireEvent.click(view.getByRole('button', { name: 'Ver favoritos' }));
    expect(app.nav.overlays.value).toEqual([]);
    expect(app.nav.top.value?.name).toBe('Favoritos');
    sim.setOnline(true);
  });
});

describe('the side menu', () => {
  it.each(['android', 'ios'] as const)(
    'on %s leads to Favoritos beside its own entries, which stay as they are',
    (system) => {
      const { app } = testWorld({ system });
      app.nav.setHome('Home', 'APP Quelmara', () => null);
      app.nav.push('Empresas', 'Padarias');
      app.nav.toggleMenu();
      const view = render(
        <ServicesContext.Provider value={app}>
          <SideMenu />
        </ServicesContext.Provider>,
      );
      // Favoritos is found by the role `link`, so it does not enter this count, which covers the
      // buttons of each system.
      expect(view.getAllByRole('button')).toHaveLength(system === 'android' ? 5 : 4);
      fireEvent.click(view.getByRole('link', { name: 'FAVORITOS' }));
      expect(app.nav.menuOpen.value).toBe(false);
      // Favoritos goes on top of the open list, without replacing it or returning to the home
      // first.
      expect(app.nav.stack.value.map((s) => [s.name, s.title.value])).toEqual([
        ['Home', 'APP Quelmara'],
        ['Empresas', 'Padarias'],
        ['Favoritos', 'Favoritos'],
      ]);
    },
  );
});
