/*
 * Lets the app fill its IndexedDB while the demo city's server is in reach, then takes the server
 * away in different ways and checks what the screens still show. A test of the kept feeds visits
 * screens first and polls `keptKeys` until the wanted entries exist; cutting the network before
 * that would make the rest depend on timing. The database is what carries over from the online
 * half to the offline one, since `page.goto` starts the app afresh. Two things tell kept content
 * from live: the band on the active screen, and picture addresses that begin with `blob:` instead
 * of `http`.
 */
import { expect, type Page } from '@playwright/test';
import { activeScreen, categoryFeed, findLeaf, openApp, openLeaf, test, waitForTiles } from './support';

/**
 * The fields of a raw business record that the tests choose by. `show_logo` may come as a boolean
 * or a number, so it goes through `Boolean()` before it is used.
 */
interface RawEmpresa {
  id: number;
  show_logo: boolean | number;
  logo: string;
  capa_n: string;
}

/**
 * Anchored at both ends, so any added words fail the match. The clock is left open: "Sem conexão ·
 * dados de hoje às 09:41" passes, while data dated other than "hoje" does not.
 */
const BAND = /^Sem conexão · dados de hoje às \d\d:\d\d$/;
/**
 * Looked up inside the active screen, so a band left on another screen in the page cannot satisfy
 * or spoil a check.
 */
const band = (page: Page) => activeScreen(page).locator('.kept-band');

/** The keys of what the device keeps, read from its IndexedDB. */
function keptKeys(page: Page): Promise<string[]> {
  // Opened only once the app has made it: opened first here, the database would be made without
  // the app's store in it, and the app could keep nothing.
  return page.evaluate(async () =>
    (await indexedDB.databases()).some((db) => db.name === 'travessim')
      ? new Promise<string[]>((resolve) => {
          // Without a version number the database opens at the version it has, so this read never
          // starts an upgrade.
          const open = indexedDB.open('travessim');
          // A failed read counts as "nothing kept yet", which lets a polling caller simply try
          // again.
          open.onerror = () => resolve([]);
          open.onsuccess = () => {
            const db = open.result;
            // Asking a transaction for a store that does not exist throws, so this is tested
            // first. The connection is closed on the way out because an open one would hold up a
            // version upgrade by the app.
            if (!db.objectStoreNames.contains('guardado')) {
              db.close();
              resolve([]);
              return;
            }
            // The transaction is read-only by default, so looking at the keys cannot change what
            // is kept.
            const keys = db.transaction('guardado').objectStore('guardado').getAllKeys();
            keys.onsuccess = () => {
              db.close();
              resolve(keys.result.map(String));
            };
            keys.onerror = () => resolve([]);
          };
        })
      : [],
  );
}

/** Opens the home tile whose `go` names the screen, as a user does. */
async function openTile(page: Page, go: string, { settled = true } = {}): Promise<void> {
  // The title to click is looked up in the feed by `go`, among the top-level categories, so the
  // tests depend on the screen's name and not on the city's wording.
  const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === go);
  if (!tile) throw new Error(`the demo city has no tile for ${go}`);
  await waitForTiles(page);
  // An exact match, since one tile's title may be part of another's.
  await page.locator('#cat2Menu').getByText(tile.titulo, { exact: true }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', go);
  // A caller that wants to watch the loading mask itself passes `settled: false`; waiting here
  // would use up the very state it means to check.
  if (settled) await expect(page.locator('#loadMask')).toHaveCount(0);
}

const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();

/** Cuts the content server off: feeds and pictures fail as they do without a network. */
const cutOff = (page: Page) => page.route(/\/(app|img)\//, (route) => route.abort('internetdisconnected'));

test('after an offline start the app runs from what it showed, with its pictures and the band', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  // The leaf needs a business with a logo to show, otherwise no picture would be drawn and none
  // could be kept.
  const leaf = await findLeaf<RawEmpresa>(page, (list) =>
    list.some((e) => Boolean(e.show_logo) && e.logo !== ''),
  );
  await openLeaf(page, leaf);
  const pictures = activeScreen(page).locator('#mylist1 img[src^="http"]');
  await expect(pictures.first()).toHaveJSProperty('complete', true);
  await back(page);
  await back(page);
  // Cinema is left out on purpose: it is opened at the end as the screen without kept content.
  for (const go of ['Empregos', 'Promocoes', 'Eventos']) {
    await openTile(page, go);
    await back(page);
  }
  await expect
    .poll(async () => {
      // Feeds are matched by the end of their key, pictures by the prefix `f `. Four separate
      // booleans make a failure show which entry is missing: `[true, true, false, true]` means the
      // jobs.
      const keys = await keptKeys(page);
      return [
        keys.some((k) => k.endsWith(`/app/categorias.json`)),
        keys.some((k) => k.endsWith(`/app/clientes.json?categoria_id=${leaf.leaf.id}`)),
        keys.some((k) => k.endsWith('/app/empregos.json')),
        keys.some((k) => k.startsWith('f ')),
      ];
    })
    .toEqual([true, true, true, true]);

  // The routes must be in place before the restart, or the app could fetch fresh data. The page
  // itself still loads, as the pattern covers addresses with `/app/` or `/img/` and not the root.
  await cutOff(page);
  await page.goto('/?platform=android&online=0');
  const semConexao = page.locator('[data-screen="SemConexao"]');
  await expect(semConexao).toBeVisible();
  await semConexao.getByRole('button', { name: 'Ver conteúdo salvo' }).click();
  await expect(semConexao).toHaveCount(0);
  await waitForTiles(page);
  await expect(band(page)).toHaveText(BAND);

  await openLeaf(page, leaf);
  await expect(band(page)).toHaveText(BAND);
  await expect(activeScreen(page).locator('#mylist1 [data-id]').first()).toBeVisible();
  // A `blob:` address shows that the picture is drawn from bytes held on the device.
  const kept = activeScreen(page).locator('#mylist1 img[src^="blob:"]').first();
  await expect(kept).toBeVisible();
  // A broken image can still take up room and pass as visible, but its natural width is 0.
  expect(await kept.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await back(page);
  await back(page);

  await openTile(page, 'Empregos');
  await expect(band(page)).toHaveText(BAND);
  await expect(activeScreen(page).locator('#listEmpregos [data-id]').first()).toBeVisible();
  // This message would mean that a failed request had been taken for an empty list.
  await expect(activeScreen(page)).not.toContainText('Nenhuma vaga disponível');
  await back(page);

  // A screen never seen on this device says so.
  await openTile(page, 'Cinema');
  await expect(activeScreen(page)).toContainText('Este conteúdo ainda não foi salvo neste aparelho');
});

test('a server that never answers shows the kept jobs after the time limit, and the band goes online', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await openTile(page, 'Empregos');
  const first = activeScreen(page).locator('#listEmpregos [data-id]').first();
  await expect(first).toBeVisible();
  // Remembered so that the later checks look for this same job, not just for any row.
  const id = await first.getAttribute('data-id');
  await back(page);
  await expect
    .poll(async () => (await keptKeys(page)).some((k) => k.endsWith('/app/empregos.json')))
    .toBe(true);

  // Connected, and nothing ever comes back.
  await page.route('**/app/empregos.json', () => undefined);
  // The route's handler neither answers nor aborts, so the request hangs and the mask stays; hence
  // no waiting for it here.
  await openTile(page, 'Empregos', { settled: false });
  await expect(page.locator('#loadMask')).toHaveCount(1);
  // The allowance has to outlast the app's own time limit for an answer.
  await expect(page.locator('#loadMask')).toHaveCount(0, { timeout: 20_000 });
  await expect(band(page)).toHaveText(BAND);
  await expect(activeScreen(page).locator(`#listEmpregos [data-id="${id}"]`)).toBeVisible();
  await expect(activeScreen(page)).not.toContainText('Nenhuma vaga disponível');
  await back(page);

  await page.unroute('**/app/empregos.json');
  await openTile(page, 'Empregos');
  await expect(activeScreen(page).locator(`#listEmpregos [data-id="${id}"]`)).toBeVisible();
  await expect(band(page)).toHaveCount(0);
});

test('a server that refuses connections on an online phone: the home shows its kept tiles under the band', async ({
  page,
}) => {
  await openApp(page, { platform: 'ios' });
  await waitForTiles(page);
  // Counted while online, as the number the kept home must reach again.
  const tiles = await page.locator('#cat2Menu li').count();
  await expect
    .poll(async () => (await keptKeys(page)).some((k) => k.endsWith('/app/categorias.json')))
    .toBe(true);
  // Home is left before the server goes, so that coming back to it makes the app load under the
  // refusals.
  await openTile(page, 'Empregos');

  // Unlike `cutOff`, this leaves pictures alone and fails with a refused connection, with the
  // phone still counting as online.
  await page.route(/\/app\//, (route) => route.abort('connectionrefused'));
  await back(page);
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
  await expect(page.locator('#loadMask')).toHaveCount(0);
  await expect(band(page)).toHaveText(BAND);
  await expect(page.locator('#cat2Menu li')).toHaveCount(tiles);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

for (const system of ['android', 'ios'] as const) {
  test(`on ${system}, a saved business keeps its pictures: after an offline start its card and its page show them`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openApp(page, { platform: system });
    const leaf = await findLeaf<RawEmpresa>(page, (list) =>
      list.some((e) => Boolean(e.show_logo) && e.capa_n !== ''),
    );
    // The same condition as in `findLeaf`, so a match exists and the cast holds.
    const empresa = leaf.empresas.find((e) => Boolean(e.show_logo) && e.capa_n !== '') as RawEmpresa;
    await openLeaf(page, leaf);
    const cover = activeScreen(page).locator(`#mylist1 [data-id="${empresa.id}"] img.ecard-capa`);
    await expect(cover).toHaveJSProperty('complete', true);
    // Read while the picture still comes from the server: this address is part of its key, and
    // offline the `src` is a `blob:` one.
    const address = (await cover.getAttribute('src')) as string;
    await expect.poll(async () => (await keptKeys(page)).includes(`f ${address}`)).toBe(true);

    // What the lists kept is forgotten: only saving can keep this business's pictures now.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#Menu').getByRole('button', { name: 'configuracões', exact: true }).click();
    await page.getByRole('button', { name: 'Apagar conteúdo salvo' }).click();
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.startsWith('f '))).toBe(false);
    await back(page);

    await activeScreen(page).locator(`#mylist1 [data-id="${empresa.id}"] .ecard-nome`).click();
    await page.getByRole('button', { name: 'Salvar nos favoritos' }).click();
    await expect.poll(async () => (await keptKeys(page)).includes(`f ${address}`)).toBe(true);

    await cutOff(page);
    await page.goto(`/?platform=${system}&online=0`);
    const semConexao = page.locator('[data-screen="SemConexao"]');
    await semConexao.getByRole('button', { name: 'Ver favoritos' }).click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Favoritos');
    // Reads the three facts in one go, so they describe the same moment. Callers poll it, because
    // the picture may be swapped in after its card is drawn.
    const drawn = (picture: ReturnType<Page['locator']>) =>
      picture.evaluate((img: HTMLImageElement) => ({
        kept: img.src.startsWith('blob:'),
        width: img.naturalWidth > 0,
        marked: img.hasAttribute('data-failed'),
      }));
    const card = activeScreen(page).locator(`#listFavoritos [data-id="${empresa.id}"]`);
    await expect
      .poll(() => drawn(card.locator('img.ecard-capa')))
      .toEqual({ kept: true, width: true, marked: false });
    await shoot(page, system, 'favoritos');
    await card.locator('.ecard-nome').click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
    await expect
      .poll(() => drawn(page.locator('#EmpresasLogos img')))
      .toEqual({ kept: true, width: true, marked: false });
    await shoot(page, system, 'empresa');

    // Taken off the list, its pictures go with it.
    await page.getByRole('button', { name: 'Remover dos favoritos' }).click();
    await expect.poll(async () => (await keptKeys(page)).includes(`f ${address}`)).toBe(false);
  });
}

/** Pictures to look at, in the light and dark looks and at twice the text, when KEPT_SHOTS names a folder. */
async function shoot(page: Page, system: string, name: string): Promise<void> {
  const folder = process.env.KEPT_SHOTS;
  if (!folder) return;
  for (const [look, scale] of [
    ['light', 1],
    ['dark', 1],
    ['light', 2],
  ] as const) {
    await page.emulateMedia({ colorScheme: look });
    await page.evaluate((s) => {
      // Scale 2 sets 32px on the root; scale 1 clears the inline size.
      document.documentElement.style.fontSize = s === 1 ? '' : `${16 * s}px`;
    }, scale);
    await page.screenshot({ path: `${folder}/${name}.${system}.${look}.${scale}x.png` });
  }
  // Puts look and size back, as the calling test goes on with the same page.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
}

test('the contact page sent without a connection says so, sends nothing and keeps what was typed', async ({
  page,
}) => {
  await openApp(page);
  await waitForTiles(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#Menu').getByRole('button', { name: 'FALE CONOSCO', exact: true }).click();
  const frame = page.frameLocator('[data-active] iframe');
  const typed = { Nome: 'Maria Souza', Empresa: 'Ateliê da Maria', 'Telefone / WhatsApp': '(19) 99876-5432' };
  for (const [label, value] of Object.entries(typed))
    await frame.getByLabel(label, { exact: true }).fill(value);
  await frame.getByLabel('Mensagem').fill('Quero anunciar minhas costuras.');
  // Collected from before the first click, so an early request cannot slip by uncounted.
  const posts: string[] = [];
  page.on(
    'request',
    (r) => r.method() === 'POST' && r.url().includes('/app/pages/anuncie') && posts.push(r.url()),
  );

  // Cuts the whole browser context off, including the frame, where a route would fail chosen
  // addresses only.
  await page.context().setOffline(true);
  await frame.getByRole('button', { name: 'Enviar' }).click();
  await expect(frame.getByRole('alert')).toHaveText('Sem conexão: tente de novo quando estiver online');
  for (const [label, value] of Object.entries(typed))
    await expect(frame.getByLabel(label, { exact: true })).toHaveValue(value);
  await expect(frame.getByLabel('Mensagem')).toHaveValue('Quero anunciar minhas costuras.');
  expect(posts).toEqual([]);
  await shoot(page, 'android', 'contato');

  await page.context().setOffline(false);
  // The message must go once the connection is back, before any new click.
  await expect(frame.getByRole('alert')).toHaveCount(0);
  await frame.getByRole('button', { name: 'Enviar' }).click();
  await expect(frame.getByText('Obrigado, Maria Souza!')).toBeVisible();
  // Exactly one: the offline attempt was neither queued nor sent a second time.
  expect(posts).toHaveLength(1);
});
