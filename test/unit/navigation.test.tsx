import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCtx } from '../../src/context';
import { NavigationView } from '../../src/ui/NavigationView';
import { flush, testWorld } from './support/world';

afterEach(cleanup);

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
    expect(active).toBe(section);
    expect(active?.getAttribute('data-screen')).toBe('Empresas');
    expect(active?.classList.contains('screen-prepared')).toBe(false);
    expect(active?.hasAttribute('aria-hidden')).toBe(false);
    expect(pushed.title.value).toBe('Farmácias');
    expect(app.nav.prepared.value).toBeNull();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Empresas']);
  });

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
