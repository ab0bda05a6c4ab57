import { cleanup } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Categoria, toCategoria } from '../../../../src/model';
import { CategoryListModel } from '../../../../src/screens/home/CategoryList.model';
import { HomeModel } from '../../../../src/screens/home/Home';
import { testWorld } from '../../support/world';

beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/menu/Embed'),
    import('../../../../src/screens/menu/Sorteios'),
    import('../../../../src/screens/menu/Sobre'),
    import('../../../../src/screens/mensagens/Mensagens'),
    import('../../../../src/screens/configuracoes/Configuracoes'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a category page the address gate refuses', () => {
  it.each(['javascript:alert(1)', 'whatsapp://send?text=oi'])(
    'a home tile inside the app with %s pushes no screen and lowers the mask',
    (url) => {
      const { app } = testWorld();
      app.nav.setHome('Home', 'APP Quelmara', () => null);
      const tile: Categoria = toCategoria({ id: 3, titulo: 'Portal', url, url_target: '_self' });
      new HomeModel(app).onTileTap(tile);
      expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
      expect(app.mask.visible.value).toBe(false);
    },
  );

  it('an entry of a category list with such an address pushes nothing; the mask comes down after 500 ms', async () => {
    vi.useFakeTimers();
    const { app } = testWorld();
    app.nav.setHome('Home', 'APP Quelmara', () => null);
    const list = new CategoryListModel(app, {
      listId: 'listCategorias',
      store: 'Categorias',
      vibrateUrlEverywhere: false,
      sortLeaf: true,
      deeper: 'push',
    });
    list.onListItemTap(
      toCategoria({ id: 4, titulo: 'Portal', url: 'javascript:void 0', url_target: '_self' }),
    );
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    await vi.advanceTimersByTimeAsync(499);
    expect(app.mask.visible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask.visible.value).toBe(false);
  });
});
