/*
 * Checks which entries the side menu offers on each system and where they lead. Each rendered case
 * first pushes a screen over the home and opens the menu, then clicks and reads the navigation
 * stack. That shows both that the menu closes and that the chosen screen goes on top of what was
 * showing instead of replacing it.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { menuEntriesFor } from '../../../../src/screens/menu/menuEntries';
import { SideMenu } from '../../../../src/screens/menu/SideMenu';
import { ServicesContext } from '../../../../src/services';
import { BASE, testWorld } from '../../support/world';

// The modules of the screens the menu leads to are imported once before the cases, which then run
// without waiting for them.
beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/favoritos/Favoritos'),
    import('../../../../src/screens/empresa/Empresa'),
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

describe('the side menu', () => {
  it.each(['android', 'ios'] as const)(
    'on %s leads to Favoritos beside its own entries, which stay as they are',
    (system) => {
      const { app } = testWorld({ system });
      app.nav.setHome('Home', 'APP Quelmara', () => null);
      app.nav.push('Empresas', 'Padarias');
      app.nav.toggleMenu();
      const view = render(
        <ServicesContext.Provider value={app}>
          <SideMenu />
        </ServicesContext.Provider>,
      );
      // Favoritos is a link and is not counted among the buttons. Android has 5 because of
      // SORTEIOS, which the other systems do not list.
      expect(view.getAllByRole('button')).toHaveLength(system === 'android' ? 5 : 4);
      fireEvent.click(view.getByRole('link', { name: 'FAVORITOS' }));
      expect(app.nav.menuOpen.value).toBe(false);
      expect(app.nav.stack.value.map((s) => [s.name, s.title.value])).toEqual([
        ['Home', 'APP Quelmara'],
        ['Empresas', 'Padarias'],
        ['Favoritos', 'Favoritos'],
      ]);
    },
  );

  // The whole list is compared, so the order of the entries counts as well as their texts; the
  // browser gets the same four as iOS.
  it.each([
    ['android', ['FALE CONOSCO', 'SORTEIOS', 'NOTIFICAÇÕES', 'configuracões', 'sobre']],
    ['ios', ['FALE CONOSCO', 'NOTIFICAÇÕES', 'configuracões', 'sobre']],
    ['browser', ['FALE CONOSCO', 'NOTIFICAÇÕES', 'configuracões', 'sobre']],
  ] as const)('on %s shows its entries', (system, texts) => {
    expect(menuEntriesFor(system).map((e) => e.text)).toEqual(texts);
  });

  // Run on Android, since that list includes every entry named here. The label in the menu and the
  // title of the screen are separate texts: "configuracões" opens a screen titled "Configurações".
  it.each([
    ['FALE CONOSCO', 'Embed', 'Fale conosco', { url: `${BASE}/app/pages/anuncie?debug=true` }],
    ['SORTEIOS', 'Sorteios', 'Sorteios', {}],
    ['NOTIFICAÇÕES', 'Mensagens', 'Mensagens', {}],
    ['configuracões', 'Configuracoes', 'Configurações', {}],
    ['sobre', 'Sobre', 'Sobre', {}],
  ])('"%s" closes the menu and pushes %s titled "%s" on top of what shows', (text, screen, title, props) => {
    const { app } = testWorld({ system: 'android' });
    app.nav.setHome('Home', 'APP Quelmara', () => null);
    app.nav.push('Empresas', 'Padarias');
    app.nav.toggleMenu();
    const view = render(
      <ServicesContext.Provider value={app}>
        <SideMenu />
      </ServicesContext.Provider>,
    );
    fireEvent.click(view.getByRole('button', { name: text }));
    expect(app.nav.menuOpen.value).toBe(false);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Empresas', screen]);
    expect(app.nav.top.value?.title.value).toBe(title);
    // The page address travels as a property of the pushed screen; entries with a screen of their
    // own pass an empty object.
    expect(app.nav.top.value?.props).toEqual(props);
  });
});
