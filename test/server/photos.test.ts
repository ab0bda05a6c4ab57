/*
 * Tests that drawing photos stays responsive when requests come in bursts or are dropped. The
 * worker pool is driven directly first, with a single worker so that the order of its queue shows;
 * then the photo route inside the process; last a real server on a local port, where connections
 * are cut. An abort signal tells the pool that a client has gone, which removes a waiting job but
 * lets a begun one finish. Some time limits are multiples of a drawing timed on the same machine,
 * so they scale with its speed.
 */
import { setMaxListeners } from 'node:events';
import type { Server } from 'node:http';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WorkerPool } from '../../server/infra/workers';
import { PHOTO_QUEUE_LIMIT } from '../../server/routes/images';
import { SLOT_WIDTH, slotted } from '../../server/splice/template';
import { makeApps } from './fixture';

// A photo nobody waits for any more must not be drawn: a burst of dropped requests would otherwise
// keep the workers busy for seconds while the next phone waits for its picture.

const BIG = { name: 'Padaria Central', width: 800, height: 600 };
const photoPath = (business: number, n: number) => `/img/clientes/${business}/fotos/${n}.png`;

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

describe('the photo workers', () => {
  it('take out of their queue the jobs given up before a worker took them, and finish the rest', async () => {
    const pool = new WorkerPool(1);
    try {
      const alone = await timed(() => pool.run('photo', { ...BIG, n: 0 }));
      const stop = new AbortController();
      // Thirty jobs share one signal, and a limit of 40 keeps Node from warning of a listener
      // leak.
      setMaxListeners(40, stop.signal);
      // Both outcomes become plain words, so a dropped job is no unhandled rejection and waiting
      // for all of them cannot throw.
      const given = Array.from({ length: 30 }, (_, n) =>
        pool.run('photo', { ...BIG, n: n + 1 }, stop.signal).then(
          () => 'drawn',
          () => 'dropped',
        ),
      );
      // Nothing is awaited since the jobs were handed in, so the pool must give the first to its
      // worker at once: 30 less 1 leaves 29. The abort has to empty the queue just as directly.
      expect(pool.waiting('photo')).toBe(29);
      stop.abort();
      expect(pool.waiting('photo')).toBe(0);
      // This job waits at most for the one drawing already begun. If a drawing takes 40 ms, the
      // limit below is 6 × 40 + 150 = 390 ms: ample for two drawings, far too little for thirty.
      const next = await timed(() => pool.run('photo', { ...BIG, n: 99 }));
      const outcomes = await Promise.all(given);
      // The one a worker had begun is finished; the 29 still waiting never are.
      expect(outcomes.filter((o) => o === 'drawn')).toHaveLength(1);
      // Bytes 1 to 3 of the PNG signature spell the format's name.
      expect(next.value.subarray(1, 4).toString()).toBe('PNG');
      // Drawn after the 29 given up, it would wait thirty drawings.
      expect(next.ms).toBeLessThan(6 * alone.ms + 150);
    } finally {
      await pool.close();
    }
  }, 20_000);

  it('refuse a job whose signal has already aborted, drawing nothing', async () => {
    const pool = new WorkerPool(1);
    try {
      const stop = new AbortController();
      stop.abort();
      // A signal that has already aborted fires no further event, so the pool has to look at its
      // state when the job comes in; a listener alone would wait for ever.
      await expect(pool.run('photo', { ...BIG, n: 1 }, stop.signal)).rejects.toBeDefined();
      expect(pool.waiting('photo')).toBe(0);
    } finally {
      await pool.close();
    }
  });

  it('take a waiting compression before the photos queued ahead of it', async () => {
    const pool = new WorkerPool(1);
    try {
      const finished: string[] = [];
      // Keeps the only worker busy, so that the three photos and the compression all have to
      // queue. It is left out of the finished list, which shows just the order in which waiting
      // jobs were taken.
      const drawing = pool.run('photo', { ...BIG, n: 0 });
      const photos = [1, 2, 3].map((n) =>
        pool.run('photo', { ...BIG, n }).then(() => finished.push(`photo ${n}`)),
      );
      const s = slotted(['{"d":', '}']);
      const compression = pool
        .run('deflate', { ...s, width: SLOT_WIDTH })
        .then(() => finished.push('compression'));
      expect([pool.waiting('photo'), pool.waiting('deflate')]).toEqual([3, 1]);
      await Promise.all([drawing, compression, ...photos]);
      expect(finished).toEqual(['compression', 'photo 1', 'photo 2', 'photo 3']);
    } finally {
      await pool.close();
    }
  }, 20_000);
});

describe('/img/… photos under bursts', () => {
  it('beyond a bounded queue answer 503 with Retry-After in the error shape, and draw the rest', async () => {
    const { content } = makeApps();
    const answers = await Promise.all(
      Array.from({ length: PHOTO_QUEUE_LIMIT + 60 }, (_, i) =>
        content.request(photoPath((i % 40) + 1, i + 1)),
      ),
    );
    const busy = answers.filter((r) => r.status === 503);
    const drawn = answers.filter((r) => r.status === 200);
    expect(busy.length).toBeGreaterThan(0);
    expect(drawn.length + busy.length).toBe(answers.length);
    // Whatever the number of workers, a full queue alone accounts for this many drawings.
    expect(drawn.length).toBeGreaterThanOrEqual(PHOTO_QUEUE_LIMIT);
    for (const res of busy) {
      expect(Number(res.headers.get('Retry-After'))).toBeGreaterThanOrEqual(1);
      expect(await res.json()).toMatchObject({ status: 503, error: expect.any(String) });
    }
    for (const res of drawn) expect(res.headers.get('Content-Type')).toBe('image/png');
  }, 30_000);

  it('asked for by a client gone before its turn, behind busy workers, is not drawn and fails nothing', async () => {
    const { content } = makeApps();
    // Six different photos go in first to occupy the workers.
    const busy = Array.from({ length: 6 }, (_, i) => content.request(photoPath(5, 600 + i)));
    const gone = new AbortController();
    gone.abort();
    const res = await content.request(photoPath(6, 700), { signal: gone.signal });
    // 499 is not a registered HTTP status; by convention it means that the client closed the
    // request.
    expect(res.status).toBe(499);
    expect((await Promise.all(busy)).map((r) => r.status)).toEqual(busy.map(() => 200));
  });

  it('asked for by several and dropped by one, a photo is still drawn for the others', async () => {
    const { content } = makeApps();
    const leaving = new AbortController();
    const path = photoPath(7, 500);
    const first = content.request(path, { signal: leaving.signal });
    const second = content.request(path);
    // Gives both requests time to reach the shared drawing before the first one leaves.
    await new Promise((resolve) => setTimeout(resolve, 5));
    leaving.abort();
    // The first request may resolve or fail; either is accepted, since only the second one's
    // picture counts.
    await Promise.resolve(first).catch(() => undefined);
    const res = await second;
    expect(res.status).toBe(200);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('dropped by everyone who asked, a photo is drawn again for the next asker', async () => {
    const { content } = makeApps();
    const path = photoPath(8, 501);
    const leaving = new AbortController();
    const dropped = content.request(path, { signal: leaving.signal });
    leaving.abort();
    await Promise.resolve(dropped).catch(() => undefined);
    // The same path again: the abandoned drawing must not be remembered as this photo's result.
    const res = await content.request(path);
    expect(res.status).toBe(200);
  });
});

describe('photos dropped over the network', () => {
  const { content } = makeApps();
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    server = serve({ fetch: content.fetch, hostname: '127.0.0.1', port: 0 }) as Server;
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // Closing the server waits for open connections, so those kept alive are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A GET of `path` on its own connection, the connection closed after `dropAfterMs`. */
  const dropped = (path: string, dropAfterMs: number) =>
    new Promise<void>((resolve) => {
      // Without an agent the request gets its own connection, so destroying it cuts off no other.
      const req = httpRequest({ host: '127.0.0.1', port, path, agent: false });
      req.on('response', (res) => res.resume());
      // Destroying a request may raise an error, which would be thrown if nobody listened. Here it
      // counts as done, and a later close resolving again has no effect.
      req.on('error', () => resolve());
      req.on('close', () => resolve());
      setTimeout(() => req.destroy(), dropAfterMs);
      req.end();
    });

  const fresh = async (path: string) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`);
    // Reads the body to its end, so the measured time covers the whole picture.
    await res.arrayBuffer();
    return res.status;
  };

  it('400 requests dropped at once leave a new photo drawn within 2 s', async () => {
    expect(await fresh(photoPath(3, 899))).toBe(200); // the workers started
    const alone = await timed(() => fresh(photoPath(3, 900)));
    // The dropped photos are numbered 1 to 400, clear of 899 to 901, so the photo timed next
    // cannot profit from an earlier drawing.
    await Promise.all(Array.from({ length: 400 }, (_, i) => dropped(photoPath((i % 50) + 1, i + 1), 100)));
    const next = await timed(() => fresh(photoPath(4, 901)));
    expect(next.value).toBe(200);
    expect(next.ms).toBeLessThan(2000);
    // At most the drawings a worker had begun stand before it, not the queue of the dropped ones.
    expect(next.ms).toBeLessThan(6 * alone.ms + 200);
  }, 30_000);
});
