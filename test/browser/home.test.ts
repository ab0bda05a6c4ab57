/*
 * Drives the home screen, its category tiles, the title bar and the no-connection screen. The
 * first group runs once for each system and picks tiles from the category feed by their shape, not
 * by a fixed id. The second serves rows of its own, so that unusual ones are sure to exist. Where
 * start-up requests matter, listeners and routes are set before the page opens, and where only
 * later ones matter, after the tiles have come.
 */
import { expect, type Page } from '@playwright/test';
import {
  activeScreen,
  categoryFeed,
  hasChildren,
  openApp,
  plainTile,
  type System,
  simulatorEvents,
  test,
  waitForTiles,
} from './support';

const SYSTEMS: System[] = ['android', 'ios'];

/** Serves a categories answer of the test's own, to reach rows the demo city has no tile for. */
async function serveCategories(page: Page, categorias: unknown[]): Promise<void> {
  // The pattern takes the feed with or without a query, so sub-category requests get the same
  // rows. The header lets a page from another origin read the answer.
  await page.route(/\/app\/categorias\.json(\?.*)?$/, (route) =>
    route.fulfill({ json: { categorias }, headers: { 'access-control-allow-origin': '*' } }),
  );
}

for (const system of SYSTEMS) {
  test.describe(`on ${system}`, () => {
    test('first start shows the tour above the home tiles and writes the first-run flag', async ({
      page,
    }) => {
      const mensagens: string[] = [];
      // Attached before the page opens, because the start's own load is part of the count.
      page.on('request', (r) => r.url().includes('/app/mensagens.json') && mensagens.push(r.url()));
      await openApp(page, { platform: system, returning: false, query: 'message=1' });
      await expect(page.locator('[data-screen="Tour"]')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('PrimeiraInicializacao'))).toBe('nao');
      // Once the tiles are there the start has had time to make its requests, so the count below
      // isn't taken too early.
      await waitForTiles(page);
      // the first start never routes a message, even from a message link: only the start's own load
      expect(mensagens).toHaveLength(1);
    });

    test('a later start from a message link routes the newest message', async ({ page }) => {
      const mensagens: string[] = [];
      page.on('request', (r) => r.url().includes('/app/mensagens.json') && mensagens.push(r.url()));
      const feed = await page.request.get('/app/mensagens.json');
      // The feed's first entry is taken as the newest.
      const [newest] = ((await feed.json()) as { mensagens: { id: number }[] }).mensagens;
      // An init script runs before the page's own scripts, so the app finds the first-run flag
      // already written and takes this for a later start.
      await page.addInitScript(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
      await page.goto(`/?platform=${system}&message=1`);
      await expect(page.locator('[data-screen="Tour"]')).toHaveCount(0);
      // One more than on a first start with the same link: the start's own load and the one for
      // routing the message.
      await expect.poll(() => mensagens.length).toBe(2);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('ultima_mensagem_id')))
        .toBe(String(newest?.id));
      // Home alone would make one screen. The check waits until the message has brought up
      // another.
      await expect(page.locator('[data-screen]')).not.toHaveCount(1);
    });

    test('offline at device-ready shows the no-connection screen until a retry online', async ({ page }) => {
      await openApp(page, { platform: system, query: 'online=0' });
      const semConexao = page.locator('[data-screen="SemConexao"]');
      await expect(semConexao).toBeVisible();
      await expect(semConexao).toContainText('Ops!');
      await expect(semConexao).toContainText('Conecte na internet para continuar');
      const retry = semConexao.getByRole('button', { name: 'Tentar novamente' });
      // A retry while still offline must leave the screen where it is. Going online below doesn't
      // close it either in this test's flow: the second tap does.
      await retry.click();
      await expect(semConexao).toBeVisible();
      await page.evaluate(() =>
        (window as unknown as { simulator: { setOnline(v: boolean): void } }).simulator.setOnline(true),
      );
      await retry.click();
      await expect(semConexao).toHaveCount(0);
    });

    test('a first start offline: the no-connection screen over the tour, and a retry online leaves the tour usable', async ({
      page,
    }) => {
      await openApp(page, { platform: system, returning: false, query: 'online=0' });
      const semConexao = page.locator('[data-screen="SemConexao"]');
      await expect(semConexao).toBeVisible();
      // Counted and not checked for visibility, since the no-connection screen lies over the tour.
      await expect(page.locator('[data-screen="Tour"]')).toHaveCount(1);
      await page.evaluate(() =>
        (window as unknown as { simulator: { setOnline(v: boolean): void } }).simulator.setOnline(true),
      );
      await semConexao.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(semConexao).toHaveCount(0);
      const tour = page.locator('[data-screen="Tour"]');
      // Leaving the tour takes two answers, the go-ahead and then the refusal. Both taps would
      // fail if something were still covering it.
      await tour.getByRole('button', { name: 'OK, Prosseguir' }).click();
      await tour.getByRole('button', { name: 'Agora não' }).click();
      await expect(tour).toHaveCount(0);
      await waitForTiles(page);
    });

    test('title-bar buttons: each search tap a new hub, two backs home; a 15 ms vibration on Android only', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      await waitForTiles(page);
      // Events up to here are cut off below, so whatever the start recorded can't be taken for a
      // vibration of the title bar.
      const before = (await simulatorEvents(page)).length;
      await page.locator('#btnBuscar').click();
      await page.locator('#btnBuscar').click();
      await expect(page.locator('[data-screen="Buscar"]')).toHaveCount(2);
      await expect(page.locator('.titlebar-title')).toHaveText('Buscar por');
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('#Menu')).not.toHaveAttribute('aria-hidden', 'true');
      // the back key pops under the open menu, which stays open
      const back = () =>
        page.evaluate(() => (window as unknown as { simulator: { back(): void } }).simulator.back());
      await back();
      await expect(page.locator('[data-screen="Buscar"]')).toHaveCount(1);
      await expect(page.locator('#Menu')).not.toHaveAttribute('aria-hidden', 'true');
      await page.getByRole('button', { name: 'Menu' }).click();
      await back();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
      // Two taps on search and two on Menu give four vibrations on Android. The two back steps go
      // through the simulator and must add none; on iOS the list must be empty.
      const vibrations = (await simulatorEvents(page)).slice(before).filter((e) => e.type === 'vibrate');
      expect(vibrations).toEqual(system === 'android' ? Array(4).fill({ type: 'vibrate', ms: 15 }) : []);
    });

    test('tile, sub-categories, leaf: the business list opens with the leaf title', async ({ page }) => {
      const all = await categoryFeed(page);
      const tile = all.find((c) => c.parent_id === null && plainTile(c) && hasChildren(c));
      // Skips when the feed has no such tile; the text names what the test needs. Done before the
      // page opens, so missing data doesn't show up as a failed tap.
      test.skip(!tile, 'the demo city has a tile with sub-categories');
      await openApp(page, { platform: system });
      await waitForTiles(page);
      await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias');
      await expect(page.locator('.titlebar-title')).toHaveText('Categorias');

      // Compared as text, so an id sent as a number and a parent sent as a string still match.
      const children = all.filter((c) => String(c.parent_id) === String(tile?.id));
      const leaf = children.find((c) => !hasChildren(c) && !c.url);
      test.skip(!leaf, 'the tile has a leaf');
      await page.locator(`[data-active] [data-id="${leaf?.id}"] button`).click();
      // Checked straight after the tap, while the list is loading: once the mask has gone this
      // could no longer pass.
      await expect(page.locator('#loadMask')).toBeVisible();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
      await expect(page.locator('.titlebar-title')).toHaveText(leaf?.titulo ?? '');
      await expect(page.locator('#loadMask')).toHaveCount(0);
    });

    test('three levels deep, one back step returns to the first-level list', async ({ page }) => {
      const all = await categoryFeed(page);
      const tile = all.find((c) => c.parent_id === null && plainTile(c) && hasChildren(c));
      // The same feed gives both levels: a tile at the top, then a child of it that has children
      // of its own.
      const second = all.find((c) => String(c.parent_id) === String(tile?.id) && hasChildren(c));
      test.skip(!second, 'the demo city has a category with sub-categories below a tile');
      await openApp(page, { platform: system });
      await waitForTiles(page);
      await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
      await page.locator(`[data-active] [data-id="${second?.id}"] button`).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias2');
      // The third level is asked for by its parent. If no row there has children, the step is left
      // out and the back step below starts from the second level instead.
      const third = (await categoryFeed(page, `?parent_id=${second?.id}`)).find(hasChildren);
      if (third) {
        await page.locator(`[data-active] [data-id="${third.id}"] button`).click();
        await expect(page.locator('#loadMask')).toHaveCount(0);
        // Still the same screen name one level further down. Because the deeper list doesn't add a
        // step, a single back from here must land on the first-level list.
        await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias2');
      }
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias');
    });

    test('coming back home reloads the tiles and shows the top level again', async ({ page }) => {
      const all = await categoryFeed(page);
      const tile = all.find((c) => c.parent_id === null && plainTile(c) && hasChildren(c));
      await openApp(page, { platform: system });
      await waitForTiles(page);
      const loads: string[] = [];
      // Attached after the first tiles have come, so only the reload counts. The pattern ends at
      // ".json", which leaves out requests with a query such as a parent_id.
      page.on('request', (r) => r.url().match(/categorias\.json$/) && loads.push(r.url()));
      await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
      await page.evaluate(() => (window as unknown as { simulator: { back(): void } }).simulator.back());
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
      await expect.poll(() => loads.length).toBe(1);
      // The expected number comes from the feed: the rows without a parent, and not the children
      // just visited.
      const topLevel = all.filter((c) => c.parent_id === null).length;
      await expect(page.locator('#cat2Menu li')).toHaveCount(topLevel);
    });
  });
}

test.describe('routing rows with served categories', () => {
  // One row for each case: a "go" the app doesn't know, an outside address, an empty icon with
  // nowhere to go, and a javascript address. The ids are what the tests below use to find the
  // tiles.
  const CATEGORIAS = [
    {
      id: 1,
      parent_id: null,
      titulo: 'Loteria',
      icon_cls: 'flaticon-bus',
      go: 'Loteria',
      child_categorias: [],
    },
    {
      id: 2,
      parent_id: null,
      titulo: 'Portal',
      icon_cls: 'https://example.invalid/i.png',
      url: 'https://quelmara.example/',
      url_target: '_blank',
      child_categorias: [],
    },
    { id: 3, parent_id: null, titulo: 'Sem ícone', icon_cls: '', child_categorias: [] },
    {
      id: 4,
      parent_id: null,
      titulo: 'Perigo',
      icon_cls: '',
      url: 'javascript:alert(1)',
      url_target: '_blank',
      child_categorias: [],
    },
  ];

  test('an unknown go shows the update alert', async ({ page }) => {
    await serveCategories(page, CATEGORIAS);
    await openApp(page);
    await waitForTiles(page);
    await page.locator('#cat2Menu [data-id="1"] button').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Olá');
    await expect(alert).toContainText('Atualize o seu aplicativo para usar esse recurso.');
    // The refused route must not leave the loading mask behind the alert.
    await expect(page.locator('#loadMask')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('an outside tile is handed to the system; a javascript address opens nothing', async ({ page }) => {
    await serveCategories(page, CATEGORIAS);
    await openApp(page);
    await waitForTiles(page);
    await page.locator('#cat2Menu [data-id="2"] button').click();
    await page.locator('#cat2Menu [data-id="4"] button').click();
    // Events without an address, such as vibrations, are dropped. Both tiles were tapped, so a
    // single entry shows that the javascript one opened nothing.
    const opened = (await simulatorEvents(page)).filter((e) => e.url);
    expect(opened).toEqual([{ type: 'handToSystem', url: 'https://quelmara.example/' }]);
  });

  test('icons: a picture for "http…", a glyph for a style name, nothing for an empty value', async ({
    page,
  }) => {
    await serveCategories(page, CATEGORIAS);
    await openApp(page);
    await waitForTiles(page);
    // Only the src is compared, so the picture needn't load; a name under ".invalid" never
    // resolves.
    await expect(page.locator('#cat2Menu [data-id="2"] img')).toHaveAttribute(
      'src',
      'https://example.invalid/i.png',
    );
    await expect(page.locator('#cat2Menu [data-id="1"] i.icon.flaticon-bus')).toHaveCount(1);
    const empty = page.locator('#cat2Menu [data-id="3"] i.icon');
    // The whole attribute is compared: "icon" alone, with no glyph class after it.
    await expect(empty).toHaveAttribute('class', 'icon');
    await expect(page.locator('#cat2Menu [data-id="3"] img')).toHaveCount(0);
  });

  test('back key: exit on Android with home alone, pop otherwise', async ({ page }) => {
    // The parent and child are tied together both ways, by child_categorias on row 9 and parent_id
    // on row 10, as in the feed the other tests read.
    await serveCategories(page, [
      { id: 9, parent_id: null, titulo: 'Pai', icon_cls: '', child_categorias: [{ id: 10 }] },
      { id: 10, parent_id: 9, titulo: 'Filho', icon_cls: '', child_categorias: [] },
    ]);
    await openApp(page);
    await waitForTiles(page);
    await page.locator('#cat2Menu [data-id="9"] button').click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias');
    const back = () =>
      page.evaluate(() => (window as unknown as { simulator: { back(): void } }).simulator.back());
    await back();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
    // The first back had a screen to pop, so it must not have asked for an exit. The second finds
    // home alone and gives exactly one.
    expect((await simulatorEvents(page)).filter((e) => e.type === 'exit')).toHaveLength(0);
    await back();
    expect((await simulatorEvents(page)).filter((e) => e.type === 'exit')).toHaveLength(1);
  });
});
