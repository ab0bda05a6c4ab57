/*
 * Checks the saved businesses: what is shown from the copies kept on the device, how they are
 * refreshed, and how they are opened, dialled and removed. Each test fills the storage first and
 * then builds the world, online or offline, because the screen starts from what is already stored.
 * Online, each copy is asked for by its id and replaced, marked as gone or left alone, depending
 * on the answer; offline, the copies stand as they are. Removing a card goes through the same
 * shared list that the tests read back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toEmpresa } from '../../../../src/model';
import Empresa from '../../../../src/screens/empresa/Empresa';
import Favoritos, {
  EMPTY_HINT,
  EMPTY_TITLE,
  GONE_TEXT,
  OFFLINE_NOTE,
} from '../../../../src/screens/favoritos/Favoritos';
import { REFRESH_AT_ONCE } from '../../../../src/screens/favoritos/Favoritos.model';
import { SAVED_KEY, withSaved, writeSaved } from '../../../../src/screens/favoritos/saved';
import { SavedBusinesses, savedOf } from '../../../../src/screens/favoritos/savedBusinesses';
import { type Services, ServicesContext } from '../../../../src/services';
import type { ScreenInstance } from '../../../../src/ui/nav';
import { keeping, raw, world } from '../../support/favoritos';
import { flush, type Request } from '../../support/world';

beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/favoritos/Favoritos'),
    import('../../../../src/screens/empresa/Empresa'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const HOUR = 3_600_000;

/**
 * Pushes the screen on the real navigation but renders it directly, so a page opened from a card
 * lands on the stack without being drawn.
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
    // The ids are given newest first, and the cards must keep that order rather than sort by id.
    // The copies are two hours old, too old for their "Aberto agora" to be repeated as if it still
    // held.
    const { app, http } = world(keeping([3, 1, 2], 2 * HOUR), false);
    const { view } = showFavoritos(app);
    expect(names(view.container)).toEqual(['Empresa 3', 'Empresa 1', 'Empresa 2']);
    expect(http.requests).toEqual([]);
    const status = view.container.querySelector('.ecard-status')?.textContent ?? '';
    expect(status).toMatch(/Visto por último/);
    expect(status).not.toMatch(/Aberto agora/);
  });

  it('works out the status of a copy kept with its shifts, however old, and it follows the clock', async () => {
    vi.useFakeTimers();
    // A Monday, one minute before the shift ends. The offset in the string fixes the moment
    // whatever the time zone of the machine.
    vi.setSystemTime(new Date('2027-01-04T17:59:00-03:00'));
    const turnos = { '1': ['08:00-18:00'], '2': ['08:00-18:00'] };
    // As old as the copies in the test before, but this one carries its shifts, so the status can
    // be worked out for the present instead of being replaced by when it was seen.
    const kept = withSaved([], toEmpresa(raw(1, { turnos })), Date.now() - 2 * HOUR);
    const { app, http } = world({ [SAVED_KEY]: writeSaved(kept) }, false);
    const { view } = showFavoritos(app);
    const status = () =>
      view.container.querySelector('.ecard-status')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(status()).toBe('Aberto · fecha em 1 min');
    await act(async () => {
      // 61 seconds lead just past 18:00. Tuesday has a shift from 08:00, hence "amanhã".
      await vi.advanceTimersByTimeAsync(61_000);
    });
    expect(status()).toBe('Fechado · abre amanhã às 08:00');
    expect(http.requests).toEqual([]);
  });

  it('online, asks the business feed for each by id, a few at a time, once per showing', async () => {
    const { app, http } = world(keeping([1, 2, 3, 4, 5]));
    // Held, so the number of requests under way at one time can be counted.
    http.holding = true;
    const { screen } = showFavoritos(app);
    expect(http.to('/app/clientes.json').map(byId)).toEqual([1, 2, 3].slice(0, REFRESH_AT_ONCE));
    http.release();
    await flush();
    // One answer frees one place: id 4 is asked at once, and 5 waits for the next answer. The
    // requests are not sent in fixed batches.
    expect(http.to('/app/clientes.json').map(byId)).toEqual([1, 2, 3, 4]);
    while (http.pending > 0) {
      http.release();
      await flush();
    }
    expect(http.to('/app/clientes.json').map(byId)).toEqual([1, 2, 3, 4, 5]);
    // the shared business store is not the one asked, and a later activation asks nothing
    expect(app.stores.Empresas.records.value).toEqual([]);
    // Stands for coming back to the screen. The count below stays at five, since the refresh
    // belongs to the showing and not to each activation.
    act(() => {
      screen.activations.value++;
    });
    expect(http.to('/app/clientes.json')).toHaveLength(5);
  });

  it('keeps the newer copies, marks a business the server no longer has, and keeps a failed one', async () => {
    const { app, http, storage } = world(keeping([1, 2, 3], 2 * HOUR));
    // Three outcomes by id. An empty list for 2 means the server no longer has it; the text for 3
    // is no usable answer, so it counts as a failure and says nothing about the business; 1 gets
    // new data.
    http.answer('/app/clientes.json', (r: Request) => {
      if (r.params.id === 2) return { clientes: [] };
      if (r.params.id === 3) return '<html>';
      return { clientes: [raw(1, { empresa: 'Nome novo', horario_status: 'Aberto até 22h' })] };
    });
    const { view } = showFavoritos(app);
    await act(async () => {
      // Several rounds, because an answer has to pass through more than one asynchronous step
      // before the cards change.
      for (let i = 0; i < 4; i++) await flush();
    });
    expect(names(view.container)).toEqual(['Nome novo', 'Empresa 2', 'Empresa 3']);
    const cards = [...view.container.querySelectorAll('#listFavoritos .favorito')];
    expect(
      cards.map((c) => c.querySelector('.favorito-indisponivel')?.textContent?.includes(GONE_TEXT) ?? false),
    ).toEqual([false, true, false]);
    // The \s also matches a no-break space, which may stand before the time.
    expect(cards[0]?.querySelector('.ecard-status')?.textContent).toMatch(/Aberto até\s22h/);
    expect(cards[2]?.querySelector('.ecard-status')?.textContent).toMatch(/Visto por último/);
    // what was learnt is kept for the next start
    const again = new SavedBusinesses({ getItem: (k: string) => storage.getItem(k), setItem: () => {} });
    expect(again.list.value.map((s) => [s.record.empresa, s.gone])).toEqual([
      ['Nome novo', false],
      ['Empresa 2', true],
      ['Empresa 3', false],
    ]);
  });

  it('a gone business stays until removed', async () => {
    const { app, http } = world(keeping([1, 2]));
    http.answer('/app/clientes.json', { clientes: [] });
    const { view } = showFavoritos(app);
    await act(async () => {
      for (let i = 0; i < 4; i++) await flush();
    });
    // Both were answered with an empty list, yet both cards stay; a business leaves the list
    // through the user's own tap.
    expect(names(view.container)).toEqual(['Empresa 1', 'Empresa 2']);
    fireEvent.click(view.getByRole('button', { name: 'Remover Empresa 1 dos favoritos' }));
    expect(names(view.container)).toEqual(['Empresa 2']);
    expect(savedOf(app).has(1)).toBe(false);
  });

  // The age decides what the page gets: a fresh copy passes its status on, while one two hours old
  // is handed over with an empty status, so the page can't claim an outdated one.
  it.each<[string, number, string]>([
    ['a copy seen just now keeps its status', 0, 'Aberto agora'],
    ['a copy seen hours ago opens without one', 2 * HOUR, ''],
  ])('opens the page from the kept copy offline: %s', async (_, age, status) => {
    vi.useFakeTimers();
    const { app, http } = world(keeping([4, 9], age), false);
    const { view } = showFavoritos(app);
    fireEvent.click(view.container.querySelector('#listFavoritos [data-id="9"] .ecard-nome') as Element);
    expect(app.nav.top.value?.name).toBe('Empresa');
    // The tap has put the kept record into the shared store, where it can be found by id although
    // nothing was loaded.
    expect(app.stores.Empresas.getById(9)?.horario_status).toBe(status);
    render(
      <ServicesContext.Provider value={app}>
        <Empresa screen={app.nav.find('Empresa') as ScreenInstance<never>} />
      </ServicesContext.Provider>,
    );
    // Gives the page half a second to settle. The mask must be down by then, and the promotions
    // are asked for with the id of the kept record.
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(app.mask.visible.value).toBe(false);
    expect(http.to('/app/promocoes.json').map((r) => r.params)).toEqual([{ cliente_id: 9 }]);
  });

  it.each([
    ['online, from the newer copies', true, false],
    ['offline, saying they are the kept copies', false, true],
  ])('is managed from itself %s: each card takes itself out', async (_, online, noted) => {
    const { app, http } = world(keeping([1, 2]), online);
    // The answer is built from the id that was asked, so each business is found and none is marked
    // as gone.
    http.answer('/app/clientes.json', (r: Request) => ({ clientes: [raw(Number(byId(r)))] }));
    const { view } = showFavoritos(app);
    await act(async () => {
      for (let i = 0; i < 4; i++) await flush();
    });
    // The note belongs to the offline case alone; online the cards show the newer copies.
    expect(view.queryByText(OFFLINE_NOTE) !== null).toBe(noted);
    fireEvent.click(view.getByRole('button', { name: 'Remover Empresa 2 dos favoritos' }));
    expect(names(view.container)).toEqual(['Empresa 1']);
    expect(savedOf(app).has(2)).toBe(false);
  });

  it('dials from a card as the business list does', () => {
    const { app, sim } = world(keeping([4]), false);
    const { view } = showFavoritos(app);
    fireEvent.click(view.getByRole('button', { name: 'Ligar para o fixo' }));
    expect(sim.events).toContainEqual({ type: 'handToSystem', url: 'tel://(11)%203333-4444' });
    // The card's own tap must not fire along with the button: the saved list is still on top and
    // no page was opened.
    expect(app.nav.top.value?.name).toBe('Favoritos');
  });
});
