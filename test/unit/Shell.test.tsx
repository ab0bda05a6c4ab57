/*
 * Draws the shell around a plain paragraph and checks when its other parts appear: the side menu,
 * the tour and an alert. They come asynchronously, so the tests wait for them instead of reading
 * right after the render. The last test swaps one screen's module for a mock whose first load
 * fails, and expects the shell to ask again.
 */
import { cleanup, render, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../../src/Shell';
import { TOUR_TEXT_1 } from '../../src/screens/configuracoes/Tour';
import type { Services } from '../../src/services';
import { testWorld } from './support/world';

afterEach(cleanup);

function shown(system: 'android' | 'ios' = 'android') {
  const { app } = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
  app.nav.setHome('Home', 'APP Quelmara', () => <p>início</p>);
  // Being attached does not get the menu drawn: that takes firstScreen.drawn() or toggleMenu().
  app.nav.menuAttached.value = true;
  const view = render(<Shell app={app} />);
  // A function, because #Menu may not exist yet; each call looks again.
  const menu = () => view.container.querySelector<HTMLElement>('#Menu');
  return { app, view, menu };
}

describe('the shell around the first screen', () => {
  it.each([
    ['android', 5],
    ['ios', 4],
  ] as const)(
    'on %s the side menu is drawn only once the first screen is, with its entries',
    async (system, buttons) => {
      const { app, menu } = shown(system);
      expect(menu()).toBeNull();
      app.firstScreen.drawn();
      await waitFor(() => expect(menu()?.querySelectorAll('button')).toHaveLength(buttons));
      const drawn = menu() as HTMLElement;
      expect(drawn.getAttribute('aria-hidden')).toBe('true');
      // The closed menu is aria-hidden, and a query by role skips such elements unless told
      // otherwise.
      expect(within(drawn).getByRole('link', { hidden: true, name: 'FAVORITOS' })).toBeTruthy();
    },
  );

  it('a menu opened before the first screen is drawn is drawn, open, when its code comes', async () => {
    const { app, menu } = shown();
    // firstScreen.drawn() is not called here, so the toggle alone must bring the menu.
    app.nav.toggleMenu();
    await waitFor(() => expect(menu()?.querySelectorAll('button')).toHaveLength(5));
    expect(menu()?.getAttribute('aria-hidden')).toBe('false');
  });

  it.each<[string, (app: Services) => void, (view: ReturnType<typeof render>) => HTMLElement | null]>([
    [
      'the tour, over the home',
      (app) => app.nav.showOverlay('Tour'),
      (view) => view.queryByText(TOUR_TEXT_1),
    ],
    [
      'an alert',
      (app) => void app.alerts.show('Aviso', 'Tente de novo'),
      (view) => view.queryByRole('alertdialog', { name: 'Aviso' }),
    ],
  ])('%s is drawn when it is asked for', async (_, show, find) => {
    const { app, view } = shown();
    // Shows that the part is absent beforehand, so finding it later is owed to show().
    expect(find(view)).toBeNull();
    show(app);
    await waitFor(() => expect(find(view)).not.toBeNull());
    expect(view.getByText('início')).toBeTruthy();
  });
});

describe('a part whose code did not come', () => {
  afterEach(() => {
    // Without both steps the mock, and modules loaded with it, would last into later tests.
    vi.doUnmock('../../src/screens/semConexao/SemConexao');
    vi.resetModules();
  });

  it('is asked for again while it is still wanted, and drawn when it comes', async () => {
    let asked = 0;
    // The Shell imported at the top is already in the module cache; only one imported after this
    // reset meets the mock.
    vi.resetModules();
    vi.doMock('../../src/screens/semConexao/SemConexao', () => {
      asked += 1;
      if (asked === 1) throw new Error('no connection');
      return { default: () => <p>sem conexão</p> };
    });
    const { Shell: FreshShell } = await import('../../src/Shell');
    const { app } = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
    app.nav.setHome('Home', 'APP Quelmara', () => <p>início</p>);
    app.nav.showOverlay('SemConexao');
    const view = render(<FreshShell app={app} />);
    await waitFor(() => expect(asked).toBe(1));
    expect(view.queryByText('sem conexão')).toBeNull();
    // Leaves the second request more time than waitFor's default of one second.
    await waitFor(() => expect(view.getByText('sem conexão')).toBeTruthy(), { timeout: 4000 });
    expect(asked).toBe(2);
  });
});
