/*
 * Shows the no-connection overlay over a test world and checks its two ways on. The button for
 * saved businesses exists only when storage holds some; it closes the overlay and opens the
 * favourites, whereas a retry here leaves the overlay up.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import SemConexao from '../../../../src/screens/semConexao/SemConexao';
import { ServicesContext } from '../../../../src/services';
import { keeping, world } from '../../support/favoritos';

// Loads both page modules before the tests, so that an import set off by a tap finds them ready.
beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/favoritos/Favoritos'),
    import('../../../../src/screens/empresa/Empresa'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the no-connection screen', () => {
  function shown(storage: Record<string, string>) {
    const w = world(storage, false);
    // Rendering the component does not register it, so the overlay is entered in the navigation
    // separately; the tests read that list to see whether it closed.
    w.app.nav.showOverlay('SemConexao');
    const view = render(
      <ServicesContext.Provider value={w.app}>
        <SemConexao />
      </ServicesContext.Provider>,
    );
    return { ...w, view };
  }

  it('offers nothing more without saved businesses', () => {
    // queryByRole returns null for a missing button where getByRole would throw.
    expect(shown({}).view.queryByRole('button', { name: 'Ver favoritos' })).toBeNull();
  });

  it('offers the saved businesses, which it gives way to, and the retry still works', () => {
    const { view, app, sim } = shown(keeping([1]));
    fireEvent.click(view.getByRole('button', { name: 'Tentar novamente' }));
    expect(app.nav.overlays.value).toEqual(['SemConexao']);
    fireEvent.click(view.getByRole('button', { name: 'Ver favoritos' }));
    expect(app.nav.overlays.value).toEqual([]);
    expect(app.nav.top.value?.name).toBe('Favoritos');
    sim.setOnline(true);
  });
});
