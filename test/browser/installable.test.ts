import { expect, type Frame, type Page, type Request } from '@playwright/test';
import { activeScreen, nextFrames, openApp, test, waitForTiles } from './support';

/** Waits until the service worker of the plain-browser app is active with its precache written. */
async function installedWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
    return worker?.state ?? 'none';
  });
}

/** Every address held by the page's caches. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('the installed web app', () => {
  test('starts without a connection from its service worker and shows the no-connection screen', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
    // Whether a document served by the worker while the network is cut sees itself offline is a
    // detail of the browser's emulation that has changed between versions: the flag is made to
    // follow the cut across the reload, and the test proves the rest itself.
    await page.addInitScript(() => {
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get(this: Navigator) {
          if (sessionStorage.getItem('network-cut') === '1') return false;
          return real ? real.call(this) : true;
        },
      });
    });
    await page.goto('/');
    await waitForTiles(page);
    expect(await installedWorker(page)).toBe('activated');
    // a business list and its pictures, so the walk asks the servers for feeds and pictures
    await page.locator('#cat2Menu li').first().click();
    await expect(activeScreen(page)).not.toHaveAttribute('data-screen', 'Home');

    await context.setOffline(true);
    await page.evaluate(() => sessionStorage.setItem('network-cut', '1'));
    // Only what the reloaded document asks for: the page before it may still be fetching code it
    // reads ahead while idle, from the network, as the reload starts.
    const shell: Request[] = [];
    let reloaded = false;
    const onNavigated = (frame: Frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    };
    const onRequest = (r: Request) => {
      if (reloaded && new URL(r.url()).pathname.includes('/assets/')) shell.push(r);
    };
    page.on('framenavigated', onNavigated);
    page.on('request', onRequest);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    const semConexao = page.locator('[data-screen="SemConexao"]');
    await expect(semConexao).toBeVisible();
    await expect(semConexao).toContainText('Conecte na internet para continuar');
    await expect(semConexao.locator('img')).toHaveJSProperty('complete', true);
    expect(
      await semConexao.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // the feeds were never kept: offline they fail instead of answering an old copy
    const feed = await page.evaluate(() =>
      fetch('./app/categorias.json').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(feed).toBe('failed');

    const cached = await cachedAddresses(page);
    expect(cached.some((url) => new URL(url).pathname.endsWith('/index.html'))).toBe(true);
    expect(cached.some((url) => url.includes('/assets/sem-conexao'))).toBe(true);
    // server pictures live under /img/; the app's own pictures under /resources/img/ belong to the shell
    expect(cached.filter((url) => /^\/(app|img)\/|\.json$/.test(new URL(url).pathname))).toEqual([]);

    page.off('request', onRequest);
    page.off('framenavigated', onNavigated);
    // the page's scripts, styles and pictures came from the worker too, not only the document
    expect(shell.length).toBeGreaterThan(0);
    const fromNetwork: string[] = [];
    for (const request of shell) {
      if (!(await request.response())?.fromServiceWorker()) fromNetwork.push(request.url());
    }
    expect(fromNetwork).toEqual([]);

    // still cut off, a retry keeps the screen
    await semConexao.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(semConexao).toBeVisible();

    await context.setOffline(false);
    await page.evaluate(() => sessionStorage.removeItem('network-cut'));
    await semConexao.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(semConexao).toHaveCount(0);
  });

  test('offers a manifest with the app name, standalone display and its icons', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const address = new URL(href ?? '', page.url()).href;
    const manifest = await (await page.request.get(address)).json();
    expect(manifest).toMatchObject({ name: 'APP Quelmara', display: 'standalone', theme_color: '#1565c0' });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const picture = await page.request.get(new URL(icon.src, address).href);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
  });

  test('a new version of the worker waits, over the page it serves, until the page asks it to take over', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
    await page.goto('/');
    await waitForTiles(page);
    expect(await installedWorker(page)).toBe('activated');
    // the first worker claims no page by itself: the page that installed it stays its own
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(false);
    await page.reload();
    await waitForTiles(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // the next build's worker, as a new script for the same scope
    type Watched = Window & { seen: string[]; next: ServiceWorker | null };
    const installed = await page.evaluate(async () => {
      const watched = window as unknown as Watched;
      watched.seen = [];
      navigator.serviceWorker.addEventListener('controllerchange', () => watched.seen.push('taken over'));
      const registration = await navigator.serviceWorker.register('./sw.js?build=next', { scope: './' });
      const next = registration.installing ?? registration.waiting;
      watched.next = next;
      if (next === null) return 'no new version';
      while (next.state === 'installing') {
        await new Promise((done) => next.addEventListener('statechange', done, { once: true }));
      }
      return `${next.state}, ${registration.waiting === next ? 'waiting' : 'not waiting'}`;
    });
    expect(installed).toBe('installed, waiting');
    await page.evaluate(() => {
      const watched = window as unknown as Watched;
      watched.seen.push('asked');
      watched.next?.postMessage({ type: 'SKIP_WAITING' });
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).seen))
      .toEqual(['asked', 'taken over']);
  });

  test.describe('which start registers the service worker', () => {
    for (const [where, address, registered] of [
      ['the plain browser', '/', ['./sw.js']],
      ['the simulated phone', '/?platform=android', []],
    ] as const) {
      test(`${where}: ${registered.length ? 'once the page has loaded' : 'never'}`, async ({ page }) => {
        await page.addInitScript(() => {
          const asked: string[] = [];
          Object.defineProperty(window, '__registered', { value: asked });
          const container = navigator.serviceWorker;
          const register = container.register.bind(container);
          container.register = (url, options) => {
            asked.push(String(url));
            return register(url, options);
          };
        });
        await page.addInitScript(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
        await page.goto(address);
        await waitForTiles(page);
        // the registration is asked for from the load event's own handler, which has run by now
        await page.waitForLoadState('load');
        expect(
          await page.evaluate(() => (window as unknown as { __registered: string[] }).__registered),
        ).toEqual(registered);
        if (registered.length === 0) {
          expect(
            await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
          ).toBe(0);
        }
      });
    }
  });
});

test.describe('the content security policy', () => {
  test('a walk through the screens records no violation', async ({ page }) => {
    test.setTimeout(90_000);
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation(t: string): void }).reportViolation(
          `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        ),
      );
    });
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });

    // first start while offline: the tour under the no-connection screen
    await openApp(page, { platform: 'android', returning: false, query: 'online=0' });
    await expect(page.locator('[data-screen="Tour"]')).toBeAttached();
    await expect(page.locator('[data-screen="SemConexao"]')).toBeVisible();

    // every home tile, one level down and the first entry below it, then home again
    await page.goto('/?platform=ios');
    await waitForTiles(page);
    const tiles = await page.locator('#cat2Menu li').count();
    const back = () =>
      page.evaluate(() => {
        (window as unknown as { simulator: { back(): void } }).simulator.back();
      });
    for (let i = 0; i < tiles; i++) {
      await page.locator('#cat2Menu li').nth(i).click();
      await expect(page.locator('#loadMask')).toHaveCount(0, { timeout: 10_000 });
      const entry = activeScreen(page).locator('[data-id]').first();
      if ((await activeScreen(page).getAttribute('data-screen')) !== 'Home' && (await entry.count()) > 0) {
        await entry.click();
        await expect(page.locator('#loadMask')).toHaveCount(0, { timeout: 10_000 });
        const name = activeScreen(page).locator('.ecard-nome').first();
        if ((await name.count()) > 0) {
          await name.click();
          await expect(page.locator('#loadMask')).toHaveCount(0, { timeout: 10_000 });
        }
      }
      for (let depth = 0; depth < 4; depth++) await back();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
    }

    // the title bar's search and menu, and each entry of the menu
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(activeScreen(page)).not.toHaveAttribute('data-screen', 'Home');
    await back();
    await page.getByRole('button', { name: 'Menu' }).click();
    const entries = await page.locator('#Menu').getByRole('button').count();
    for (let i = 0; i < entries; i++) {
      if (!(await page.locator('#Menu').getAttribute('aria-hidden'))?.startsWith('false')) {
        await page.getByRole('button', { name: 'Menu' }).click();
      }
      await page.locator('#Menu').getByRole('button').nth(i).click();
      // the entry's screen drawn with its code, its frames loaded and the mask gone
      await expect(page.locator('[data-active] .screen-pending')).toHaveCount(0);
      await expect(page.locator('#loadMask')).toHaveCount(0);
      for (const frame of page.frames()) await frame.waitForLoadState('load');
      await nextFrames(page);
      for (let depth = 0; depth < 3; depth++) await back();
    }

    // the plain browser, with its service worker
    await page.goto('/');
    await waitForTiles(page);
    await installedWorker(page);
    expect(violations).toEqual([]);

    // the watch itself works: a script written into the page is refused and reported
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });
});
