import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreList, WINDOW_FROM } from '../../../../src/ui/List';

interface Row {
  id: number;
  nome: string;
}

const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, nome: `N${i + 1}` }));

function list(records: readonly Row[], onItemTap = vi.fn()) {
  const bound = signal<readonly Row[]>(records);
  const view = render(
    <div class="scroll" style={{ overflowY: 'auto' }}>
      <StoreList
        id="lista"
        records={bound}
        itemKey={(r) => r.id}
        firstSlice={5}
        renderItem={(r) => <button type="button">{r.nome}</button>}
        onItemTap={onItemTap}
      />
    </div>,
  );
  const drawn = () =>
    [...view.container.querySelectorAll('.list-item')].map((el) => el.getAttribute('data-id'));
  return { bound, view, drawn, onItemTap };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StoreList', () => {
  it('draws every item of a short list, a slice at a time', async () => {
    const { drawn } = list(rows(WINDOW_FROM));
    expect(drawn()).toHaveLength(5);
    await waitFor(() => expect(drawn()).toHaveLength(WINDOW_FROM));
    expect(drawn().at(-1)).toBe(String(WINDOW_FROM));
  });

  it.each([
    ['as loaded', rows(10)],
    ['in a new order', rows(10).reverse()],
  ])('draws a list of a screen or two whole in its first frame, %s', (_, records) => {
    // the first slice is 5: a list of up to 10 fits a screen or two
    const { bound, drawn } = list(rows(4));
    expect(drawn()).toHaveLength(4);
    // a re-sort hands the list a new array, which must not come back a slice short
    act(() => {
      bound.value = records;
    });
    expect(drawn()).toEqual(records.map((r) => String(r.id)));
  });

  it('draws only a window of a long list, with room kept for the rest', async () => {
    vi.useFakeTimers();
    const { view, drawn, onItemTap } = list(rows(WINDOW_FROM + 1));
    // Without a screen to measure (as here, or on a hidden screen) the first window stays, once
    // every look the list scheduled has run.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(drawn()).toEqual(['1', '2', '3', '4', '5']);
    const item = view.container.querySelector('[data-id="3"]');
    expect(item?.getAttribute('aria-posinset')).toBe('3');
    expect(item?.getAttribute('aria-setsize')).toBe(String(WINDOW_FROM + 1));
    const spacers = [...view.container.querySelectorAll<HTMLElement>('.list-spacer')];
    expect(spacers.map((s) => s.style.height)).toEqual(['0px', `${(WINDOW_FROM + 1 - 5) * 64}px`]);

    fireEvent.click(view.getByText('N3'));
    expect(onItemTap).toHaveBeenCalledWith({ id: 3, nome: 'N3' }, expect.anything(), 2);
  });

  it('follows its records between long and short', async () => {
    const { bound, drawn } = list(rows(WINDOW_FROM + 20));
    expect(drawn()).toHaveLength(5);
    bound.value = rows(3).reverse();
    await waitFor(() => expect(drawn()).toEqual(['3', '2', '1']));
    bound.value = rows(WINDOW_FROM * 2);
    await waitFor(() => expect(drawn()).toEqual(['1', '2', '3', '4', '5']));
  });

  it('draws stand-ins while scrolled faster than read, and the cards once it rests', async () => {
    // A fast phone: drawing takes no time on its clock, which moves on 16 ms a frame.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { view } = list(rows(1000));
    const scroller = view.container.querySelector<HTMLElement>('.scroll') as HTMLElement;
    // happy-dom lays nothing out: a 500 px screen over items of the guessed 64 px
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    const frame = () => {
      clock += 16;
      return act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    };
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await frame();
    };
    const standIns = () => [...view.container.querySelectorAll('.list-stand-in')];
    const cardOf = (id: number) => view.container.querySelector(`[data-id="${id}"] button`);
    await frame();

    // less than a screen, slowly (300 px in a fifth of a second): the cards come in drawn, those
    // ahead of the screen too
    await frame();
    clock += 200;
    await scrollTo(300);
    expect(cardOf(14)?.textContent).toBe('N14');
    expect(standIns()).toEqual([]);

    // flung (400 px in a frame): the cards on the screen are drawn, those ahead of it wait
    await scrollTo(700);
    // 700 px down a 500 px screen: records 11 to 19 are on it, 22 to 27 newly ahead of it
    for (const id of [11, 19]) expect(cardOf(id)?.textContent).toBe(`N${id}`);
    expect(standIns().map((el) => el.getAttribute('data-id'))).toEqual(['22', '23', '24', '25', '26', '27']);

    // a jump of many screens: nothing is read on the way, the items come in as stand-ins
    await scrollTo(22_000);
    const standIn = view.container.querySelector<HTMLElement>('[data-id="350"]');
    expect(standIn?.classList.contains('list-stand-in')).toBe(true);
    expect(standIn?.style.height).toBe('64px');
    expect(standIn?.getAttribute('data-index')).toBe('349');
    expect(standIn?.textContent).toBe('');

    // at rest, every stand-in becomes its card
    clock += 1000;
    await waitFor(() => expect(standIns()).toEqual([]));
    expect(cardOf(350)?.textContent).toBe('N350');
  });

  it('while racing moves its stand-ins along instead of making new ones', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { view } = list(rows(1000));
    const scroller = view.container.querySelector<HTMLElement>('.scroll') as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      clock += 16;
      await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    };
    const standIns = () => [...view.container.querySelectorAll('.list-stand-in')];
    await scrollTo(0);
    // a jump, then ten items of 64 px a frame: a race all along
    await scrollTo(20_480);
    const made = standIns();
    expect(made.length).toBeGreaterThan(0);
    for (const top of [21_120, 21_760, 22_400]) await scrollTo(top);
    const moved = standIns();
    expect(moved.length).toBe(made.length);
    expect(moved.every((element) => made.includes(element))).toBe(true);
    // each now stands for an item of the window it is in: 22,400 px down, item 350 is at the top
    const top = view.container.querySelector<HTMLElement>('[data-id="351"]');
    expect(top?.classList.contains('list-stand-in')).toBe(true);
    expect([top?.getAttribute('data-index'), top?.getAttribute('aria-posinset')]).toEqual(['350', '351']);
    expect(top?.textContent).toBe('');
  });

  it('on a slow phone draws the cards at rest one a frame, the screen’s first from its top', async () => {
    // Each card takes 10 ms on this phone's clock, more than a frame's slice of cards allows.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const bound = signal<readonly Row[]>(rows(1000));
    const view = render(
      <div class="scroll" style={{ overflowY: 'auto' }}>
        <StoreList
          id="lista"
          records={bound}
          itemKey={(r) => r.id}
          firstSlice={5}
          renderItem={(r) => {
            clock += 10;
            return <button type="button">{r.nome}</button>;
          }}
        />
      </div>,
    );
    const scroller = view.container.querySelector<HTMLElement>('.scroll') as HTMLElement;
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const cards = () =>
      [...view.container.querySelectorAll('.list-item:not(.list-stand-in)')].map((el) =>
        Number(el.getAttribute('data-index')),
      );
    await frame();
    // a jump far down: stand-ins, then the rest
    scroller.scrollTop = 22_000;
    fireEvent.scroll(scroller);
    await frame();
    expect(cards()).toEqual([]);
    clock += 1000;
    await waitFor(() => expect(cards()).toHaveLength(1));
    // 22,000 px down over items of 64 px: item 343 is at the screen's top
    expect(cards()).toEqual([343]);
    const seen = [cards()];
    for (let look = 0; look < 6; look++) {
      await frame();
      seen.push(cards());
    }
    // one more card each frame, down the screen (items 343 to 351) first
    expect(seen.map((drawn) => drawn.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(seen.at(-1)).toEqual([343, 344, 345, 346, 347, 348, 349]);
  });
});

describe('what a list says between its loads', () => {
  function waitingList(state: {
    loading: boolean;
    answered: boolean;
    records: number;
    loadingText?: string;
  }) {
    const onTap = vi.fn();
    const view = render(
      <StoreList
        id="lista"
        records={signal<readonly Row[]>(rows(state.records))}
        loading={signal(state.loading)}
        answered={signal(state.answered)}
        loadingText={state.loadingText}
        emptyText="Nada aqui"
        emptyAction={{ label: 'Alterar filtros', onTap }}
        itemKey={(r) => r.id}
        renderItem={(r) => <span>{r.nome}</span>}
      />,
    );
    const shown = {
      waiting: view.container.querySelector('.list-skeleton') !== null,
      empty: view.queryByText('Nada aqui') !== null,
      items: view.container.querySelectorAll('.list-item').length,
    };
    return { view, shown, onTap };
  }

  it.each([
    ['before its first load has begun', { loading: false, answered: false, records: 0 }, true, false, 0],
    ['while the first load is out', { loading: true, answered: false, records: 0 }, true, false, 0],
    ['after a load that brought nothing', { loading: false, answered: true, records: 0 }, false, true, 0],
    ['reloading after an empty answer', { loading: true, answered: true, records: 0 }, true, false, 0],
    ['reloading over what it shows', { loading: true, answered: true, records: 3 }, false, false, 3],
    [
      'reloading under a loading text, which stands for the items',
      { loading: true, answered: true, records: 3, loadingText: 'Carregando...' },
      true,
      false,
      0,
    ],
    ['with its records', { loading: false, answered: true, records: 3 }, false, false, 3],
  ])('%s', (_, state, waiting, empty, items) => {
    expect(waitingList(state).shown).toEqual({ waiting, empty, items });
  });

  it('names its wait for assistive tech unless a loading text says it, and offers the next step once empty', () => {
    const silent = waitingList({ loading: true, answered: false, records: 0 });
    expect(silent.view.getByRole('status').textContent).toBe('Carregando');
    cleanup();
    const said = waitingList({ loading: true, answered: false, records: 0, loadingText: 'Buscando...' });
    expect(said.view.queryByRole('status')).toBeNull();
    expect(said.view.getByText('Buscando...')).toBeTruthy();
    cleanup();
    const empty = waitingList({ loading: false, answered: true, records: 0 });
    fireEvent.click(empty.view.getByRole('button', { name: 'Alterar filtros' }));
    expect(empty.onTap).toHaveBeenCalledOnce();
  });
});
