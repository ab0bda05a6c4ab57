/*
 * Tests how a message is routed to a screen, an opened address, an alert or a business page, and
 * when the newest message is routed at all. A table of message kinds, origins and systems is run
 * through route(), which launches a simulated app, and compared with the expectations in
 * outcome(). The other groups call routeMessage or openLatestMessage directly, or launch the app
 * with different start addresses. What ties them together is the id stored under LAST_MESSAGE_KEY:
 * the newest-message check compares the first message with it and writes it before routing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_MESSAGE_KEY, type MessageColumn } from '../../src/flows/messageRouting';
import { openLatestMessage, routeMessage } from '../../src/flows/messages';
import { toMensagem } from '../../src/model';
import { HttpError } from '../../src/platform/http';
import { launch } from '../../src/world';
import { businessPageModel } from './support/empresa';
import { flush, testWorld } from './support/world';

const MENSAGENS = '/app/mensagens.json';
const CLIENTES = '/app/clientes.json';

// The screens a routing pushes load lazily; loaded once here, none arrives after the tests end.
beforeAll(() =>
  Promise.all([
    import('../../src/screens/menu/Embed'),
    import('../../src/screens/empresa/Empresa'),
    import('../../src/screens/mensagens/Mensagens'),
  ]),
);
// Installed before a test builds its world, so timers started during launch or routing belong to
// the fake clock that route() moves forward.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Row = 'self' | 'blank' | 'otherTarget' | 'general' | 'business';

/**
 * All rows share id 9, so the stored id to expect is the same for each kind. The general row has
 * markup in its title and text, which lets the alert test see that both are passed on unchanged.
 */
const MESSAGES: Record<Row, Record<string, unknown>> = {
  self: { id: 9, titulo: 'Sorteio', mensagem: 'Veja', url: 'https://site.test/p?a=1', url_target: '_self' },
  blank: { id: 9, titulo: 'Governo', mensagem: 'Veja', url: 'https://gov.test/', url_target: '_blank' },
  otherTarget: { id: 9, titulo: 'Outro', mensagem: 'x', url: 'https://x.test/', url_target: '_top' },
  general: { id: 9, titulo: 'Feira <i>hoje</i>', mensagem: 'Na praça<script>alert(1)</script>', url: '' },
  business: { id: 9, titulo: 'Promoção', mensagem: 'Venha', cliente_id: '77', url: null },
};

/** What a routed message did, in the terms of the routing table. */
interface Outcome {
  /**
   * A field that is left out means the effect must not happen: a result holding an extra field
   * fails the comparison. An empty object therefore stands for a message that does nothing.
   */
  screen?: [string, string];
  opened?: { type: string; url?: string };
  alert?: boolean;
  business?: { masked: boolean };
}

/**
 * The system matters for the blank row only. The column decides between alert and screen for a
 * general message, and whether the mask is up while a business loads.
 */
function outcome(row: Row, column: MessageColumn, system: 'android' | 'ios'): Outcome {
  switch (row) {
    case 'self':
      return { screen: ['Embed', 'Sorteio'] };
    case 'blank':
      return {
        opened: {
          type:
            system === 'android' ? 'handToSystem' : column === 'list' ? 'loadInPlace' : 'openSystemTarget',
          url: 'https://gov.test/',
        },
      };
    case 'otherTarget':
      // A target other than "_self" or "_blank" opens nothing, even though the message has an
      // address.
      return {};
    case 'general':
      return column === 'list' ? { alert: true } : { screen: ['Mensagens', 'Mensagens'] };
    case 'business':
      return { business: { masked: column !== 'push' } };
  }
}

const ROWS: Row[] = ['self', 'blank', 'otherTarget', 'general', 'business'];
const COLUMNS: MessageColumn[] = ['start', 'push', 'list'];
/**
 * Five kinds, three columns and two systems give 30 cases, so a new row or column is covered on
 * both systems as soon as it joins its list.
 */
const CASES = ROWS.flatMap((row) =>
  COLUMNS.flatMap((column) => (['android', 'ios'] as const).map((system) => [row, column, system] as const)),
);

/** Routes `raw` from `column`: a start from a message link, a notification, or a list tap. */
async function route(row: Row, column: MessageColumn, system: 'android' | 'ios') {
  // Only the start column has "message" in its address. In the other two the check at start must
  // stay quiet, or the message would be routed before the notification or the tap.
  const startAddress = column === 'start' ? 'http://app.test/?message=1' : 'http://app.test/';
  const world = testWorld({ system, startAddress, storage: { PrimeiraInicializacao: 'nao' } });
  const { app, http, sim } = world;
  http.answer(MENSAGENS, { mensagens: [MESSAGES[row]] });
  // Stays null if the business is never requested, which keeps "not loaded" apart from "loaded
  // without the mask".
  let maskDuringBusinessLoad: boolean | null = null;
  http.answer(CLIENTES, () => {
    // Read while the request is being answered, because the mask is down again by the time the
    // result is put together.
    maskDuringBusinessLoad = app.mask.visible.value;
    return { clientes: [{ id: 77, empresa: 'Padaria Sol' }] };
  });
  launch(app);
  if (column === 'push') {
    sim.ready();
    await flush();
    sim.notify();
  } else if (column === 'list') {
    // The tapped record comes from the store, which the load made at launch has to fill first;
    // before this flush there would be no record to take.
    await flush();
    const [record] = app.stores.Mensagens.records.value;
    routeMessage(app, record as never, 'list');
  }
  // Moves the clock far enough for delayed steps of the routing to finish, and runs pending
  // promise callbacks on the way.
  await vi.advanceTimersByTimeAsync(1000);
  // The business page's view builds its model on its first draw; no view is drawn here.
  const page = app.nav.find('Empresa');
  if (page) businessPageModel(app, page);
  const top = app.nav.top.value;
  const result: Outcome = {};
  // Home is where each case begins and the business page is reported through its own field, so
  // neither counts as a screen the message opened.
  if (top && top.name !== 'Home' && top.name !== 'Empresa') result.screen = [top.name, top.title.value];
  // Other recorded events, such as the push registration, have no url property, so this finds the
  // first event that opened an address.
  const opened = sim.events.find((e) => 'url' in e);
  if (opened) result.opened = opened;
  if (app.alerts.queue.value.length > 0) result.alert = true;
  if (http.to(CLIENTES).length > 0) result.business = { masked: maskDuringBusinessLoad === true };
  return { ...world, result };
}

describe('routing of a message', () => {
  it.each(CASES)('%s message, from %s, on %s', async (row, column, system) => {
    const { app, http, result, storage } = await route(row, column, system);
    expect(result).toEqual(outcome(row, column, system));
    if (row === 'business') {
      // The message carries the business id as the text "77", while the request must carry the
      // number 77.
      expect(http.to(CLIENTES).map((r) => r.params)).toEqual([{ id: 77 }]);
      // the business page opens once the load completes, and the mask is down
      expect(app.nav.top.value?.name).toBe('Empresa');
      expect(app.mask.visible.value).toBe(false);
    }
    // The address reaches the screen unchanged, with its own query and without device values.
    if (row === 'self') expect(app.nav.top.value?.props).toEqual({ url: 'https://site.test/p?a=1' });
    // only the newest-message check marks a message as handled
    expect(storage.getItem(LAST_MESSAGE_KEY)).toBe(column === 'list' ? null : '9');
  });

  it('the message alert holds the title in bold, an empty line and the text, as markup', async () => {
    const { app } = await route('general', 'list', 'android');
    const [alert] = app.alerts.queue.value;
    expect(alert?.title).toBe('Mensagem');
    // drawn through the sanitiser (checked in the browser, whose parser is the real one)
    expect(alert?.html).toBe('<b>Feira <i>hoje</i></b><br><br>Na praça<script>alert(1)</script>');
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a dial address', 'tel:123'],
  ])('an inside page with %s pushes no screen', async (_, url) => {
    const world = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
    routeMessage(world.app, toMensagem({ ...MESSAGES.self, url }), 'list');
    // No home screen was set in this world, so the stack must be empty, not hold just Home. The
    // empty event list shows that the address was not handed to the system either.
    expect(world.app.nav.stack.value.map((s) => s.name)).toEqual([]);
    expect(world.sim.events).toEqual([]);
  });
});

describe('the newest-message check', () => {
  // Sets Home without launching the app, so the only feed requests are those the test causes
  // itself. The stored entries are spread last and can override the flag.
  function checked(stored: Record<string, string>, answer: unknown) {
    const world = testWorld({ storage: { PrimeiraInicializacao: 'nao', ...stored } });
    world.http.answer(MENSAGENS, answer);
    world.app.nav.setHome('Home', 'APP Quelmara', () => null);
    return world;
  }

  // The last column is the raw stored text after the check. In the row with blanks, " 9 " counts
  // as id 9 and is left exactly as it was, which shows that stopping writes nothing.
  it.each<[string, Record<string, string>, unknown, string | null]>([
    ['the feed is empty', {}, { mensagens: [] }, null],
    ['the feed fails', {}, new HttpError('status', 500), null],
    ['the feed is not a feed', {}, { outra: [] }, null],
    ['the first message was handled', { [LAST_MESSAGE_KEY]: '9' }, { mensagens: [MESSAGES.general] }, '9'],
    [
      'it was handled, stored with blanks',
      { [LAST_MESSAGE_KEY]: ' 9 ' },
      { mensagens: [MESSAGES.general] },
      ' 9 ',
    ],
  ])('stops when %s', async (_, stored, answer, after) => {
    const { app, storage } = checked(stored, answer);
    openLatestMessage(app, 'push');
    await flush();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home']);
    expect(storage.getItem(LAST_MESSAGE_KEY)).toBe(after);
  });

  // A value that is not a number, such as "nove", is treated like no value: the message is routed
  // and the stored text is replaced by "9".
  it.each([
    ['nothing is stored', {}],
    ['an unreadable value is stored', { [LAST_MESSAGE_KEY]: 'nove' }],
    ['an older id is stored', { [LAST_MESSAGE_KEY]: '8' }],
  ])('routes the first message when %s', async (_, stored) => {
    const { app, storage } = checked(stored, {
      mensagens: [MESSAGES.general, { ...MESSAGES.self, id: 8 }],
    });
    openLatestMessage(app, 'push');
    await flush();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Mensagens']);
    expect(storage.getItem(LAST_MESSAGE_KEY)).toBe('9');
  });

  it('writes the id before it routes', async () => {
    const { app, storage } = checked({}, { mensagens: [MESSAGES.self] });
    const order: string[] = [];
    // The original is bound before the spy replaces it, so the wrapper can note the call and still
    // do the real write without calling itself.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
      order.push(`write ${key}`);
      setItem(key, value);
    });
    const push = app.nav.push.bind(app.nav);
    vi.spyOn(app.nav, 'push').mockImplementation((...args) => {
      order.push(`push ${args[0]}`);
      return push(...args);
    });
    openLatestMessage(app, 'push');
    await flush();
    // With the id written first, a second check that is answered during the routing already finds
    // the message handled.
    expect(order).toEqual([`write ${LAST_MESSAGE_KEY}`, 'push Embed']);
  });

  it('two notifications in quick succession route the newest message once', async () => {
    const { app, http } = checked({}, { mensagens: [MESSAGES.general] });
    // Both requests are under way before either is answered, so neither could have seen a stored
    // id when it started. The comparison must be made when the answer arrives: the first writes
    // "9" and routes, the second finds "9" and stops.
    http.holding = true;
    openLatestMessage(app, 'push');
    openLatestMessage(app, 'push');
    expect(http.pending).toBe(2);
    http.release(MENSAGENS);
    http.release(MENSAGENS);
    await flush();
    expect(app.nav.stack.value.map((s) => s.name)).toEqual(['Home', 'Mensagens']);
  });

  it('a business message on a notification loads the business without the mask', async () => {
    const { app, http } = checked({}, { mensagens: [MESSAGES.business] });
    http.holding = true;
    openLatestMessage(app, 'push');
    // Only the feed is released. The business request stays pending, so the mask is checked in the
    // middle of that load.
    http.release(MENSAGENS);
    await flush();
    expect(http.to(CLIENTES).map((r) => r.params)).toEqual([{ id: 77 }]);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('the check at start', () => {
  // Routing needs both conditions: the flag must hold exactly "nao" and the start address must
  // have "message" in its query. Each of the other rows breaks one of them.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['a later start from a message link', { PrimeiraInicializacao: 'nao' }, '/?message=1', true],
    ['the very first start from a message link', {}, '/?message=1', false],
    ['a flag holding another value', { PrimeiraInicializacao: 'sim' }, '/?message=1', false],
    ['a later start without "message"', { PrimeiraInicializacao: 'nao' }, '/?platform=android', false],
    ['a later start from a bare address', { PrimeiraInicializacao: 'nao' }, '/', false],
  ])('%s: routes %s', async (_, storage, address, routes) => {
    const world = testWorld({ storage, startAddress: `http://app.test${address}` });
    world.http.answer(MENSAGENS, { mensagens: [MESSAGES.general] });
    launch(world.app);
    await flush();
    // one load is the start's own; the check adds a second
    expect(world.http.to(MENSAGENS)).toHaveLength(routes ? 2 : 1);
    expect(world.app.nav.find('Mensagens') !== undefined).toBe(routes);
    // When the check does not run, the id is not stored either, so the message still counts as new
    // for a later check.
    expect(world.storage.getItem(LAST_MESSAGE_KEY)).toBe(routes ? '9' : null);
  });
});
