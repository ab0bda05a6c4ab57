/*
 * Covers what the device tells the server: its position at start, its push registration and the
 * state of its notification switch. The tests drive a simulated device, answering position
 * requests, registrations and notifications, and compare the requests that reach the simulated
 * http. They also check where a failure appears: reports sent in the background stay silent, push
 * errors use the web view's alert and the switch uses the app's own alert box. Fake timers fix the
 * moment at which a position request settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  disableNotifications,
  enableNotifications,
  notificationStatus,
  registerPush,
  reportPosition,
} from '../../../src/flows/device';
import { HttpError } from '../../../src/platform/http';
import type { PositionAnswer } from '../../../src/platform/simulator';
import { launch } from '../../../src/world';
import { flush, settled, testWorld } from '../support/world';

const LOCALIZACAO = '/app/dispositivos/localizacao.json';
const ADICIONAR = '/app/dispositivos/adicionar.json';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A world whose web-view alert resolves at once and is recorded. */
function world(system: 'android' | 'ios' | 'browser' = 'android') {
  const w = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
  // Resolving at once keeps code that awaits the alert from hanging, and the spy records calls so
  // that tests can also require silence.
  const alerts = vi.spyOn(w.sim, 'nativeAlert').mockResolvedValue(undefined);
  return { ...w, alerts };
}

describe('position report at start', () => {
  // Columns are the label, the simulated answer, the milliseconds until it settles and the fields
  // the report must carry. Without an answer, the request's own 4000 ms timeout settles it.
  it.each<[string, PositionAnswer, number, Record<string, unknown>]>([
    [
      'granted',
      { latitude: -22.5, longitude: -47.25 },
      50,
      { location: 'yes', latitude: -22.5, longitude: -47.25 },
    ],
    ['refused', 'denied', 50, { location: 'no' }],
    ['never answered', 'timeout', 4000, { location: 'no' }],
  ])('%s: exactly one report, and nothing shown', async (_, answer, settlesAt, fields) => {
    const { app, sim, http, alerts } = world();
    sim.setPosition(answer);
    // The request appears once the app is launched, the first screen is drawn and the device is
    // ready; all three are done here before anything is asserted.
    launch(app);
    app.firstScreen.drawn();
    sim.ready();
    await settled();
    expect(sim.events[0]).toEqual({ type: 'positionRequest', timeout: 4000 });

    await vi.advanceTimersByTimeAsync(settlesAt - 1);
    expect(http.to(LOCALIZACAO)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The first millisecond brings the report, and the ten seconds after it would reveal a second
    // one sent by a late timer or retry.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.to(LOCALIZACAO).map((r) => [r.method, r.params])).toEqual([['POST', fields]]);
    expect(alerts).not.toHaveBeenCalled();
    expect(app.alerts.queue.value).toEqual([]);
  });

  it('a failed report is silent', async () => {
    const { app, http, alerts } = world();
    http.answer(LOCALIZACAO, new HttpError('status', 500));
    // The promise must resolve despite the 500 answer, so a caller that does not catch errors gets
    // no unhandled rejection.
    await expect(reportPosition(app, null)).resolves.toBeUndefined();
    expect(alerts).not.toHaveBeenCalled();
  });

  it('device-ready starts the position request and the push service before either answers', async () => {
    const { app, sim, http } = world();
    launch(app);
    app.firstScreen.drawn();
    sim.ready();
    await settled();
    // The clock has not been advanced, so the position is unanswered. Seeing `pushInit` already
    // there proves that push does not wait for it.
    expect(sim.events.map((e) => e.type)).toEqual(['positionRequest', 'pushInit']);
    expect(http.to(LOCALIZACAO)).toHaveLength(0);
  });
});

describe('push registration', () => {
  it.each([
    ['android', { android: { senderID: '00000000000' } }],
    ['ios', { ios: { alert: 'true', badge: 'true', sound: 'true' } }],
    ['browser', { browser: { pushServiceURL: 'http://conteudo.test/push' } }],
  ] as const)('on %s the push service gets its own options', (system, options) => {
    const { app, sim } = world(system);
    registerPush(app);
    expect(sim.events).toEqual([{ type: 'pushInit', options }]);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)(
    'on %s a registration is reported with the system name and stored without waiting',
    async (system, os) => {
      const { app, sim, http, storage, alerts } = world(system);
      registerPush(app);
      // Set before the registration, so the report cannot have completed when storage is read.
      http.holding = true;
      sim.register('token-1');
      expect(http.to(ADICIONAR).map((r) => [r.method, r.params])).toEqual([['POST', { os, id: 'token-1' }]]);
      // stored while the report is still in flight
      expect(storage.getItem('registration')).toBe('token-1');
      http.release(ADICIONAR);
      await vi.runAllTimersAsync();
      expect(alerts).not.toHaveBeenCalled();
      expect(app.alerts.queue.value).toEqual([]);
    },
  );

  it('two registrations send two reports, and the second id is the one kept', async () => {
    const { app, sim, http, storage } = world();
    // Both registrations come in before any flush, so the second arrives without waiting for the
    // first report to finish. The stored id must be the later one.
    registerPush(app);
    sim.register('first');
    sim.register('second');
    await flush();
    expect(http.to(ADICIONAR).map((r) => r.params.id)).toEqual(['first', 'second']);
    expect(storage.getItem('registration')).toBe('second');
  });

  it('a failed report still stores the id, and shows nothing', async () => {
    const { app, sim, http, storage, alerts } = world();
    // The report fails at network level. Storing the id must not depend on it, since the
    // notification switch sends the id kept in storage.
    http.answer(ADICIONAR, new HttpError('network'));
    registerPush(app);
    sim.register('abc');
    await vi.runAllTimersAsync();
    expect(storage.getItem('registration')).toBe('abc');
    expect(alerts).not.toHaveBeenCalled();
    expect(app.alerts.queue.value).toEqual([]);
  });

  it('an error shows its message in the web view alert, not the app alert box', () => {
    const { app, sim, alerts } = world();
    registerPush(app);
    sim.pushError('SERVICE_NOT_AVAILABLE');
    expect(alerts).toHaveBeenCalledWith({ message: 'SERVICE_NOT_AVAILABLE' });
    expect(app.alerts.queue.value).toEqual([]);
  });

  it('every notification runs the newest-message check, whatever it carries', () => {
    const { app, sim, http } = world();
    registerPush(app);
    // Called without a payload, twice: each notification asks for the messages again, and the two
    // are not merged into one request.
    sim.notify();
    sim.notify();
    expect(http.to('/app/mensagens.json')).toHaveLength(2);
  });
});

describe('notification switch endpoints', () => {
  // The first column names the endpoint, the second is the function under test and the third the
  // text shown when it fails.
  it.each([
    ['ativar', enableNotifications, 'Não foi possivel ativar as notificações'],
    ['desativar', disableNotifications, 'Não foi possivel desativar as notificações'],
  ] as const)(
    '%s sends the stored id, or an empty one before any registration',
    async (name, send, failure) => {
      const { app, http, storage } = world();
      const path = `/app/dispositivos/${name}.json`;
      // Nothing is registered yet, so the request goes out with an empty id and still counts as a
      // success.
      await expect(send(app)).resolves.toBe(true);
      storage.setItem('registration', 'reg-9');
      await send(app);
      expect(http.to(path).map((r) => [r.method, r.params])).toEqual([
        ['POST', { id: '' }],
        ['POST', { id: 'reg-9' }],
      ]);
      expect(app.alerts.queue.value).toEqual([]);

      // A failure is returned as false and not thrown, and adds one alert with an empty title.
      http.answer(path, new HttpError('status', 503));
      await expect(send(app)).resolves.toBe(false);
      expect(app.alerts.queue.value.map((a) => [a.title, a.text])).toEqual([['', failure]]);
    },
  );

  // The result has three states: true, false, and null when the state is unknown. An answer
  // without `ativo` is as unknown as a failed request, and must not be read as switched off.
  it.each([
    ['active', { ativo: true }, true],
    ['inactive', { ativo: false }, false],
    ['an answer that says nothing', { ok: 1 }, null],
    ['a failure', new HttpError('network'), null],
  ])('status asks with the given id: %s', async (_, answer, expected) => {
    const { app, http, storage } = world();
    // A different id is stored to prove that the one passed as an argument is sent.
    storage.setItem('registration', 'stored');
    http.answer('/app/dispositivos/status.json', answer);
    await expect(notificationStatus(app, 'from-event')).resolves.toBe(expected);
    expect(http.to('/app/dispositivos/status.json').map((r) => [r.method, r.params])).toEqual([
      ['GET', { id: 'from-event' }],
    ]);
  });
});
