import { execFile } from 'node:child_process';
import type { Server } from 'node:http';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../../server/http/app';
import { listen } from '../../server/infra/listen';
import { makeApps } from './fixture';

const { content } = makeApps();
let server: Server;
let origin = '';

async function started(serverOptions = {}): Promise<{ server: Server; port: number }> {
  const made = listen(content.fetch, { hostname: '127.0.0.1', port: 0, serverOptions });
  await new Promise<void>((resolve) => made.once('listening', () => resolve()));
  return { server: made, port: (made.address() as AddressInfo).port };
}

async function stopped(made: Server): Promise<void> {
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
function raw(port: number, pieces: string[], pause = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    const [first = '', ...rest] = pieces;
    socket.write(first);
    if (rest.length > 0) setTimeout(() => socket.writable && socket.write(rest.join('')), pause).unref();
    setTimeout(() => socket.destroy(), 5000).unref();
  });
}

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
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= 10 * 1024 * 1024) return controller.close();
        pulled += CHUNK;
        controller.enqueue(new Uint8Array(CHUNK).fill(97));
      },
    });
    const res = await content.request(POST_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ status: 413 });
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
        if (!req.destroyed) reject(error);
      });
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

  it('a form of ordinary size still gets through', async () => {
    const res = await content.request(POST_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ registration: 'x'.repeat(2000), plataforma: 'android' }).toString(),
    });
    expect(res.status).not.toBe(413);
  });
});

describe('refusals made before a request reaches the app', () => {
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

  it.each([
    ['POST', '/app/categorias.json', 'GET'],
    ['GET', '/app/dispositivos/adicionar.json', 'POST'],
    ['DELETE', '/app/clientes.json', 'GET'],
    ['PUT', '/__faults', 'GET, POST, DELETE'],
  ])('%s %s, a path known under another method, is a 405 naming %s', async (method, path, allow) => {
    const res = await content.request(path, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('Allow')).toBe(allow);
    expect(await res.json()).toEqual({ status: 405, error: expect.any(String) });
  });

  it('a path known under no method is still a 404', async () => {
    const res = await content.request('/app/nada.json', { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: 404, error: expect.any(String) });
  });
});

describe('pictures beside the feeds', () => {
  it('a burst of photos never drawn before leaves the events feed its speed', async () => {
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
    const { stdout } = await run(
      process.execPath,
      [script, `${origin}/app/categorias.json`, '60', '40', '800'],
      {
        timeout: 30_000,
      },
    );
    const { newcomers, during } = JSON.parse(stdout) as { newcomers: number[]; during: number[] };
    expect(newcomers).toHaveLength(40);
    // Taken in only between turns of a busy event loop, the last newcomers waited some forty
    // turns, many times what any connected client waited for one answer meanwhile.
    expect(Math.max(...newcomers)).toBeLessThan(3 * Math.max(...during) + 150);
  }, 40_000);
});
