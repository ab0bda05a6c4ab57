import { expect, type Page } from '@playwright/test';
import { activeScreen, categoryFeed, openApp, type System, test, waitForTiles } from './support';

/**
 * Every list on a slow network: its feed held back 2 s. Until the answer comes the list shows the
 * outline of its cards (the one sign of work: no spinner over it) and never its empty text, which
 * is a fact about a finished load; after it, its cards.
 */

const HOLD_MS = 2000;
const REAL_ESTATE = `http://127.0.0.1:${Number(process.env.TEST_PORT) + 1}`;

interface Row {
  name: string;
  /** The feed held back, as a route pattern. */
  feed: string;
  list: string;
  query?: string;
  /** From the home screen to the list's screen, not waiting for the answer. */
  open: (page: Page) => Promise<void>;
}

async function tapTile(page: Page, go: string): Promise<void> {
  const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === go);
  if (!tile) throw new Error(`the demo city has no tile for ${go}`);
  await waitForTiles(page);
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
}

const ROWS: Row[] = [
  {
    name: 'Empregos',
    feed: '**/app/empregos.json*',
    list: '#listEmpregos',
    open: (p) => tapTile(p, 'Empregos'),
  },
  {
    name: 'Promocoes',
    feed: '**/app/promocoes.json*',
    list: '#listPromocoes',
    open: (p) => tapTile(p, 'Promocoes'),
  },
  { name: 'Eventos', feed: '**/app/eventos.json*', list: '#listEventos', open: (p) => tapTile(p, 'Eventos') },
  { name: 'Cinema', feed: '**/app/cinemas.json*', list: '#listCinema', open: (p) => tapTile(p, 'Cinema') },
  { name: 'Ofertas', feed: '**/app/ofertas.json*', list: '#listOfertas', open: (p) => tapTile(p, 'Ofertas') },
  {
    name: 'Mensagens',
    feed: '**/app/mensagens.json*',
    list: '#listMensagens',
    open: async (page) => {
      await waitForTiles(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#Menu').getByRole('button', { name: 'NOTIFICAÇÕES', exact: true }).click();
    },
  },
  {
    name: 'Imoveis',
    feed: `${REAL_ESTATE}/app/imoveis.json*`,
    list: '#listImoveis',
    query: `imoveis=${encodeURIComponent(REAL_ESTATE)}`,
    open: async (page) => {
      await tapTile(page, 'Imoveis');
      await expect(page.locator('#ImovelFiltro')).toBeVisible();
      await expect(page.locator('#loadMask')).toHaveCount(0);
      await page.locator('#tipo').click();
      await page.getByRole('option').nth(1).click();
      await page.locator('#btnFormFiltrar').click();
    },
  },
];

for (const system of ['android', 'ios'] as System[])
  for (const row of ROWS)
    test(`${row.name} on ${system}, its feed held back ${HOLD_MS / 1000} s: its cards' outline while it waits, never its empty text`, async ({
      page,
    }) => {
      // Every empty state the page ever draws, and when the held answer was let through.
      await page.addInitScript(() => {
        const seen: number[] = [];
        Object.defineProperty(window, '__emptySeen', { value: seen });
        new MutationObserver(() => {
          if (document.querySelector('.list-empty')) seen.push(performance.now());
        }).observe(document, { childList: true, subtree: true });
      });
      let released = false;
      await page.route(row.feed, async (route) => {
        if (!released) await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
        released = true;
        await route.continue();
      });
      await openApp(page, { platform: system, query: row.query });
      released = false;
      await row.open(page);

      const list = activeScreen(page).locator(row.list);
      await expect(list.locator('.list-skeleton')).toBeVisible();
      await expect(page.locator('#loadMask .spinner')).toBeHidden();
      await expect(list.locator('.list-empty')).toHaveCount(0);

      await expect(list.locator('[data-id]').first()).toBeVisible({ timeout: HOLD_MS + 5000 });
      await expect(list.locator('.list-skeleton')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __emptySeen: number[] }).__emptySeen)).toEqual(
        [],
      );
    });
