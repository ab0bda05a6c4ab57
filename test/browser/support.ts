import { test as base, expect, type Page } from '@playwright/test';

export type System = 'android' | 'ios';

export interface OpenOptions {
  platform?: System | 'browser';
  /** Extra page-address parameters (`online=0`, `ready=manual`, `message=1`, …). */
  query?: string;
  /** A later start: the first-run flag is already written, so no tour covers the app. */
  returning?: boolean;
}

/** Opens the app on the simulated phone and waits for the home tiles. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const { platform = 'android', query = '', returning = true } = options;
  if (returning) {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('travessim-test-started')) {
        sessionStorage.setItem('travessim-test-started', '1');
        localStorage.setItem('PrimeiraInicializacao', 'nao');
      }
    });
  }
  await page.goto(`/?platform=${platform}${query ? `&${query}` : ''}`);
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
}

export async function waitForTiles(page: Page): Promise<void> {
  await expect(page.locator('#cat2Menu li').first()).toBeVisible();
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

export const activeScreen = (page: Page) => page.locator('[data-screen][data-active]');

export async function simulatorEvents(page: Page): Promise<{ type: string; url?: string; ms?: number }[]> {
  return page.evaluate(() => (window as unknown as { simulator: { events: never[] } }).simulator.events);
}

/**
 * Keeps, inside the page, the order of the app's requests and of the web view's alerts (each as
 * "POST /path body", "alert text" and "alert closed"), so a test reads what came before what
 * instead of waiting to see whether something comes. Call it before the app is opened.
 */
export async function recordCalls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.defineProperty(window, '__calls', { value: calls });
    const { fetch, alert } = window;
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      const body =
        typeof init?.body === 'string' || init?.body instanceof URLSearchParams ? ` ${init.body}` : '';
      calls.push(`${init?.method ?? 'GET'} ${url.pathname}${body}`);
      return fetch.call(window, input, init);
    };
    window.alert = (message) => {
      calls.push(`alert ${message}`);
      alert.call(window, message);
      calls.push('alert closed');
    };
  });
  return () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
}

/** How many answers the named store has handled; the count moves once the load's completion has run. */
export const storeAnswers = (page: Page, store: string): Promise<number> =>
  page.evaluate((name) => performance.getEntriesByName(`store ${name} answered`).length, store);

/**
 * Waits until every load the named store started has been handled, a late answer too: as many
 * answers handled as requests the page made to the store's path (`calls` from `recordCalls`).
 */
export async function storeSettled(
  page: Page,
  calls: () => Promise<string[]>,
  store: string,
  path: string,
): Promise<void> {
  await expect
    .poll(async () => {
      const made = (await calls()).filter((c) => c === `GET ${path}`).length;
      return made > 0 && made === (await storeAnswers(page, store));
    })
    .toBe(true);
}

/** Two frames of the page: what a draw set off (its effects, a scroll it moves) has happened by then. */
export const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

export interface RawCategory {
  id: number | string;
  parent_id: number | string | null;
  titulo: string;
  go?: string;
  url?: string | null;
  child_categorias?: unknown[];
}

/** The categories feed as the app gets it, to pick tiles by what they are, not by fixed names. */
export async function categoryFeed(page: Page, query = ''): Promise<RawCategory[]> {
  const response = await page.request.get(`/app/categorias.json${query}`);
  return ((await response.json()) as { categorias: RawCategory[] }).categorias;
}

export const hasChildren = (c: RawCategory) =>
  Array.isArray(c.child_categorias) && c.child_categorias.length > 0;
export const plainTile = (c: RawCategory) => !c.url && !c.go;

export interface DemoLeaf<E> {
  tile: RawCategory;
  leaf: RawCategory;
  /** The leaf's businesses, as its business list gets them. */
  empresas: E[];
}

/**
 * The first leaf one level below a home tile, reached by taps alone (a plain tile, a leaf without
 * a page), whose businesses pass `wanted`: picked from the demo city by what it holds rather than
 * by fixed names.
 */
export async function findLeaf<E>(page: Page, wanted: (empresas: E[]) => boolean): Promise<DemoLeaf<E>> {
  const all = await categoryFeed(page);
  for (const tile of all.filter((c) => c.parent_id === null && plainTile(c) && hasChildren(c))) {
    for (const leaf of all.filter(
      (c) => String(c.parent_id) === String(tile.id) && !hasChildren(c) && !c.url,
    )) {
      const response = await page.request.get(`/app/clientes.json?categoria_id=${leaf.id}`);
      const empresas = ((await response.json()) as { clientes: E[] }).clientes;
      if (wanted(empresas)) return { tile, leaf, empresas };
    }
  }
  throw new Error('the demo city has no such leaf');
}

/** Home tile, then its leaf, as a user taps them: ends on the business list, the mask gone. */
export async function openLeaf(page: Page, { tile, leaf }: DemoLeaf<unknown>): Promise<void> {
  await waitForTiles(page);
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
  await page.locator(`[data-active] [data-id="${leaf.id}"] button`).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

/**
 * The reference server tells clients apart by address and browser name, so the distances it sends
 * follow each client's last position report. Every test gets a browser name of its own, or one
 * test's position report would reorder the next test's list.
 */
export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  userAgent: async ({}, use, testInfo) => {
    await use(
      `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 travessim-e2e/${testInfo.testId}-${testInfo.retry}`,
    );
  },
});

export interface StartedServer {
  /** the content server's address */
  base: string;
  /** everything it has printed so far */
  output: () => string;
  stop: () => Promise<void>;
}

/**
 * A reference server of the test's own, on free ports and a fresh data folder, for a test that
 * needs what a first start prints (the back office's one-time password) or data no other test
 * shares. Resolves once it prints the address to open.
 */
export async function startServer(env: Record<string, string> = {}): Promise<StartedServer> {
  const { execFileSync, spawn } = await import('node:child_process');
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const root = new URL('../../', import.meta.url);
  const port = Number(
    execFileSync(process.execPath, [new URL('scripts/free-ports.mjs', root).pathname])
      .toString()
      .trim(),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/infra/main.ts'], {
    cwd: root.pathname,
    env: {
      ...process.env,
      PORT: String(port),
      REAL_ESTATE_PORT: String(port + 1),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'travessim-own-')),
      PAINEL_EMAIL: '',
      PAINEL_PASSWORD: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    printed += chunk.toString();
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${printed}`)), 60_000);
    const check = () => {
      if (printed.includes('Open the app')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', check);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${printed}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    output: () => printed,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
