/*
 * Follows saved businesses through being offline and coming back: saving from the business page,
 * opening the kept copy without a network, refreshing it, and starting the app with no connection
 * at all. The first test saves through the screens, while the other two write the stored record
 * directly to control its age or its pictures. All of them meet in one localStorage entry, whose
 * shape the seeded records must match.
 */
import { expect, type Page } from '@playwright/test';
import { activeScreen, findLeaf, openApp, openLeaf, test } from './support';

interface RawEmpresa {
  id: number;
  empresa: string;
  show_logo: boolean | number;
}

/**
 * Written by the seeding tests and read back by the first one, so it has to equal the key the app
 * uses; otherwise the seeded favourites would simply not appear.
 */
const FAVORITOS_KEY = 'travessim:favoritos';

type Simulated = { simulator: { setOnline(flag: boolean | null): void; back(): void } };

/**
 * Two switches that must agree: the browser's actual network and the simulator's own online flag.
 * Changing just one would leave the app told one thing while its requests show another.
 */
const setOnline = async (page: Page, online: boolean) => {
  await page.context().setOffline(!online);
  await page.evaluate((flag) => (window as unknown as Simulated).simulator.setOnline(flag), online);
};

/**
 * The closed menu is inert, so the link can't be used until the menu is open. The last check waits
 * for it to close again, so later steps act on the screen and not on the menu.
 */
async function openFavoritos(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#Menu')).not.toHaveAttribute('aria-hidden', 'true');
  await page.locator('#Menu').getByRole('link', { name: 'FAVORITOS' }).click();
  await expect(page.locator('#Menu')).toHaveAttribute('aria-hidden', 'true');
}

const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();
/**
 * Limited to the active screen, so a list on a screen lying underneath can't match.
 */
const card = (page: Page, id: number) => activeScreen(page).locator(`#listFavoritos [data-id="${id}"]`);

test('a business saved from its page is listed, opens offline and is refreshed back online', async ({
  page,
}) => {
  await openApp(page);
  const leaf = await findLeaf<RawEmpresa>(page, (list) => list.some((e) => Boolean(e.show_logo)));
  // findLeaf accepted this leaf because such a business exists, so the cast hides no missing
  // value. Boolean() takes both forms the field may have, true and 1.
  const empresa = leaf.empresas.find((e) => Boolean(e.show_logo)) as RawEmpresa;
  await openLeaf(page, leaf);
  await activeScreen(page).locator(`#mylist1 [data-id="${empresa.id}"] .ecard-nome`).click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);

  await page.getByRole('button', { name: 'Salvar nos favoritos' }).click();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await back(page);

  await openFavoritos(page);
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Favoritos');
  await expect(card(page, empresa.id).locator('.ecard-nome')).toHaveText(empresa.empresa);

  // Cut before the card is tapped, so the business page can only be filled from what the device
  // already holds.
  await setOnline(page, false);
  await card(page, empresa.id).locator('.ecard-nome').click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);
  await expect(page.locator('#loadMask')).toHaveCount(0);
  // The first step back leaves the business page and the second leaves Favoritos, so that opening
  // it later counts as a new showing.
  await back(page);
  await back(page);

  // Back online, a new showing asks the feed for the saved business by its id and keeps the newer copy.
  await setOnline(page, true);
  const asked: string[] = [];
  // Passes the server's real answer on with a marked name: "X" becomes "X (renovada)". The mark is
  // what tells a refreshed copy from the saved one, both on the card and in storage.
  await page.route('**/app/clientes.json?*', async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.search);
    const response = await route.fetch();
    const body = (await response.json()) as { clientes: RawEmpresa[] };
    body.clientes = body.clientes.map((e) => ({ ...e, empresa: `${e.empresa} (renovada)` }));
    await route.fulfill({ response, json: body });
  });
  await openFavoritos(page);
  await expect(card(page, empresa.id).locator('.ecard-nome')).toHaveText(`${empresa.empresa} (renovada)`);
  // Exactly one request, carrying the id and nothing else.
  expect(asked).toEqual([`?id=${empresa.id}`]);
  expect(await page.evaluate((key) => localStorage.getItem(key), FAVORITOS_KEY)).toContain('(renovada)');
});

test('a start without a connection offers the saved businesses, whose pages open', async ({ page }) => {
  await openApp(page);
  const leaf = await findLeaf<RawEmpresa>(page, (list) => list.length > 0);
  const [empresa] = leaf.empresas as [RawEmpresa];
  const { clientes } = (await (await page.request.get(`/app/clientes.json?id=${empresa.id}`)).json()) as {
    clientes: RawEmpresa[];
  };
  // 2 × 86,400,000 ms is 172,800,000 ms, two days back, which makes the copy's opening status out
  // of date.
  const kept = Date.now() - 2 * 86_400_000;
  // Storage belongs to the origin, so it is filled while the app's page is loaded; the navigation
  // below then starts the app anew with this entry in place.
  await page.evaluate(([key, value]: [string, string]) => localStorage.setItem(key, value), [
    FAVORITOS_KEY,
    JSON.stringify({
      v: 1,
      // a copy kept without shifts: its status is the server's, of two days ago
      items: [
        {
          id: empresa.id,
          savedAt: kept,
          seenAt: kept,
          gone: false,
          record: { ...clientes[0], turnos: null },
        },
      ],
    }),
  ] as [string, string]);
  await page.goto('/?platform=android&online=0');
  const semConexao = page.locator('[data-screen="SemConexao"]');
  await expect(semConexao).toBeVisible();
  // Still offline, so a retry must leave the screen standing.
  await semConexao.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(semConexao).toBeVisible();

  await semConexao.getByRole('button', { name: 'Ver favoritos' }).click();
  await expect(semConexao).toHaveCount(0);
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Favoritos');
  // kept two days ago: its opening status is not shown as today's
  await expect(card(page, empresa.id).locator('.ecard-status')).toContainText('Visto por último em');
  await card(page, empresa.id).locator('.ecard-nome').click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);
  await expect(page.locator('#empresaStatus')).toBeHidden();
});

test('offline, a saved business whose pictures cannot be fetched shows their empty boxes, on its card and its page', async ({
  page,
}) => {
  await openApp(page);
  const leaf = await findLeaf<RawEmpresa & { capa_n: string }>(page, (list) =>
    list.some((e) => Boolean(e.show_logo) && e.capa_n !== ''),
  );
  const empresa = leaf.empresas.find((e) => Boolean(e.show_logo) && e.capa_n !== '') as RawEmpresa;
  const kept = Date.now();
  // Written after the app has started and without a reload, so Favoritos has to pick it up when it
  // opens.
  await page.evaluate(
    ([key, item]) => localStorage.setItem(key as string, JSON.stringify({ v: 1, items: [item] })),
    [FAVORITOS_KEY, { id: empresa.id, savedAt: kept, seenAt: kept, gone: false, record: empresa }] as const,
  );
  // the server's pictures are out of reach, as they are to a phone offline that never kept them
  await page.route('**/img/clientes/**', (route) => route.abort('internetdisconnected'));
  await openFavoritos(page);
  // Returns both signs together, so the poll passes only when the failure mark and the replacement
  // picture hold at the same moment.
  const failed = (picture: ReturnType<Page['locator']>) =>
    picture.evaluate((img: HTMLImageElement) => ({
      marked: img.hasAttribute('data-failed'),
      // what is drawn: the dot in the picture's place, never the broken sign or the alt text
      drawn: getComputedStyle(img).content.startsWith('url("data:image/gif'),
    }));
  const cover = card(page, empresa.id).locator('img.ecard-capa');
  await expect.poll(() => failed(cover)).toEqual({ marked: true, drawn: true });
  await card(page, empresa.id).locator('.ecard-nome').click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);
  await expect.poll(() => failed(page.locator('#EmpresasLogos img'))).toEqual({ marked: true, drawn: true });
});
