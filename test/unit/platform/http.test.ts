/*
 * Checks the HTTP layer: its time limit, the caller's abort, reading a body chunk by chunk, and
 * turning an id into a query value. Transports that never answer, streams that stall and responses
 * without a stream are passed to `createHttp`, and the tests compare the parsed value or the
 * failure code. `outcome` and `read` turn rejections into values for this. Tests of the limit run
 * on a fake clock, so the exact millisecond can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCategoria } from '../../../src/model';
import { createHttp, HttpError, queryValue, REQUEST_TIME_LIMIT_MS } from '../../../src/platform/http';
import { Store } from '../../../src/store';

/** A transport that never answers and ignores its abort signal: the worst a web view can do. */
function deaf() {
  // Keeps the signals it was given, so a test can see that the transport was told to stop even
  // though it takes no notice.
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
 * Settles without rejecting: an error comes back bare and a success is wrapped in `{ value }`, so
 * the two cannot be confused. It also handles the rejection from the start, before the clock is
 * moved.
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

  // The second row shows that the limit covers the body too; a timer cleared on arrival of the
  // headers would leave that request open for good.
  it.each<[string, typeof fetch]>([
    ['no answer at all', deaf().fetchFn],
    ['an answer whose body never ends', endless],
  ])('%s: fails as a time-out once the limit has passed, not before', async (_label, fetchFn) => {
    const http = createHttp(fetchFn);
    const result = outcome(http.getJson('https://guia.example/app/categorias.json'));
    let settled = false;
    // A flag is needed because awaiting `result` before the limit would block the test.
    void result.then(() => {
      settled = true;
    });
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
    // A timer left running after each answered request would pile up and fire later for nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the caller's abort settles the request even when the transport ignores it", async () => {
    const http = createHttp(deaf().fetchFn);
    const controller = new AbortController();
    const result = outcome(http.getJson('https://guia.example/x.json', {}, { signal: controller.signal }));
    controller.abort();
    expect(((await result) as HttpError).code).toBe('aborted');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a store whose server never answers completes once, as a failure, at the limit', async () => {
    const store = new Store(
      { id: 'Categorias', path: '/app/categorias.json', rootProperty: 'categorias', convert: toCategoria },
      { http: createHttp(deaf().fetchFn), baseUrl: () => 'https://guia.example' },
    );
    // `done` must be called once with an empty list and false, and `loading` must drop, otherwise
    // a screen would wait on a dead server without end.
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

const bytes = (text: string) => Array.from(new TextEncoder().encode(text));

/**
 * A body that yields its steps one read at a time: a chunk of bytes, or a pause that holds the
 * next read until it settles. Records how many chunks were read and whether it was cancelled.
 */
function chunked(steps: (number[] | Promise<void>)[], end: 'close' | 'error' = 'close') {
  // `reads` counts chunks handed over, not pauses, and `cancelled` is also what stops `pull` after
  // a pause.
  const state = { cancelled: false, reads: 0 };
  const queue = [...steps];
  // With a high-water mark of 0 the stream does not pull ahead of its reader, so `reads` stays 0
  // until somebody asks for data.
  const stream = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let next = queue.shift();
        // A loop, so several pauses in a row are all waited for before the next chunk is taken.
        while (next instanceof Promise) {
          await next;
          next = queue.shift();
        }
        // The reader may cancel while a pause is awaited. Enqueuing on a cancelled stream throws,
        // so the chunk is dropped uncounted.
        if (state.cancelled) return;
        if (next !== undefined) {
          state.reads += 1;
          controller.enqueue(new Uint8Array(next));
        } else if (end === 'close') controller.close();
        else controller.error(new TypeError('connection reset'));
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { state, stream };
}

/** The same bytes as a response without body streams, read only through `text()`. */
function textOnly(chunks: number[][], status = 200): Response {
  // Joins the chunks before decoding, so cuts inside a character make no difference on this path.
  const whole = new Uint8Array(chunks.flat());
  return {
    ok: status >= 200 && status < 300,
    status,
    body: null,
    text: () => new Response(whole).text(),
  } as unknown as Response;
}

/** The parsed body, or the failure's code as `{ error }`. */
async function read(response: Response, allowEmpty = false): Promise<unknown> {
  // `postForm` stands for the requests that may have an empty body, and `getJson` for those that
  // may not.
  const http = createHttp(() => Promise.resolve(response));
  const url = 'https://guia.example/x.json';
  const request = allowEmpty ? http.postForm(url, {}) : http.getJson(url);
  return request.catch((error: unknown) => ({ error: error instanceof HttpError ? error.code : error }));
}

/** Every way of cutting `text`'s bytes in two, and one byte per chunk. */
function splits(text: string): [string, number[][], unknown][] {
  const all = bytes(text);
  const value: unknown = JSON.parse(text);
  // For n bytes this gives n - 1 cuts. `["€"]` is 7 bytes with the sign in bytes 3 to 5, so 6
  // cuts, of which those after bytes 3 and 4 fall inside the character; the row of single bytes
  // makes 7.
  const cuts: [string, number[][], unknown][] = all
    .slice(1)
    .map((_, i) => [`${text} cut after byte ${i + 1}`, [all.slice(0, i + 1), all.slice(i + 1)], value]);
  cuts.push([`${text} one byte per chunk`, all.map((b) => [b]), value]);
  return cuts;
}

const BOM = [0xef, 0xbb, 0xbf];
const PARSE = { error: 'parse' };

describe('reading the body as it arrives', () => {
  // Each row gives the chunks, the expected result and whether an empty body is allowed. An
  // invalid or unfinished sequence becomes U+FFFD: inside a string it is ordinary text, but after
  // the closing quote it is stray input and the parse fails.
  it.each<[string, number[][], unknown, boolean?]>([
    ...splits('{"n":"São"}'),
    ...splits('["€"]'),
    ...splits('["😀"]'),
    ['a byte-order mark', [[...BOM, ...bytes('{"a":1}')]], { a: 1 }],
    ['a byte-order mark split over chunks', [[0xef], [0xbb], [0xbf, ...bytes('{"a":1}')]], { a: 1 }],
    ['an invalid byte', [bytes('["'), [0xff], bytes('"]')], ['\uFFFD']],
    ['a character cut short inside a string', [[...bytes('["'), 0xc3], bytes('"]')], ['\uFFFD']],
    ['a character cut short at the very end', [bytes('"a"'), [0xc3]], PARSE],
    ['no body at all', [], PARSE],
    ['no body at all, where a post allows it', [], null, true],
    ['a blank body, where a post allows it', [bytes(' \n'), bytes('\t')], null, true],
    ['a body that is not JSON', [bytes('<html>'), bytes('</html>')], PARSE],
  ])('%s: read as text() reads it', async (_label, chunks, expected, allowEmpty = false) => {
    // The same bytes go through the stream reader and through `text()`, and both must give the
    // same result, so neither path can drift from the other.
    expect(await read(new Response(chunked(chunks).stream), allowEmpty)).toEqual(expected);
    expect(await read(textOnly(chunks), allowEmpty)).toEqual(expected);
  });

  it('a failure status is reported without reading the body, whose stream is let go', async () => {
    const body = chunked([bytes('{"erro":'), bytes('true}')]);
    const http = createHttp(() => Promise.resolve(new Response(body.stream, { status: 500 })));
    const error = await outcome(http.getJson('https://guia.example/x.json'));
    expect(error).toMatchObject({ code: 'status', status: 500 });
    // Cancelling matters as much as not reading: a stream left open could hold on to its
    // connection.
    expect(body.state).toEqual({ cancelled: true, reads: 0 });
    expect(await read(textOnly([bytes('{}')], 500))).toEqual({ error: 'status' });
  });

  it('a connection dropped in the middle of the body fails as a network failure', async () => {
    expect(await read(new Response(chunked([bytes('{"a":')], 'error').stream))).toEqual({ error: 'network' });
    // The same drop on the path without streams, where it shows as a rejected `text()`.
    const dropped = { ...textOnly([]), ok: true, text: () => Promise.reject(new TypeError('reset')) };
    expect(await read(dropped as Response)).toEqual({ error: 'network' });
  });

  it.each(['abort', 'time limit'])('a %s between chunks fails at once and stops the reading', async (how) => {
    vi.useFakeTimers();
    try {
      let goOn: () => void = () => undefined;
      // Holds back the second chunk until `goOn` is called, near the end of the test.
      const stall = new Promise<void>((resolve) => {
        goOn = resolve;
      });
      // The first chunk arrives, then the network stalls; the transport ignores the abort.
      const body = chunked([bytes('{"a":'), stall, bytes('1}')]);
      const http = createHttp(() => Promise.resolve(new Response(body.stream)));
      const caller = new AbortController();
      const result = outcome(http.getJson('https://guia.example/x.json', {}, { signal: caller.signal }));
      // Advancing by 0 runs the pending promise callbacks, so the first chunk is read without
      // using up any of the time limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(body.state.reads).toBe(1);
      if (how === 'abort') caller.abort();
      else await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(((await result) as HttpError).code).toBe(how === 'abort' ? 'aborted' : 'timeout');
      expect(body.state.cancelled).toBe(true);
      // Lets the stalled network go on after the failure. `pull` wakes, takes the last chunk, sees
      // the cancellation and returns, so the count stays at 1.
      goOn();
      await vi.advanceTimersByTimeAsync(0);
      expect(body.state.reads).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a record's id as a query value", () => {
  it.each<[string, unknown, string | number]>([
    ['a number, kept a number', 7, 7],
    ['a text, kept as written', ' 07', ' 07'],
    ['a flag, as its text', true, 'true'],
    ['nothing, as an empty text', null, ''],
    ['an absent id, as an empty text', undefined, ''],
    ['an object, never its "[object Object]"', { id: 1 }, ''],
  ])('%s', (_, value, expected) => {
    // toBe compares types as well, so 7 must not come back as '7', and ' 07' must keep its blank
    // and its zero.
    expect(queryValue(value)).toBe(expected);
  });
});
