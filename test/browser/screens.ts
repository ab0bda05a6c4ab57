/*
 * Supplies the table of app screens that an accessibility walk visits, together with the helpers
 * that bring each one up. A row's open function starts from the home tiles, or from whatever its
 * start options put on screen, and taps its way to the wanted state. Helpers read the same feeds
 * as the app to find a record with the needed traits, such as photos or the longest name, and then
 * open that record by its id. Small factory functions build the rows that differ only in a tile, a
 * menu entry or a search term.
 */
import { expect, type Page } from '@playwright/test';
import {
  activeScreen,
  categoryFeed,
  findLeaf,
  type OpenOptions,
  openLeaf,
  type RawCategory,
  type System,
  waitForTiles,
} from './support';

/**
 * Every screen of the app, as the accessibility walk (`look.test.ts`) visits them. A screen is one
 * row: how the app is started for it, and the taps that bring it to the top.
 */

interface RawEmpresa {
  id: number;
  empresa: string;
  /**
   * The id can arrive as a number or as text, so comparisons below turn both sides into strings.
   */
  categoria_id: number | string;
  telefone_fixo: string | null;
  celular: string | null;
  horario_status: string | null;
  horarios: Record<string, string | null> | null;
  show_logo: boolean | number;
  show_fotos: boolean | number;
  clientes_fotos: { is_logo: number | string }[];
}

/**
 * A row expects a freshly started app and undoes nothing afterwards: saved favourites, rerouted
 * requests and open overlays stay as it left them.
 */
export interface ScreenRow {
  /**
   * Names tell rows apart. That is why an Embed screen opened from the menu adds its entry's text,
   * and a search row with a term adds 'results'.
   */
  name: string;
  /** Held to the large-text checks in the dark look too: the rows of the demo city's longest texts. */
  everyLook?: boolean;
  /**
   * The platform is left out because a row does not choose it; systems can only narrow where the
   * row applies.
   */
  start?: Omit<OpenOptions, 'platform'>;
  /** The systems that have the screen, when not both. */
  systems?: System[];
  /** From the home screen with its tiles drawn (or the overlay the start shows) to the screen. */
  open: (page: Page) => Promise<void>;
}

/**
 * Waits for the load mask to go, then for running animations to end. Animations that repeat
 * without end are let through, since waiting for them would never finish.
 */
export const settled = async (page: Page) => {
  await expect(page.locator('#loadMask')).toHaveCount(0);
  // Contrast is measured on what a still screen shows, not halfway through a screen's entrance.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
};

/**
 * Finds the first root category that satisfies pick in the feed, then taps the tile with that id.
 * It works only from the home screen, because the tile is looked for in the home grid.
 */
async function tapTile(page: Page, pick: (c: RawCategory) => boolean): Promise<void> {
  await waitForTiles(page);
  const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && pick(c));
  // Throwing here names missing demo data as the cause, where a click on an absent tile would end
  // in a timeout.
  if (!tile) throw new Error('the demo city has no such tile');
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
  await settled(page);
}

/** A home tile that opens one of the app's own screens. */
const goScreen = (go: string, screen: string): ScreenRow => ({
  name: screen,
  open: async (page) => {
    // The go value selects the tile, while the check below uses the screen's own name; the two are
    // separate arguments and need not be equal.
    await tapTile(page, (c) => c.go === go);
    await expect(activeScreen(page)).toHaveAttribute('data-screen', screen);
  },
});

/**
 * A logo alone is not enough: a list holding just one entry with is_logo 1 gives false, and a
 * further entry with 0 gives true. Turning is_logo into text makes 1 and '1' equal.
 */
const withPhotos = (e: RawEmpresa) =>
  Boolean(e.show_logo) && Boolean(e.show_fotos) && e.clientes_fotos.some((f) => String(f.is_logo) !== '1');

/** A business with photos and promotions, opened from its category's list. */
async function openEmpresa(page: Page, wanted: (e: RawEmpresa, promoted: Set<number>) => boolean) {
  const response = await page.request.get('/app/promocoes.json');
  const promoted = new Set(
    ((await response.json()) as { promocoes: { cliente_id: number }[] }).promocoes.map((p) => p.cliente_id),
  );
  const pick = (e: RawEmpresa) => wanted(e, promoted);
  const leaf = await findLeaf<RawEmpresa>(page, (list) => list.some(pick));
  // The cast holds because findLeaf was asked for a list in which at least one business satisfies
  // the same condition.
  const empresa = leaf.empresas.find(pick) as RawEmpresa;
  await openLeaf(page, leaf);
  await activeScreen(page).locator(`#mylist1 [data-id="${empresa.id}"] .ecard-nome`).click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);
  await settled(page);
}

/**
 * The Fotos and Promoções tabs both need content, so the business must have photos and appear in
 * the promotions feed.
 */
const fullEmpresa = (e: RawEmpresa, promoted: Set<number>) => withPhotos(e) && promoted.has(e.id);

async function empresaTab(page: Page, tab: string): Promise<void> {
  await openEmpresa(page, fullEmpresa);
  await page.getByRole('tab', { name: tab }).click();
  await settled(page);
}

/**
 * The business with the demo city's longest name among those with phones, hours and a status,
 * opened from its category's list: what large text has most trouble with on the business page.
 */
async function openLongestEmpresa(page: Page): Promise<void> {
  // The whole feed is read at once, because the longest name has to be found across categories
  // before one of them is opened.
  const all = ((await (await page.request.get('/app/clientes.json')).json()) as { clientes: RawEmpresa[] })
    .clientes;
  const categories = await categoryFeed(page);
  // Gives the two taps that lead to a business, or null when two taps will not do: its category
  // must be childless, sit directly below a plain root tile and hold at most 40 businesses.
  const leafOf = (e: RawEmpresa) => {
    const leaf = categories.find(
      (c) => String(c.id) === String(e.categoria_id) && !c.url && (c.child_categorias?.length ?? 0) === 0,
    );
    const tile = categories.find(
      (c) => c.parent_id === null && String(c.id) === String(leaf?.parent_id) && !c.url && !c.go,
    );
    // a short list, so the card is drawn without scrolling a window
    const size = all.filter((other) => String(other.categoria_id) === String(e.categoria_id)).length;
    // A category of 40 businesses passes and one of 41 is turned down. The list of businesses
    // stays empty here, as the wanted one is already known.
    return leaf && tile && size <= 40 ? { tile, leaf, empresas: [] } : null;
  };
  // Only businesses that can be reached take part, so a longer name in an unsuitable category does
  // not win and then fail to open. The filter returns a new array, so sorting leaves the feed's
  // order alone; equal lengths keep that order.
  const longest = all
    .filter((e) => e.horarios && e.horario_status && e.telefone_fixo && e.celular && leafOf(e))
    .sort((a, b) => b.empresa.length - a.empresa.length)[0];
  const leaf = longest && leafOf(longest);
  if (!longest || !leaf) throw new Error('the demo city has no such business');
  await openLeaf(page, leaf);
  const card = activeScreen(page).locator(`#mylist1 [data-id="${longest.id}"] .ecard-nome`);
  // The card may lie below the visible part of the list, so it is brought into view before the
  // click.
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(longest.empresa);
  await settled(page);
}

/** Brings the hours of the business page to the screen, where their spans are measured. */
async function toHorarios(page: Page): Promise<void> {
  // Aligns the block with the top of the view, so the hours below its start have the height of the
  // screen to show in.
  await page.locator('#lbHorariosFuncionamento').evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

/** A business saved from its page, then the Favoritos screen that lists it. */
async function savedFavorito(page: Page): Promise<void> {
  // Saves through the button on the business page, so the favourite is stored by the app itself.
  // The row for a business the server no longer has reuses these steps with one feed answer
  // replaced.
  await openEmpresa(page, fullEmpresa);
  await page.getByRole('button', { name: 'Salvar nos favoritos' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  // FAVORITOS is a link in the menu, while the entries opened by menuEntry are buttons, so it
  // cannot go through that factory.
  await page.locator('#Menu').getByRole('link', { name: 'FAVORITOS' }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Favoritos');
  await expect(activeScreen(page).locator('#listFavoritos [data-id]').first()).toBeVisible();
  await settled(page);
}

/** A side-menu entry, by its text. */
const menuEntry = (text: string, screen: string): ScreenRow => ({
  name: screen === 'Embed' ? `Embed (${text})` : screen,
  // The entry's text must match exactly, including case and accents, as the menu writes it.
  open: async (page) => {
    await waitForTiles(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#Menu').getByRole('button', { name: text, exact: true }).click();
    await settled(page);
    await expect(activeScreen(page)).toHaveAttribute('data-screen', screen);
  },
});

/**
 * The search entries sit one level down, behind the Buscar button, so the hub has to be still
 * before its entry can be tapped.
 */
async function openHubEntry(page: Page, text: string, screen: string): Promise<void> {
  await waitForTiles(page);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await settled(page);
  await activeScreen(page).getByRole('button', { name: text, exact: true }).click();
  await settled(page);
  await expect(activeScreen(page)).toHaveAttribute('data-screen', screen);
}

/** A search screen of the hub, empty or with the results of a term taken from its feed. */
const searchScreen = (text: string, screen: string, term?: (page: Page) => Promise<string>): ScreenRow => ({
  name: term ? `${screen}, results` : screen,
  open: async (page) => {
    await openHubEntry(page, text, screen);
    // Without a term the empty search screen is the goal, and the row ends here.
    if (!term) return;
    const field = activeScreen(page).getByRole('searchbox');
    await field.fill(await term(page));
    await field.press('Enter');
    await settled(page);
    await expect(activeScreen(page).locator('[data-id]').first()).toBeVisible();
    // The results are waited for first and then allowed to settle, since their arrival can start
    // animations that the earlier wait did not see.
    await settled(page);
  },
});

/** The first word of the first record's title in a feed: a term that finds something. */
const firstWord = (path: string, root: string) => async (page: Page) => {
  // Called with a path and a root while the table is built, it returns a function that reads the
  // feed later, once a page exists. A first title of 'Vendedor externo' would give 'Vendedor'; an
  // empty feed gives an empty term.
  const records = ((await (await page.request.get(path)).json()) as Record<string, { titulo: string }[]>)[
    root
  ];
  return (records?.[0]?.titulo ?? '').split(' ')[0] ?? '';
};

/** The real-estate server beside the test's content server. */
const REAL_ESTATE = `http://127.0.0.1:${Number(process.env.TEST_PORT) + 1}`;
/**
 * The port is one above TEST_PORT, for example 4101 for 4100, and is worked out when the module
 * loads, so the variable has to be set before the import. Encoding keeps the colons and slashes of
 * the address inside one query value.
 */
const withRealEstate = { query: `imoveis=${encodeURIComponent(REAL_ESTATE)}` };

/** The real-estate screen's filter, then what `then` taps on it. */
const imoveis = (name: string, then?: (page: Page) => Promise<void>): ScreenRow => ({
  name,
  start: withRealEstate,
  // The extra step runs only after the filter is visible and still, and a second wait follows it,
  // so the functions passed in need not settle at their end.
  open: async (page) => {
    await tapTile(page, (c) => c.go === 'Imoveis');
    await expect(page.locator('#ImovelFiltro')).toBeVisible();
    await settled(page);
    if (then) {
      await then(page);
      await settled(page);
    }
  },
});

interface RawImovel {
  id: number;
  titulo: string;
  valor_venda: number | null;
  empresa: { titulo: string } | null;
}

/**
 * The listing of the demo city's longest agency name (the longest title and price among its
 * listings), on the list its type's first page shows and then opened: each type's first page is
 * asked as the filter's FILTRAR asks it.
 */
async function longestImovel(page: Page): Promise<{ tipo: string; imovel: RawImovel }> {
  // The types are asked for sales, finalidade V, and so are the listings below; mixing purposes
  // could choose a listing the filtered list does not show.
  const types = (
    (await (
      await page.request.get(`${REAL_ESTATE}/app/imoveis/listarCategorias.json?finalidade=V`)
    ).json()) as {
      categorias: { id: number; titulo: string }[];
    }
  ).categorias;
  let best: { tipo: string; imovel: RawImovel; score: number[] } | null = null;
  for (const type of types) {
    // Just the first page of 20 is looked at, so the chosen listing is among the cards the list
    // shows without loading more.
    const answer = (await (
      await page.request.get(`${REAL_ESTATE}/app/imoveis.json?finalidade=V&tipo=${type.id}&limit=20&page=1`)
    ).json()) as { imoveis: RawImovel[] };
    for (const imovel of answer.imoveis) {
      // The order of the numbers is their weight: the agency's name decides, then the title, then
      // the digits of the price.
      const score = [
        imovel.empresa?.titulo.length ?? 0,
        imovel.titulo.length,
        String(imovel.valor_venda).length,
      ];
      // The three lengths are compared as one text with numeric ordering. '9,40,6' therefore ranks
      // below '12,30,6', where plain text order would put the 9 on top. A tie keeps the listing
      // found first.
      if (!best || score.join(',').localeCompare(best.score.join(','), 'en', { numeric: true }) > 0)
        best = { tipo: type.titulo, imovel, score };
    }
  }
  if (!best) throw new Error('the demo city has no listings');
  return best;
}

/**
 * Expects the filter to be open and leaves the list on screen with at least one listing. The exact
 * name avoids a type whose title merely contains the wanted one.
 */
async function imoveisListaDe(page: Page, tipo: string): Promise<void> {
  await page.locator('#tipo').click();
  await page.getByRole('option', { name: tipo, exact: true }).click();
  await page.locator('#btnFormFiltrar').click();
  await settled(page);
  await expect(page.locator('#listImoveis [data-id]').first()).toBeVisible();
}

/** That listing's card in its list, brought to the screen. */
async function imovelLongoNaLista(page: Page): Promise<void> {
  // The listing is chosen from the feed before anything is tapped, because its type decides what
  // the filter must be set to.
  const { tipo, imovel } = await longestImovel(page);
  await imoveisListaDe(page, tipo);
  await page.locator(`#listImoveis [data-id="${imovel.id}"]`).scrollIntoViewIfNeeded();
}

/** That listing opened, scrolled to its agency and the contact form. */
async function imovelLongo(page: Page): Promise<void> {
  const { tipo, imovel } = await longestImovel(page);
  await imoveisListaDe(page, tipo);
  await page.locator(`#listImoveis [data-id="${imovel.id}"]`).click();
  await expect(page.locator('#formImovelContato')).toBeVisible();
  // The agency block is scrolled to the top, so that it and what follows are on screen when the
  // page is measured.
  await page.locator('.imovel-agencia').evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

/** The event of the demo city's longest title, brought to the screen in its list. */
async function eventoLongo(page: Page): Promise<void> {
  const eventos = (
    (await (await page.request.get('/app/eventos.json')).json()) as {
      eventos: { id: number; titulo: string; descricao: string }[];
    }
  ).eventos;
  // Title and description lengths are added together: 30 and 200 characters outrank 60 and 120, by
  // 230 to 180. The sort works on a copy of the feed's list.
  const longest = [...eventos].sort(
    (a, b) => b.titulo.length + b.descricao.length - (a.titulo.length + a.descricao.length),
  )[0];
  if (!longest) throw new Error('the demo city has no events');
  await goScreen('Eventos', 'Eventos').open(page);
  await activeScreen(page).locator(`#listEventos [data-id="${longest.id}"]`).scrollIntoViewIfNeeded();
}

/** FILTRAR with the first type: the list of listings. */
async function imoveisLista(page: Page): Promise<void> {
  await page.locator('#tipo').click();
  // nth counts from zero, so this takes the second option of the list.
  await page.getByRole('option').nth(1).click();
  await page.locator('#btnFormFiltrar').click();
  await settled(page);
  await expect(page.locator('#listImoveis [data-id]').first()).toBeVisible();
}

/** The first listing of that list, with its contact form. */
async function imovelDetalhe(page: Page): Promise<void> {
  await imoveisLista(page);
  await page.locator('#listImoveis [data-id]').first().click();
  await expect(page.locator('#formImovelContato')).toBeVisible();
}

/** A start without a connection, with a business saved before: the no-connection screen. */
async function offlineWithSaved(page: Page): Promise<void> {
  await waitForTiles(page);
  // The favourite needs a real record, so one is fetched while the server can still be reached;
  // any category with at least one business will do.
  const leaf = await findLeaf<RawEmpresa>(page, (list) => list.length > 0);
  const [empresa] = leaf.empresas;
  const kept = Date.now();
  // The favourite is written straight into the app's storage, which skips the taps on the business
  // page. The object has to keep the form the app reads: a version beside a list of items, each
  // holding its business record.
  await page.evaluate(
    (item) => localStorage.setItem('travessim:favoritos', JSON.stringify({ v: 1, items: [item] })),
    { id: empresa?.id, savedAt: kept, seenAt: kept, gone: false, record: empresa },
  );
  // The present address is kept and only online is added, so the platform and other start options
  // survive. The new load makes the app read the stored favourite.
  const address = new URL(page.url());
  address.searchParams.set('online', '0');
  await page.goto(address.pathname + address.search);
  await expect(
    page.locator('[data-screen="SemConexao"]').getByRole('button', { name: 'Ver favoritos' }),
  ).toBeVisible();
  await settled(page);
}

export const SCREENS: ScreenRow[] = [
  { name: 'Home', open: waitForTiles },
  {
    name: 'Categorias',
    open: async (page) => {
      await tapTile(page, (c) => !c.url && !c.go && (c.child_categorias?.length ?? 0) > 0);
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias');
    },
  },
  {
    name: 'Categorias2',
    // Looks for a category with children whose parent is itself a plain root tile. The screen is
    // then two taps away: the parent on the home grid, the inner category in the list that opens.
    open: async (page) => {
      const all = await categoryFeed(page);
      const inner = all.find(
        (c) =>
          c.parent_id !== null &&
          !c.url &&
          (c.child_categorias?.length ?? 0) > 0 &&
          all.some((p) => p.parent_id === null && String(p.id) === String(c.parent_id) && !p.url && !p.go),
      );
      if (!inner) throw new Error('the demo city has no second-level list');
      await tapTile(page, (c) => String(c.id) === String(inner.parent_id));
      // Limiting the search to the active screen leaves out elements with the same id on screens
      // lying beneath it.
      await page.locator(`[data-active] [data-id="${inner.id}"] button`).click();
      await settled(page);
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Categorias2');
    },
  },
  {
    name: 'Empresas',
    open: async (page) => {
      // More than three businesses are asked for, so the screen is judged with a real list and not
      // with one or two cards.
      await openLeaf(page, await findLeaf<RawEmpresa>(page, (list) => list.length > 3));
      await settled(page);
    },
  },
  { name: 'Empresa', open: (page) => openEmpresa(page, fullEmpresa) },
  { name: 'Empresa, the longest name', everyLook: true, open: openLongestEmpresa },
  {
    name: 'Empresa, the longest name, its hours',
    everyLook: true,
    open: async (page) => {
      await openLongestEmpresa(page);
      await toHorarios(page);
    },
  },
  { name: 'Empresa without picture', open: (page) => openEmpresa(page, (e) => !e.show_logo) },
  { name: 'Empresa, Fotos', open: (page) => empresaTab(page, 'Fotos') },
  { name: 'Empresa, Promoções', open: (page) => empresaTab(page, 'Promoções') },
  {
    name: 'Empresa, photos full screen',
    open: async (page) => {
      await empresaTab(page, 'Fotos');
      await page.locator('#EmpresasFotos').click();
      await expect(page.locator('#EmpresaFotoFull')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'Menu',
    open: async (page) => {
      await waitForTiles(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await settled(page);
    },
  },
  {
    name: 'Embed',
    open: async (page) => {
      // The extra type is needed because RawCategory does not declare url_target. A tile with a
      // url and the target _self is expected to open inside the app.
      await tapTile(page, (c) => Boolean(c.url) && (c as { url_target?: string }).url_target === '_self');
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Embed');
    },
  },
  goScreen('Empregos', 'Empregos'),
  goScreen('Promocoes', 'Promocoes'),
  {
    name: 'Promocoes, a parent category chosen',
    open: async (page) => {
      await goScreen('Promocoes', 'Promocoes').open(page);
      // This feed is limited to categories with promotions, which is what the bar offers; a parent
      // taken from the full feed might not be in it.
      const all = await categoryFeed(page, '?promocao=true');
      const parent = all.find((c) => c.parent_id === null && (c.child_categorias?.length ?? 0) > 0);
      if (!parent) throw new Error('the demo city has no promotion category with sub-categories');
      await page.locator(`.promo-bar [data-id="${parent.id}"]`).click();
      // The pressed state and its text together show that the tapped category became the chosen
      // one.
      await expect(page.locator('.promo-bar [aria-pressed="true"]')).toHaveText(parent.titulo);
      await settled(page);
    },
  },
  goScreen('Eventos', 'Eventos'),
  { name: 'Eventos, the longest event', everyLook: true, open: eventoLongo },
  goScreen('Cinema', 'Cinema'),
  {
    name: 'Cinema, a film opened',
    open: async (page) => {
      await goScreen('Cinema', 'Cinema').open(page);
      await page.locator('#listCinema .filme-poster img').first().click();
      await settled(page);
    },
  },
  goScreen('Ofertas', 'Ofertas'),
  {
    name: 'Ofertas, a flyer',
    open: async (page) => {
      const response = await page.request.get('/app/ofertas.json');
      const ofertas = ((await response.json()) as { ofertas: { id: number; ofertas_imagens: unknown[] }[] })
        .ofertas;
      // At least two images are required, so the viewer opens on a flyer with pages to turn.
      const many = ofertas.find((o) => o.ofertas_imagens.length >= 2);
      if (!many) throw new Error('the demo city has no flyer of several pages');
      await goScreen('Ofertas', 'Ofertas').open(page);
      await page.locator(`#listOfertas .list-item[data-id="${many.id}"]`).click();
      await expect(page.locator('#OfertasVisualizador')).toBeVisible();
      await settled(page);
    },
  },
  imoveis('Imoveis'),
  imoveis('Imoveis, a choice list', async (page) => {
    // The list is left open without a choice, because the open list is the screen to look at.
    await page.locator('#tipo').click();
    await expect(page.getByRole('option').first()).toBeVisible();
  }),
  imoveis('Imoveis, the neighbourhoods', async (page) => {
    await page.locator('#bairro2').click();
    await expect(page.locator('#listImoveisBairros')).toBeVisible();
  }),
  imoveis('Imoveis, the list', imoveisLista),
  imoveis('Imoveis, a listing', imovelDetalhe),
  { ...imoveis('Imoveis, the longest agency in the list', imovelLongoNaLista), everyLook: true },
  { ...imoveis('Imoveis, the longest agency', imovelLongo), everyLook: true },
  imoveis('Imoveis, a listing, photos full screen', async (page) => {
    await imovelDetalhe(page);
    await page.locator('#ImovelFotos').click();
    await expect(page.locator('#ImoveisImagensFull')).toBeVisible();
  }),
  {
    name: 'Buscar',
    open: async (page) => {
      await waitForTiles(page);
      await page.getByRole('button', { name: 'Buscar' }).click();
      await settled(page);
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Buscar');
    },
  },
  searchScreen('Locais e serviços', 'BuscarEmpresas'),
  searchScreen('Locais e serviços', 'BuscarEmpresas', async () => 'pizza'),
  searchScreen('empregos', 'BuscarEmpregos', firstWord('/app/empregos.json', 'empregos')),
  searchScreen('promoções', 'BuscarPromocoes', firstWord('/app/promocoes.json', 'promocoes')),
  menuEntry('FALE CONOSCO', 'Embed'),
  { ...menuEntry('SORTEIOS', 'Sorteios'), systems: ['android'] },
  menuEntry('NOTIFICAÇÕES', 'Mensagens'),
  menuEntry('configuracões', 'Configuracoes'),
  menuEntry('sobre', 'Sobre'),
  {
    name: 'Favoritos, empty',
    open: async (page) => {
      await waitForTiles(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#Menu').getByRole('link', { name: 'FAVORITOS' }).click();
      await settled(page);
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Favoritos');
    },
  },
  { name: 'Favoritos', open: (page) => savedFavorito(page) },
  {
    name: 'Favoritos, one the server no longer has',
    open: async (page) => {
      // The route is set before the business is saved. Only requests with id as the first
      // parameter get the empty answer, so the category list still loads and the saved business
      // alone appears to be gone.
      await page.route('**/app/clientes.json?id=*', (route) => route.fulfill({ json: { clientes: [] } }));
      await savedFavorito(page);
      await expect(activeScreen(page).getByText('Indisponível')).toBeVisible();
      await settled(page);
    },
  },
  { name: 'SemConexao, with saved businesses', open: offlineWithSaved },
  {
    name: 'Favoritos, offline',
    open: async (page) => {
      // Builds on the no-connection screen with a stored favourite, whose button leads to the list
      // without a network.
      await offlineWithSaved(page);
      await page.locator('[data-screen="SemConexao"]').getByRole('button', { name: 'Ver favoritos' }).click();
      await expect(activeScreen(page).locator('.favoritos-offline')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'Empregos, from kept content after an offline start',
    open: async (page) => {
      // The list is opened once while online, so that its answer can be kept; without this visit
      // there would be nothing to show later.
      await tapTile(page, (c) => c.go === 'Empregos');
      await expect(activeScreen(page).locator('#listEmpregos [data-id]').first()).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      // From here on requests for feeds and images fail, while the app's own page and scripts
      // still load. Whatever appears after the reload must come from what was kept.
      await page.route(/\/(app|img)\//, (route) => route.abort('internetdisconnected'));
      const address = new URL(page.url());
      address.searchParams.set('online', '0');
      // The kept answers are written when the page is idle: the reload waits until they are.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              new Promise<boolean>((resolve) => {
                const open = indexedDB.open('travessim');
                open.onsuccess = () => {
                  const db = open.result;
                  // Before the first answer has been kept the store may not exist, and opening a
                  // transaction on it would throw. Answering false lets the poll ask again.
                  if (!db.objectStoreNames.contains('guardado')) return resolve(false);
                  const key = db.transaction('guardado').objectStore('guardado').getAllKeys();
                  // Keys are compared by their ending, so whatever comes before the path in a key
                  // does not matter.
                  key.onsuccess = () =>
                    resolve(key.result.some((k) => String(k).endsWith('/app/empregos.json')));
                };
                open.onerror = () => resolve(false);
              }),
          ),
        )
        .toBe(true);
      await page.goto(address.pathname + address.search);
      const semConexao = page.locator('[data-screen="SemConexao"]');
      await semConexao.getByRole('button', { name: 'Ver conteúdo salvo' }).click();
      // The same tile is tapped as before, but this time the band for kept content must appear
      // above or beside the list's content.
      await tapTile(page, (c) => c.go === 'Empregos');
      await expect(activeScreen(page).locator('.kept-band')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'Mensagem alert',
    open: async (page) => {
      const response = await page.request.get('/app/mensagens.json');
      const mensagens = (
        (await response.json()) as {
          mensagens: { id: number; url: string | null; cliente_id: number | null }[];
        }
      ).mensagens;
      // A message tied to neither a page nor a business has nowhere to lead, so a tap on it shows
      // the alert this row is about.
      const plain = mensagens.find((m) => !m.url && !m.cliente_id);
      if (!plain) throw new Error('the demo city has no message without a page or a business');
      await menuEntry('NOTIFICAÇÕES', 'Mensagens').open(page);
      await activeScreen(page).locator(`[data-id="${plain.id}"]`).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'Tour',
    start: { returning: false },
    // No tile is tapped: a start that is not a returning one brings up the tour by itself.
    open: async (page) => {
      await expect(page.locator('[data-screen="Tour"]')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'SemConexao',
    start: { query: 'online=0' },
    // Nothing has been saved in this row, which makes it the counterpart of the no-connection
    // screen with stored businesses.
    open: async (page) => {
      await expect(page.locator('[data-screen="SemConexao"]')).toBeVisible();
      await settled(page);
    },
  },
];
