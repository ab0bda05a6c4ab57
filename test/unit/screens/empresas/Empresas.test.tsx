/*
 * Checks the business list screen against a simulated app: its loading and empty states, its two
 * order buttons, and the order that survives a pull. The first group reads two things side by
 * side, the ids in the store and the cards drawn from them; the store changes within the tap,
 * while the cards need some frames of the fake clock. The second group mounts the screen through
 * the pull helpers and compares the drawn names before and after a new answer from the server.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Empresas from '../../../../src/screens/empresas/Empresas';
import { BY_NAME, ids, LOCALIZACAO, loadedWorld, NEAREST, renderScreen } from '../../support/empresas';
import { pullList, settle, show } from '../../support/pull';
import { flush, testWorld } from '../../support/world';

const SERVER_ORDER = [1, 2, 3, 4, 5];

describe('the screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the loading text while the store loads, and no text for an empty store', async () => {
    const { app, http } = testWorld();
    // Requests are held before the load starts, so the store stays in its loading state until
    // release and the text can be read.
    http.holding = true;
    app.stores.Empresas.load({ categoria_id: 1 });
    const view = renderScreen(app);
    expect(view.container.querySelector('#mylist1')?.textContent).toContain('Carregando empresas...');
    http.answer('/app/clientes.json', { clientes: [] });
    http.release();
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    const list = view.container.querySelector('#mylist1');
    expect(list?.textContent).toBe('');
    expect(list?.querySelectorAll('.list-item')).toHaveLength(0);
  });

  it('opens with "Mais próximos" chosen and runs neither action', async () => {
    const { app, sim, http } = await loadedWorld();
    renderScreen(app);
    expect(screen.getByRole('button', { name: 'Mais próximos' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Ordem Alfabética' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(ids(app)).toEqual(SERVER_ORDER);
    expect(sim.events).toEqual([]);
    expect(http.to(LOCALIZACAO)).toHaveLength(0);
    expect(app.mask.visible.value).toBe(false);
  });

  it('draws one item per record with its id, and each tap runs its action, the chosen one too', async () => {
    const { app, sim } = await loadedWorld();
    // An alert raised by one of the actions resolves at once, so nothing waits for a dialog.
    vi.spyOn(sim, 'nativeAlert').mockResolvedValue(undefined);
    const view = renderScreen(app);
    // the list draws its first cards at once and the rest over the next frames
    await vi.advanceTimersByTimeAsync(100);
    const items = () =>
      [...view.container.querySelectorAll('#mylist1 .list-item')].map((li) => li.getAttribute('data-id'));
    expect(items()).toEqual(SERVER_ORDER.map(String));

    const proximos = screen.getByRole('button', { name: 'Mais próximos' });
    const alfabetica = screen.getByRole('button', { name: 'Ordem Alfabética' });
    fireEvent.click(alfabetica);
    expect(ids(app)).toEqual(BY_NAME);
    expect(alfabetica.getAttribute('aria-pressed')).toBe('true');
    expect(proximos.getAttribute('aria-pressed')).toBe('false');
    // Tapped twice on purpose: the second tap hits a button that is already chosen and must still
    // ask for the position, which makes two requests.
    fireEvent.click(proximos);
    fireEvent.click(proximos);
    expect(sim.events.filter((e) => e.type === 'positionRequest')).toHaveLength(2);
    // The store is already sorted here without a wait; just the drawn cards need the 100 ms below.
    expect(ids(app)).toEqual(NEAREST);
    await vi.advanceTimersByTimeAsync(100);
    expect(items()).toEqual(NEAREST.map(String));
  });
});

afterEach(cleanup);

describe('a pull on the business list', () => {
  // The answer's order, Zeta then Alfa, is the reverse of the alphabetical one, so the names on
  // screen tell which order is in force.
  const answer = {
    clientes: [
      { id: 1, empresa: 'Zeta', plano_id: 1, distancia: 1 },
      { id: 2, empresa: 'Alfa', plano_id: 1, distancia: 2 },
    ],
  };
  const names = (container: Element) =>
    [...container.querySelectorAll('.ecard-nome')].map((n) => n.textContent);

  it("keeps the order the user chose on the screen, and the answer's order when none was chosen", async () => {
    const { app, http } = testWorld();
    http.answer('/app/clientes.json', answer);
    app.stores.Empresas.load({ categoria_id: 3 });
    const view = show(app, Empresas, 'Empresas');
    await settle();
    pullList(view.container);
    await settle();
    expect(names(view.container)).toEqual(['Zeta', 'Alfa']);

    act(() => {
      view.getByRole('button', { name: 'Ordem Alfabética' }).click();
    });
    expect(names(view.container)).toEqual(['Alfa', 'Zeta']);
    pullList(view.container);
    await settle();
    // One load and two pulls make three requests, which shows that the second pull fetched anew
    // and the chosen order was applied to a fresh answer.
    expect(http.to('/app/clientes.json')).toHaveLength(3);
    expect(names(view.container)).toEqual(['Alfa', 'Zeta']);
  });
});
