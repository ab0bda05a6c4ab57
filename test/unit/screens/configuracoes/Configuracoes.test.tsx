/*
 * Checks the model behind the notification switch against a simulated Android device and a fake
 * server, without drawing the screen. Activation starts a push registration, the id it brings is
 * used to ask for the status, and the answer sets the switch. A change by the user goes the other
 * way and sends the stored id to the path that turns notifications on or off.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../../src/platform/http';
import { ConfiguracoesModel } from '../../../../src/screens/configuracoes/Configuracoes';
import { flush, testWorld } from '../../support/world';

// Loads these modules before the first test, so a later import of one of them resolves from the
// module cache.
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

describe('the notification switch', () => {
  const STATUS = '/app/dispositivos/status.json';
  const ATIVAR = '/app/dispositivos/ativar.json';
  const DESATIVAR = '/app/dispositivos/desativar.json';

  // The default stored id differs from the ids the tests register, which shows where the id in a
  // request came from.
  function settings(storage: Record<string, string> = { registration: 'reg-guardado' }) {
    const world = testWorld({ system: 'android', storage });
    const model = new ConfiguracoesModel(world.app);
    return { ...world, model };
  }
  // Keeps only the requests that change the setting, so a test can show that reading the status
  // changes nothing.
  const sent = (http: ReturnType<typeof settings>['http']) =>
    http.requests.filter((r) => r.path === ATIVAR || r.path === DESATIVAR).map((r) => [r.path, r.params]);

  // Only a literal true turns the switch on. The text 'true', a missing field and a failed request
  // all leave it off.
  it.each<[string, unknown, boolean]>([
    ['active', { ativo: true }, true],
    ['not active', { ativo: false }, false],
    ['active as text', { ativo: 'true' }, false],
    ['an answer without the field', { success: true }, false],
    ['a failed request', new HttpError('status', 500), false],
  ])('the server says %s: the switch shows it, and nothing is sent', async (_, answer, on) => {
    const { model, sim, http } = settings();
    http.answer(STATUS, answer);
    model.onActivate();
    expect(sim.events).toEqual([{ type: 'pushInit', options: { android: { senderID: '00000000000' } } }]);
    expect(model.ativo.value).toBe(false);
    sim.register('reg-novo');
    await flush();
    // asked for the id the registration brought, not the stored one
    expect(http.to(STATUS).map((r) => r.params)).toEqual([{ id: 'reg-novo' }]);
    expect(model.ativo.value).toBe(on);
    expect(sent(http)).toEqual([]);
  });

  it('each user change sends its request with the stored id; a refusal alerts and stays', async () => {
    const { model, http, app } = settings();
    http.answer(DESATIVAR, new HttpError('status', 503));
    model.switchNotifications(true);
    model.switchNotifications(false);
    await flush();
    expect(sent(http)).toEqual([
      [ATIVAR, { id: 'reg-guardado' }],
      [DESATIVAR, { id: 'reg-guardado' }],
    ]);
    // The switch keeps the user's choice although the server refused it with a 503; the alert is
    // the only sign of the failure.
    expect(model.ativo.value).toBe(false);
    expect(app.alerts.queue.value.map((a) => [a.title, a.text])).toEqual([
      ['', 'Não foi possivel desativar as notificações'],
    ]);
  });

  it('without a registration event no status is asked and the switch stays off', async () => {
    const { model, http } = settings();
    model.onActivate();
    await flush();
    expect(http.to(STATUS)).toEqual([]);
    expect(model.ativo.value).toBe(false);
  });

  it('a status answer overtaken by the user, or by a later showing, does not set the switch', async () => {
    const { model, http, sim } = settings();
    http.answer(STATUS, { ativo: true });
    http.holding = true;
    model.onActivate();
    sim.register('r1');
    // The user acts while the status for r1 is held. Its answer, `ativo: true`, comes afterwards
    // and must not turn the switch back on.
    model.switchNotifications(false);
    http.release(STATUS);
    await flush();
    expect(model.ativo.value).toBe(false);

    model.onActivate();
    sim.register('r2');
    model.onActivate();
    sim.register('r3');
    // Both held requests are answered by their id: false for r2, true for r3. Ending on true shows
    // that the answer of the earlier showing did not have the last word.
    http.answer(STATUS, (r: { params: { id: string } }) => ({ ativo: r.params.id === 'r3' }));
    http.release(STATUS);
    http.release(STATUS);
    await flush();
    expect(model.ativo.value).toBe(true);
  });

  it('a listener of an earlier showing is gone: one status per registration', async () => {
    const { model, http, sim } = settings();
    model.onActivate();
    // If the first activation's listener were still there, r1 would ask for the status twice.
    model.onActivate();
    sim.register('r1');
    await flush();
    expect(http.to(STATUS)).toHaveLength(1);
    // Disposing removes the listener too, so r2 adds no request and the count stays at 1.
    model.dispose();
    sim.register('r2');
    await flush();
    expect(http.to(STATUS)).toHaveLength(1);
  });
});
