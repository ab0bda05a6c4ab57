/*
 * Renders the real navigation view over a simulated app and checks that the stack of screens and
 * the page agree. One group follows a screen that is drawn before it is pushed, through to its
 * being shown or thrown away. The other leaves a category list while a load is still under way and
 * checks that the late answer has no effect.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCtx } from '../../src/context';
import { NavigationView } from '../../src/ui/NavigationView';
import { flush, testWorld } from './support/world';

afterEach(cleanup);

/**
 * Builds the common start: a Home screen on the stack and one business already loaded, so that a
 * prepared Empresas list has a row with id 7 to draw. The load is flushed before rendering.
 */
async function shown() {
  const world = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
  world.http.answer('/app/clientes.json', { clientes: [{ id: 7, empresa: 'Padaria Sol' }] });
  world.app.nav.setHome('Home', 'Início', () => <p>início</p>);
  world.app.stores.Empresas.load({ categoria_id: 1 });
  await flush();
  const view = render(
    <AppCtx.Provider value={world.app}>
      <NavigationView menu={null} overlays={null} />
    </AppCtx.Provider>,
  );
  return { ...world, view };
}

describe('a screen drawn ahead of its push', () => {
  // The prepared section carries no data-screen and is hidden from assistive technology, so a
  // lookup by screen name must not find it before the push.
  it('is drawn unseen and off the stack, then shown by its push as it was drawn', async () => {
    const { app, view } = await shown();
    app.nav.prepare('Empresas', 'Padarias');
    await waitFor(() =>
      expect(view.container.querySelector('section.screen-prepared [data-id="7"]')).not.toBeNull(),
    );
    const section = view.container.querySelector('section.screen-prepared');
    expect(section?.getAttribute('aria-hidden')).toBe('true');
    expect(section?.hasAttribute('data-screen')).toBe(false);
    expect(view.container.querySelectorAll('[data-screen="Empresas"]')).toHaveLength(0);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);

    const pushed = app.nav.push('Empresas', 'Farmácias');
    await flush();
    const active = view.container.querySelector('[data-screen][data-active]');
    // Identity matters here: the push has to reveal the very element drawn earlier. An equal but
    // new element would mean that the work done ahead was thrown away.
    expect(active).toBe(section);
    expect(active?.getAttribute('data-screen')).toBe('Empresas');
    expect(active?.classList.contains('screen-prepared')).toBe(false);
    expect(active?.hasAttribute('aria-hidden')).toBe(false);
    // The title given to push wins over the one given to prepare.
    expect(pushed.title.value).toBe('Farmácias');
    expect(app.nav.prepared.value).toBeNull();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Empresas']);
  });

  // Only one screen is held ready. A push of a different one must destroy it, not just hide it,
  // and leave no trace of it in the page.
  it('is discarded by a push of another screen', async () => {
    const { app, view } = await shown();
    app.nav.prepare('Empresas', 'Padarias');
    const prepared = app.nav.prepared.value;
    app.nav.push('Embed', 'Portal', { url: 'https://example.org/' });
    await flush();
    expect(prepared?.destroyed).toBe(true);
    expect(app.nav.prepared.value).toBeNull();
    expect(view.container.querySelector('.screen-prepared')).toBeNull();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Embed']);
  });
});

describe("a screen's model", () => {
  // The two ids take different paths: 11 has no children, so its click waits for businesses, while
  // 12 has the child 121 and loads sub-categories.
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
    await waitFor(() =>
      expect(view.container.querySelector(`#listCategorias [data-id="${id}"]`)).not.toBeNull(),
    );
    // Answers are held back from here on, so the click leaves its request open and the mask up
    // until release. Setting this before the list is drawn would hold back the categories
    // themselves.
    http.holding = true;
    fireEvent.click(view.container.querySelector(`#listCategorias [data-id="${id}"] button`) as Element);
    expect(app.mask.visible.value).toBe(true);
    // The back key comes while the request is open; the mask must go at once, without waiting for
    // the answer.
    app.controllers.nav.onBackKeyDown();
    expect(app.mask.visible.value).toBe(false);
    http.release();
    await flush();
    // Gives a delayed push time to happen after the late answer. Without the wait, the stack check
    // could pass before the unwanted screen opened.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    expect(app.mask.visible.value).toBe(false);
  });
});
