/*
 * Tests the navigation stack in two ways. The first group runs the app's real screens and follows
 * one that is prepared ahead of time: drawn in a hidden section, then either taken over by a push
 * of the same name or thrown away by another push. The second group builds a bare `Navigation`
 * with screens that draw nothing, and checks when the title bar returns after a screen has hidden
 * it.
 */
import { cleanup, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigation, type NoParams, type ScreenRegistry } from '../../../src/ui/nav';
import { shown } from '../support/navigationView';
import { flush } from '../support/world';

// The screens' code is fetched once here, so no wait for a drawn screen includes its first import.
beforeAll(() =>
  Promise.all([
    import('../../../src/screens/empresas/Empresas'),
    import('../../../src/screens/home/Categorias'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a screen drawn ahead of its push', () => {
  it('is drawn unseen and off the stack, then shown by its push as it was drawn', async () => {
    const { app, view } = await shown();
    app.nav.prepare('Empresas', 'Padarias');
    await waitFor(() =>
      expect(view.container.querySelector('section.screen-prepared [data-id="7"]')).not.toBeNull(),
    );
    const section = view.container.querySelector('section.screen-prepared');
    expect(section?.getAttribute('aria-hidden')).toBe('true');
    // Without this attribute, a lookup by screen name does not find the prepared section, as the
    // next check shows.
    expect(section?.hasAttribute('data-screen')).toBe(false);
    expect(view.container.querySelectorAll('[data-screen="Empresas"]')).toHaveLength(0);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    // Out of reach of the keyboard too: a focus that lands in it is sent away.
    const button = section?.querySelector<HTMLElement>('button');
    button?.focus();
    expect(button).toBeTruthy();
    expect(section?.contains(document.activeElement)).toBe(false);

    // Prepared as Padarias but pushed as Farmácias: the drawn section is reused and the title of
    // the push wins.
    const pushed = app.nav.push('Empresas', 'Farmácias');
    await flush();
    const active = view.container.querySelector('[data-screen][data-active]');
    // The very same element, not a fresh one that looks alike, so nothing was drawn twice.
    expect(active).toBe(section);
    expect(active?.getAttribute('data-screen')).toBe('Empresas');
    expect(active?.classList.contains('screen-prepared')).toBe(false);
    expect(active?.hasAttribute('aria-hidden')).toBe(false);
    button?.focus();
    expect(document.activeElement).toBe(button);
    expect(pushed.title.value).toBe('Farmácias');
    expect(app.nav.prepared.value).toBeNull();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Empresas']);
  });

  it('is discarded by a push of another screen', async () => {
    const { app, view } = await shown();
    app.nav.prepare('Empresas', 'Padarias');
    // Kept before the push, which empties the signal; the instance is needed afterwards to see
    // that it was destroyed.
    const prepared = app.nav.prepared.value;
    app.nav.push('Embed', 'Portal', { url: 'https://example.org/' });
    await flush();
    expect(prepared?.destroyed).toBe(true);
    expect(app.nav.prepared.value).toBeNull();
    expect(view.container.querySelector('.screen-prepared')).toBeNull();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Embed']);
  });
});

describe('the title bar of a screen that hid it', () => {
  // The tests below read only the stack and the title bar, so a component that draws nothing will
  // do.
  const view = () => Promise.resolve(() => null);
  type Params = { Lista: NoParams; Visualizador: NoParams; Busca: NoParams };
  const registry: ScreenRegistry<Params> = {
    Lista: { load: view },
    Visualizador: { load: view, elementId: 'cVisualizador' },
    Busca: { load: view },
  };

  // Leaves the stack as Home, Lista, Visualizador, with the bar hidden on behalf of the top
  // screen.
  function hiddenBy() {
    const nav = new Navigation<Params>(registry);
    nav.setHome('Home', 'Início', () => null);
    nav.push('Lista', 'Lista');
    const hider = nav.push('Visualizador', 'Fotos');
    nav.hideTitleBar(hider);
    return nav;
  }

  // Each row acts on the stack from `hiddenBy` and says whether the bar shows afterwards. It
  // returns once the screen that hid it has gone; changes above or beneath that screen leave it
  // hidden.
  it.each<[string, (nav: Navigation<Params>) => void, boolean]>([
    ['the screen that hid it is popped (back arrow or back key)', (nav) => nav.pop(), true],
    ['a new screen of its id replaces it', (nav) => nav.push('Visualizador', 'Fotos'), true],
    [
      'another screen goes from beneath it',
      (nav) => {
        const lista = nav.find('Lista');
        if (lista) nav.remove(lista);
      },
      false,
    ],
    [
      'a screen pushed above it is popped',
      (nav) => {
        nav.push('Busca', 'Buscar por');
        nav.pop();
      },
      false,
    ],
    [
      'a screen pushed above it is popped, then the one that hid it',
      (nav) => {
        nav.push('Busca', 'Buscar por');
        nav.pop();
        nav.pop();
      },
      true,
    ],
  ])('when %s, the bar shows: %s', (_, act, shown) => {
    const nav = hiddenBy();
    act(nav);
    expect(nav.titleBarVisible.value).toBe(shown);
  });

  it('a screen that showed the bar again no longer brings it back when it goes', () => {
    const nav = hiddenBy();
    nav.showTitleBar();
    // The hiding now belongs to Lista, so the first pop, which removes Visualizador, leaves the
    // bar hidden and the second, which removes Lista, brings it back.
    nav.hideTitleBar(nav.find('Lista'));
    nav.pop();
    expect(nav.titleBarVisible.value).toBe(false);
    nav.pop();
    expect(nav.titleBarVisible.value).toBe(true);
  });
});
