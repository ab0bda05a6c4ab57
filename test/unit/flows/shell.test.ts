/*
 * Drives the app shell from outside: launch runs against a simulated device, and the tests then
 * report the first draw, device-ready, connectivity changes and the back key. Results are read
 * from the overlays, the screen stack, the recorded requests and the simulator's event list. The
 * order of these signals matters, because the start-up work waits for the first screen even when
 * the device is ready earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSearch, toggleMenu } from '../../../src/flows/shell';
import { SemConexaoModel } from '../../../src/screens/semConexao/SemConexao';
import { launch } from '../../../src/world';
import { flush, settled, testWorld } from '../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('after the first screen loads messages and highlights and hooks device-ready in order; shows the tour on the first start', async () => {
    // No storage is given, so this is a first start: launch itself writes the flag and opens the
    // tour, before any request is made.
    const { app, sim, http, storage } = testWorld({ system: 'android' });
    launch(app);
    expect(http.requests).toEqual([]);
    expect(storage.getItem('PrimeiraInicializacao')).toBe('nao');
    expect(app.nav.overlays.value).toEqual(['Tour']);
    expect(app.nav.menuAttached.value).toBe(true);

    // Device-ready is reported before the first draw on purpose. The event list must stay empty
    // and the no-connection screen absent until drawn() is called.
    sim.setOnline(false);
    sim.ready();
    await settled();
    expect(sim.events).toEqual([]);
    expect(app.nav.overlays.value).toEqual(['Tour']);
    app.firstScreen.drawn();
    expect(http.requests.map((r) => r.path)).toEqual(['/app/mensagens.json', '/app/clientes/destaques.json']);
    await settled();
    // position first, then push, then the connectivity test
    expect(sim.events.map((e) => e.type)).toEqual(['positionRequest', 'pushInit']);
    expect(sim.events[0]).toEqual({ type: 'positionRequest', timeout: 4000 });
    expect(app.nav.overlays.value).toEqual(['Tour', 'SemConexao']);
    await flush();
  });

  // For the tour only the presence of the flag counts, so 'sim' hides it just as 'nao' does. The
  // message check at start is stricter and wants exactly 'nao'.
  it('shows no tour once the flag holds any value', () => {
    const { app } = testWorld({ storage: { PrimeiraInicializacao: 'sim' } });
    launch(app);
    expect(app.nav.overlays.value).toEqual([]);
  });

  // Only an explicit false counts as offline. With null, where the platform gives no answer, the
  // app carries on as if connected.
  it.each([
    ['online', true, []],
    ['offline', false, ['SemConexao']],
    ['no online flag', null, []],
  ])('connectivity test at device-ready: %s', async (_, online, overlays) => {
    const { app, sim } = testWorld({ storage: { PrimeiraInicializacao: 'nao' }, online });
    launch(app);
    app.firstScreen.drawn();
    sim.ready();
    await settled();
    expect(app.nav.overlays.value).toEqual(overlays);
  });

  it('retry removes only the no-connection screen, and only once online', async () => {
    const { app, sim } = testWorld({ online: false });
    launch(app);
    app.firstScreen.drawn();
    sim.ready();
    await settled();
    const semConexao = new SemConexaoModel(app);
    // Called while still offline, so it must change nothing. After setOnline(true) the same call
    // takes away SemConexao and leaves the tour below it in place.
    semConexao.closeIfOnline();
    expect(app.nav.overlays.value).toEqual(['Tour', 'SemConexao']);
    sim.setOnline(true);
    semConexao.closeIfOnline();
    expect(app.nav.overlays.value).toEqual(['Tour']);
  });
});

describe('back key and title-bar buttons', () => {
  // The depth ends at 1 in all three rows for different reasons: at depth 2 the key pops one
  // screen, at depth 1 on Android the app exits without popping, and on iOS the last screen simply
  // stays.
  it.each([
    ['android', 1, true],
    ['android', 2, false],
    ['ios', 1, false],
  ] as const)('on %s with %i screen(s) exits=%s and pops', (system, depth, exits) => {
    const { app, sim } = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
    launch(app);
    // Opened beforehand to show that the back key acts on screens and does not close the menu.
    app.nav.menuOpen.value = true;
    if (depth === 2) app.nav.push('Empregos', 'Empregos');
    sim.back();
    expect(sim.events.some((e) => e.type === 'exit')).toBe(exits);
    expect(app.nav.depth).toBe(1);
    expect(app.nav.menuOpen.value).toBe(true);
  });

  // Without a stored flag the tour lies over Home. The key still sees a stack of one screen, so it
  // exits instead of closing the tour.
  it('the back key acts on the stack while the tour covers it', () => {
    const { app, sim } = testWorld({ system: 'android' });
    launch(app);
    sim.back();
    expect(sim.events).toContainEqual({ type: 'exit' });
  });

  it.each([
    ['android', [{ type: 'vibrate', ms: 15 }]],
    ['ios', []],
  ] as const)('search and menu buttons on %s', (system, vibration) => {
    const { app, sim } = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
    launch(app);
    openSearch(app);
    // A second press is not swallowed: it stacks another Buscar and, on Android, vibrates for
    // another 15 ms.
    openSearch(app);
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Buscar', 'Buscar']);
    expect(app.nav.top.value?.title.value).toBe('Buscar por');
    expect(sim.events.filter((e) => e.type === 'vibrate')).toEqual([...vibration, ...vibration]);
    toggleMenu(app);
    expect(app.nav.menuOpen.value).toBe(true);
    toggleMenu(app);
    expect(app.nav.menuOpen.value).toBe(false);
  });
});
