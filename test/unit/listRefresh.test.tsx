/*
 * Checks pull-to-refresh on the feed lists by drawing real screens in a test world and sending
 * them touch events. A first load fills the list, a pull asks again, and the recorded requests
 * show whether the question stayed the same. A failing answer must then leave the old items in
 * place. The last test covers the order of the business list, which has to survive a refresh once
 * the user has chosen it.
 */
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../src/platform/http';
import Empregos from '../../src/screens/empregos/Empregos';
import Empresas from '../../src/screens/empresas/Empresas';
import Cinema from '../../src/screens/eventos/Cinema';
import Eventos from '../../src/screens/eventos/Eventos';
import Mensagens from '../../src/screens/mensagens/Mensagens';
import Ofertas from '../../src/screens/ofertas/Ofertas';
import Promocoes from '../../src/screens/promocoes/Promocoes';
import { type Services, ServicesContext } from '../../src/services';
import { ScreenInstance, type ScreenProps } from '../../src/ui/nav';
import { flush, testWorld } from './support/world';

afterEach(cleanup);

function touch(target: Element, type: string, y: number | null): void {
  // A null position stands for the lifted finger: touchend carries an empty touches list.
  const touches = y === null ? [] : [{ clientX: 100, clientY: y, identifier: 1, target }];
  // The touches are plain objects and not real Touch instances, hence the cast.
  target.dispatchEvent(
    new TouchEvent(type, { touches, cancelable: true, bubbles: true } as unknown as TouchEventInit),
  );
}

function pull(container: Element): void {
  const scroller = container.querySelector('.pull-scroller') as Element;
  // The finger goes from 100 to 400, so 300 px downwards, in two moves. act lets the state changes
  // reach the page before the test goes on.
  act(() => {
    touch(scroller, 'touchstart', 100);
    touch(scroller, 'touchmove', 120);
    touch(scroller, 'touchmove', 400);
    touch(scroller, 'touchend', null);
  });
}

async function settle(): Promise<void> {
  // Runs inside act, so updates caused by arriving answers are drawn before the page is read.
  await act(async () => {
    for (let i = 0; i < 4; i++) await flush();
  });
}

function show(app: Services, View: ComponentType<ScreenProps>, name: string) {
  const screen = new ScreenInstance(name, signal(name), {});
  return render(
    <ServicesContext.Provider value={app}>
      <View screen={screen} />
    </ServicesContext.Provider>,
  );
}

describe('a pull on a feed list', () => {
  // The last column starts the first load where drawing the screen does not do it: Mensagens and
  // Empresas show a store that is filled from elsewhere. The other screens ask for their feed
  // themselves.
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
      // The records carry both titulo and empresa, so the same two serve every screen in the
      // table.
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
      // Guards the comparison below: with no first request, asked.at(-1) would be undefined and
      // there would be no question to repeat.
      expect(asked.length).toBeGreaterThan(0);
      const items = () => view.container.querySelectorAll('[data-id]').length;
      expect(items()).toBe(2);

      pull(view.container);
      // Exactly one request is added, and it repeats the last parameters. On Empresas the category
      // 12 must be asked for again, or the pull would bring a different list.
      expect(http.to(path).map((r) => r.params)).toEqual([...asked, asked.at(-1)]);
      // Looked at before the answer is let through, so a mask raised by the pull would still be
      // up.
      expect(app.mask.visible.value).toBe(false);
      await settle();

      http.answer(path, new HttpError('network'));
      pull(view.container);
      await settle();
      expect(items()).toBe(2);
      // Uses some because a screen may have more than one element with the status role.
      expect(view.getAllByRole('status').some((s) => s.textContent === 'Não foi possível atualizar')).toBe(
        true,
      );
    },
  );
});

describe('a pull on the business list', () => {
  // The answer puts Zeta before Alfa, against the alphabet, so the answer's order and the chosen
  // order cannot be confused.
  const answer = {
    clientes: [
      { id: 1, empresa: 'Zeta', plano_id: 1, distancia: 1 },
      { id: 2, empresa: 'Alfa', plano_id: 1, distancia: 2 },
    ],
  };
  const names = (container: Element) =>
    [...container.querySelectorAll('.ecard-nome')].map((n) => n.textContent);

  it("keeps the order the user chose on the screen, and the answer's order when none was chosen", async () => {
    const { app, http } = testWorld();
    http.answer('/app/clientes.json', answer);
    app.stores.Empresas.load({ categoria_id: 3 });
    const view = show(app, Empresas, 'Empresas');
    await settle();
    pull(view.container);
    await settle();
    expect(names(view.container)).toEqual(['Zeta', 'Alfa']);

    act(() => {
      view.getByRole('button', { name: 'Ordem Alfabética' }).click();
    });
    expect(names(view.container)).toEqual(['Alfa', 'Zeta']);
    pull(view.container);
    await settle();
    // The first load and two pulls make 3, so sorting by the button asks the server nothing. The
    // third answer again has Zeta first, and the list must sort it anew.
    expect(http.to('/app/clientes.json')).toHaveLength(3);
    expect(names(view.container)).toEqual(['Alfa', 'Zeta']);
  });
});
