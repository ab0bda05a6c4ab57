/*
 * Tests pulling a list down to refresh it, first on the bare component and then on seven feed
 * screens. The helpers play the finger with synthetic touch events, and `setup` hands back the
 * `finish` callback, so a test decides when a refresh ends and whether it succeeded.
 * `watchHoldingMoves` counts the listeners that can block scrolling, and must be called before the
 * component is rendered, or the listeners added earlier go uncounted.
 */
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../src/platform/http';
import Empregos from '../../../src/screens/empregos/Empregos';
import Empresas from '../../../src/screens/empresas/Empresas';
import Cinema from '../../../src/screens/eventos/Cinema';
import Eventos from '../../../src/screens/eventos/Eventos';
import Mensagens from '../../../src/screens/mensagens/Mensagens';
import Ofertas from '../../../src/screens/ofertas/Ofertas';
import Promocoes from '../../../src/screens/promocoes/Promocoes';
import type { Services } from '../../../src/services';
import type { ScreenProps } from '../../../src/ui/nav';
import { NOTICE_MS, PullToRefresh, REFRESH_FAILED_TEXT } from '../../../src/ui/PullToRefresh';
import { pullList, settle, show } from '../support/pull';
import { testWorld } from '../support/world';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Also puts back the `addEventListener` and `removeEventListener` that `watchHoldingMoves`
  // replaces on a shared prototype.
  vi.restoreAllMocks();
});

/** How many move listeners that may hold back the list's scrolling are on `target` now. */
function watchHoldingMoves(): (target: EventTarget) => number {
  const holding = new Map<EventTarget, Set<unknown>>();
  // the page's own EventTarget, which need not be the one global to the test
  let owner: EventTarget = document.createElement('div');
  // Climbs the prototype chain from a real element to the object that defines the method itself,
  // so that the spies reach the calls made on elements.
  while (!Object.hasOwn(owner, 'addEventListener')) owner = Object.getPrototypeOf(owner);
  const add = owner.addEventListener;
  const remove = owner.removeEventListener;
  vi.spyOn(owner, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    // Only an explicit `passive: true` counts as passive; a boolean or missing option is taken as
    // a listener that may call `preventDefault`.
    const passive = typeof options === 'object' && options.passive === true;
    if (type === 'touchmove' && !passive) {
      const set = holding.get(this) ?? new Set();
      set.add(listener);
      holding.set(this, set);
    }
    // The original still runs with the same receiver, so the component's listeners work while they
    // are counted.
    add.call(this, type, listener, options);
  });
  vi.spyOn(owner, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    if (type === 'touchmove') holding.get(this)?.delete(listener);
    remove.call(this, type, listener, options);
  });
  return (target) => holding.get(target)?.size ?? 0;
}

function scrollTo(scroller: Element, top: number): void {
  // An own property overrides the element's `scrollTop`, so the value holds without any layout;
  // `configurable` lets a later call set another one.
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  act(() => {
    scroller.dispatchEvent(new Event('scroll'));
  });
}

function touch(target: Element, type: string, y: number | null): TouchEvent {
  // A null `y` stands for a lifted finger: the event then carries no touches.
  const touches = y === null ? [] : [{ clientX: 100, clientY: y, identifier: 1, target }];
  const event = new TouchEvent(type, {
    touches,
    cancelable: true,
    bubbles: true,
  } as unknown as TouchEventInit);
  target.dispatchEvent(event);
  // Returned so that a test can ask whether the component cancelled it.
  return event;
}

/** A finger from y 100 down to `to`, then lifted. */
function pull(scroller: Element, to: number): void {
  act(() => {
    touch(scroller, 'touchstart', 100);
    // A short first move of 10 px lets the pull begin before the long one.
    touch(scroller, 'touchmove', 110);
    touch(scroller, 'touchmove', to);
    touch(scroller, 'touchend', null);
  });
}

function setup({ busy = false, started = true } = {}) {
  // Does nothing until `onRefresh` is called, which stores the real callback here. The returned
  // `finish` looks the variable up at the time of its call, so it gets the latest one.
  let finish: (success: boolean) => void = () => {};
  const onRefresh = vi.fn((done: (success: boolean) => void) => {
    finish = done;
    return started;
  });
  const view = render(
    <PullToRefresh class="scroll" busy={busy} onRefresh={onRefresh}>
      <p>itens</p>
    </PullToRefresh>,
  );
  const scroller = view.container.querySelector('.pull-scroller') as HTMLElement;
  return { view, scroller, onRefresh, finish: (ok: boolean) => act(() => finish(ok)) };
}

describe('the pull-to-refresh list', () => {
  it('refreshes on a pull past the mark, spins until done, and a success says nothing', () => {
    const { view, scroller, onRefresh, finish } = setup();
    pull(scroller, 400);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(view.getByRole('progressbar', { name: 'Atualizando' })).toBeTruthy();
    finish(true);
    expect(view.queryByRole('progressbar')).toBeNull();
    // The status element stays in the page and is merely empty when there is nothing to say.
    expect(view.getByRole('status').textContent).toBe('');
    expect(view.getByText('itens')).toBeTruthy();
  });

  it('says briefly that a failed refresh did not update, keeping the items', () => {
    // Set before the refresh fails, so that the notice's timer is a fake one that can be moved on
    // by `NOTICE_MS`.
    vi.useFakeTimers();
    const { view, scroller, finish } = setup();
    pull(scroller, 400);
    finish(false);
    expect(view.getByRole('status').textContent).toBe(REFRESH_FAILED_TEXT);
    expect(view.getByText('itens')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(NOTICE_MS);
    });
    expect(view.getByRole('status').textContent).toBe('');
  });

  // A pull to 200 travels 100 px from its start at 100, which is too short. A pull to 400 travels
  // 300 px, enough in the other tests, so there it is `busy` that stops it.
  it.each<[string, { busy?: boolean; started?: boolean }, number, number]>([
    ['a pull short of the mark', {}, 200, 0],
    ['a pull while the list loads', { busy: true }, 400, 0],
  ])('%s asks for nothing', (_, options, to, calls) => {
    const { scroller, onRefresh } = setup(options);
    pull(scroller, to);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows no spinner when the refresh could not start', () => {
    const { view, scroller, onRefresh } = setup({ started: false });
    pull(scroller, 400);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('ignores a pull while its refresh runs, and a list scrolled down', () => {
    const { scroller, onRefresh, finish } = setup();
    pull(scroller, 400);
    // The first refresh has not finished yet, so this pull adds no call.
    pull(scroller, 400);
    expect(onRefresh).toHaveBeenCalledOnce();
    finish(true);
    Object.defineProperty(scroller, 'scrollTop', { value: 50, configurable: true });
    pull(scroller, 400);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('holds back the list’s scrolling only while it pulls', () => {
    const { scroller } = setup();
    act(() => {
      touch(scroller, 'touchstart', 100);
    });
    // Measured from the start at 100: 97 is an upward move and is left to the browser, while 103
    // is already a downward pull and is cancelled.
    expect(touch(scroller, 'touchmove', 97).defaultPrevented).toBe(false);
    expect(touch(scroller, 'touchmove', 103).defaultPrevented).toBe(true);
    expect(touch(scroller, 'touchmove', 150).defaultPrevented).toBe(true);
    touch(scroller, 'touchend', null);
    touch(scroller, 'touchstart', 300);
    // A new touch is judged from its own start: 250 lies above 300, so this is an ordinary scroll.
    expect(touch(scroller, 'touchmove', 250).defaultPrevented).toBe(false);
  });

  it('lets a list scrolled away from its top scroll without waiting on the page, and pulls again at the top', () => {
    const holdingMoves = watchHoldingMoves();
    const { view, scroller, onRefresh } = setup();
    expect(holdingMoves(scroller)).toBe(1);
    scrollTo(scroller, 300);
    expect(holdingMoves(scroller)).toBe(0);
    act(() => {
      touch(scroller, 'touchstart', 100);
    });
    // Starting a touch away from the top does not attach the listener either.
    expect(holdingMoves(scroller)).toBe(0);
    touch(scroller, 'touchend', null);
    scrollTo(scroller, 0);
    expect(holdingMoves(scroller)).toBe(1);
    pull(scroller, 400);
    expect(onRefresh).toHaveBeenCalledOnce();
    view.unmount();
    expect(holdingMoves(scroller)).toBe(0);
  });

  it('drops a pull under way when the list scrolls after all', () => {
    const { scroller, onRefresh } = setup();
    act(() => {
      touch(scroller, 'touchstart', 100);
      touch(scroller, 'touchmove', 110);
      touch(scroller, 'touchmove', 400);
    });
    // The pull had already gone far enough to refresh on release; the scroll before the finger
    // lifts cancels it and closes the indicator.
    scrollTo(scroller, 20);
    act(() => {
      touch(scroller, 'touchend', null);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect((scroller.querySelector('.pull-indicator') as HTMLElement).style.height).toBe('0px');
  });
});

describe('a pull on a feed list', () => {
  // Each row names the screen, its component, the feed's path, the key its records sit under, and
  // a starter. Mensagens and Empresas have their store loaded by the starter; for the others it
  // does nothing.
  it.each<[string, ComponentType<ScreenProps>, string, string, (app: Services) => void]>([
    ['Eventos', Eventos, '/app/eventos.json', 'eventos', () => {}],
    ['Cinema', Cinema, '/app/cinemas.json', 'eventos', () => {}],
    ['Empregos', Empregos, '/app/empregos.json', 'empregos', () => {}],
    ['Promocoes', Promocoes, '/app/promocoes.json', 'promocoes', () => {}],
    ['Ofertas', Ofertas, '/app/ofertas.json', 'ofertas', () => {}],
    ['Mensagens', Mensagens, '/app/mensagens.json', 'mensagens', (app) => app.stores.Mensagens.load()],
    [
      'Empresas',
      Empresas,
      '/app/clientes.json',
      'clientes',
      (app) => app.stores.Empresas.load({ categoria_id: 12 }),
    ],
  ])(
    'on %s asks its feed again with the same question and keeps the list on a failure',
    async (name, View, path, root, start) => {
      const { app, http } = testWorld();
      http.answer(path, {
        [root]: [
          { id: 1, titulo: 'Um', empresa: 'Um' },
          { id: 2, titulo: 'Dois', empresa: 'Dois' },
        ],
      });
      start(app);
      const view = show(app, View, name);
      await settle();
      const asked = http.to(path).map((r) => r.params);
      expect(asked.length).toBeGreaterThan(0);
      const items = () => view.container.querySelectorAll('[data-id]').length;
      expect(items()).toBe(2);

      pullList(view.container);
      // Exactly one more request, with the parameters of the last one, so a filter such as the
      // category survives the refresh.
      expect(http.to(path).map((r) => r.params)).toEqual([...asked, asked.at(-1)]);
      // Read before the answer settles, while the refresh is still running: the pull must not
      // bring up the app-wide mask.
      expect(app.mask.visible.value).toBe(false);
      await settle();

      // Replaces the earlier answer for this path, so the second pull fails and the two records
      // already drawn have to stay.
      http.answer(path, new HttpError('network'));
      pullList(view.container);
      await settle();
      expect(items()).toBe(2);
      expect(view.getAllByRole('status').some((s) => s.textContent === 'Não foi possível atualizar')).toBe(
        true,
      );
    },
  );
});
