/*
 * Draws the search hub and checks its buttons: their order, and that a tap opens the matching
 * screen with its own title and fixed element id. Tapping the same entry from a second hub must
 * destroy the earlier screen before a fresh one is pushed. Both tests read the ENTRIES table and
 * use a helper that pushes the hub on the navigation stack and renders it.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Buscar from '../../../../src/screens/busca/Buscar';
import { type Services, ServicesContext } from '../../../../src/services';
import type { ScreenInstance } from '../../../../src/ui/nav';
import { homeWorld } from '../../support/busca';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the search hub', () => {
  const ENTRIES = [
    ['Locais e serviços', 'BuscarEmpresas', 'Buscar Locais', 'cBuscarEmpresas'],
    ['empregos', 'BuscarEmpregos', 'Buscar empregos', 'cBuscarEmpregos'],
    ['promoções', 'BuscarPromocoes', 'Buscar promoções', 'cBuscarPromocoes'],
    ['imóveis', 'Imoveis', 'Imóveis', 'cImoveis'],
  ] as const;

  /** The hub drawn on top of the stack, as the title bar's search button opens it. */
  function hub(app: Services) {
    const screen = app.nav.push('Buscar', 'Buscar por');
    return render(
      <ServicesContext.Provider value={app}>
        <Buscar screen={screen} />
      </ServicesContext.Provider>,
    );
  }

  it('offers its four entries in order', () => {
    const { app } = homeWorld();
    expect(
      hub(app)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(ENTRIES.map(([text]) => text));
  });

  it.each(ENTRIES)(
    '"%s" destroys the screen still standing under its fixed id before it pushes a fresh one',
    (text, name, title, elementId) => {
      const { app } = homeWorld();
      fireEvent.click(hub(app).getByRole('button', { name: text }));
      const first = app.nav.top.value as ScreenInstance;
      expect([first.name, first.elementId, first.title.value]).toEqual([name, elementId, title]);
      // Only the drawn hub goes away. The stack belongs to the app, so the first screen still
      // stands on it.
      cleanup();

      // The hub again, from the title bar's search button above the first screen.
      const again = hub(app);
      let stackWhenDestroyed: string[] = [];
      // Copies the stack at the moment of destruction. Two hubs and no result screen show that the
      // old one was already off the stack and the new one not yet on it.
      first.onDestroy(() => {
        stackWhenDestroyed = app.nav.stack.peek().map((s) => s.name);
      });
      fireEvent.click(again.getByRole('button', { name: text }));

      expect(first.destroyed).toBe(true);
      expect(stackWhenDestroyed).toEqual(['Home', 'Buscar', 'Buscar']);
      const names = app.nav.stack.value.map((s) => s.name);
      expect(names).toEqual(['Home', 'Buscar', 'Buscar', name]);
      // Old and new screen share a name, so only identity tells them apart.
      expect(app.nav.top.value).not.toBe(first);
      expect(app.nav.top.value?.title.value).toBe(title);
    },
  );
});
