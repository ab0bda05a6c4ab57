/*
 * Checks that the service worker caches the app's shell but no feeds or server pictures, and that
 * it can start the app with no server behind it. The journey opens the app, waits for the worker
 * to activate, reads the cache, stops the server, then reloads and compares the assets loaded with
 * those cached. Order matters: the server goes down after activation, and the reload waits until
 * requests to it fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Phone } from './phone';
import { type RunningServer, startServer } from './server';

/** A server of this journey's own, which it stops to see the worker serve the app without it. */
let server: RunningServer;
let dataDir: string;
let phone: Phone;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'travessim-webkit-sw-'));
  server = await startServer(dataDir);
  phone = await Phone.open({ name: 'installable', base: server.base });
}, 120_000);
afterAll(async () => {
  await phone?.close();
  server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const cached = async () => {
  const urls: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
  }
  return urls;
};

describe('the installable web app in WebKit', () => {
  it('its worker keeps the shell alone, and serves the app once the server is gone', async () => {
    const { session } = phone;
    await session.goto(`${server.base}/app/categorias.json`);
    // Written by hand from a page of the same origin, because the journey opens `/` itself instead
    // of going through `phone.start`.
    await session.run(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
    await session.goto(`${server.base}/`);
    await phone.locate('#cat2Menu li');
    await phone.waitFor(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
      [],
      'the worker activated',
      20_000,
    );
    const shell = await phone.run(cached);
    expect(shell.some((path) => path.endsWith('/index.html'))).toBe(true);
    expect(shell.some((path) => path.includes('/assets/') && path.endsWith('.js'))).toBe(true);
    // feeds and the server's pictures are never kept
    expect(shell.filter((path) => /^\/(app|img)\/|\.json$/.test(path))).toEqual([]);

    server.stop();
    // An answer of whatever status resolves to false; only a rejected fetch counts as gone.
    // `no-store` keeps the HTTP cache from answering in the server's place.
    await phone.waitFor(
      async (base: string) =>
        fetch(`${base}/app/categorias.json`, { cache: 'no-store' }).then(
          () => false,
          () => true,
        ),
      [server.base],
      'the server gone',
    );
    await session.reload();
    await phone.waitFor(
      () => document.querySelector('[data-screen]') !== null,
      [],
      'the app started from its worker',
      15_000,
    );
    expect(await phone.run(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // everything the reloaded page ran came from the worker's cache
    const fromNetwork = await phone.run(async () => {
      // The function is sent to the page as source, so it gathers the cached paths itself instead
      // of calling `cached`.
      const kept = new Set<string>();
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) kept.add(new URL(request.url).pathname);
      }
      return performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes('/assets/') && !kept.has(path));
    });
    expect(fromNetwork).toEqual([]);
    await phone.settled();
    await phone.shot('installable-offline');
  });
});
