/*
 * Checks the opening of a business page and the two sort orders of the business list, on fake
 * timers so that delays can be tested to the millisecond. Opening takes the record from the
 * Empresas store at the tap, pushes the page under the mask and fills it 500 ms later. Sorting by
 * nearness orders the list at once, asks for the position, reports the outcome to the server and
 * sorts again when a report with a position completes. Holding and releasing requests in the
 * simulated http lets the tests place other actions between those steps.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GPS_ALERT,
  MISSING_TEXT,
  openBusiness,
  sortByName,
  sortByNearness,
} from '../../../src/flows/business';
import { CITY_CENTRE, type PositionAnswer } from '../../../src/platform/simulator';
import { sortByPlanAndName } from '../../../src/store/sorts';
import {
  businessPageModel,
  draw,
  EMPRESA,
  opened,
  openPage,
  type System,
  worldWith,
} from '../support/empresa';
import { BY_NAME, CLIENTES, ids, LOCALIZACAO, loadedWorld, NEAREST } from '../support/empresas';
import { flush } from '../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('opening a business', () => {
  it('pushes the page under the mask, vibrates at once on Android and fills it 500 ms later', async () => {
    const { app, sim } = await worldWith([EMPRESA]);
    // The id is passed as text here and as a number in other tests; both must find the same
    // record.
    openBusiness(app, '7');
    const top = app.nav.find('Empresa');
    expect(app.nav.top.value).toBe(top);
    expect(top?.name).toBe('Empresa');
    expect(top?.title.value).toBe('APP Quelmara');
    expect(top?.elementId).toBe('cEmpresa');
    expect(app.mask.visible.value).toBe(true);
    expect(sim.events).toEqual([{ type: 'vibrate', ms: 15 }]);

    const model = top && businessPageModel(app, top);
    // Stops one millisecond short of the 500 ms delay, when the page still shows its placeholder
    // name and the mask is up. The next millisecond must change both together.
    vi.advanceTimersByTime(499);
    expect(model?.page.value.filled).toBe(false);
    expect(model?.page.value.nome).toBe('Nome');
    expect(app.mask.visible.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model?.page.value.filled).toBe(true);
    expect(model?.page.value.nome).toBe('Padaria <b>Sol</b>');
    expect(app.mask.visible.value).toBe(false);
  });

  it.each<[System, number]>([
    ['ios', 0],
    ['browser', 0],
  ])('does not vibrate on %s', async (system, vibrations) => {
    const { app, sim } = await worldWith([EMPRESA], system);
    openBusiness(app, 7);
    expect(sim.events.filter((e) => e.type === 'vibrate')).toHaveLength(vibrations);
  });

  // The delay counts from the tap and not from the arrival of the page's code: arriving at 300 ms
  // leaves 200 ms, and arriving at 700 ms leaves none.
  it.each([
    [0, 500],
    [300, 200],
    [700, 0],
  ])(
    'a page whose code arrives %i ms after the tap fills %i ms later, under the mask until then',
    async (arrival, left) => {
      const { app } = await worldWith([EMPRESA]);
      openBusiness(app, 7);
      vi.advanceTimersByTime(arrival);
      const model = openPage(app);
      // With nothing left to wait, the page must be filled as soon as its model exists, without
      // the clock moving.
      if (left > 0) {
        vi.advanceTimersByTime(left - 1);
        expect([model?.page.value.filled, app.mask.visible.value]).toEqual([false, true]);
        vi.advanceTimersByTime(1);
      }
      expect([model?.page.value.filled, app.mask.visible.value]).toEqual([true, false]);
    },
  );

  it('takes the record at once, so a reload of Empresas during the delay does not change the page', async () => {
    const { app, http } = await worldWith([EMPRESA]);
    openBusiness(app, 7);
    // The reload completes inside the delay with another name for the same id. The page keeps the
    // old name because the record was taken at the tap, not looked up when filling.
    http.answer('/app/clientes.json', { clientes: [{ ...EMPRESA, empresa: 'Outra' }] });
    app.stores.Empresas.load();
    await flush();
    vi.advanceTimersByTime(500);
    expect(openPage(app)?.page.value.nome).toBe('Padaria <b>Sol</b>');
  });

  it('loads the business promotions with cliente_id', async () => {
    const { http } = await opened();
    expect(http.to('/app/promocoes.json').map((r) => r.params)).toEqual([{ cliente_id: 7 }]);
  });

  it('draws the placeholders, kept unseen, until the filling, and the record once it has run', async () => {
    const { app } = await worldWith([EMPRESA]);
    openBusiness(app, 7);
    const { view } = draw(app);
    const texts = () =>
      ['lbTelefone', 'lbCelularWhatsapp', 'btnTracarRota', 'sharedWhatsapp'].map((id) =>
        view.container.querySelector(`#${id}`)?.textContent?.trim(),
      );
    // A missing card gives undefined here, so neither the true nor the false check can pass
    // without the element.
    const unseen = () => view.container.querySelector('#EmpresaCard')?.classList.contains('empresa-filling');
    expect(texts()).toEqual(['Telefone', 'Whatsapp', 'TRaçar rota', 'COMPARTILHAR']);
    expect(unseen()).toBe(true);
    await act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(texts()).toEqual(['(11) 3333-4444', '(11) 9 1234-5678', 'TRaçar rota', 'COMPARTILHAR']);
    expect(unseen()).toBe(false);
  });
});

describe('a business that Empresas does not hold', () => {
  it('leaves no page, takes the mask down and says so in an alert box', async () => {
    const { app } = await worldWith([EMPRESA]);
    app.nav.push('Empresas', 'Padarias');
    const callerMask = app.mask.begin(); // a caller's load mask, which the filling would have removed
    openBusiness(app, 99, callerMask);
    expect(app.nav.find('Empresa')).toBeUndefined();
    expect(app.nav.top.value?.name).toBe('Empresas');
    expect(app.mask.visible.value).toBe(false);
    expect(app.alerts.queue.value.map((a) => a.text)).toEqual([MISSING_TEXT]);
    // Goes well past the filling delay to show that no timer left by the failed opening acts on
    // the mask later.
    vi.advanceTimersByTime(1000);
    expect(app.mask.visible.value).toBe(false);
  });

  it('leaves a business page already open where it is', async () => {
    const { app } = await opened();
    const open = app.nav.top.value;
    // Id 99 is unknown, so nothing may be pushed, and the instance already on top must be the same
    // one and not destroyed.
    openBusiness(app, 99);
    expect(app.nav.top.value).toBe(open);
    expect(open?.destroyed).toBe(false);
  });
});

describe('sort actions', () => {
  it('"Ordem Alfabética": plan, then name; no mask and no position', async () => {
    const { app, sim } = await loadedWorld();
    sortByName(app);
    expect(ids(app)).toEqual(BY_NAME);
    expect(app.mask.visible.value).toBe(false);
    expect(sim.events).toEqual([]);
  });

  it('"Mais próximos" with a position: mask, sort at once, report "yes", sort again when it completes', async () => {
    const { app, sim, http } = await loadedWorld();
    http.holding = true;
    sortByNearness(app);
    expect(app.mask.visible.value).toBe(true);
    // The position has been requested but not answered, and yet the list is already in nearness
    // order: the first sort does not wait for the device.
    expect(sim.events).toEqual([{ type: 'positionRequest', timeout: 3000 }]);
    expect(ids(app)).toEqual(NEAREST);

    // The simulated device answers after 50 ms. The mask comes down then, although the report to
    // the server is still held.
    await vi.advanceTimersByTimeAsync(50);
    expect(app.mask.visible.value).toBe(false);
    expect(http.to(LOCALIZACAO).map((r) => r.params)).toEqual([{ location: 'yes', ...CITY_CENTRE }]);
    // a list drawn in another order meanwhile is put back in nearness order by the completion
    app.stores.Empresas.sort(sortByPlanAndName);
    expect(ids(app)).toEqual(BY_NAME);
    http.release(LOCALIZACAO);
    await flush();
    expect(ids(app)).toEqual(NEAREST);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('"Ordem Alfabética" during a report that %s is overturned by its completion', async (_, fails) => {
    const { app, http } = await loadedWorld();
    // Keeps the report in flight, so the sort by name falls between the first nearness sort and
    // the completion.
    http.holding = true;
    sortByNearness(app);
    await vi.advanceTimersByTimeAsync(50);
    sortByName(app);
    expect(ids(app)).toEqual(BY_NAME);
    // Replaces the answer while the request is held, so releasing it makes the report fail. The
    // second nearness sort runs on failure as well as on success.
    if (fails) http.answer(LOCALIZACAO, new Error('offline'));
    http.release(LOCALIZACAO);
    await flush();
    expect(ids(app)).toEqual(NEAREST);
  });

  // The last column is the moment the request settles: 50 ms for a refusal, and the full 3000 ms
  // when no answer comes.
  it.each<[string, PositionAnswer, number]>([
    ['refused', 'denied', 50],
    ['not given within 3000 ms', 'timeout', 3000],
  ])(
    'position %s: mask off, then the GPS alert, and only once dismissed the "no" report',
    async (_, answer, at) => {
      const { app, sim, http } = await loadedWorld();
      sim.setPosition(answer);
      const order: string[] = [];
      let dismiss = () => {};
      // Stands in for the system alert with a promise that stays open until `dismiss` is called.
      // The mask state is noted at the moment of the call, which proves the mask was lowered
      // before the alert and not after it.
      vi.spyOn(sim, 'nativeAlert').mockImplementation(({ message }) => {
        order.push(`alert ${message} mask=${app.mask.visible.value}`);
        return new Promise<void>((resolve) => {
          dismiss = resolve;
        });
      });
      sortByNearness(app);
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(app.mask.visible.value).toBe(true);
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual([`alert ${GPS_ALERT} mask=false`]);
      // Ten more seconds with the alert open send no report, so it waits for the dismissal and not
      // for a timer.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(http.to(LOCALIZACAO)).toHaveLength(0);

      dismiss();
      await flush();
      expect(http.to(LOCALIZACAO).map((r) => r.params)).toEqual([{ location: 'no' }]);
      // the order applied at once stays
      expect(ids(app)).toEqual(NEAREST);
      // The GPS message goes through the native alert, so the app's own alert queue stays empty.
      expect(app.alerts.queue.value).toEqual([]);
    },
  );

  it('acts on what the store holds when the answer comes, not on what it held at the tap', async () => {
    const { app, http } = await loadedWorld();
    http.holding = true;
    sortByNearness(app);
    await vi.advanceTimersByTimeAsync(50);
    // The store's content is replaced while the location report is still held. The feed alone is
    // released, giving the order 4, 3 as received; the report's completion then sorts these two
    // records into 3, 4 and does not bring back the list held at the tap.
    http.answer('/app/clientes.json', { clientes: [CLIENTES[3], CLIENTES[2]] });
    app.stores.Empresas.load({ search: 'abc' });
    http.release('/app/clientes.json');
    await flush();
    expect(ids(app)).toEqual([4, 3]);
    http.release(LOCALIZACAO);
    await flush();
    expect(ids(app)).toEqual([3, 4]);
  });
});
