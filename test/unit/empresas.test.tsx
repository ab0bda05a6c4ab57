/*
 * Tests a list of businesses from three sides: how one card draws its data, how the list screen
 * shows and reorders the store, and what a tap on a card sets off. The sorting, screen and tap
 * tests build their own simulated world, so the HTTP answers, mask and recorded device events
 * start afresh, while the card tests share one settings object. Data flows from raw server rows
 * through the store or toEmpresa into the DOM, and assertions read the store order, the DOM or the
 * simulator's event log. Time is faked throughout, so a test has to flush promises or advance the
 * clock before a late effect can be seen.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GPS_ALERT, sortByName, sortByNearness } from '../../src/flows/business';
import { type Empresa, toEmpresa } from '../../src/model';
import { CITY_CENTRE, type PositionAnswer } from '../../src/platform/simulator';
import { tapBusinessCard } from '../../src/screens/empresas/businessList';
import { EmpresaCard } from '../../src/screens/empresas/EmpresaCard';
import Empresas from '../../src/screens/empresas/Empresas';
import { type Services, ServicesContext } from '../../src/services';
import { sortByPlanAndName } from '../../src/store/sorts';
import { ScreenInstance } from '../../src/ui/nav';
import { BASE, flush, testWorld } from './support/world';

const LOCALIZACAO = '/app/dispositivos/localizacao.json';

/**
 * The overrides are spread last, so a field passed as undefined still replaces its default; the
 * case with show_logo undefined depends on that. Both phone numbers are empty by default, which
 * leaves a card with only its open button.
 */
const raw = (fields: Record<string, unknown>) => ({
  id: 1,
  empresa: 'Padaria Central',
  logradouro: 'Rua das Flores',
  logradouro_numero: '120',
  bairro: 'Centro',
  extras: '',
  horario_status: 'Aberto agora',
  telefone_fixo: '',
  celular: '',
  show_logo: 1,
  capa_n: '',
  logo: '/img/logo.png',
  plano_id: 1,
  distancia: 1,
  ...fields,
});

/** Five businesses whose two orders differ: plan first, then distance or name. */
const CLIENTES = [
  raw({ id: 1, empresa: 'Beta', plano_id: 2, distancia: 5 }),
  raw({ id: 2, empresa: 'Delta', plano_id: 2, distancia: 1 }),
  raw({ id: 3, empresa: 'Zeta', plano_id: 3, distancia: 9 }),
  raw({ id: 4, empresa: 'Alfa', plano_id: 1, distancia: 0.5 }),
  raw({ id: 5, empresa: 'Águia', plano_id: 2, distancia: 3 }),
];
/**
 * Higher plan first, then shorter distance: id 3 (plan 3), then the plan 2 rows at 1, 3 and 5,
 * then id 4. Alfa is nearest of all at 0.5 but stays last because its plan is 1.
 */
const NEAREST = [3, 2, 5, 1, 4];
/**
 * Within plan 2 the names run Águia, Beta, Delta. A plain code-unit comparison would put Á after D
 * and give 3, 1, 2, 5, 4, so this order also pins the accent-aware comparison.
 */
const BY_NAME = [3, 5, 1, 2, 4];
/**
 * Differs from both sorted orders, so finding it unchanged proves that no sort has run.
 */
const SERVER_ORDER = [1, 2, 3, 4, 5];

beforeEach(() => vi.useFakeTimers());
// Components are unmounted while the clock is still fake, so timers they cancel or leave behind
// belong to the same clock they were started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The flush lets the held-back promise steps of the load finish, so callers get a store that
 * already contains the five rows in server order.
 */
async function loadedWorld(system: 'android' | 'ios' | 'browser' = 'android') {
  const w = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
  w.http.answer('/app/clientes.json', { clientes: CLIENTES });
  w.app.stores.Empresas.load({ categoria_id: 7 });
  await flush();
  return w;
}

/**
 * Reads the order from the store, not from the page, so a sort can be checked straight after the
 * call without waiting for a redraw.
 */
const ids = (app: Services) => app.stores.Empresas.records.value.map((e) => e.id);

function renderScreen(app: Services) {
  const instance = new ScreenInstance('Empresas', signal('Padarias'), {});
  return render(
    <ServicesContext.Provider value={app}>
      <Empresas screen={instance} />
    </ServicesContext.Provider>,
  );
}

describe('the card', () => {
  // Built while the tests are being collected, before beforeEach installs the fake clock, and
  // shared by the cards in this group.
  const settings = testWorld().app.settings;
  const card = (fields: Record<string, unknown>) =>
    render(<EmpresaCard empresa={toEmpresa(raw(fields))} settings={settings} />).container;

  // The columns after the fields are the expected cover address, logo address and whether the
  // status line is drawn. The default row has a logo, so the first case also shows that a cover
  // takes its place. Server paths come out prefixed with the base address.
  it.each([
    ['cover when shown and present', { show_logo: true, capa_n: '/c.png' }, `${BASE}/c.png`, null, true],
    ['logo when shown without a cover', { show_logo: 1, capa_n: '' }, null, `${BASE}/img/logo.png`, true],
    ['neither picture nor status when hidden', { show_logo: false, capa_n: '/c.png' }, null, null, false],
    ['show_logo absent counts as hidden', { show_logo: undefined }, null, null, false],
    [
      'no picture when shown without a cover or a logo',
      { show_logo: 1, capa_n: '', logo: '' },
      null,
      null,
      true,
    ],
  ])('%s', (_, fields, cover, logo, status) => {
    const c = card(fields);
    // an image without an address would show the broken-picture sign
    expect(c.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0);
    // A missing element gives undefined, which is turned into null to match the table. An element
    // present without an address cannot pass as missing, since the check above has already ruled
    // it out.
    expect(c.querySelector('.ecard-capa')?.getAttribute('src') ?? null).toBe(cover);
    expect(c.querySelector('.ecard-logo')?.getAttribute('src') ?? null).toBe(logo);
    if (logo) expect(c.querySelector('.ecard-logo')?.getAttribute('height')).toBe('150');
    expect(c.querySelector('.ecard-status') !== null).toBe(status);
    // name, address line and notice are always there
    expect(c.querySelector('.ecard-nome')?.textContent).toBe('Padaria Central');
    expect(c.querySelector('.ecard-endereco')?.textContent).toBe('Rua das Flores, 120 - Centro');
    expect(c.querySelector('.ecard-extras')).not.toBeNull();
  });

  it('keeps the address shape with missing parts, and shows the notice as text', () => {
    const c = card({
      logradouro: null,
      logradouro_numero: 7,
      bairro: undefined,
      extras: 'Fechado para <b>reforma</b>',
    });
    // The separators are fixed and missing parts become empty text: '' + ', ' + 7 + ' - ' + ''.
    // The house number is also accepted as a number here, not only as a string.
    expect(c.querySelector('.ecard-endereco')?.textContent).toBe(', 7 - ');
    // The tags must appear literally. Had the notice been parsed as HTML, textContent would read
    // "Fechado para reforma".
    expect(c.querySelector('.ecard-extras')?.textContent).toBe('Fechado para <b>reforma</b>');
  });

  // DOMPurify does not run correctly on happy-dom, so what the sanitiser removes is checked in the
  // browser tests; here only where the status text goes.
  it('puts the status text after a clock icon', () => {
    const c = card({ horario_status: 'Abre às 08:00' });
    const status = c.querySelector('.ecard-status');
    expect(status?.firstElementChild?.getAttribute('class')).toContain('fa-clock-o');
    expect(status?.querySelector('.markup')?.textContent).toBe('Abre às 08:00');
  });

  it.each([
    ['both numbers', { telefone_fixo: '3333-1111', celular: '99999-0000' }, ['fixo', 'celular', 'open']],
    ['landline only', { telefone_fixo: '3333-1111' }, ['fixo', 'open']],
    ['mobile only', { celular: '99999-0000' }, ['celular', 'open']],
    ['neither', {}, ['open']],
  ])('buttons row with %s fills the thirds from the left', (_, fields, parts) => {
    const c = card(fields);
    const cells = [...c.querySelectorAll('.ecard-botoes > .ecard-botao')];
    // Compares the order as well as the presence of the buttons, so a missing number must close
    // the gap: with a mobile only, it moves into the first cell.
    expect(cells.map((cell) => cell.querySelector('[data-tap]')?.getAttribute('data-tap'))).toEqual(parts);
    const icons = cells.map((cell) => cell.querySelector('.fa')?.getAttribute('class') ?? '');
    expect(icons.at(-1)).toContain('fa-list');
    if (parts[0] === 'fixo') expect(icons[0]).toContain('fa-phone');
    if (parts.includes('celular')) expect(icons[parts.indexOf('celular')]).toContain('fa-mobile-phone');
  });
});

describe('the screen', () => {
  it('shows the loading text while the store loads, and no text for an empty store', async () => {
    const { app, http } = testWorld();
    // Holds the reply back so that the loading text can be observed; without this the load could
    // finish before the first assertion.
    http.holding = true;
    app.stores.Empresas.load({ categoria_id: 1 });
    const view = renderScreen(app);
    expect(view.container.querySelector('#mylist1')?.textContent).toContain('Carregando empresas...');
    http.answer('/app/clientes.json', { clientes: [] });
    http.release();
    await flush();
    // Runs timers that are already due, giving the screen a chance to redraw after the store has
    // settled.
    await vi.advanceTimersByTimeAsync(0);
    const list = view.container.querySelector('#mylist1');
    expect(list?.textContent).toBe('');
    expect(list?.querySelectorAll('.list-item')).toHaveLength(0);
  });

  it('opens with "Mais próximos" chosen and runs neither action', async () => {
    const { app, sim, http } = await loadedWorld();
    renderScreen(app);
    expect(screen.getByRole('button', { name: 'Mais próximos' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Ordem Alfabética' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    // The button is drawn as pressed although the list is still in server order: the initial
    // choice is only a look, and sorting starts with a tap.
    expect(ids(app)).toEqual(SERVER_ORDER);
    expect(sim.events).toEqual([]);
    expect(http.to(LOCALIZACAO)).toHaveLength(0);
    expect(app.mask.visible.value).toBe(false);
  });

  it('draws one item per record with its id, and each tap runs its action, the chosen one too', async () => {
    const { app, sim } = await loadedWorld();
    vi.spyOn(sim, 'nativeAlert').mockResolvedValue(undefined);
    const view = renderScreen(app);
    // the list draws its first cards at once and the rest over the next frames
    await vi.advanceTimersByTimeAsync(100);
    // Attributes are strings, hence the String mapping of the expected ids.
    const items = () =>
      [...view.container.querySelectorAll('#mylist1 .list-item')].map((li) => li.getAttribute('data-id'));
    expect(items()).toEqual(SERVER_ORDER.map(String));

    const proximos = screen.getByRole('button', { name: 'Mais próximos' });
    const alfabetica = screen.getByRole('button', { name: 'Ordem Alfabética' });
    fireEvent.click(alfabetica);
    expect(ids(app)).toEqual(BY_NAME);
    expect(alfabetica.getAttribute('aria-pressed')).toBe('true');
    expect(proximos.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(proximos);
    fireEvent.click(proximos);
    // Two taps on the same button give two requests, so the pressed state must not turn a button
    // into a no-op. Only position requests are counted, leaving other device events out of the
    // check.
    expect(sim.events.filter((e) => e.type === 'positionRequest')).toHaveLength(2);
    // Already true before the clock moves, because the sort does not wait for the position. The
    // page itself needs the following 100 ms to catch up.
    expect(ids(app)).toEqual(NEAREST);
    await vi.advanceTimersByTimeAsync(100);
    expect(items()).toEqual(NEAREST.map(String));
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
    // Keeps the location report pending, so the sort made at the tap and the one made on
    // completion can be told apart.
    http.holding = true;
    sortByNearness(app);
    expect(app.mask.visible.value).toBe(true);
    expect(sim.events).toEqual([{ type: 'positionRequest', timeout: 3000 }]);
    expect(ids(app)).toEqual(NEAREST);

    // Enough time for the simulated position to arrive. The mask covers only this wait: it is gone
    // while the report is still held.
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

  // Both outcomes must end in nearness order, so the final sort has to run on failure as well as
  // on success.
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('"Ordem Alfabética" during a report that %s is overturned by its completion', async (_, fails) => {
    const { app, http } = await loadedWorld();
    http.holding = true;
    sortByNearness(app);
    await vi.advanceTimersByTimeAsync(50);
    sortByName(app);
    expect(ids(app)).toEqual(BY_NAME);
    if (fails) http.answer(LOCALIZACAO, new Error('offline'));
    http.release(LOCALIZACAO);
    await flush();
    expect(ids(app)).toEqual(NEAREST);
  });

  // The number is the moment, in milliseconds after the tap, when the answer falls due. The test
  // stops one millisecond short, at 49 or 2999, to see the mask still up and no alert, then takes
  // the last step.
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
      // Stands in for the device alert: it notes the mask state at the moment of the call and
      // stays open until the test calls dismiss. Reading the mask later would not prove that it
      // went off first.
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
      // Ten more seconds with the alert open produce no report, which shows that the report waits
      // for the dismissal and not for a timer.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(http.to(LOCALIZACAO)).toHaveLength(0);

      dismiss();
      await flush();
      expect(http.to(LOCALIZACAO).map((r) => r.params)).toEqual([{ location: 'no' }]);
      // the order applied at once stays
      expect(ids(app)).toEqual(NEAREST);
      expect(app.alerts.queue.value).toEqual([]);
    },
  );

  it('acts on what the store holds when the answer comes, not on what it held at the tap', async () => {
    const { app, http } = await loadedWorld();
    http.holding = true;
    sortByNearness(app);
    await vi.advanceTimersByTimeAsync(50);
    http.answer('/app/clientes.json', { clientes: [CLIENTES[3], CLIENTES[2]] });
    app.stores.Empresas.load({ search: 'abc' });
    // Releasing by path lets the new load finish while the report stays held, which is the overlap
    // under test.
    http.release('/app/clientes.json');
    await flush();
    expect(ids(app)).toEqual([4, 3]);
    http.release(LOCALIZACAO);
    await flush();
    // The store now holds only ids 4 and 3, in that order. The completion sorts these two, putting
    // plan 3 ahead of plan 1; a list remembered from the tap would bring back all five.
    expect(ids(app)).toEqual([3, 4]);
  });
});

describe('card taps', () => {
  const NUMBERS = { telefone_fixo: '(19) 3333-1111', celular: '(19) 9 8888-0000' };
  const FIXO = 'tel:(19)%203333-1111';
  const FIXO2 = 'tel://(19)%203333-1111';
  const CEL = 'tel:(19)%209%208888-0000';
  const CEL2 = 'tel://(19)%209%208888-0000';

  // Both numbers and the logo are present and the cover is empty by default, so the selectors used
  // below find their elements. The cover case overrides capa_n, since the cover replaces the logo.
  function tapWorld(system: 'android' | 'ios' | 'browser', overrides: Record<string, unknown> = {}) {
    const w = testWorld({ system });
    const open = vi.fn<(id: unknown) => void>();
    const empresa: Empresa = toEmpresa(
      raw({ id: 42, show_logo: true, capa_n: '', ...NUMBERS, ...overrides }),
    );
    const { container } = render(<EmpresaCard empresa={empresa} settings={w.app.settings} />);
    // Throws on a selector without a match, so a renamed class fails by name and cannot slip
    // through a test that expects nothing to happen.
    const at = (selector: string) => {
      const element = container.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      return element;
    };
    return { ...w, open, empresa, at };
  }

  // Hands the touched element straight to the handler, without a DOM event, so the column can be
  // varied without drawing either list.
  const taps = (column: 'list' | 'search', w: ReturnType<typeof tapWorld>, selector: string) =>
    tapBusinessCard(w.app, column, w.empresa, w.at(selector), w.open);

  it.each([
    ['list', 'android', '[data-tap="fixo"] .glyph', 'handToSystem', FIXO2],
    ['list', 'ios', '[data-tap="fixo"] .glyph', 'loadInPlace', FIXO],
    ['list', 'browser', '[data-tap="fixo"]', 'loadInPlace', FIXO],
    ['list', 'android', '[data-tap="celular"] .glyph', 'handToSystem', CEL2],
    ['list', 'ios', '[data-tap="celular"] .glyph', 'loadInPlace', CEL2],
    ['search', 'android', '[data-tap="fixo"] .glyph', 'handToSystem', FIXO],
    ['search', 'ios', '[data-tap="fixo"] .glyph', 'loadInPlace', FIXO],
    ['search', 'android', '[data-tap="celular"] .glyph', 'handToSystem', CEL2],
    ['search', 'ios', '[data-tap="celular"] .glyph', 'loadInPlace', CEL],
    ['search', 'browser', '[data-tap="celular"] .glyph', 'loadInPlace', CEL],
  ] as const)('%s on %s: %s dials by %s %s', async (column, system, selector, type, url) => {
    const w = tapWorld(system);
    taps(column, w, selector);
    // whatever the tap set going has run its course, however late
    await vi.runAllTimersAsync();
    // Compares the whole log, so a second dial or any other device event fails the case too.
    expect(w.sim.events).toEqual([{ type, url }]);
    expect(w.open).not.toHaveBeenCalled();
  });

  it.each<[string, string, Record<string, unknown>?]>([
    ['name', '.ecard-nome'],
    ['address line', '.ecard-endereco'],
    ['logo', '.ecard-logo'],
    ['icon of the open button', '[data-tap="open"] .glyph'],
    ['cover picture', '.ecard-capa', { capa_n: '/c.png' }],
  ])('%s opens the business page, in both columns', (_, selector, overrides) => {
    const w = tapWorld('android', overrides);
    taps('list', w, selector);
    taps('search', w, selector);
    // One call per column, each with the id as its only argument.
    expect(w.open.mock.calls).toEqual([[42], [42]]);
    expect(w.sim.events).toEqual([]);
  });

  // These places sit inside the card but outside its active parts. For the button area the first
  // matching cell is the landline's, so a tap beside the icon must not dial even though a number
  // is there.
  it.each([
    ['notice', '.ecard-extras'],
    ['status line', '.ecard-status'],
    ['area around a button icon', '.ecard-botao'],
    ['frame around the logo', '.ecard-logo-frame'],
    ['card itself', '.ecard'],
  ])('%s does nothing', async (_, selector) => {
    const w = tapWorld('android');
    taps('list', w, selector);
    taps('search', w, selector);
    await vi.runAllTimersAsync();
    expect(w.open).not.toHaveBeenCalled();
    expect(w.sim.events).toEqual([]);
  });

  it('a finger on a card in the list reaches the list handler with the element under it', async () => {
    const { app, sim } = await loadedWorld('ios');
    // Looks only at pages named Empresa on the navigation stack, ignoring whatever else is on it.
    const opened = () => app.nav.stack.value.filter((s) => s.name === 'Empresa').map((s) => s.props);
    const view = renderScreen(app);
    await vi.advanceTimersByTimeAsync(0);
    const third = view.container.querySelector('#mylist1 [data-id="3"]');
    fireEvent.click(third?.querySelector('.ecard-nome') as Element);
    fireEvent.click(third?.querySelector('.ecard-extras') as Element);
    // Exactly one page for two clicks: the name opens it, the notice adds nothing. The record's id
    // 3 shows that the handler matched the touched element to its own row.
    expect(opened()).toEqual([expect.objectContaining({ record: expect.objectContaining({ id: 3 }) })]);
    expect(sim.events).toEqual([]);
  });
});
