/*
 * Exercises the HTTP server's limits and refusals: body and header sizes, slow or idle clients,
 * wrong methods, byte ranges, and fairness under load. Some cases call the app in process through
 * `content.request`; those that depend on sockets, timeouts or the HTTP parser go to one real
 * server shared by the file, opened before the tests and closed after them. Raw sockets carry
 * requests that a normal client would refuse to send or would rewrite. Refusals are expected in
 * one JSON shape, with `status` and `error`.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BODY_LIMIT_BYTES } from '../../server/http/app';
import { listen } from '../../server/infra/listen';
import { makeApps } from './fixture';

const { content } = makeApps();
let server: Server;
let origin = '';

/**
 * Port 0 lets the system pick a free port, which `address()` can report only once the server is
 * listening, hence the wait. `serverOptions` lets a case shorten timeouts without touching the
 * shared server.
 */
async function started(serverOptions = {}): Promise<{ server: Server; port: number }> {
  const made = listen(content.fetch, { hostname: '127.0.0.1', port: 0, serverOptions });
  await new Promise<void>((resolve) => made.once('listening', () => resolve()));
  return { server: made, port: (made.address() as AddressInfo).port };
}

async function stopped(made: Server): Promise<void> {
  // `close()` calls back only when the connections have ended, so a kept-alive one could hold up
  // the teardown unless it is cut first.
  made.closeAllConnections();
  await new Promise<void>((resolve) => made.close(() => resolve()));
}

beforeAll(async () => {
  const made = await started();
  server = made.server;
  origin = `http://127.0.0.1:${made.port}`;
});

afterAll(() => stopped(server));

/** Sends raw bytes, the first at once and the rest after `pause` ms; resolves with all the server sent back. */
function raw(port: number, pieces: string[], pause = 0, giveUpMs = 5000): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    // The promise settles when the connection closes, not when an answer looks complete. That lets
    // callers measure when the server hangs up.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    const [first = '', ...rest] = pieces;
    socket.write(first);
    // The server may have refused and closed during the pause, so the rest is sent only while the
    // socket can still be written.
    if (rest.length > 0) setTimeout(() => socket.writable && socket.write(rest.join('')), pause).unref();
    // Giving up destroys the socket without an error, so the promise still resolves with whatever
    // arrived. A caller that cares about who closed the connection must check the elapsed time.
    setTimeout(() => socket.destroy(), giveUpMs).unref();
  });
}

/**
 * Expects one answer whose JSON body arrives whole after the blank line. An empty body, or one in
 * chunked framing, would make `JSON.parse` throw.
 */
function parsed(answer: string) {
  const [head = '', text = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...headers] = head.split('\r\n');
  const type = headers.find((h) => /^content-type:/i.test(h)) ?? '';
  return { status: Number(statusLine.split(' ')[1]), type, body: JSON.parse(text) as unknown };
}

const run = promisify(execFile);

const POST_PATH = '/app/dispositivos/adicionar.json';
const CHUNK = 16 * 1024;

describe('request bodies', () => {
  it('a body past the limit is refused with 413 having read no more than the limit and one piece', async () => {
    let pulled = 0;
    // The stream makes a piece only when asked for one, so `pulled` shows how far the reader went.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Ends the stream at 10 MiB, so a server that ignored the limit would fail the test rather
        // than read for ever.
        if (pulled >= 10 * 1024 * 1024) return controller.close();
        pulled += CHUNK;
        controller.enqueue(new Uint8Array(CHUNK).fill(97));
      },
    });
    // `duplex: 'half'` is required by Node's fetch classes when the body is a stream.
    const res = await content.request(POST_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ status: 413 });
    // Two pieces of slack: one that crosses the limit, and one the stream may prepare ahead of the
    // reader.
    expect(pulled).toBeLessThanOrEqual(BODY_LIMIT_BYTES + 2 * CHUNK);
  });

  it('a declared 10 MB body is refused over the network before it is sent', async () => {
    const answer = await new Promise<{ status: number; sent: number }>((resolve, reject) => {
      let sent = 0;
      const req = httpRequest(`${origin}${POST_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 10 * 1024 * 1024 },
      });
      req.on('response', (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      });
      req.on('error', (error) => {
        // Destroying the request after its answer may raise an error on it; by then the result is
        // settled, so only errors on a live request count.
        if (!req.destroyed) reject(error);
      });
      // Sends the headers, with their declared length, without waiting for body data. The refusal
      // can then rest on `Content-Length` alone.
      req.flushHeaders();
      // Only a first piece is sent; the answer must come without the rest.
      const piece = Buffer.alloc(CHUNK, 97);
      req.write(piece, () => {
        sent += piece.length;
      });
      setTimeout(() => reject(new Error('no answer within 5 s')), 5000).unref();
    });
    expect(answer.status).toBe(413);
    expect(answer.sent).toBeLessThan(BODY_LIMIT_BYTES);
  });

  it('a chunked body past the limit over the network is a 413, and no error is logged', async () => {
    // The spies still print; they only record calls from here on.
    const logged = vi.spyOn(console, 'error');
    const warned = vi.spyOn(console, 'info');
    // Chunk sizes are written in hexadecimal: 4000 is 16,384 bytes, the length of the run of
    // letters that follows.
    const piece = `4000\r\n${'a'.repeat(0x4000)}\r\n`;
    // Three pieces go out with the headers and eight more 100 ms later, 180,224 bytes of data in
    // all. No length is declared, so the server can find the excess only by counting while it
    // reads.
    const answer = await raw(
      Number(new URL(origin).port),
      [
        `POST ${POST_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n${piece.repeat(3)}`,
        `${piece.repeat(8)}0\r\n\r\n`,
      ],
      100,
    );
    expect(parsed(answer)).toMatchObject({ status: 413, body: { status: 413, error: expect.any(String) } });
    // Leaves time for an error logged after the answer, such as one from the aborted body, to
    // reach the spies.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([...logged.mock.calls, ...warned.mock.calls]).toEqual([]);
  });

  it('a form of ordinary size still gets through', async () => {
    const res = await content.request(POST_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ registration: 'x'.repeat(2000), plataforma: 'android' }).toString(),
    });
    // Only the size check matters here, so whatever else the route answers is accepted.
    expect(res.status).not.toBe(413);
  });
});

describe('refusals made before a request reaches the app', () => {
  // These go out as raw bytes because a URL parser would resolve `%2e%2e` and turn the backslash
  // into a slash before sending. The 20,000-character header exceeds Node's default limit of 16
  // KiB for all headers.
  it.each<[string, string[], number]>([
    [
      'an encoded dot segment in the path',
      ['GET /%2e%2e/x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'],
      400,
    ],
    [
      'a backslash in the path',
      ['GET /app\\x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'],
      400,
    ],
    ['a request line that is not HTTP', ['NADA DISSO\r\n\r\n'], 400],
    ['a bad header', ['GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nSem dois pontos\r\n\r\n'], 400],
    [
      'an HTTP/1.1 request without a Host header',
      ['GET /app/categorias.json HTTP/1.1\r\nConnection: close\r\n\r\n'],
      400,
    ],
    [
      'headers past the limit',
      [`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`],
      431,
    ],
  ])('%s is answered %i in the JSON error shape', async (_label, pieces, status) => {
    const answer = parsed(await raw(Number(new URL(origin).port), pieces));
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/application\/json/);
    expect(answer.body).toEqual({ status, error: expect.any(String) });
  });

  it('headers that arrive too slowly are answered 408 in the JSON error shape', async () => {
    // Node looks for overdue requests at intervals, so the interval is shortened along with the
    // timeouts. The second half of the headers would come at 1500 ms, long after the 300 ms
    // allowed.
    const slow = await started({ headersTimeout: 300, requestTimeout: 300, connectionsCheckingInterval: 50 });
    try {
      const answer = parsed(
        await raw(slow.port, ['GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-A: b\r\n\r\n'], 1500),
      );
      expect(answer.status).toBe(408);
      expect(answer.body).toEqual({ status: 408, error: expect.any(String) });
    } finally {
      await stopped(slow.server);
    }
  });

  // The server as it listens by default: what a phone-facing server allows an idle client.
  it.concurrent.each<[string, string, number, number]>([
    ['headers that never end', 'GET /app/categorias.json HTTP/1.1\r\nHost: 127.0.0.1\r\n', 408, 10_000],
    [
      'a kept-alive connection left idle after its answer',
      'GET /app/categorias.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      200,
      5_000,
    ],
  ])(
    '%s: answered %i and closed by the server within %i ms and a second',
    async (_label, request, status, limit) => {
      const began = performance.now();
      // Giving up at three times the limit keeps a server that never closes from passing: for a 5
      // s limit the call would take 15 s, beyond the 6.5 s allowed.
      const answer = await raw(Number(new URL(origin).port), [request], 0, 3 * limit);
      const took = performance.now() - began;
      expect(parsed(answer).status).toBe(status);
      // The lower bound matters too: a server that hung up at once would cut off clients who are
      // merely slow.
      expect(took).toBeGreaterThan(limit - 500);
      expect(took).toBeLessThan(limit + 1_500);
    },
    30_000,
  );

  it.each([
    ['POST', '/app/categorias.json', 'GET'],
    ['GET', '/app/dispositivos/adicionar.json', 'POST'],
    ['DELETE', '/app/clientes.json', 'GET'],
    ['PUT', '/__faults', 'GET, POST, DELETE'],
  ])('%s %s, a path known under another method, is a 405 naming %s', async (method, path, allow) => {
    // `Allow` is compared as an exact string, so the order of the methods in it counts.
    const res = await content.request(path, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('Allow')).toBe(allow);
    expect(await res.json()).toEqual({ status: 405, error: expect.any(String) });
  });

  it.each([
    ['a path known under no method', 'POST', '/app/nada.json'],
    ['a known path with a trailing slash', 'GET', '/app/categorias.json/'],
    ['a known path with a trailing slash, under another method', 'POST', '/app/clientes.json/'],
  ])('%s is still a 404', async (_label, method, path) => {
    // A trailing slash makes a different path. It must not be taken for the known one, or the POST
    // would get a 405.
    const res = await content.request(path, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: 404, error: expect.any(String) });
  });
});

describe('ranges of a built file', () => {
  // This setup runs while tests are being collected, not in a `beforeAll`, because the table below
  // slices `file` as it is built. The files are also in place before `makeApps` is given the
  // directory.
  const dist = mkdtempSync(join(tmpdir(), 'travessim-faixas-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Travessim</title>');
  // Neighbouring bytes differ in the repeating alphabet, so a range shifted by one would not
  // match.
  const file = Buffer.from(
    Array.from({ length: 3000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join(''),
  );
  writeFileSync(join(dist, 'assets', 'app-1.js'), file);
  const { content: built } = makeApps({ distDir: dist });

  // A range's last position is inclusive and `subarray`'s end is not, so 10-19 is `subarray(10,
  // 20)`. The last 5 of 3000 bytes start at 2995. Units or forms the server doesn't serve are
  // ignored and the whole file is sent; null marks the refused range.
  it.each<[string, string, number, Buffer | null]>([
    ['one range', 'bytes=10-19', 206, file.subarray(10, 20)],
    ['the last bytes', 'bytes=-5', 206, file.subarray(2995)],
    ['another unit', 'items=0-1', 200, file],
    ['several ranges', 'bytes=0-1,5-9', 200, file],
    ['a range with no unit', '0-1', 200, file],
    ['a range past the end', 'bytes=5000-', 416, null],
  ])('%s (%s) is answered %i', async (_label, range, status, bytes) => {
    // Asks for no compression, so the bytes received can be compared with those on disk.
    const res = await built.request('/assets/app-1.js', {
      headers: { Range: range, 'Accept-Encoding': 'identity' },
    });
    expect(res.status).toBe(status);
    if (bytes !== null) {
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
      return;
    }
    expect(res.headers.get('Content-Type')).toMatch(/application\/json/);
    expect(res.headers.get('Content-Range')).toBe(`bytes */${file.length}`);
    expect(await res.json()).toEqual({ status: 416, error: expect.any(String) });
  });
});

describe('pictures beside the feeds', () => {
  it('a burst of photos never drawn before leaves the events feed its speed', async () => {
    // Client ids cycle through 1 to 12 while photo numbers run from 1 to 48, so no two addresses
    // are alike and none can reuse another's picture.
    const photos = Array.from(
      { length: 48 },
      (_, i) => `${origin}/img/clientes/${(i % 12) + 1}/fotos/${i + 1}.png`,
    );
    let finished = 0;
    const burstStarted = performance.now();
    const burst = Promise.all(
      photos.map(async (url) => {
        const res = await fetch(url);
        await res.arrayBuffer();
        finished++;
        return res.status;
      }),
    );
    // The feed, asked for again and again while the photos are being drawn.
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const res = await fetch(`${origin}/app/eventos.json`);
      await res.json();
      times.push(performance.now() - started);
    }
    // Read before the burst is awaited; afterwards it would be 48 whatever had happened. A count
    // below 48 proves that the feeds and the drawing overlapped.
    const finishedDuringFeeds = finished;
    expect(await burst).toEqual(photos.map(() => 200));
    const burstTime = performance.now() - burstStarted;
    // The feed was asked for while photos were still being drawn, and none of its answers waited
    // for the drawing: drawn on the server's own thread, each would wait for nearly the whole burst.
    expect(finishedDuringFeeds).toBeLessThan(photos.length);
    expect(Math.max(...times)).toBeLessThan(burstTime / 3);
  }, 30_000);
});

describe('a rising load', () => {
  it('newly connecting clients are served in turn beside the connected ones', async () => {
    const script = fileURLToPath(new URL('./risingLoad.mjs', import.meta.url));
    // The load comes from a separate process, since the server shares this one's event loop and
    // client work here would distort the waits.
    const { stdout } = await run(
      process.execPath,
      [script, `${origin}/app/categorias.json`, '60', '40', '800'],
      {
        timeout: 30_000,
      },
    );
    // The bound below scales with the machine: if the slowest connected client waited 50 ms, a
    // newcomer may take up to 3 * 50 + 150 = 300 ms.
    const { newcomers, during } = JSON.parse(stdout) as { newcomers: number[]; during: number[] };
    expect(newcomers).toHaveLength(40);
    // Taken in only between turns of a busy event loop, the last newcomers waited some forty
    // turns, many times what any connected client waited for one answer meanwhile.
    expect(Math.max(...newcomers)).toBeLessThan(3 * Math.max(...during) + 150);
  }, 40_000);
});
