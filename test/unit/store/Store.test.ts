/*
 * Drives the Store through a fake server and checks its signals, its completion callbacks and the
 * requests it sends. A server built with a reply answers each request by itself, while one built
 * without holds requests until the test answers them by index in calls, which lets a test choose
 * the order of arrival. An answer passes from the root property through the converter into all,
 * and records shows what the filter lets through. Loads, refreshes, aborts and holds compete for
 * the same signals, so many tests start two of them and check which one may write. Outcomes are
 * read after settle, because completions run later than the call that caused them.
 */
import { effect } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { type Empresa, toEmpresa } from '../../../src/model';
import type { Http } from '../../../src/platform/http';
import { createStores, Store, sortByPlanAndDistance, sortByPlanAndName } from '../../../src/store';
import type { Conversion } from '../../../src/store/feed';
import { type CodeLater, codeLater } from '../../../src/store/later';
import { BASE, fakeServer, feed, ids, type Reply, settle } from '../support/fakeFetch';

/**
 * The base address is passed as a function, so a test can change what it returns between two
 * loads. Conversion is the real toEmpresa, which means these tests also depend on how it reads ids
 * and plan numbers.
 */
function empresas(http: Http, baseUrl = () => BASE) {
  return new Store(
    { id: 'Empresas', path: '/app/clientes.json', rootProperty: 'clientes', convert: toEmpresa },
    { http, baseUrl },
  );
}

/**
 * The server here is built with its reply, so one settle is enough for the records to be in place.
 * Tests that only sort, filter or find start from this and need no handle on the server.
 */
async function loaded(...clientes: unknown[]) {
  const store = empresas(fakeServer(feed(...clientes)).http);
  store.load();
  await settle();
  return store;
}

/** A property the record keeps as sent, which its type does not declare. */
const sent = (record: object, key: string): unknown => Reflect.get(record, key);

describe('Store load', () => {
  // The ids arrive as 2 then 1 and must stay that way, which shows that a load does not sort. The
  // plan sent as the text '3' comes out as the number 3, so the records kept are the converted
  // ones.
  it('converts the answer in its order and completes once with success', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    const done = vi.fn();

    store.load({ categoria_id: 4 }, done);
    // Loading is up as soon as load returns, before any answer, so a reader of the signal sees no
    // gap between the call and the wait.
    expect(store.loading.value).toBe(true);
    expect(server.calls[0]?.url).toBe(`${BASE}/app/clientes.json?categoria_id=4`);

    server.calls[0]?.answer(feed({ id: 2, plano_id: '3' }, { id: 1 }));
    await settle();

    expect(ids(store.records.value)).toEqual([2, 1]);
    expect(store.all.value[0]?.plano_id).toBe(3);
    expect(store.loading.value).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(store.all.value, true);
  });

  // The first load puts a record in, since an empty result on a fresh store would prove nothing.
  // An empty list is a success: the flag is true, unlike the failures below that also hand over an
  // empty list.
  it('an empty root array leaves the store empty and still succeeds', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    store.load();
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    const done = vi.fn();
    store.load({}, done);
    server.calls[1]?.answer(feed());
    await settle();
    expect(store.records.value).toEqual([]);
    expect(done).toHaveBeenCalledWith([], true);
  });

  // Each row fails at a different stage: the status, the connection, the parsing, or the shape of
  // the parsed body. The shape is strict, so { id: 1 } under the root property is not taken as a
  // list of one, and a bare array is refused although it holds records.
  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500 }],
    ['HTTP 404', { status: 404 }],
    ['an answer that is not JSON', { body: '<html>erro</html>' }],
    ['no connection', 'network'],
    ['a missing root property', { json: { outros: [] } }],
    ['a root property that is not an array', { json: { clientes: { id: 1 } } }],
    ['an answer that is a bare array', { json: [{ id: 1 }] }],
    ['an answer that is null', { json: null }],
  ])('%s: completes once with failure and empties the store', async (_label, reply) => {
    const server = fakeServer();
    const store = empresas(server.http);
    // A first good load fills the store with one record, so that the empty lists checked at the
    // end show a real clearing by the failed load.
    store.load();
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    expect(store.records.value).toHaveLength(1);

    const done = vi.fn();
    store.load({ search: 'pizza' }, done);
    server.calls[1]?.answer(reply);
    await settle();

    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith([], false);
    expect(store.all.value).toEqual([]);
    expect(store.records.value).toEqual([]);
    expect(store.loading.value).toBe(false);
  });

  // These failures happen while the request is being set up, not in its answer. The exception must
  // not escape from load, and it must reach the caller by the same route as a network failure.
  it.each<[string, Partial<{ http: Http; baseUrl: () => string; convert: (raw: unknown) => object }>]>([
    [
      'the HTTP layer throws at once',
      {
        http: {
          getJson: () => {
            throw new Error('boom');
          },
          postForm: () => Promise.resolve(null),
        },
      },
    ],
    [
      'the base address cannot be read',
      {
        baseUrl: () => {
          throw new Error('no setting');
        },
      },
    ],
  ])('%s: completes once, later, with failure', async (_label, override) => {
    const store = new Store(
      { id: 'X', path: '/app/x.json', rootProperty: 'clientes', convert: override.convert ?? toEmpresa },
      { http: override.http ?? fakeServer(feed({ id: 1 })).http, baseUrl: override.baseUrl ?? (() => BASE) },
    );
    const done = vi.fn();
    store.load({}, done);
    // The completion may not run inside load itself, even when the failure is immediate. A caller
    // can therefore finish its own setup after calling load without finding that the callback has
    // already run.
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith([], false);
    expect(store.loading.value).toBe(false);
  });

  // With ids set to 'required', a record needs an id that is a plain number or text. Turning ids
  // into text would not do as a test: [2] would become '2' and true would become 'true', while the
  // object whose toString is not a function would throw.
  it.each<[string, unknown]>([
    ['not an object', null],
    ['a number', 7],
    ['an id that is an object', { id: { toString: 'x' }, empresa: 'Objeto' }],
    ['an id that is a list', { id: [2], empresa: 'Lista' }],
    ['an id that is a truth value', { id: true, empresa: 'Verdade' }],
    ['no id', { empresa: 'Sem id' }],
    ['a null id', { id: null, empresa: 'Nulo' }],
  ])('a record with %s is left out and its neighbours load', async (_label, bad) => {
    const server = fakeServer(feed({ id: 1, empresa: 'A' }, bad, { id: '3', empresa: 'C' }));
    const store = new Store(
      {
        id: 'Empresas',
        path: '/app/clientes.json',
        rootProperty: 'clientes',
        convert: toEmpresa,
        ids: 'required',
      },
      { http: server.http, baseUrl: () => BASE },
    );
    const done = vi.fn();
    store.load({}, done);
    await settle();
    // The bad record sits between two good ones, so stopping at it would lose '3'. The ids also
    // keep the type they were sent with: 1 stays a number and '3' stays text.
    expect(store.all.value.map((e) => e.id)).toEqual([1, '3']);
    expect(done).toHaveBeenCalledWith(store.all.value, true);
  });

  // An exception from the converter costs one record, not the load. Of the ids 1, 2 and 3, the
  // second throws, and 1 and 3 are kept in their order.
  it('a record the converter cannot read is left out alone', async () => {
    const convert = (raw: unknown) => {
      if ((raw as { id: unknown }).id === 2) throw new Error('bad record');
      return toEmpresa(raw);
    };
    const store = new Store(
      { id: 'X', path: '/app/x.json', rootProperty: 'clientes', convert },
      { http: fakeServer(feed({ id: 1 }, { id: 2 }, { id: 3 })).http, baseUrl: () => BASE },
    );
    store.load();
    await settle();
    expect(store.all.value.map((e) => e.id)).toEqual([1, 3]);
  });

  // Both stores get the same three records. Eventos accepts the one with no id, Cinemas drops it,
  // and both drop the one whose id is an object, so an optional id may be absent but not
  // malformed.
  it('records that need no id keep theirs optional; an odd one is still left out', async () => {
    const reply = {
      json: { eventos: [{ titulo: 'Sem id' }, { id: {}, titulo: 'Objeto' }, { id: 4, titulo: 'D' }] },
    };
    const stores = createStores({ http: fakeServer(reply).http, baseUrl: () => BASE });
    stores.Eventos.load();
    stores.Cinemas.load();
    await settle();
    expect(stores.Eventos.all.value.map((e) => e.titulo)).toEqual(['Sem id', 'D']);
    expect(stores.Cinemas.all.value.map((e) => e.titulo)).toEqual(['D']);
  });

  // The address changes between two loads of one store, and each request carries the value in
  // force when its load was called. Reading it once in the constructor would send both to the
  // first host.
  it('reads the base address at each load', async () => {
    const server = fakeServer(feed());
    let base = 'https://a.example';
    const store = empresas(server.http, () => base);
    store.load();
    base = 'https://b.example';
    store.load();
    await settle();
    expect(server.calls.map((c) => c.url)).toEqual([
      'https://a.example/app/clientes.json',
      'https://b.example/app/clientes.json',
    ]);
  });

  // An effect that reads both signals runs again for each separate write. Writing them one after
  // the other outside a batch would add an entry such as [2, true] or [0, false] between the two
  // expected ones, and a screen would draw that half-finished state.
  it('updates records and loading in one batch', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    store.load();
    const seen: [number, boolean][] = [];
    // The effect runs once on creation, after load was called, which gives the first entry [0,
    // true]. It is stopped before the check so that it no longer listens to the store.
    const stop = effect(() => {
      seen.push([store.records.value.length, store.loading.value]);
    });
    server.calls[0]?.answer(feed({ id: 1 }, { id: 2 }));
    await settle();
    stop();
    expect(seen).toEqual([
      [0, true],
      [2, false],
    ]);
  });

  // In the first load 'A' takes the place of 'v' in the second position, and categoria_id, which
  // is not among the fixed ones, goes to the end. The second load has 'v' again, so a load's own
  // parameters must not be written back into the fixed set.
  it('fixed parameters go with every load, a load parameter replacing one of its name in place', async () => {
    const server = fakeServer(feed());
    const store = new Store(
      {
        id: 'Bairros',
        path: '/app/bairros.json',
        rootProperty: 'clientes',
        convert: toEmpresa,
        params: { cidadeapp_id: 7, negociacao: 'v' },
      },
      { http: server.http, baseUrl: () => BASE },
    );
    store.load({ negociacao: 'A', categoria_id: 3 });
    store.load();
    await settle();
    expect(server.calls.map((c) => c.url)).toEqual([
      `${BASE}/app/bairros.json?cidadeapp_id=7&negociacao=A&categoria_id=3`,
      `${BASE}/app/bairros.json?cidadeapp_id=7&negociacao=v`,
    ]);
  });

  // The option changes what the store shows, not what the caller is told: the completion still
  // gets an empty list and false while record 1 stays. A successful empty answer does clear the
  // store, so only failures are held back.
  it('with keepOnFailure a failed load keeps the last records, and only a success replaces them', async () => {
    const server = fakeServer();
    const store = new Store(
      { id: 'Bairros', path: '/b.json', rootProperty: 'clientes', convert: toEmpresa, keepOnFailure: true },
      { http: server.http, baseUrl: () => BASE },
    );
    store.load();
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    const done = vi.fn();
    store.load({}, done);
    server.calls[1]?.answer({ status: 500 });
    await settle();
    expect(done).toHaveBeenCalledWith([], false);
    expect(ids(store.records.value)).toEqual([1]);
    expect(store.loading.value).toBe(false);

    store.load();
    server.calls[2]?.answer(feed());
    await settle();
    expect(store.records.value).toEqual([]);
  });
});

describe('Store answered', () => {
  // A failed load counts as answered, because the question has come to an end. A load that was
  // given up or replaced does not, so a screen reading this signal can tell "nothing found" from
  // "not known yet".
  it.each<[string, Reply | 'superseded' | 'aborted', boolean]>([
    ['an answer', feed({ id: 1 }), true],
    ['a failure', { status: 500 }, true],
    ['a load given up', 'aborted', false],
    ['a load superseded, until the newer one ends', 'superseded', false],
  ])('is false until a load comes to its end: after %s, %s', async (_, outcome, answered) => {
    const server = fakeServer();
    const store = empresas(server.http);
    expect(store.answered.value).toBe(false);
    store.load();
    if (outcome === 'aborted') store.abort();
    else if (outcome === 'superseded') {
      // The second load is left without an answer. Only the replaced request is answered, and that
      // answer must not switch the signal on.
      store.load();
      server.calls[0]?.answer(feed({ id: 1 }));
    } else server.calls[0]?.answer(outcome);
    await settle();
    expect(store.answered.value).toBe(answered);
  });

  // No request is made here: holding records is enough by itself, and the signal changes in the
  // same turn, without a settle.
  it('counts records held from the device as an answer', () => {
    const store = empresas(fakeServer().http);
    store.hold([toEmpresa({ id: 3 })]);
    expect(store.answered.value).toBe(true);
  });
});

describe('Store superseded loads', () => {
  // The requests are answered in reverse order, the newer first. If the last arrival won, the
  // store would end with record 1, the answer to a question nobody is asking any more.
  it('a newer load wins even when the older answer arrives last', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    const first = vi.fn();
    const second = vi.fn();

    store.load({ id: 1 }, first);
    store.load({ id: 2 }, second);
    expect(server.calls[0]?.signal?.aborted).toBe(true);

    server.calls[1]?.answer(feed({ id: 2 }));
    await settle();
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();

    expect(ids(store.records.value)).toEqual([2]);
    // The replaced load still owes its caller one completion, with an empty list and false. The
    // late answer to request 0 must not produce a second call.
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith([], false);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(store.all.value, true);
  });

  // The settle between the two loads lets the cancelled one finish completely. Its ending must not
  // lower the signal, which now belongs to the second load still waiting.
  it('stays loading until the newest load is done', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    store.load();
    store.load();
    await settle();
    expect(store.loading.value).toBe(true);
    server.calls[1]?.answer(feed());
    await settle();
    expect(store.loading.value).toBe(false);
  });

  // This HTTP layer ignores the abort signal and resolves whenever the test says so. It shows that
  // the store cannot rely on cancellation alone and must also check, when an answer comes in,
  // whether its load is still the current one.
  it('an answer that arrives despite the abort never writes the records', async () => {
    const pending: ((body: unknown) => void)[] = [];
    const deaf: Http = {
      getJson: () => new Promise((resolve) => pending.push(resolve)),
      postForm: () => Promise.resolve(null),
    };
    const store = empresas(deaf);
    const first = vi.fn();
    const second = vi.fn();
    store.load({}, first);
    store.load({}, second);

    pending[1]?.({ clientes: [{ id: 'new' }] });
    await settle();
    pending[0]?.({ clientes: [{ id: 'old' }] });
    await settle();

    expect(ids(store.records.value)).toEqual(['new']);
    expect(first).toHaveBeenCalledTimes(1);
    // The late answer is converted and handed to its own caller, yet marked false. A completion
    // therefore has to look at the flag: a list with records in it does not mean that the store
    // took them.
    expect(first.mock.calls[0]?.[1]).toBe(false);
    expect(ids(first.mock.calls[0]?.[0])).toEqual(['old']);
  });

  // Giving up is not the same as failing. The caller gets the same [] and false, but record 1 from
  // the earlier load stays, whereas a failed load would have emptied the store.
  it('abort gives up the load under way: the request is cancelled and the completion runs once, failed', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    store.load({}, vi.fn());
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    const done = vi.fn();
    store.load({ id: 2 }, done);
    store.abort();
    expect(server.calls[1]?.signal?.aborted).toBe(true);
    // The signal drops inside abort, with no settle before this check, so a spinner bound to it
    // goes away at once.
    expect(store.loading.value).toBe(false);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith([], false);
    expect(ids(store.records.value)).toEqual([1]);
    store.abort(); // nothing under way: nothing happens
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The first load is replaced by the second, so its completion runs as a failure and throws while
  // the second is still waiting. The error has to go to reportError; if it escaped into the
  // store's own flow, it could stop the second load from storing record 5.
  it('a throwing completion is reported and does not disturb the next load', async () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    try {
      const server = fakeServer();
      const store = empresas(server.http);
      const failure = new Error('screen bug');
      store.load({}, () => {
        throw failure;
      });
      const second = vi.fn();
      store.load({}, second);
      server.calls[1]?.answer(feed({ id: 5 }));
      await settle();

      expect(reportError).toHaveBeenCalledWith(failure);
      expect(second).toHaveBeenCalledTimes(1);
      expect(ids(store.records.value)).toEqual([5]);
    } finally {
      // The stub replaces a global, so it is removed even when an expectation above throws;
      // otherwise later tests would run with it.
      vi.unstubAllGlobals();
    }
  });
});

describe('Store hold', () => {
  // Held records count as newer than the load under way. The answer with id 1 arrives afterwards
  // and must not replace record 9, and the load's caller is told of a failure.
  it('holds records the app already has, giving up the load under way, whose answer never lands', async () => {
    const server = fakeServer();
    const store = empresas(server.http);
    const done = vi.fn();
    store.load({ categoria_id: 4 }, done);
    store.hold([toEmpresa({ id: 9, empresa: 'Guardada' })]);
    expect(store.loading.value).toBe(false);
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    expect(ids(store.records.value)).toEqual([9]);
    // Held records go through the same lookup and sort as loaded ones, although no answer ever
    // brought them in.
    expect(store.getById(9)?.empresa).toBe('Guardada');
    expect(done).toHaveBeenCalledWith([], false);
    store.sort(sortByPlanAndName);
    expect(ids(store.records.value)).toEqual([9]);
  });
});

describe('Store refresh', () => {
  /** A store that loaded two businesses for category 4, with the server now waiting on each request. */
  async function shown() {
    const server = fakeServer();
    const store = empresas(server.http);
    store.load({ categoria_id: 4 });
    server.calls[0]?.answer(feed({ id: 1 }, { id: 2 }));
    await settle();
    return { server, store };
  }

  // The call passes no parameters: categoria_id=4 comes from the store's memory of the last load.
  // Unlike the completion of a load, this one receives only the success flag.
  it("asks the last load's question again without raising loading, and takes the answer", async () => {
    const { server, store } = await shown();
    const done = vi.fn();
    expect(store.refresh(done)).toBe(true);
    expect(server.calls[1]?.url).toBe(`${BASE}/app/clientes.json?categoria_id=4`);
    // The two signals are kept apart so that a screen can go on showing its records during a
    // refresh instead of turning to its loading state.
    expect(store.loading.value).toBe(false);
    expect(store.refreshing.value).toBe(true);
    server.calls[1]?.answer(feed({ id: 3 }));
    await settle();
    expect(ids(store.records.value)).toEqual([3]);
    expect(store.refreshing.value).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith(true);
  });

  // A refresh is extra work behind records that are already good, so any failure leaves 1 and 2 in
  // place. The last row is valid JSON without the root property, which counts as a failure here
  // just as it does for a load.
  it.each<[string, Reply]>([
    ['no connection', 'network'],
    ['a server error', { status: 500 }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['an answer without the records', { json: { erro: 'x' } }],
  ])('after %s keeps the records shown and completes as failed', async (_, reply) => {
    const { server, store } = await shown();
    const done = vi.fn();
    store.refresh(done);
    server.calls[1]?.answer(reply);
    await settle();
    expect(ids(store.records.value)).toEqual([1, 2]);
    expect(store.refreshing.value).toBe(false);
    expect(done).toHaveBeenCalledWith(false);
  });

  // The return value tells the caller whether a refresh began. Three requests in all, the initial
  // load, the load for category 5 and one refresh, show that the two refused calls sent nothing,
  // and the accepted one asks for category 5, the latest load, not for 4.
  it('does nothing while a load or another refresh runs', async () => {
    const { server, store } = await shown();
    store.load({ categoria_id: 5 });
    expect(store.refresh()).toBe(false);
    server.calls[1]?.answer(feed({ id: 9 }));
    await settle();
    expect(store.refresh()).toBe(true);
    expect(store.refresh()).toBe(false);
    expect(server.calls).toHaveLength(3);
    expect(server.calls[2]?.url).toBe(`${BASE}/app/clientes.json?categoria_id=5`);
  });

  // Precedence runs one way: a refresh yields to a load, while a load makes a refresh refuse to
  // start. Starting the load lowers refreshing and raises loading in the same turn.
  it("gives way to a load started meanwhile, whose answer the refresh's never overwrites", async () => {
    const { server, store } = await shown();
    const refreshed = vi.fn();
    store.refresh(refreshed);
    store.load({ categoria_id: 6 });
    expect(store.refreshing.value).toBe(false);
    expect(store.loading.value).toBe(true);
    // Request 2 is the load and request 1 the refresh. The refresh is answered last, with record
    // 4, so only the check on which run is current keeps 6 in the store.
    server.calls[2]?.answer(feed({ id: 6 }));
    server.calls[1]?.answer(feed({ id: 4 }));
    await settle();
    expect(ids(store.records.value)).toEqual([6]);
    expect(refreshed).toHaveBeenCalledWith(false);
  });

  // The leniency belongs to the refresh alone. Both requests meet the same network failure, and
  // the records survive the first but not the second, so a refresh must not leave a lasting change
  // in how loads fail.
  it('an ordinary load that fails still empties the store', async () => {
    const { server, store } = await shown();
    store.refresh();
    server.calls[1]?.answer('network');
    await settle();
    store.load({ categoria_id: 4 });
    server.calls[2]?.answer('network');
    await settle();
    expect(store.records.value).toEqual([]);
  });
});

describe('Store filter, find and getById', () => {
  const records = [
    { id: 1, categoria: 'a', empresa: 'Um' },
    { id: 2, categoria: 'b', empresa: 'Dois' },
    { id: 3, categoria: 'a', empresa: 'Três' },
  ];

  // The filter is set before anything is loaded and is applied to both answers as they come in. It
  // only narrows records; all keeps the three, which is why clearing the filter brings 2 back
  // without a request.
  it('the filter stays in force across loads until cleared', async () => {
    const server = fakeServer(feed(...records));
    const store = empresas(server.http);
    store.filter((r) => sent(r, 'categoria') === 'a');
    store.load();
    await settle();
    expect(ids(store.records.value)).toEqual([1, 3]);
    expect(ids(store.all.value)).toEqual([1, 2, 3]);

    store.load();
    await settle();
    expect(ids(store.records.value)).toEqual([1, 3]);

    store.clearFilter();
    expect(ids(store.records.value)).toEqual([1, 2, 3]);
  });

  // The text '2' finds the record whose id is the number 2, which matters when an id comes from an
  // address or an attribute. Once the filter hides that record, even the exact number finds
  // nothing.
  it('find looks among the filtered records, comparing ids by value', async () => {
    const store = await loaded(...records);
    expect(store.find('id', '2')?.empresa).toBe('Dois');
    store.filter((r) => sent(r, 'categoria') === 'a');
    expect(store.find('id', 2)).toBeUndefined();
    expect(store.find('empresa', 'Três')?.id).toBe(3);
    // @ts-expect-error: a name the record does not declare is no field to find by
    expect(store.find('constructor', 'x')).toBeUndefined();
  });

  // This lookup reads the full list instead of the filtered one. A filter that rejects everything
  // leaves records empty, and '2' is still found, again compared by value.
  it('getById finds a record the filter hides', async () => {
    const store = await loaded(...records);
    store.filter(() => false);
    expect(store.records.value).toEqual([]);
    expect(store.getById('2')?.empresa).toBe('Dois');
    expect(store.getById(9)).toBeUndefined();
  });
});

describe('Store sort', () => {
  // Plan decides first, then distance: d and b have plan 10 with 0.5 and 5, a and c have plan 9
  // with 2 and 10. Compared as text, '9' would come before '10' in descending order and '10'
  // before '2' in ascending order, so both keys would go wrong.
  it('plan descending then distance ascending, numbers as numbers', async () => {
    const store = await loaded(
      { id: 'a', plano_id: 9, distancia: 2 },
      { id: 'b', plano_id: 10, distancia: 5 },
      { id: 'c', plano_id: 9, distancia: 10 },
      { id: 'd', plano_id: '10', distancia: '0.5' },
    );
    store.sort(sortByPlanAndDistance);
    expect(ids(store.records.value)).toEqual(['d', 'b', 'a', 'c']);
  });

  // Ótica leads through its higher plan. Among the rest, accents and capitals do not decide: Açaí
  // comes before Ágata because c precedes g, and bruno before Zebra. Plain character codes would
  // put bruno after Zebra and Ágata last.
  it('plan descending then name in Portuguese dictionary order', async () => {
    const store = await loaded(
      { id: 1, plano_id: 1, empresa: 'Zebra' },
      { id: 2, plano_id: 1, empresa: 'Ágata' },
      { id: 3, plano_id: 1, empresa: 'bruno' },
      { id: 4, plano_id: 2, empresa: 'Ótica' },
      { id: 5, plano_id: 1, empresa: 'Açaí' },
    );
    store.sort(sortByPlanAndName);
    expect(ids(store.records.value)).toEqual([4, 5, 2, 3, 1]);
  });

  // Records 1, 2 and 4 share the name 'B' and keep the order they had. Record 3 is hidden, yet it
  // is sorted too and ends last in all, so clearing the filter later would show a fully sorted
  // list.
  it('is stable for equal keys and keeps the filter', async () => {
    const store = await loaded(
      { id: 1, plano_id: 1, empresa: 'B' },
      { id: 2, plano_id: 2, empresa: 'B' },
      { id: 3, plano_id: 1, empresa: 'A' },
      { id: 4, plano_id: 1, empresa: 'B' },
    );
    store.filter((r) => r.id !== 3);
    store.sort([{ property: 'empresa', direction: 'DESC' }]);
    expect(ids(store.records.value)).toEqual([1, 2, 4]);
    expect(ids(store.all.value)).toEqual([1, 2, 4, 3]);
  });

  // The two fields would give opposite orders: by empresa the result is 2, 1 and by nome it would
  // be 1, 2. The second half is checked by the compiler, which complains if the marked line ever
  // stops being an error.
  it('takes a declared field as a key; one the record type does not declare does not compile', async () => {
    const store = await loaded({ id: 1, empresa: 'B', nome: 'A' }, { id: 2, empresa: 'A', nome: 'B' });
    store.sort([{ property: 'empresa', direction: 'ASC' }]);
    expect(ids(store.records.value)).toEqual([2, 1]);
    // @ts-expect-error: "nome" is sent but not declared, as a misspelt key would be
    store.sort([{ property: 'nome', direction: 'ASC' }]);
  });

  // A sort is a single act on the records held at that moment, while a filter stays in force.
  // After a new load the order is the server's again, so a caller that wants its own order has to
  // sort after each load.
  it('is not re-applied after a later load', async () => {
    const server = fakeServer(feed({ id: 1, plano_id: 1 }, { id: 2, plano_id: 2 }));
    const store = empresas(server.http);
    store.load();
    await settle();
    store.sort(sortByPlanAndDistance);
    expect(ids(store.records.value)).toEqual([2, 1]);
    store.load();
    await settle();
    expect(ids(store.records.value)).toEqual([1, 2]);
  });
});

/** A conversion whose code comes only when the test lets it, counting how often it was asked for. */
function heldCode() {
  // One entry is added each time the code is asked for, so the length of this list is the count
  // that the tests check.
  const waits: { resolve: () => void; reject: () => void }[] = [];
  const code = codeLater<Conversion<Empresa>>(
    () =>
      new Promise((resolve, reject) => {
        waits.push({
          resolve: () => resolve({ convert: toEmpresa }),
          reject: () => reject(new Error('chunk')),
        });
      }),
  );
  return {
    code,
    asked: () => waits.length,
    // Acts on the latest request, which matters after a failure, when a second one is waiting
    // behind the one already rejected. Before any request this does nothing.
    arrive: () => waits.at(-1)?.resolve(),
    fail: () => waits.at(-1)?.reject(),
  };
}

/**
 * The convert option takes either a plain function or code that is still to be fetched. The rest
 * matches the ordinary helper, so a difference in behaviour comes from the waiting.
 */
function empresasLater(http: Http, code: CodeLater<Conversion<Empresa>>) {
  return new Store<Empresa>(
    { id: 'Empresas', path: '/app/clientes.json', rootProperty: 'clientes', convert: code },
    { http, baseUrl: () => BASE },
  );
}

describe('Store whose conversion comes later', () => {
  // The answer is in but cannot be read yet, so loading stays up and the completion waits. The
  // code is asked for once: the second load uses what is already there, and the count stays at 1.
  it('reads an answer once its code is in, and the next one in the same turn', async () => {
    const server = fakeServer();
    const held = heldCode();
    const store = empresasLater(server.http, held.code);
    const done = vi.fn();

    store.load({}, done);
    server.calls[0]?.answer(feed({ id: 2, plano_id: '3' }, { id: 'x' }));
    await settle();
    expect(held.asked()).toBe(1);
    expect(store.loading.value).toBe(true);
    expect(done).not.toHaveBeenCalled();

    held.arrive();
    await settle();
    expect(store.all.value).toEqual([toEmpresa({ id: 2, plano_id: '3' }), toEmpresa({ id: 'x' })]);
    expect(store.loading.value).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith(store.all.value, true);

    store.load();
    server.calls[1]?.answer(feed({ id: 5 }));
    await settle();
    expect(ids(store.records.value)).toEqual([5]);
    expect(held.asked()).toBe(1);
  });

  // The first load already has its answer and is held up only by the code, so cancelling its
  // request no longer stops it. Both loads wait for one request for the code; when it arrives both
  // answers are converted, but only the second is stored, and the first is completed with its
  // record and false.
  it('a newer load wins over an older one waiting for the code, each completing once', async () => {
    const server = fakeServer();
    const held = heldCode();
    const store = empresasLater(server.http, held.code);
    const first = vi.fn();
    const second = vi.fn();

    store.load({ id: 1 }, first);
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    store.load({ id: 2 }, second);
    server.calls[1]?.answer(feed({ id: 2 }));
    await settle();
    held.arrive();
    await settle();

    expect(ids(store.records.value)).toEqual([2]);
    expect(first).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledWith(
      [1].map((id) => toEmpresa({ id })),
      false,
    );
    expect(second).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledWith(store.all.value, true);
    expect(held.asked()).toBe(1);
  });

  // Record 9 is put in first to show that this failure empties the store like any other. The
  // rejection must not be remembered: the next load asks a second time and succeeds, so one lost
  // fetch does not disable the store for the rest of the run.
  it('code that cannot come fails the load like an answer not understood, and is asked for again', async () => {
    const server = fakeServer();
    const held = heldCode();
    const store = empresasLater(server.http, held.code);
    store.hold([toEmpresa({ id: 9 })]);
    const done = vi.fn();

    store.load({}, done);
    server.calls[0]?.answer(feed({ id: 1 }));
    await settle();
    held.fail();
    await settle();
    expect(store.records.value).toEqual([]);
    expect(store.loading.value).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith([], false);

    store.load();
    server.calls[1]?.answer(feed({ id: 3 }));
    await settle();
    expect(held.asked()).toBe(2);
    held.arrive();
    await settle();
    expect(ids(store.records.value)).toEqual([3]);
  });
});

describe('Store sort before the sorting code is in', () => {
  /** A Store and its code as a run has them before the tiles are drawn: nothing fetched yet. */
  async function freshRun() {
    // Modules are cached, so code fetched by an earlier test would still be present. Both imports
    // come after the reset and so share one new set of modules; the imports at the top would refer
    // to a different storeCode.
    vi.resetModules();
    const { Store: FreshStore } = await import('../../../src/store/Store');
    const { storeCode } = await import('../../../src/store/later');
    const store = new FreshStore<Empresa>(
      { id: 'Empresas', path: '/app/clientes.json', rootProperty: 'clientes', convert: toEmpresa },
      { http: fakeServer().http, baseUrl: () => BASE },
    );
    return { store, storeCode };
  }
  // Ids follow the position, starting at 1, so records(1, 3, 2) gives id 1 plan 1, id 2 plan 3 and
  // id 3 plan 2.
  const records = (...plans: number[]) => plans.map((plano_id, i) => toEmpresa({ id: i + 1, plano_id }));

  // Until the code is in, the records keep the order they came in and the call does not throw.
  // Afterwards the plans 3, 2, 1 give the ids 2, 3, 1, without a second call to sort.
  it('sorts once the code is in', async () => {
    const { store, storeCode } = await freshRun();
    store.hold(records(1, 3, 2));
    store.sort(sortByPlanAndDistance);
    expect(storeCode.now).toBeUndefined();
    expect(ids(store.records.value)).toEqual([1, 2, 3]);
    await storeCode.get();
    await settle();
    expect(ids(store.records.value)).toEqual([2, 3, 1]);
  });

  // The waiting sort was meant for the three earlier records. Applied to the new pair, with plans
  // 1 and 2, it would give 2, 1; the expected 1, 2 shows that replacing the records drops it.
  it('leaves records that came in between as they came', async () => {
    const { store, storeCode } = await freshRun();
    store.hold(records(1, 3, 2));
    store.sort(sortByPlanAndDistance);
    store.hold(records(1, 2));
    await storeCode.get();
    await settle();
    expect(ids(store.records.value)).toEqual([1, 2]);
  });
});
