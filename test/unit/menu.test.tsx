/*
 * Tests the side menu, the screens and addresses behind its entries, the notification switch, the
 * tour and the order of mask and alert. The tests get a simulated world from testWorld, then
 * either call a model directly or render a component under ServicesContext. Results are read from
 * the app's signals (navigation stack, overlays, mask, alert queue) and from the requests and
 * events the simulators record. Device, server and registration answers arrive asynchronously, so
 * flush() stands between an action and the check of its late effect, while a check without it pins
 * what must already hold when the call returns.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Categoria } from '../../src/model';
import { toCategoria } from '../../src/model';
import { HttpError } from '../../src/platform/http';
import { ConfiguracoesModel } from '../../src/screens/configuracoes/Configuracoes';
import { Tour } from '../../src/screens/configuracoes/Tour';
import { CategoryListModel } from '../../src/screens/home/CategoryList.model';
import { HomeModel } from '../../src/screens/home/Home';
import { EmbedModel } from '../../src/screens/menu/Embed';
import { menuEntriesFor } from '../../src/screens/menu/menuEntries';
import { withDeviceValues } from '../../src/screens/menu/pageAddress';
import { SideMenu } from '../../src/screens/menu/SideMenu';
import { ServicesContext } from '../../src/services';
import { LoadMaskView } from '../../src/ui/LoadMaskView';
import { Switch } from '../../src/ui/Switch';
import { BASE, flush, testWorld } from './support/world';

// Returning the promise makes Vitest wait for all five modules. A later dynamic import of the same
// screen then comes from the module cache instead of arriving in the middle of a test, or after
// it.
beforeAll(() =>
  Promise.all([
    import('../../src/screens/menu/Embed'),
    import('../../src/screens/menu/Sorteios'),
    import('../../src/screens/menu/Sobre'),
    import('../../src/screens/mensagens/Mensagens'),
    import('../../src/screens/configuracoes/Configuracoes'),
  ]),
);
afterEach(() => {
  // Queries from render search the whole document body, so a tree left mounted would give the next
  // test duplicate matches.
  cleanup();
  // Restored here rather than at the end of the test that fakes the clock, so a failed check there
  // cannot leave later tests on fake timers.
  vi.useRealTimers();
});

/**
 * The values hold a space, a slash, an equals sign and an ampersand, which all need escaping in a
 * query. Left raw, "A&B" would end the manufacturer value after "A".
 */
const DEVICE = { serial: 'R58M 12', isVirtual: false, uuid: 'a/b=c', manufacturer: 'A&B' };
/**
 * Written out by hand rather than computed from DEVICE, so a change in the encoding shows up: the
 * space must become %20 (not a plus sign), "/" %2F, "=" %3D and "&" %26.
 */
const VALUES = 'serial=R58M%2012&isVirtual=false&uuid=a%2Fb%3Dc&manufacturer=A%26B';

describe('the device values of a page address', () => {
  // The joining character depends on the address: "?" when it has no query, "&" when it has one.
  // The values go before the "#", because whatever follows it belongs to the fragment and is not
  // sent to the server. In the last row the "?" inside "#x?y" is part of the fragment and must not
  // be taken for the start of a query.
  it.each([
    ['no query', 'https://s.test/p', `https://s.test/p?${VALUES}`],
    [
      'a query',
      'https://s.test/app/pages/anuncie?debug=true',
      `https://s.test/app/pages/anuncie?debug=true&${VALUES}`,
    ],
    ['a fragment', 'https://s.test/p#topo', `https://s.test/p?${VALUES}#topo`],
    ['a query and a fragment', 'https://s.test/p?a=1#x?y', `https://s.test/p?a=1&${VALUES}#x?y`],
  ])('after an address with %s', (_, url, expected) => {
    expect(withDeviceValues(url, DEVICE)).toBe(expected);
  });

  it('values the platform does not offer are sent empty, keys in their order', () => {
    // A missing value keeps its key, so the page gets four parameters whatever the platform
    // offers. Both undefined and null end up as nothing after the equals sign, not as the words
    // "undefined" or "null".
    expect(
      withDeviceValues('https://s.test/p', {
        serial: undefined,
        isVirtual: true,
        uuid: null,
        manufacturer: '',
      }),
    ).toBe('https://s.test/p?serial=&isVirtual=true&uuid=&manufacturer=');
  });
});

describe('Embed', () => {
  // Puts an Embed screen above Home and builds its model by hand, since no view is drawn. The
  // frame is not built yet: each test calls buildFrame() itself, after arranging how the device
  // answers.
  function embedded(url: string) {
    const world = testWorld();
    // A copy, so that the shared DEVICE constant stays the same for the other tests.
    world.sim.deviceInfo_ = { ...DEVICE };
    world.app.nav.setHome('Home', 'APP Quelmara', () => null);
    const screen = world.app.nav.push('Embed', 'Página', { url });
    const model = new EmbedModel(world.app, screen);
    return { ...world, screen, model };
  }

  it('builds a new frame at every activation, with the values the device gives then', async () => {
    const { model, sim } = embedded('https://s.test/p');
    model.buildFrame();
    await flush();
    expect(model.src.value).toBe(`https://s.test/p?${VALUES}`);
    const first = model.build.value;
    // Changing the device between two activations shows that the values are asked for again each
    // time and not kept from the first frame.
    sim.deviceInfo_ = { ...DEVICE, serial: 'X' };
    model.buildFrame();
    await flush();
    // Only the difference matters here: build has to change with each activation, even for the
    // same address.
    expect(model.build.value).not.toBe(first);
    // The trailing "&" makes this match the whole value; "serial=X" alone would also accept a
    // longer serial that begins with X.
    expect(model.src.value).toContain('serial=X&');
  });

  it('a device that gives no values still opens the page, with empty values', async () => {
    const { model, sim } = embedded('https://s.test/p');
    // The rejection must not escape from buildFrame() or leave src at null. The address still
    // carries all four keys, and isVirtual is empty rather than "false", since nothing is known
    // about it.
    vi.spyOn(sim, 'deviceInfo').mockRejectedValue(new Error('no plugin'));
    model.buildFrame();
    await flush();
    expect(model.src.value).toBe('https://s.test/p?serial=&isVirtual=&uuid=&manufacturer=');
  });

  it('an earlier activation answered late does not replace the latest frame', async () => {
    const { model, sim } = embedded('https://s.test/p');
    // A placeholder until the first deviceInfo() call runs its promise executor, which puts the
    // real resolve function here.
    let answerFirst = (_: typeof DEVICE) => {};
    // The first call stays pending until answerFirst is called, while the second resolves straight
    // away. This reverses the order of the answers relative to the calls.
    vi.spyOn(sim, 'deviceInfo')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ ...DEVICE, serial: 'NOVO' });
    model.buildFrame();
    model.buildFrame();
    await flush();
    // By now the frame with NOVO is in place. The older answer arrives last and has to be dropped,
    // or the page would go back to the values of an activation already replaced.
    answerFirst({ ...DEVICE, serial: 'VELHO' });
    await flush();
    expect(model.src.value).toContain('serial=NOVO&');
  });

  // Covers a script, a dial link, a local file and text that does not parse as an address. In each
  // case src is still null after the device has answered.
  it.each(['javascript:alert(1)', 'tel:123', 'file:///etc/passwd', 'not an address'])(
    'frames nothing for %s',
    async (url) => {
      const { model } = embedded(url);
      model.buildFrame();
      await flush();
      expect(model.src.value).toBeNull();
    },
  );
});

describe('a category page the address gate refuses', () => {
  it.each(['javascript:alert(1)', 'whatsapp://send?text=oi'])(
    'a home tile inside the app with %s pushes no screen and lowers the mask',
    (url) => {
      const { app } = testWorld();
      app.nav.setHome('Home', 'APP Quelmara', () => null);
      // The "_self" target asks for the page inside the app, so the address would end up in a
      // frame; that is the path on which it must be refused.
      const tile: Categoria = toCategoria({ id: 3, titulo: 'Portal', url, url_target: '_self' });
      new HomeModel(app).onTileTap(tile);
      expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
      // There is no flush before this check: the mask has to be down by the time onTileTap
      // returns.
      expect(app.mask.visible.value).toBe(false);
    },
  );

  it('an entry of a category list with such an address pushes nothing; the mask comes down after 500 ms', async () => {
    // The clock is faked before the tap, so the timer that lowers the mask is created on the fake
    // clock and can be stepped through exactly.
    vi.useFakeTimers();
    const { app } = testWorld();
    app.nav.setHome('Home', 'APP Quelmara', () => null);
    const list = new CategoryListModel(app, {
      listId: 'listCategorias',
      store: 'Categorias',
      vibrateUrlEverywhere: false,
      sortLeaf: true,
      deeper: 'push',
    });
    list.onListItemTap(
      toCategoria({ id: 4, titulo: 'Portal', url: 'javascript:void 0', url_target: '_self' }),
    );
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    // Stepping 499 ms and then 1 ms pins the delay from both sides: the mask is still up just
    // before 500 ms and down at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.mask.visible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('the side menu', () => {
  // The comparison covers order and exact spelling as well as presence. SORTEIOS is listed on
  // Android only; iOS and the browser share the same four entries.
  it.each([
    ['android', ['FALE CONOSCO', 'SORTEIOS', 'NOTIFICAÇÕES', 'configuracões', 'sobre']],
    ['ios', ['FALE CONOSCO', 'NOTIFICAÇÕES', 'configuracões', 'sobre']],
    ['browser', ['FALE CONOSCO', 'NOTIFICAÇÕES', 'configuracões', 'sobre']],
  ] as const)('on %s shows its entries', (system, texts) => {
    expect(menuEntriesFor(system).map((e) => e.text)).toEqual(texts);
  });

  // The props are what the menu itself passes. The address of the first row has no device values
  // yet, because EmbedModel adds them when it builds the frame.
  it.each([
    ['FALE CONOSCO', 'Embed', 'Fale conosco', { url: `${BASE}/app/pages/anuncie?debug=true` }],
    ['SORTEIOS', 'Sorteios', 'Sorteios', {}],
    ['NOTIFICAÇÕES', 'Mensagens', 'Mensagens', {}],
    ['configuracões', 'Configuracoes', 'Configurações', {}],
    ['sobre', 'Sobre', 'Sobre', {}],
  ])('"%s" closes the menu and pushes %s titled "%s" on top of what shows', (text, screen, title, props) => {
    // Android is needed because it is the only system whose menu has the SORTEIOS row.
    const { app } = testWorld({ system: 'android' });
    app.nav.setHome('Home', 'APP Quelmara', () => null);
    // A second screen above Home shows that the entry is pushed onto the current stack, neither
    // replacing the top screen nor going back to Home first.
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
    expect(app.nav.top.value?.props).toEqual(props);
  });
});

describe('the notification switch', () => {
  const STATUS = '/app/dispositivos/status.json';
  const ATIVAR = '/app/dispositivos/ativar.json';
  const DESATIVAR = '/app/dispositivos/desativar.json';

  // The stored id differs from the ids the tests register later, so a request shows which of the
  // two was used. The model is returned before activation.
  function settings(storage: Record<string, string> = { registration: 'reg-guardado' }) {
    const world = testWorld({ system: 'android', storage });
    const model = new ConfiguracoesModel(world.app);
    return { ...world, model };
  }
  // Keeps just the requests that switch notifications on or off, in sending order; status requests
  // are left out so they cannot disturb the comparison.
  const sent = (http: ReturnType<typeof settings>['http']) =>
    http.requests.filter((r) => r.path === ATIVAR || r.path === DESATIVAR).map((r) => [r.path, r.params]);

  // Only the boolean true turns the switch on. The text "true", a missing field and a failed
  // request all leave it off.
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
    // Activation starts the push registration and nothing more. The status request waits for the
    // registration event, so the switch still reads off at this point.
    expect(sim.events).toEqual([{ type: 'pushInit', options: { android: { senderID: '00000000000' } } }]);
    expect(model.ativo.value).toBe(false);
    sim.register('reg-novo');
    await flush();
    // asked for the id the registration brought, not the stored one
    expect(http.to(STATUS).map((r) => r.params)).toEqual([{ id: 'reg-novo' }]);
    expect(model.ativo.value).toBe(on);
    // Setting the switch from the server's answer must not take the path of a user change, or
    // showing the screen would send an activation back to the server.
    expect(sent(http)).toEqual([]);
  });

  it('each user change sends its request with the stored id; a refusal alerts and stays', async () => {
    const { model, http, app } = settings();
    http.answer(DESATIVAR, new HttpError('status', 503));
    // Two changes with no flush between them: the second neither cancels nor merges with the
    // first, and the requests keep their order.
    model.switchNotifications(true);
    model.switchNotifications(false);
    await flush();
    expect(sent(http)).toEqual([
      [ATIVAR, { id: 'reg-guardado' }],
      [DESATIVAR, { id: 'reg-guardado' }],
    ]);
    // The refused request was the one to switch off, and the switch remains off: a failure does
    // not put it back to its former position.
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
    // Held answers let the test act while a status request is still under way.
    http.holding = true;
    model.onActivate();
    sim.register('r1');
    // The switch was already off, so this call does not alter its value. It still counts as a user
    // decision, and the late answer of true must not override it.
    model.switchNotifications(false);
    http.release(STATUS);
    await flush();
    expect(model.ativo.value).toBe(false);

    model.onActivate();
    sim.register('r2');
    model.onActivate();
    sim.register('r3');
    // The answer depends on the id: the status asked with "r2" says off and the one asked with
    // "r3" says on, so the switch must follow the latest showing.
    http.answer(STATUS, (r: { params: { id: string } }) => ({ ativo: r.params.id === 'r3' }));
    http.release(STATUS);
    http.release(STATUS);
    await flush();
    expect(model.ativo.value).toBe(true);
  });

  it('a listener of an earlier showing is gone: one status per registration', async () => {
    const { model, http, sim } = settings();
    // Two activations followed by one registration: if the first listener were still attached, the
    // single event would cause two status requests.
    model.onActivate();
    model.onActivate();
    sim.register('r1');
    await flush();
    expect(http.to(STATUS)).toHaveLength(1);
    // Disposing detaches the last listener as well, so the count stays at one after another
    // registration.
    model.dispose();
    sim.register('r2');
    await flush();
    expect(http.to(STATUS)).toHaveLength(1);
  });
});

describe('the switch widget', () => {
  it('reports user changes only, and reads as a named switch', () => {
    const onChange = vi.fn();
    const view = render(<Switch id="s1" label="Ativar notificações" checked={false} onChange={onChange} />);
    const control = view.getByRole('switch', { name: 'Ativar notificações' });
    expect(control.id).toBe('s1');
    expect(control.getAttribute('aria-checked')).toBe('false');
    // The click does not alter the checked prop, so the second click, made on the label text,
    // reports true again and not false.
    fireEvent.click(control);
    fireEvent.click(view.getByText('Ativar notificações'));
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    // A new value coming in through props updates aria-checked without calling onChange. Otherwise
    // a status loaded from the server would be reported as a user's change.
    view.rerender(<Switch id="s1" label="Ativar notificações" checked={true} onChange={onChange} />);
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

describe('the tour', () => {
  function toured(storage: Record<string, string>) {
    const world = testWorld({ storage });
    // The overlay is registered first, so that an empty overlay list later proves the tour removed
    // itself.
    world.app.nav.showOverlay('Tour');
    const view = render(
      <ServicesContext.Provider value={world.app}>
        <Tour />
      </ServicesContext.Provider>,
    );
    /** "OK, Prosseguir" leads to the page of the choice, whose buttons show then. */
    const choose = async (button: string) => {
      fireEvent.click(view.getByRole('button', { name: 'OK, Prosseguir' }));
      // The page with the choice appears only after a redraw; without this flush the next
      // getByRole would find no such button and throw.
      await flush();
      fireEvent.click(view.getByRole('button', { name: button }));
    };
    return { ...world, view, choose };
  }

  // The request goes out even when no registration is stored.
  it.each([
    ['Ativar', '/app/dispositivos/ativar.json', { registration: 'reg-1' }, 'reg-1'],
    ['Ativar', '/app/dispositivos/ativar.json', {}, ''],
    ['Agora não', '/app/dispositivos/desativar.json', { registration: 'reg-1' }, 'reg-1'],
    ['Agora não', '/app/dispositivos/desativar.json', {}, ''],
  ])(
    '"%s" sends %s with the stored id (%j) and the tour is gone at once',
    async (button, path, storage, id) => {
      const { view, app, http, choose } = toured(storage);
      // The server's answer is held back for the whole test, so the tour can only have closed
      // without waiting for it.
      http.holding = true;
      expect(view.getByText(/^Obrigado por baixar nosso app/)).toBeTruthy();
      await choose(button);
      expect(app.nav.overlays.value).toEqual([]);
      expect(http.requests.map((r) => [r.method, r.path, r.params])).toEqual([['POST', path, { id }]]);
    },
  );

  it.each([
    ['Ativar', 'Não foi possivel ativar as notificações'],
    ['Agora não', 'Não foi possivel desativar as notificações'],
  ])('a refused "%s" alerts over the home screen', async (button, text) => {
    const { app, http, choose } = toured({});
    // Both addresses refuse, so one setup serves both rows; the text of the alert tells which
    // request was made.
    http.answer('/app/dispositivos/ativar.json', new HttpError('status', 400));
    http.answer('/app/dispositivos/desativar.json', new HttpError('status', 400));
    await choose(button);
    // The refusal arrives once the tour has closed, so the alert has to live in the app's queue
    // and not in the tour.
    await flush();
    expect(app.alerts.queue.value.map((a) => [a.title, a.text])).toEqual([['', text]]);
  });
});

describe("the web view's alert", () => {
  it('opens only once a mask removed just before it is gone from the page', async () => {
    const { app, sim } = testWorld();
    render(
      <ServicesContext.Provider value={app}>
        <LoadMaskView />
      </ServicesContext.Provider>,
    );
    const unmask = app.mask.begin();
    await flush();
    expect(document.getElementById('loadMask')).not.toBeNull();
    const seen: boolean[] = [];
    const alert = window.alert;
    // Records, at the moment the alert opens, whether the mask has already left the document.
    window.alert = () => {
      seen.push(document.getElementById('loadMask') === null);
    };
    // Registered before the checks, so the real window.alert comes back even when one of them
    // fails.
    onTestFinished(() => {
      window.alert = alert;
    });
    unmask();
    const shown = sim.nativeAlert({ message: 'Para usar esse recurso você precisa ativar o GPS' });
    // Lowering the mask changes state at once, but the element leaves the document only with the
    // next redraw. A real alert blocks the page, so opening it here would freeze the mask on
    // screen behind it.
    expect(seen).toEqual([]);
    await shown;
    expect(seen).toEqual([true]);
  });
});
