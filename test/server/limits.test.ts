import { execFile } from 'node:child_process';
import type { Server } from 'node:http';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../../server/app';
import { makeApps } from './fixture';

const { content } = makeApps();
let server: Server;
let origin = '';

beforeAll(async () => {
  server = serve({ fetch: content.fetch, hostname: '127.0.0.1', port: 0 }) as Server;
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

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
