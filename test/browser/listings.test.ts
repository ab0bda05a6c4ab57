/*
 * Browser tests that open the event, film and flyer listings as a user would and compare what is
 * drawn with the raw feeds. Each test starts the app, fetches the listing's JSON itself, enters
 * through a home tile and then looks up items by their data-id. Expected titles, dates, counts and
 * picture addresses are therefore taken from the feed, not written into the tests. The feed must
 * hold the variants a test looks for, such as entries with and without a picture. The flyer viewer
 * is driven with touch input, partly through a browser debugging session.
 */
import { expect, type Page } from '@playwright/test';
import { activeScreen, categoryFeed, openApp, type System, test, waitForTiles } from './support';

const SYSTEMS: System[] = ['android', 'ios'];

/**
 * An empty imagem_n marks an event without a picture, and data is display text that the test
 * expects on screen unchanged.
 */
interface RawEvento {
  id: number;
  titulo: string;
  descricao: string;
  local: string;
  imagem_n: string;
  data: string;
}
/**
 * descricao stays hidden until the film is opened, while descricao2 is expected on the item from
 * the start.
 */
interface RawFilme {
  id: number;
  titulo: string;
  descricao: string;
  descricao2: string;
  imagem_n: string;
}
/**
 * ofertas_imagens holds one entry per page and may be empty. The list cover uses imagem_n of the
 * first page, the viewer uses imagem of each page.
 */
interface RawOferta {
  id: number;
  validade: string;
  categoria_id: number;
  cliente: { empresa: string };
  ofertas_imagens: { imagem_n: string; imagem: string }[];
}

/**
 * Reads a feed with the page's request context, outside the app's own code, and returns the array
 * under the given root key. The casts check nothing: a wrong root yields undefined, which shows up
 * only when the caller uses it.
 */
async function feed<T>(page: Page, path: string, root: string): Promise<T[]> {
  const response = await page.request.get(path);
  return ((await response.json()) as Record<string, T[]>)[root] as T[];
}

/** Opens the home tile whose `go` names the screen, as a user does. */
async function openTile(page: Page, go: string): Promise<string> {
  // Only top-level categories have a null parent_id, so a subcategory leading to the same screen
  // is not picked.
  const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === go);
  if (!tile) throw new Error(`the demo city has no tile for ${go}`);
  await waitForTiles(page);
  // The exact match keeps a tile whose title merely contains this one from matching as well.
  await page.locator('#cat2Menu').getByText(tile.titulo, { exact: true }).click();
  // Waiting here matters to callers: their activeScreen locators would otherwise still resolve
  // against Home.
  await expect(activeScreen(page)).toHaveAttribute('data-screen', go);
  return tile.titulo;
}

const origin = (page: Page) => new URL(page.url()).origin;

// The whole group is registered once per system, with the system in the group's title to keep the
// test names distinct.
for (const system of SYSTEMS) {
  test.describe(`listings on ${system}`, () => {
    test('events show as sent, with and without their pictures, under a mask that goes', async ({ page }) => {
      await openApp(page, { platform: system });
      const eventos = await feed<RawEvento>(page, '/app/eventos.json', 'eventos');
      await openTile(page, 'Eventos');
      await expect(page.locator('.titlebar-title')).toHaveText('Shows e Eventos');
      await expect(page.locator('#loadMask')).toHaveCount(0);
      const list = activeScreen(page).locator('#listEventos');
      await expect(list.locator('.list-item')).toHaveCount(eventos.length);

      // Both kinds of event must exist in the feed. The casts hide a missing one, which would fail
      // below when its id is read.
      const withPicture = eventos.find((e) => e.imagem_n !== '') as RawEvento;
      const without = eventos.find((e) => e.imagem_n === '') as RawEvento;
      const item = (e: RawEvento) => list.locator(`.list-item[data-id="${e.id}"]`);
      await item(withPicture).scrollIntoViewIfNeeded();
      await expect(item(withPicture).locator('img')).toHaveAttribute(
        'src',
        `${origin(page)}${withPicture.imagem_n}`,
      );
      await expect(item(without).locator('img')).toHaveCount(0);
      for (const e of [withPicture, without]) {
        await expect(item(e).locator('h2')).toHaveText(e.titulo);
        await expect(item(e).locator('.evento-local')).toHaveText(e.local);
        await expect(item(e).locator('.evento-data')).toHaveText(`Data do evento ${e.data}`);
        await expect(item(e).locator('.evento-data strong')).toHaveText(e.data);
      }
    });

    test('a film opens its description by title and by poster, stays open on a second tap, one at a time', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      // The films also arrive under the root key eventos, although the address is cinemas.json.
      const filmes = await feed<RawFilme>(page, '/app/cinemas.json', 'eventos');
      await openTile(page, 'Cinema');
      await expect(page.locator('#loadMask')).toHaveCount(0);
      const list = activeScreen(page).locator('#listCinema');
      await expect(list.locator('.list-item')).toHaveCount(filmes.length);
      const item = (f: RawFilme) => list.locator(`.list-item[data-id="${f.id}"]`);
      const descricao = (f: RawFilme) => item(f).locator('.filme-descricao');

      const withPoster = filmes.filter((f) => f.imagem_n !== '');
      const noPoster = filmes.find((f) => f.imagem_n === '') as RawFilme;
      // Needs at least two films with a poster, since the second is opened to show that the first
      // one closes.
      const [first, second] = withPoster as [RawFilme, RawFilme];
      await expect(descricao(first)).toBeHidden();
      await expect(item(first).locator('.filme-descricao2')).toHaveText(first.descricao2);

      await item(first).getByRole('button', { name: first.titulo, exact: true }).click();
      await expect(descricao(first)).toBeVisible();
      await expect(descricao(first)).toHaveText(first.descricao);
      await item(first).getByRole('button', { name: first.titulo, exact: true }).click();
      await expect(descricao(first)).toBeVisible();

      await item(second).locator('.filme-poster img').click();
      await expect(descricao(second)).toBeVisible();
      await item(second).locator('.filme-poster img').click();
      await expect(descricao(second)).toBeVisible();
      await expect(descricao(first)).toBeHidden();

      await expect(item(noPoster).locator('img')).toHaveCount(0);
      await item(noPoster).getByRole('button', { name: noPoster.titulo, exact: true }).click();
      await expect(descricao(noPoster)).toBeVisible();
      // Counted over the whole list, so this also shows that the second film closed when the one
      // without a poster opened.
      await expect(list.locator('.filme-descricao:visible')).toHaveCount(1);
    });

    test('flyers: a category reloads the list; a reopened screen shows all flyers again', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      const ofertas = await feed<RawOferta>(page, '/app/ofertas.json', 'ofertas');
      const categorias = await feed<{ Categorias: { id: number; titulo: string } }>(
        page,
        '/app/ofertas/categorias.json',
        'categorias',
      );
      await openTile(page, 'Ofertas');
      await expect(page.locator('.titlebar-title')).toHaveText('Panfleto Online');
      const screen = page.locator('#cOfertas');
      const bar = screen.locator('.ofertas-categorias');
      // Given an array, toHaveText checks the number of buttons and their order as well as their
      // texts.
      await expect(bar.getByRole('button')).toHaveText(categorias.map((c) => c.Categorias.titulo));
      const list = screen.locator('#listOfertas');
      await expect(list.locator('.list-item')).toHaveCount(ofertas.length);
      const withCover = ofertas.find((o) => o.ofertas_imagens.length > 0) as RawOferta;
      const item = list.locator(`.list-item[data-id="${withCover.id}"]`);
      await expect(item.locator('.oferta-cliente')).toHaveText(withCover.cliente.empresa);
      await expect(item.locator('.oferta-capa img')).toHaveAttribute(
        'src',
        `${origin(page)}${withCover.ofertas_imagens[0]?.imagem_n}`,
      );
      await expect(item.locator('.oferta-validade')).toHaveText(`Data de validade: ${withCover.validade}`);
      const window = await item.locator('.oferta-capa').boundingBox();
      expect(window?.height).toBe(150);

      const chosen = categorias[1]?.Categorias as { id: number; titulo: string };
      const requests: string[] = [];
      // Attached only after the first, unfiltered load, so the array holds just what the category
      // tap causes.
      page.on('request', (r) => r.url().includes('/app/ofertas.json') && requests.push(r.url()));
      await bar.getByRole('button', { name: chosen.titulo }).click();
      await expect(page.locator('#loadMask')).toHaveCount(0);
      // The filter keeps feed order, so the comparison covers order too. Ids become strings
      // because data-id is read back as text: 12 is compared as "12".
      const wanted = ofertas.filter((o) => o.categoria_id === chosen.id).map((o) => String(o.id));
      await expect
        .poll(() =>
          list.locator('.list-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-id'))),
        )
        .toEqual(wanted);
      // Exactly one request is allowed, with the category as its only parameter: for id 3 the list
      // must be ["?categoria_id=3"]. A second fetch or filtering without a request would fail
      // here.
      expect(requests.map((u) => new URL(u).search)).toEqual([`?categoria_id=${chosen.id}`]);

      await page.getByRole('button', { name: 'Voltar' }).click();
      await openTile(page, 'Ofertas');
      await expect(page.locator('#cOfertas #listOfertas .list-item')).toHaveCount(ofertas.length);
      // Guards against the earlier instance of the screen staying in the document beside the
      // reopened one.
      await expect(page.locator('#cOfertas')).toHaveCount(1);
    });

    test('a flyer of several pages opens, zooms, swipes and closes; then one of one page; one without pages opens nothing', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      const ofertas = await feed<RawOferta>(page, '/app/ofertas.json', 'ofertas');
      // Three pages are the minimum, because after the swipe to page 2 the address of the third
      // slide is checked.
      const many = ofertas.find((o) => o.ofertas_imagens.length >= 3) as RawOferta;
      const single = ofertas.find((o) => o.ofertas_imagens.length === 1) as RawOferta;
      const none = ofertas.find((o) => o.ofertas_imagens.length === 0) as RawOferta;
      await openTile(page, 'Ofertas');
      const list = page.locator('#cOfertas #listOfertas');
      const viewer = page.locator('#OfertasVisualizador');
      const carousel = page.locator('#carouselOfertas');
      const slides = carousel.locator('.image-viewer');
      // Takes a zero-based page index, while the counter on screen is one-based: src(0) belongs to
      // "1 / n".
      const src = (n: number) => `${origin(page)}${many.ofertas_imagens[n]?.imagem}`;

      await list.locator(`.list-item[data-id="${many.id}"]`).click();
      await expect(viewer).toBeVisible();
      await expect(page.locator('.titlebar')).toBeHidden();
      await expect(slides).toHaveCount(many.ofertas_imagens.length);
      const picture = slides.nth(0).locator('img');
      await expect(picture).toHaveAttribute('src', src(0));
      await expect(picture).toBeInViewport();
      await expect(viewer.locator('.ofertas-contador')).toHaveText(`1 / ${many.ofertas_imagens.length}`);

      // a double tap zooms in, a second one back out; two fingers apart zoom in too
      const box = await picture.boundingBox();
      if (!box) throw new Error('no picture');
      // Measured once at normal size and reused for the later taps, the pinch and the height of
      // the swipe.
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The a component of the computed matrix is the horizontal scale. A transform of none parses
      // as the identity, so an untouched picture reads 1.
      const scale = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect.poll(scale).toBeGreaterThan(1.5);
      // The pause separates the two pairs of taps. Without it the third tap could be taken
      // together with the second.
      await page.waitForTimeout(400);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      // One decimal digit of precision means within 0.05 of 1, which leaves room for rounding.
      await expect.poll(scale).toBeCloseTo(1, 1);
      // Playwright's touchscreen offers only taps, so the pinch and the drag go through the
      // DevTools protocol, which ties this test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.synthesizePinchGesture', {
        x: centre.x,
        y: centre.y,
        scaleFactor: 2,
        relativeSpeed: 400,
        gestureSourceType: 'touch',
      });
      await expect.poll(scale).toBeGreaterThan(1.2);
      await page.waitForTimeout(400);
      // A double tap must also undo a zoom made by pinching. It brings the picture back to normal
      // size before the swipe.
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await expect.poll(scale).toBeCloseTo(1, 1);

      // a swipe to the left shows the next page, whose neighbour is fetched in turn
      await page.waitForTimeout(400);
      // a finger dragged right to left, as raw touches: the browser then scrolls the carousel itself
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 300, y: centre.y }],
      });
      // Ten moves of 25 pixels take the finger from x 300 to x 50, about one move per frame at 16
      // ms.
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 300 - step * 25, y: centre.y }],
        });
        await page.waitForTimeout(16);
      }
      // The protocol expects an empty list of points at touchEnd, as no finger is left on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(viewer.locator('.ofertas-contador')).toHaveText(`2 / ${many.ofertas_imagens.length}`);
      await expect(slides.nth(1).locator('img')).toBeInViewport();
      await expect(slides.nth(2).locator('img')).toHaveAttribute('src', src(2));

      await viewer.getByRole('button', { name: 'Fechar' }).click();
      await expect(viewer).toBeHidden();
      await expect(page.locator('.titlebar')).toBeVisible();
      // Closing removes the slides, so the count of 1 below can only come from the next flyer.
      await expect(slides).toHaveCount(0);

      await list.locator(`.list-item[data-id="${single.id}"]`).click();
      await expect(slides).toHaveCount(1);
      await expect(slides.nth(0).locator('img')).toHaveAttribute(
        'src',
        `${origin(page)}${single.ofertas_imagens[0]?.imagem}`,
      );
      await expect(viewer.locator('.ofertas-contador')).toHaveCount(0);
      await viewer.getByRole('button', { name: 'Fechar' }).click();

      const empty = list.locator(`.list-item[data-id="${none.id}"]`);
      await expect(empty.locator('img')).toHaveCount(0);
      await expect(empty.locator('.oferta-cliente')).toHaveText(none.cliente.empresa);
      await empty.click();
      // toBeHidden also passes when the element is not in the document at all.
      await expect(viewer).toBeHidden();
      await expect(page.locator('.titlebar')).toBeVisible();
    });

    test('the back key from the flyer viewer leaves the screen with the title bar shown', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      const ofertas = await feed<RawOferta>(page, '/app/ofertas.json', 'ofertas');
      const many = ofertas.find((o) => o.ofertas_imagens.length > 1) as RawOferta;
      await openTile(page, 'Ofertas');
      await page.locator(`#listOfertas .list-item[data-id="${many.id}"]`).click();
      await expect(page.locator('.titlebar')).toBeHidden();
      // A single back press is expected to leave both the viewer and the Ofertas screen, landing
      // on Home rather than on the list.
      await page.evaluate(() => (window as unknown as { simulator: { back(): void } }).simulator.back());
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
      await expect(page.locator('#cOfertas')).toHaveCount(0);
      // The viewer hid the title bar and its close button was never used, so leaving by the back
      // key has to bring the bar back.
      await expect(page.locator('.titlebar')).toBeVisible();
    });
  });
}
