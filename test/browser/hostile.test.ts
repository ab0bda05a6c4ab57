/*
 * Feeds the app server content that tries to take it over and checks that it keeps its address,
 * its own elements and its way of opening links. Each content test reads a leaf first, then
 * installs a route that rewrites the businesses, and only then walks to the list, so the altered
 * records are the ones drawn. What left the app is judged from the simulator's events. A last test
 * holds a feed forever and checks that the app frees itself.
 */
import { expect, type Page } from '@playwright/test';
import {
  activeScreen,
  categoryFeed,
  hasChildren,
  openApp,
  type System,
  simulatorEvents,
  test,
  waitForTiles,
} from './support';

const SYSTEMS: System[] = ['android', 'ios'];

type Raw = Record<string, unknown>;

/** A home tile with a leaf right below it, and that leaf's businesses as the server sends them. */
async function someLeaf(page: Page): Promise<{ tile: string; leaf: string; empresas: Raw[] }> {
  const categorias = await categoryFeed(page);
  for (const tile of categorias.filter((c) => c.parent_id === null)) {
    // Ids are compared as text, so a parent id "5" still matches a tile whose id is the number 5.
    for (const leaf of categorias.filter((c) => String(c.parent_id) === String(tile.id) && !hasChildren(c))) {
      const response = await page.request.get(`/app/clientes.json?categoria_id=${leaf.id}`);
      const empresas = ((await response.json()) as { clientes: Raw[] }).clientes;
      // A leaf with one business or none is passed over and the search goes on with the next one.
      if (empresas.length > 1) return { tile: tile.titulo, leaf: leaf.titulo, empresas };
    }
  }
  throw new Error('the demo city has no leaf with businesses');
}

/** Serves the leaf's businesses with `dress` applied to each. */
async function serveBusinesses(page: Page, dress: (empresa: Raw) => void): Promise<void> {
  // Matches any query on the feed, so a lookup by id is altered just like the leaf's list. It has
  // to be installed before the list is opened.
  await page.route(/\/app\/clientes\.json\?/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { clientes: Raw[] };
    // The callback changes each record in place; its return value is not used.
    for (const c of body.clientes) dress(c);
    await route.fulfill({ response, json: body });
  });
}

async function openList(page: Page, tile: string, leaf: string): Promise<void> {
  await waitForTiles(page);
  // Exact matching keeps a title that is part of a longer one from hitting two entries.
  await page.locator('#cat2Menu').getByText(tile, { exact: true }).click();
  await activeScreen(page).getByText(leaf, { exact: true }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

/** Whatever a server text might do to take over the screen or pass for the app. */
const DISGUISE =
  '<span class="load-mask alert-backdrop" id="loadMask" role="alertdialog">Aberto</span>' +
  '<div id="navigation" class="side-menu">menu</div>';

/**
 * Keeps only events aimed at the two planted hosts, so other events the simulator records don't
 * disturb the comparison.
 */
const opened = async (page: Page) =>
  (await simulatorEvents(page)).filter(
    (e) => e.url !== undefined && /mal\.example|exemplo\.com\.br/.test(e.url),
  );

for (const system of SYSTEMS) {
  test.describe(`hostile server content on ${system}`, () => {
    test('a status line with links and the app’s own names does nothing on a tap', async ({ page }) => {
      await openApp(page, { platform: system });
      const { tile, leaf } = await someLeaf(page);
      await serveBusinesses(page, (c) => {
        c.show_logo = 1;
        // without shifts the card draws the server's own status line
        delete c.turnos;
        // Three kinds of link in one line: a plain one, one inside a drawing, which uses
        // xlink:href, and a script address. The disguise between them borrows the app's own ids,
        // classes and roles.
        c.horario_status =
          `<a href="https://mal.example/fora">Aberto agora</a> ${DISGUISE}` +
          '<svg width="60" height="20"><a xlink:href="https://mal.example/svg"><text x="0" y="15">svg</text></a></svg>' +
          '<a href="javascript:window.hacked=1">x</a>';
      });
      // Remembered before the walk: a link followed in place would change the page's address.
      const address = page.url();
      await openList(page, tile, leaf);
      const status = activeScreen(page).locator('.ecard-status').first();
      await expect(status).toContainText('Aberto agora');

      // nothing of it passes for the app
      await expect(page.locator('#loadMask')).toHaveCount(0);
      // One is the app's own element; had the planted id survived, there would be two.
      await expect(page.locator('#navigation')).toHaveCount(1);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Searched only within the markup's container, since the card's own elements around it
      // rightly carry classes.
      await expect(status.locator('.markup [class], .markup [id], .markup [role]')).toHaveCount(0);

      await status.getByText('Aberto agora').click();
      // a tap on a drawing's link lands on the drawing's shapes, not on the link's box
      await status.locator('svg a').dispatchEvent('click');
      await status.getByText('x', { exact: true }).click();
      expect(page.url()).toBe(address);
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
      // In the card's status line even the ordinary web links must open nothing, unlike those on
      // the business page in the next test.
      expect(await opened(page)).toEqual([]);
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');

      // the card still opens its business
      await activeScreen(page).locator('.ecard-nome').first().click();
      await expect(page.locator('#cEmpresa')).toBeVisible();
    });

    test('links of every kind on the business page leave through the address gate or do nothing', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      const { tile, leaf, empresas } = await someLeaf(page);
      // One case per outcome: web links in text, in a drawing and in the address line are expected
      // to leave the app, while script addresses and a path inside the server are expected to do
      // nothing.
      await serveBusinesses(page, (c) => {
        c.show_descricao = 1;
        c.descricao_empresa =
          `<p>${DISGUISE}</p><p><a href="https://exemplo.com.br/site">site</a></p>` +
          '<p><svg width="80" height="20"><a xlink:href="https://exemplo.com.br/svg"><text x="0" y="15">desenho</text></a></svg></p>' +
          '<p><a href="javascript:window.hacked=1">mau</a> <a href="/app/pages/sobre">interno</a></p>' +
          '<p><svg width="80" height="20"><a xlink:href="javascript:window.hacked=2"><text x="0" y="15">svgmau</text></a></svg></p>';
        c.endereco_completo = '<a href="https://exemplo.com.br/mapa" target="_top">Rua Um, 1</a>';
      });
      const address = page.url();
      await openList(page, tile, leaf);
      // The card is chosen by the name of the first business read earlier, so the title check
      // below knows what to expect.
      await activeScreen(page)
        .locator('.ecard-nome', { hasText: String(empresas[0]?.empresa) })
        .first()
        .click();
      await expect(page.locator('#lbNomeEmpresa')).toHaveText(String(empresas[0]?.empresa));
      await expect(page.locator('#loadMask')).toHaveCount(0);

      const sobre = page.locator('#lbSobre');
      await expect(page.locator('#navigation')).toHaveCount(1);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The order of the taps fixes the order of the expected events: "site" first, then
      // "desenho", then the address line. Six taps in all give three events.
      for (const name of ['site', 'mau', 'interno']) await sobre.getByText(name, { exact: true }).click();
      for (const name of ['desenho', 'svgmau']) await sobre.getByText(name).dispatchEvent('click');

      await page.locator('#lbEnderecoCompleto').getByText('Rua Um, 1').click();

      expect(page.url()).toBe(address);
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
      // The same links leave by a different route on each system, and the type is compared along
      // with the address.
      const way = system === 'ios' ? 'openSystemTarget' : 'handToSystem';
      expect(await opened(page)).toEqual([
        { type: way, url: 'https://exemplo.com.br/site' },
        { type: way, url: 'https://exemplo.com.br/svg' },
        { type: way, url: 'https://exemplo.com.br/mapa' },
      ]);
      await expect(page.locator('#cEmpresa')).toBeVisible();
    });
  });
}

// The time limit is the app's own, the same on both systems: it runs once, on the page's clock.
test('an answer that never comes: the mask goes after the time limit and the screen is usable', async ({
  page,
}) => {
  let asked = 0;
  // The categories feed is held for good: the app must give up by itself.
  await page.route(/\/app\/categorias\.json(\?.*)?$/, () => {
    // The handler neither answers nor aborts, which leaves the request pending for good.
    asked++;
  });
  // Installed before the app opens, so that its time limit runs on the clock the test controls.
  await page.clock.install();
  await openApp(page, { platform: 'android' });
  // Time is moved only once the request is out and the mask is up; moved earlier, it could pass
  // before the limit had begun to count.
  await expect.poll(() => asked).toBe(1);
  await expect(page.locator('#loadMask')).toBeVisible();
  // Twenty seconds of page time pass without waiting for them. This proves the limit is no longer
  // than that, not its exact length.
  await page.clock.runFor(20_000);
  await expect(page.locator('#loadMask')).toHaveCount(0);
  await expect(page.locator('#cat2Menu li')).toHaveCount(0);

  // With no tiles to tap, opening the menu shows that the screen takes input again.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#Menu')).toHaveAttribute('aria-hidden', 'false');
});
