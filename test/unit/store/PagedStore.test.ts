/*
 * Tests a store that loads a list page by page, against a fake feed that cuts its rows by start
 * and limit. A first load replaces the records, each next page is appended, and a refresh swaps
 * everything for a new first page only once it has succeeded. Most tests follow one rhythm: start
 * a request, flush, then read the signals. The http can hold its answers, which shows what the
 * store refuses while a request is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../src/platform/http';
import { PagedStore } from '../../../src/store/PagedStore';
import { BASE, FakeHttp, flush, type Request } from '../support/world';

interface Row {
  id: number;
}

/** A server of `count` rows answering `page`/`start`/`limit` as the real-estate server does. */
/** A feed of `count` rows that reports its total, or none, or one it only claims. */
function server(count: number, { total = true, claims = count } = {}) {
  return (request: Request) => {
    const start = Number(request.params.start);
    const limit = Number(request.params.limit);
    // With 45 rows, start 40 and limit 20, min gives the 5 rows left, ids 41 to 45. A start past
    // the end makes the difference negative, and max turns that into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(limit, count - start)) }, (_, i) => ({
      id: start + i + 1,
    }));
    // claims is separate from count, so a feed can promise more rows than it will ever deliver.
    return total ? { rows, total: claims } : { rows };
  };
}

function makeStore(http: FakeHttp, params = {}) {
  return new PagedStore<Row>(
    {
      id: 'Rows',
      path: '/rows.json',
      rootProperty: 'rows',
      convert: (raw) => raw as Row,
      pageSize: 20,
      params,
    },
    { http, baseUrl: () => BASE },
  );
}

describe('PagedStore', () => {
  it.each([
    ['with a total', true],
    ['without a total', false],
  ])('a page with a record of an odd id keeps its neighbours and goes on (%s)', async (_label, total) => {
    const real = server(45, { total });
    const http = new FakeHttp().answer('/rows.json', (request: Request) => {
      const answer = real(request) as { rows: { id: unknown }[] };
      // Spoils the fourth row of each page, ids 4, 24 and 44. Its toString is a text and not a
      // function, so turning such an id into a string throws.
      if (answer.rows[3]) answer.rows[3].id = { toString: 'x' };
      return answer;
    });
    const store = makeStore(http);
    store.load();
    await flush();
    // One of 20 rows is dropped. The end must be judged by the rows received: counting the 19 kept
    // would look like a short last page when there is no total.
    expect(store.records.value).toHaveLength(19);
    expect(store.endReached.value).toBe(false);
    store.loadNext();
    await flush();
    store.loadNext();
    await flush();
    // 19, 19 and 4 rows are kept. With a total of 45 the 42 kept would never reach it, so dropped
    // rows have to count towards the end as well.
    expect(store.records.value).toHaveLength(42);
    expect(store.endReached.value).toBe(true);
  });

  it('asks page by page with page, start and limit after its parameters, appends, and stops at the total', async () => {
    const http = new FakeHttp().answer('/rows.json', server(45));
    const store = makeStore(http, { cidadeapp_id: 2, tipo: '' });
    const done = vi.fn();
    store.load({}, done);
    await flush();
    expect(store.records.value).toHaveLength(20);
    expect(store.endReached.value).toBe(false);
    expect(done).toHaveBeenCalledWith(expect.any(Array), true);

    expect(store.loadNext()).toBe(true);
    await flush();
    expect(store.loadNext()).toBe(true);
    await flush();
    expect(store.records.value.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(store.endReached.value).toBe(true);
    expect(store.total.value).toBe(45);
    // At the end the call returns false and sends nothing, which is why the list below has only
    // three requests.
    expect(store.loadNext()).toBe(false);

    expect(http.requests.map((r) => r.params)).toEqual([
      { cidadeapp_id: 2, tipo: '', page: 1, start: 0, limit: 20 },
      { cidadeapp_id: 2, tipo: '', page: 2, start: 20, limit: 20 },
      { cidadeapp_id: 2, tipo: '', page: 3, start: 40, limit: 20 },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(http.requests[0]?.params ?? {})).toEqual([
      'cidadeapp_id',
      'tipo',
      'page',
      'start',
      'limit',
    ]);
  });

  // The last column is the number of requests. Without a total, 25 rows end on the short second
  // page, while 40 fill two pages exactly and need an empty third. With a claimed total of 500, a
  // short page of one row does not end the list but the empty second page does.
  it.each<[string, number, { total?: boolean; claims?: number }, number]>([
    ['exactly one full page with its total', 20, {}, 1],
    ['a total of 0', 0, {}, 1],
    ['no total: a short page ends it', 25, { total: false }, 2],
    ['no total: a full last page needs one empty page more', 40, { total: false }, 3],
    ['an empty page, even when the total promises more', 1, { claims: 500 }, 2],
  ])('end detection: %s', async (_label, count, feed, requests) => {
    const http = new FakeHttp().answer('/rows.json', server(count, feed));
    const store = makeStore(http);
    store.load();
    await flush();
    // Stops only when loadNext returns false, so the request count also covers any page asked for
    // needlessly.
    while (store.loadNext()) await flush();
    expect(store.endReached.value).toBe(true);
    expect(store.records.value).toHaveLength(count);
    expect(http.requests).toHaveLength(requests);
  });

  it('setParams replaces the whole set; a load parameter replaces one of the same name in place', async () => {
    const http = new FakeHttp().answer('/rows.json', server(50));
    const store = makeStore(http, { a: 1, b: 2 });
    store.setParams({ c: 3, d: 4 });
    // The value 30 serves this first page only and takes the place of c without moving it behind
    // d; the store's own set keeps c at 3.
    store.load({ c: 30 });
    await flush();
    expect(http.requests[0]?.params).toEqual({ c: 30, d: 4, page: 1, start: 0, limit: 20 });
    expect(Object.keys(http.requests[0]?.params ?? {}).slice(0, 2)).toEqual(['c', 'd']);
    store.loadNext();
    await flush();
    // A further page repeats the store's own parameters.
    expect(http.requests[1]?.params).toEqual({ c: 3, d: 4, page: 2, start: 20, limit: 20 });
  });

  it('asks for one next page at a time', async () => {
    const http = new FakeHttp().answer('/rows.json', server(100));
    const store = makeStore(http);
    store.load();
    await flush();
    http.holding = true;
    expect(store.loadNext()).toBe(true);
    // The first call is still held, so the second is refused and not queued: only 40 records and
    // two requests result.
    expect(store.loadNext()).toBe(false);
    expect(store.loading.value).toBe(true);
    http.release();
    await flush();
    expect(store.records.value).toHaveLength(40);
    expect(http.requests).toHaveLength(2);
  });

  it('a new first load wins over an older page still under way', async () => {
    let round = 0;
    const http = new FakeHttp().answer('/rows.json', (r: Request) => ({
      rows: [{ id: round * 100 + Number(r.params.page) }],
      total: 1000,
    }));
    const store = makeStore(http);
    http.holding = true;
    const older = vi.fn();
    const newer = vi.fn();
    store.load({}, older);
    round = 1;
    store.load({}, newer);
    http.release();
    http.release();
    await flush();
    expect(store.records.value).toEqual([{ id: 101 }]);
    expect(older).toHaveBeenCalledOnce();
    // The replaced load still reports back once, as unsuccessful, so its caller is not left
    // waiting.
    expect(older.mock.calls[0]?.[1]).toBe(false);
    expect(newer).toHaveBeenCalledWith([{ id: 101 }], true);
  });

  it('a failed first page empties the list; a failed further page keeps what came and can be asked again', async () => {
    let fail = false;
    const http = new FakeHttp().answer('/rows.json', (r: Request) => {
      if (fail) throw new HttpError('status', 500);
      return server(60)(r);
    });
    const store = makeStore(http);
    store.load();
    await flush();
    fail = true;
    const done = vi.fn();
    store.loadNext(done);
    await flush();
    expect(done).toHaveBeenCalledWith([], false);
    expect(store.records.value).toHaveLength(20);
    expect(store.failed.value).toBe(true);
    expect(store.endReached.value).toBe(false);

    fail = false;
    store.loadNext();
    await flush();
    expect(store.records.value).toHaveLength(40);
    expect(store.failed.value).toBe(false);
    // The failed attempt did not advance the page, so the retry asks for page 2 again and leaves
    // no gap.
    expect(http.requests.at(-1)?.params.page).toBe(2);

    fail = true;
    // Unlike a further page, a failed first load clears the 40 records already there.
    store.load();
    await flush();
    expect(store.records.value).toEqual([]);
    expect(store.loading.value).toBe(false);
  });

  // Both bodies arrive without an http error, so it is their shape alone that must make the load
  // fail, with the same empty list and false as any other failure.
  it.each([
    ['not an object', 'oops'],
    ['no list under the root', { rows: { id: 1 } }],
  ])('an answer that is %s fails the load', async (_label, body) => {
    const http = new FakeHttp().answer('/rows.json', body);
    const store = makeStore(http);
    const done = vi.fn();
    store.load({}, done);
    await flush();
    expect(done).toHaveBeenCalledWith([], false);
    expect(store.failed.value).toBe(true);
  });
});

describe('PagedStore refresh', () => {
  // Leaves the store at page 2, with tipo given to the first load only and cidadeapp_id belonging
  // to the store.
  async function twoPages(http: FakeHttp) {
    const store = makeStore(http, { cidadeapp_id: 2 });
    store.load({ tipo: 'casa' });
    await flush();
    store.loadNext();
    await flush();
    return store;
  }

  it('asks for the first page again with the same parameters and replaces the pages shown', async () => {
    let count = 45;
    const http = new FakeHttp().answer('/rows.json', (request: Request) => server(count)(request));
    const store = await twoPages(http);
    expect(store.records.value).toHaveLength(40);
    // Shrinks the feed before the refresh, so replacing gives 3 records where appending would give
    // 43.
    count = 3;
    const done = vi.fn();
    expect(store.refresh(done)).toBe(true);
    // A refresh has its own flag and leaves loading false, so the two kinds of request can be told
    // apart on screen.
    expect(store.loading.value).toBe(false);
    expect(store.refreshing.value).toBe(true);
    await flush();
    // tipo was given to the first load and is repeated here, so the refreshed list answers the
    // same question as the one it replaces.
    expect(http.requests.at(-1)?.params).toEqual({
      cidadeapp_id: 2,
      tipo: 'casa',
      page: 1,
      start: 0,
      limit: 20,
    });
    expect(store.records.value).toHaveLength(3);
    expect(store.endReached.value).toBe(true);
    expect(store.refreshing.value).toBe(false);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('keeps every page shown when it fails', async () => {
    let fail = false;
    const http = new FakeHttp().answer('/rows.json', (request: Request) => {
      if (fail) throw new HttpError('network');
      return server(45)(request);
    });
    const store = await twoPages(http);
    fail = true;
    const done = vi.fn();
    store.refresh(done);
    await flush();
    expect(store.records.value).toHaveLength(40);
    // The page number stays in step with the 40 records kept; falling back to 1 would make the
    // next page a repeat.
    expect(store.page.value).toBe(2);
    expect(store.refreshing.value).toBe(false);
    expect(done).toHaveBeenCalledWith(false);
  });

  it('does nothing while a page loads, and the next page waits for a refresh under way', async () => {
    const http = new FakeHttp().answer('/rows.json', server(45));
    const store = makeStore(http);
    http.holding = true;
    store.load();
    // The first page is still held, so the refresh is refused.
    expect(store.refresh()).toBe(false);
    http.release();
    await flush();
    expect(store.refresh()).toBe(true);
    expect(store.loadNext()).toBe(false);
    http.release();
    await flush();
    // Only the first load and the accepted refresh were sent; neither refused call is made up for
    // later.
    expect(http.requests).toHaveLength(2);
  });
});
