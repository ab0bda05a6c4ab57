/*
 * Pins down when a request gives up: at the time limit, or as soon as the caller aborts, even if
 * the transport never reacts. The fake transports stall at different stages, and fake timers bring
 * the clock exactly to the limit. Failures are read as HttpError codes through outcome, and a last
 * test follows such a time-out through a Store to its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCategoria } from '../../src/model';
import { createHttp, HttpError, REQUEST_TIME_LIMIT_MS } from '../../src/platform/http';
import { Store } from '../../src/store';

/** A transport that never answers and ignores its abort signal: the worst a web view can do. */
function deaf() {
  // Collects the signals passed to the transport, so a test can see that it was told to stop
  // although it does nothing about it.
  const signals: AbortSignal[] = [];
  const fetchFn: typeof fetch = (_input, init) => {
    if (init?.signal) signals.push(init.signal);
    return new Promise<Response>(() => undefined);
  };
  return { signals, fetchFn };
}

/** An answer whose head arrives at once and whose body never ends. */
const endless: typeof fetch = () =>
  Promise.resolve(
    new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{')) })),
  );

/**
 * Turns a rejection into an ordinary value. The handler is attached at once, so a request that
 * fails while the clock is being advanced causes no unhandled rejection.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => error,
  );
}

describe('request time limit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second row matters because fetch resolves as soon as the head arrives: the limit must go
  // on running while the body is read.
  it.each<[string, typeof fetch]>([
    ['no answer at all', deaf().fetchFn],
    ['an answer whose body never ends', endless],
  ])('%s: fails as a time-out once the limit has passed, not before', async (_label, fetchFn) => {
    const http = createHttp(fetchFn);
    const result = outcome(http.getJson('https://guia.example/app/categorias.json'));
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // One millisecond short of the limit the request must still be open; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).code).toBe('timeout');
  });

  it('the transport is told to stop, and a post is bound by the same limit', async () => {
    const transport = deaf();
    const http = createHttp(transport.fetchFn);
    const result = outcome(http.postForm('https://guia.example/app/dispositivos/adicionar.json', { a: 1 }));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(((await result) as HttpError).code).toBe('timeout');
    expect(transport.signals[0]?.aborted).toBe(true);
  });

  it('an answer in time leaves no timer behind', async () => {
    const http = createHttp(() => Promise.resolve(new Response('{"categorias":[]}')));
    await expect(http.getJson('https://guia.example/app/categorias.json')).resolves.toEqual({
      categorias: [],
    });
    // A timer left running after a success would keep counting for a request that is already
    // finished.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the caller's abort settles the request even when the transport ignores it", async () => {
    const http = createHttp(deaf().fetchFn);
    const controller = new AbortController();
    const result = outcome(http.getJson('https://guia.example/x.json', {}, { signal: controller.signal }));
    // No time passes in this test, so the result can only come from the abort. Its code differs
    // from 'timeout', and the limit's timer is cleared here as well.
    controller.abort();
    expect(((await result) as HttpError).code).toBe('aborted');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a store whose server never answers completes once, as a failure, at the limit', async () => {
    const store = new Store(
      { id: 'Categorias', path: '/app/categorias.json', rootProperty: 'categorias', convert: toCategoria },
      { http: createHttp(deaf().fetchFn), baseUrl: () => 'https://guia.example' },
    );
    // The callback receives the records and a success flag, so a failure arrives as an empty list
    // with false. It must come exactly once, and loading must have gone back to false by then.
    const done = vi.fn();
    store.load({}, done);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    expect(store.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith([], false);
    expect(store.loading.value).toBe(false);
  });
});
