/*
 * Checks pull-to-refresh on the events and the real-estate list with raw touch events sent to the
 * browser. A list is first brought up and left to settle, `pullDown` makes the gesture, and the
 * tests then compare the rows shown and the requests sent with what was there before. The routes
 * that change or refuse the feed are added after the first load, so they answer the refresh alone.
 * The last test sends the same kind of touches for a nearly still tap, which must open a card
 * instead of starting a pull.
 */
import { expect, type Page } from '@playwright/test';
import {
  activeScreen,
  categoryFeed,
  findLeaf,
  openApp,
  openLeaf,
  recordCalls,
  type System,
  test,
  waitForTiles,
} from './support';

interface RawEvento {
  id: number;
  titulo: string;
}

/**
 * Finds the tile by the screen it leads to, then uses the title from the feed to tap it, so no
 * demo title is written into the test. It returns with the mask gone and every event drawn.
 */
async function openEventos(page: Page): Promise<void> {
  const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === 'Eventos');
  if (!tile) throw new Error('the demo city has no events tile');
  await waitForTiles(page);
  await page.locator('#cat2Menu').getByText(tile.titulo, { exact: true }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Eventos');
  await expect(page.locator('#loadMask')).toHaveCount(0);
  // the list draws a long feed in slices: the whole of it before the test reads what it shows
  const { eventos } = (await (await page.request.get('/app/eventos.json')).json()) as {
    eventos: RawEvento[];
  };
  await expect(activeScreen(page).locator('#listEventos [data-id]')).toHaveCount(eventos.length);
}

/** A finger laid on the list and drawn down `distance` px in small steps, then lifted, as the phone sends it. */
async function pullDown(page: Page, distance: number): Promise<void> {
  // Several scrollers can exist at once, so the first visible one on the active screen is taken.
  // The finger lands in the middle of its width, 40 px below its top edge.
  const box = await activeScreen(page).locator('.pull-scroller:visible').first().boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Raw touches go through a DevTools session, which Playwright offers only on Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A null `dy` stands for the lifted finger, as `touchEnd` must carry no points. The constant id
  // ties the moves to one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === null ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  // Steps of 10 px: 150 makes fifteen moves and 60 makes six. A distance that is no multiple of
  // ten stops short, 65 ending at 60.
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', null);
  await cdp.detach();
}

/**
 * A locator is looked up again on each use, so the same call reads the rows before and after a
 * refresh.
 */
const titles = (page: Page) => activeScreen(page).locator('#listEventos .evento-titulo');

for (const system of ['android', 'ios'] as System[]) {
  test.describe(`on ${system}`, () => {
    test('a pull at the top of the events asks the same feed again and shows its answer, with no mask', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      await openEventos(page);
      const before = await titles(page).allTextContents();
      const asked: string[] = [];
      await page.route('**/app/eventos.json*', async (route) => {
        asked.push(new URL(route.request().url()).search);
        // Fetches the server's real answer and changes only the titles, so the suffix proves that
        // the rows came from the refresh and not from the first load.
        const response = await route.fetch();
        const body = (await response.json()) as { eventos: RawEvento[] };
        body.eventos = body.eventos.map((e) => ({ ...e, titulo: `${e.titulo} (novo)` }));
        await route.fulfill({ response, json: body });
      });
      await pullDown(page, 150);
      await expect(titles(page).first()).toHaveText(`${before[0]} (novo)`);
      // One request, and without a query string, just like the address of the first load.
      expect(asked).toEqual(['']);
      await expect(page.locator('#loadMask')).toHaveCount(0);
      await expect(activeScreen(page).getByRole('progressbar')).toHaveCount(0);
    });

    test('a failed pull keeps the events shown and says so for a moment; a short pull asks nothing', async ({
      page,
    }) => {
      const calls = await recordCalls(page);
      await openApp(page, { platform: system });
      await openEventos(page);
      const before = await titles(page).allTextContents();
      let asked = 0;
      await page.route('**/app/eventos.json*', (route) => {
        asked++;
        return route.fulfill({ status: 503, json: { erro: true } });
      });
      // Leaves out the calls made so far, the first load of the events among them, from the check
      // after the short pull.
      const made = (await calls()).length;
      // 60 px must stay below the distance that sets off a refresh, and the 150 px further down
      // must pass it.
      await pullDown(page, 60);
      // the lift is handled once the list has let go of the indicator; a refresh would have been asked by then
      await expect(activeScreen(page).locator('.pull-indicator').first()).toHaveAttribute(
        'style',
        /height: 0px/,
      );
      expect((await calls()).slice(made).filter((c) => c.includes('/app/eventos.json'))).toEqual([]);
      expect(asked).toBe(0);

      await pullDown(page, 150);
      const notice = activeScreen(page).getByRole('status').filter({ hasText: 'Não foi possível atualizar' });
      await expect(notice).toBeVisible();
      // The route has answered one request in all: the long pull's, with none from the short one
      // and no repeat after the 503.
      expect(asked).toBe(1);
      // Compared as a whole list, so no event may be lost, added or moved by the failure.
      await expect(titles(page)).toHaveText(before);
      await expect(page.locator('#loadMask')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(notice).toHaveCount(0, { timeout: 5000 });
    });
  });
}

test('a pull on the real-estate list asks its first page again with the same filter', async ({ page }) => {
  // The real-estate server listens one port above the content server: a TEST_PORT of 4100 would
  // give 4101. The address goes to the app as a query value and is therefore encoded.
  const realEstate = `http://127.0.0.1:${Number(process.env.TEST_PORT) + 1}`;
  await openApp(page, { query: `imoveis=${encodeURIComponent(realEstate)}` });
  const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === 'Imoveis');
  if (!tile) throw new Error('the demo city has no real-estate tile');
  await waitForTiles(page);
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
  await expect(page.locator('#ImovelFiltro')).toBeVisible();
  await expect(page.locator('#loadMask')).toHaveCount(0);
  const asked: URLSearchParams[] = [];
  // Collects the query of every listing request: the first comes from the filter button, the
  // second from the pull.
  page.on('request', (request) => {
    if (request.url().includes('/app/imoveis.json')) asked.push(new URL(request.url()).searchParams);
  });
  await page.locator('#tipo').click();
  await page.getByRole('option').nth(1).click();
  await page.locator('#btnFormFiltrar').click();
  await expect(page.locator('#listImoveis [data-id]').first()).toBeVisible();
  await expect(page.locator('#loadMask')).toHaveCount(0);
  const first = await page.locator('#listImoveis [data-id]').first().getAttribute('data-id');

  await pullDown(page, 150);
  await expect.poll(() => asked.length).toBe(2);
  const [filtered, refreshed] = asked.map((q) => Object.fromEntries(q)) as [
    Record<string, string>,
    Record<string, string>,
  ];
  // Compared as plain objects, so the order of the parameters does not matter but each value does.
  expect(refreshed).toEqual(filtered);
  // Equality alone would also hold if both asked for another page; this pins the refresh to the
  // first one.
  expect(refreshed.page).toBe('1');
  await expect(page.locator('#listImoveis [data-id]').first()).toHaveAttribute('data-id', first ?? '');
  await expect(page.locator('#loadMask')).toHaveCount(0);
});

test('a tap that jitters a few pixels down on the first card at the top still opens it', async ({ page }) => {
  await openApp(page);
  const leaf = await findLeaf<{ id: number; empresa: string }>(page, (list) => list.length > 0);
  await openLeaf(page, leaf);
  const [empresa] = leaf.empresas as [{ id: number; empresa: string }];
  const name = activeScreen(page).locator(`#mylist1 [data-id="${empresa.id}"] .ecard-nome`);
  const box = await name.boundingBox();
  if (!box) throw new Error('no card');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // The list is at its top, where a downward move could be the beginning of a pull. With 3 px it
  // must still count as a tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 3, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);
  expect(await page.locator('#loadMask').count()).toBe(0);
});
