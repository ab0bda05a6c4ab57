/*
 * Drives the promotions screen through its category bar and compares the bar's buttons with the
 * promotions the store lets through. A tap does two things: it filters by exactly that category,
 * and it moves the bar down to the children of a parent or back to the top after a leaf. Each test
 * mounts the screen with both feeds answered, taps by title and reads the state; raising the
 * activation counter reloads the feeds and undoes the taps.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Promocoes from '../../../../src/screens/promocoes/Promocoes';
import { ServicesContext } from '../../../../src/services';
import { ScreenInstance } from '../../../../src/ui/nav';
import { flush, testWorld } from '../../support/world';

// Time stands still until a test advances it, so text or rows drawn on a timer need an explicit
// advance before they can be found.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The link between levels is given twice, by parent_id and by the ids in children, so a new entry
 * in the tree has to be added in both places.
 */
const cat = (
  id: number | string,
  parent_id: number | string | null,
  titulo: string,
  children: number[] = [],
) => ({
  id,
  parent_id,
  titulo,
  child_categorias: children.map((c) => ({ id: c })),
});

/** Three levels under "Alimentação"; one leaf at the top; one whose parent is 0, which is no top. */
const CATEGORIAS = [
  cat(1, null, 'Alimentação', [2, 3]),
  cat(2, 1, 'Bebidas'),
  cat(3, '1', 'Padaria', [4]),
  cat(4, 3, 'Pães'),
  cat(5, null, 'Moda'),
  cat(6, 0, 'Sem pai'),
];

/** Ids held as text and as numbers alike; 12 is filed under a parent and its child. */
const PROMOCOES = [
  { id: 10, categoria_ids: [1] },
  { id: 11, categoria_ids: ['2'] },
  { id: 12, categoria_ids: [3, 4] },
  { id: 13, categoria_ids: ['4'] },
  { id: 14, categoria_ids: [5, 2] },
  { id: 15, categoria_ids: [] },
  { id: 16 },
].map((p) => ({
  titulo: `Oferta ${p.id}`,
  preco: 10,
  preco_oferta: 8,
  data_fim: '2030-01-01',
  cliente_id: 100 + p.id,
  ...p,
}));
/**
 * Promotions 15 and 16 have an empty category list and none at all, so they can appear only when
 * no filter is set.
 */
const ALL = [10, 11, 12, 13, 14, 15, 16];
/**
 * Only a null parent_id puts a category at the top; id 6, whose parent is 0, must not appear.
 */
const TOP = ['Alimentação', 'Moda'];

async function openScreen() {
  const w = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
  w.http.answer('/app/categorias.json?promocao=true', { categorias: CATEGORIAS });
  w.http.answer('/app/promocoes.json', { promocoes: PROMOCOES });
  // The instance is made by hand and not pushed on the navigation, so a test decides itself when
  // an activation happens.
  const instance = new ScreenInstance('Promocoes', signal('Promoções'), {});
  const view = render(
    <ServicesContext.Provider value={w.app}>
      <Promocoes screen={instance} />
    </ServicesContext.Provider>,
  );
  await flush();
  const todas = () => view.container.querySelector('#btnCatSubTodas') as HTMLButtonElement;
  // Only category buttons carry data-id. "Todas" and the chosen parent lack it, so they are absent
  // from this list and tap needs a branch of its own for "Todas".
  const chips = () =>
    [...view.container.querySelectorAll('.promo-bar [data-id]')].map((b) => b.textContent ?? '');
  const tap = (titulo: string) => {
    const button =
      titulo === 'Todas'
        ? todas()
        : [...view.container.querySelectorAll<HTMLElement>('.promo-bar [data-id]')].find(
            (b) => b.textContent === titulo,
          );
    // Names the buttons on show, because a wrong order of taps usually means that the bar stands
    // at another level.
    if (!button) throw new Error(`no button ${titulo} in the bar: ${chips().join(', ')}`);
    fireEvent.click(button);
  };
  // Reads the filtered store and not the drawn list, so the result of a tap can be compared
  // without advancing the timers.
  const shown = () => w.app.stores.Promocoes.records.value.map((p) => p.id);
  // act lets the effects and drawing set off by the counter finish before the test reads anything.
  const activate = () =>
    act(() => {
      instance.activations.value++;
    });
  return { ...w, container: view.container, activate, todas, chips, tap, shown };
}

describe('the promotions category bar', () => {
  // A filter matches its own category and not the ones below: "Alimentação" gives only 10,
  // although 11 is filed under its child "Bebidas". Ids match across types, so "Pães" with id 4
  // finds both 12, which holds 4, and 13, which holds '4'. After a leaf the bar returns to the top
  // but the leaf's filter stays.
  it.each([
    ['nothing tapped', [], TOP, false, ALL],
    ['a top-level leaf', ['Moda'], TOP, false, [14]],
    [
      'a parent: its children, "Todas", its own promotions',
      ['Alimentação'],
      ['Bebidas', 'Padaria'],
      true,
      [10],
    ],
    ['a leaf below a parent: back to the top', ['Alimentação', 'Bebidas'], TOP, false, [11, 14]],
    ['a parent below a parent: one level deeper', ['Alimentação', 'Padaria'], ['Pães'], true, [12]],
    ['two levels down to a leaf', ['Alimentação', 'Padaria', 'Pães'], TOP, false, [12, 13]],
    ['"Todas" from the first level down', ['Alimentação', 'Todas'], TOP, false, ALL],
    ['"Todas" from the second level down', ['Alimentação', 'Padaria', 'Todas'], TOP, false, ALL],
    ['filters replace one another', ['Moda', 'Alimentação', 'Bebidas'], TOP, false, [11, 14]],
  ] as const)('%s', async (_, taps, bar, todasShown, promos) => {
    const s = await openScreen();
    for (const titulo of taps) s.tap(titulo);
    expect(s.chips()).toEqual(bar);
    // "Todas" stays in the document at every level and is only hidden at the top.
    expect(s.todas().hidden).toBe(!todasShown);
    expect(s.shown()).toEqual(promos);
  });

  it.each([
    ['a parent', ['Alimentação'], 'Alimentação'],
    ['a parent below a parent', ['Alimentação', 'Padaria'], 'Padaria'],
  ])('says which category is chosen after %s: it stands chosen beside "Todas"', async (_, taps, chosen) => {
    const s = await openScreen();
    for (const titulo of taps) s.tap(titulo);
    const pressed = [...s.container.querySelectorAll('.promo-bar [aria-pressed="true"]')].map(
      (b) => b.textContent,
    );
    // After two levels only the deeper parent is pressed; the one tapped before it must not stay
    // marked.
    expect(pressed).toEqual([chosen]);
    // The attribute is absent, not false: "Todas" is a plain action and not a choice that can be
    // on.
    expect(s.todas().getAttribute('aria-pressed')).toBeNull();
  });

  it('a category no promotion belongs to shows the empty text', async () => {
    const s = await openScreen();
    // Promotion 14 is the only one under "Moda", so leaving it out empties that category. The
    // records are already loaded, so an activation is needed to fetch the shorter feed.
    s.http.answer('/app/promocoes.json', { promocoes: PROMOCOES.filter((p) => p.id !== 14) });
    await s.activate();
    await flush();
    s.tap('Moda');
    expect(s.shown()).toEqual([]);
    // The store is empty at once, but the text appears only after the clock has moved on.
    await vi.advanceTimersByTimeAsync(50);
    expect(s.container.textContent).toContain('Nenhuma promoção disponível');
  });

  it('each activation reloads both feeds under the mask and goes back to the first state at once', async () => {
    const s = await openScreen();
    s.tap('Alimentação');
    s.tap('Padaria');
    s.http.holding = true;
    await s.activate();
    // Reset before either answer: the filters apply to whatever the loads bring.
    expect(s.app.mask.visible.value).toBe(true);
    expect(s.todas().hidden).toBe(true);
    expect(s.chips()).toEqual(TOP);
    // The reload is still held, so these are the records of the first load, seen without the
    // filter on "Padaria" that had left only 12.
    expect(s.shown()).toEqual(ALL);
    // One request comes from mounting and one from the activation, neither with parameters:
    // categories are filtered on the device and not by the server.
    expect(s.http.to('/app/promocoes.json').map((r) => r.params)).toEqual([{}, {}]);
    expect(s.http.to('/app/categorias.json?promocao=true')).toHaveLength(2);
    // Only the promotions load holds the mask.
    s.http.release('/app/categorias.json?promocao=true');
    await flush();
    expect(s.app.mask.visible.value).toBe(true);
    s.http.release('/app/promocoes.json');
    await flush();
    expect(s.app.mask.visible.value).toBe(false);
  });

  it('a promotion tap opens its business; the filter stays until the next activation', async () => {
    const s = await openScreen();
    // The business page's code arrives before the test ends, not while the next one runs.
    await s.app.nav.preload('Empresa');
    // 114 is the business of promotion 14, whose cliente_id is 100 plus its own id.
    s.http.answer('/app/clientes.json', { clientes: [{ id: 114, empresa: 'Loja' }] });
    s.tap('Moda');
    // Gives the filtered list time to be drawn, since the tap below needs a real row.
    await vi.advanceTimersByTimeAsync(50);
    const title = s.container.querySelector('#listPromocoes [data-id="14"] .promo-title') as HTMLElement;
    fireEvent.click(title);
    expect(s.app.mask.visible.value).toBe(true);
    expect(s.http.to('/app/clientes.json').map((r) => r.params)).toEqual([{ id: 114 }]);
    await flush();
    expect(s.app.nav.top.value?.name).toBe('Empresa');
    // Opening the business must leave the filter alone, so that the same list is there on return.
    expect(s.shown()).toEqual([14]);
    await s.activate();
    expect(s.shown()).toEqual(ALL);
  });
});
