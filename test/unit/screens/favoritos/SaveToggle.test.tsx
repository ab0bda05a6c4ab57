/*
 * Renders the business page over a simulated app and follows its save button through what a user
 * can see and what storage keeps. A shared helper loads business 7, opens its page and returns the
 * view together with the simulated parts, so each test can compare the button's name, the notice
 * and the stored list after a tap. The clock is fake throughout, which lets the notice's lifetime
 * run out without a real wait. The last cases start from a filled or broken storage, or make
 * writing fail.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBusiness } from '../../../../src/flows/business';
import Empresa from '../../../../src/screens/empresa/Empresa';
import { NOTICE_MS, REMOVE_TEXT, SAVE_TEXT, SEE_SAVED } from '../../../../src/screens/favoritos/SaveToggle';
import { SAVED_KEY, type Saved } from '../../../../src/screens/favoritos/saved';
import { savedOf } from '../../../../src/screens/favoritos/savedBusinesses';
import { ServicesContext } from '../../../../src/services';
import type { ScreenInstance } from '../../../../src/ui/nav';
import { keeping, raw, world } from '../../support/favoritos';
import { flush } from '../../support/world';

// Advancing a fake clock does not complete a dynamic import, so the screens' modules are loaded
// before any test starts one.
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

describe('the toggle on the business page', () => {
  // The order matters: the clock is faked before anything can start a timer, the answer is
  // registered before the store asks for it, and the flush lets it arrive before business 7 is
  // opened.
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
    // Timers due in the first 500 ms run inside act, so what they change is drawn before a test
    // queries the page.
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    return { ...w, view };
  }

  it('saves and removes the business, its name saying what a tap does and the change read out', async () => {
    const { view, storage, app } = await page();
    fireEvent.click(view.getByRole('button', { name: SAVE_TEXT }));
    expect(view.getByRole('button', { name: REMOVE_TEXT })).toBeTruthy();
    expect(view.getByRole('status', { hidden: true }).textContent).toBe('Salvo nos favoritos');
    // With nothing stored the fallback gives no items at all, so the map throws and the test fails
    // instead of passing on an empty list.
    expect(JSON.parse(storage.getItem(SAVED_KEY) ?? '{}').items.map((i: Saved) => i.id)).toEqual([7]);
    expect(savedOf(app).has(7)).toBe(true);
    fireEvent.click(view.getByRole('button', { name: REMOVE_TEXT }));
    expect(view.getByRole('button', { name: SAVE_TEXT })).toBeTruthy();
    expect(JSON.parse(storage.getItem(SAVED_KEY) ?? '{}').items).toEqual([]);
  });

  it('shows a save at the foot of the screen for a moment, with the way to the list', async () => {
    const { view, app } = await page();
    // Looked up again on each call, so every check reads the element as it is drawn at that
    // moment.
    const notice = () => view.container.querySelector('.favorito-aviso') as HTMLElement;
    // the star sits in the head card, beside the name
    const star = view.getByRole('button', { name: SAVE_TEXT });
    expect(star.parentElement?.querySelector('#lbNomeEmpresa')).not.toBeNull();
    fireEvent.click(star);
    expect(notice().classList.contains('shown')).toBe(true);
    // Following the link hides the notice at once; no time is advanced between the tap and the
    // check.
    fireEvent.click(view.getByRole('button', { name: SEE_SAVED }));
    expect(app.nav.top.value?.name).toBe('Favoritos');
    expect(notice().classList.contains('shown')).toBe(false);

    // Only the business page is rendered here, not the navigation stack, so its button can still
    // be tapped after the list was pushed.
    fireEvent.click(view.getByRole('button', { name: REMOVE_TEXT }));
    expect([notice().textContent, view.queryByRole('button', { name: SEE_SAVED })]).toEqual([
      'Removido dos favoritos',
      null,
    ]);
    await act(() => {
      vi.advanceTimersByTime(NOTICE_MS);
    });
    expect([notice().classList.contains('shown'), notice().textContent]).toEqual([false, '']);
  });

  it('opens showing a business already saved as saved, and a corrupt stored value as none', async () => {
    expect((await page(keeping([7]))).view.getByRole('button', { name: REMOVE_TEXT })).toBeTruthy();
    // The first page must leave the document before the second is drawn, because the queries
    // search the whole body.
    cleanup();
    expect(
      (await page({ [SAVED_KEY]: '{"v":1,"items":[{' })).view.getByRole('button', { name: SAVE_TEXT }),
    ).toBeTruthy();
  });

  it('a storage that refuses to write still shows the choice for this run', async () => {
    const { view, storage } = await page();
    // The write starts failing only after the page has opened, so the tap's own save is what meets
    // the full storage.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    fireEvent.click(view.getByRole('button', { name: SAVE_TEXT }));
    expect(view.getByRole('button', { name: REMOVE_TEXT })).toBeTruthy();
  });
});
