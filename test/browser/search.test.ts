/*
 * Drives the app in a real browser through its business, job and promotion searches and the
 * promotions category bar, and checks that the screens list what the server feeds hold. Expected
 * ids and titles are read from the feeds at run time instead of being written down, so the tests
 * follow the demo data and skip where it lacks the shape they need. Listeners, routes and
 * recorders are set up before the action they observe; then the helpers open the search hub,
 * submit a term and wait for the load mask to go. Lists are mostly read by polling, since the mask
 * being gone does not prove that an answer has been drawn.
 */
import { expect, type Page } from '@playwright/test';
import {
  activeScreen,
  categoryFeed,
  hasChildren,
  nextFrames,
  openApp,
  plainTile,
  recordCalls,
  type System,
  storeAnswers,
  storeSettled,
  test,
  waitForTiles,
} from './support';

const SYSTEMS: System[] = ['android', 'ios'];

/**
 * A feed record of any of the searched kinds. Fields other than the id are unknown, so callers
 * turn them into strings before comparing them with page text.
 */
interface Named {
  id: number;
  [key: string]: unknown;
}

/**
 * Asks the server directly through the page's request context. Such requests raise no page
 * 'request' event and pass no page.route handler, so they never count among the app's own
 * requests. A response without the root key gives an empty list.
 */
async function feed(page: Page, path: string, root: string): Promise<Named[]> {
  const response = await page.request.get(path);
  return ((await response.json()) as Record<string, Named[]>)[root] ?? [];
}

/** Every search the page sends to a feed, as the `search` values it carried. */
function searchesTo(page: Page, path: string): string[] {
  // The returned array stays live: the listener goes on pushing after the return, so call this
  // before the searches start and poll the array afterwards.
  const terms: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const term = url.searchParams.get('search');
    // searchParams has already decoded the value, so an accented term compares equal to the plain
    // text typed. Loads of the same path without a search parameter are left out.
    if (url.pathname === path && term !== null) terms.push(term);
  });
  return terms;
}

async function openHubEntry(page: Page, entry: string, screen: string): Promise<void> {
  await page.locator('#btnBuscar').click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Buscar');
  await expect(page.locator('.titlebar-title')).toHaveText('Buscar por');
  // Lookups are scoped to the active screen because screens lower in the stack can stay in the
  // document with similar elements.
  await page.locator('[data-active]').getByRole('button', { name: entry, exact: true }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', screen);
}

/**
 * Submits a term from the active search screen, by the Enter key or by the button. It does not
 * require a request to leave, so it also serves terms that are too short.
 */
async function search(page: Page, fieldId: string, term: string, how: 'enter' | 'button'): Promise<void> {
  await page.locator(`[data-active] #${fieldId}`).fill(term);
  if (how === 'enter') await page.locator(`[data-active] #${fieldId}`).press('Enter');
  else await page.locator('[data-active]').getByRole('button', { name: 'buscar', exact: true }).click();
  // This passes at once when no mask is up, whether the search sent nothing or has not begun
  // loading. Callers therefore still poll for the result they expect.
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

/**
 * Takes a snapshot in document order without waiting for rows; an empty list gives []. Wrap it in
 * expect.poll while a load may still be under way.
 */
const shownIds = (page: Page, list: string) =>
  page
    .locator(`[data-active] #${list} .list-item`)
    .evaluateAll((items) => items.map((li) => li.getAttribute('data-id')));

const backTo = async (page: Page, screen: string) => {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', screen);
};

/** The three searches: where each types and shows, and terms typed three ways that all find one thing. */
const SEARCHES = [
  {
    entry: 'Locais e serviços',
    screen: 'BuscarEmpresas',
    elementId: 'cBuscarEmpresas',
    title: 'Buscar Locais',
    path: '/app/clientes.json',
    root: 'clientes',
    field: 'flSearchEmpresa',
    list: 'fListBuscar',
    hint: 'Digite o nome da empresa ou palavras-chaves',
    empty: 'Nenhuma empresa encontrada',
    terms: ['farmacia', 'FARMÁCIA', 'farm'],
    found: 'Farmácia Central',
  },
  {
    entry: 'empregos',
    screen: 'BuscarEmpregos',
    elementId: 'cBuscarEmpregos',
    title: 'Buscar empregos',
    path: '/app/empregos.json',
    root: 'empregos',
    field: 'flSearchEmprego',
    list: 'fListBuscarEmpregos',
    hint: 'Digite o cargo da vaga ou estágio',
    empty: 'Nenhum emprego encontrado',
    terms: ['farmaceutico', 'FARMACÊUTICO', 'farmac'],
    found: 'Farmacêutico(a)',
  },
  {
    entry: 'promoções',
    screen: 'BuscarPromocoes',
    elementId: 'cBuscarPromocoes',
    title: 'Buscar promoções',
    path: '/app/promocoes.json',
    root: 'promocoes',
    field: 'flSearchPromocao',
    list: 'fListBuscarPromocoes',
    hint: 'Digite o nome do produto ou serviço',
    empty: 'Nenhuma promoção encontrada',
    terms: ['farmacia', 'FARMÁCIA', 'farm'],
    found: 'Farmácia',
  },
] as const;

for (const system of SYSTEMS) {
  test.describe(`searches on ${system}`, () => {
    for (const s of SEARCHES) {
      test(`${s.entry}: a short term sends nothing; accents, case and prefixes aside, a good one finds`, async ({
        page,
      }) => {
        // Registered before the app opens, so a search sent during start-up would show up in the
        // exact comparisons below.
        const sent = searchesTo(page, s.path);
        await openApp(page, { platform: system });
        await openHubEntry(page, s.entry, s.screen);
        const screen = page.locator(`#${s.elementId}`);
        await expect(screen).toHaveAttribute('data-active', '');
        await expect(page.locator('.titlebar-title')).toHaveText(s.title);
        await expect(page.locator(`#${s.field}`)).toHaveAttribute('placeholder', 'Mínimo de 3 caracteres');
        await expect(screen.getByText(s.hint)).toBeVisible();
        // The sort buttons belong to the business search alone. They stay hidden until something
        // has been submitted; after the short terms below, sorting by nearest is shown as pressed.
        if (s.screen === 'BuscarEmpresas')
          await expect(screen.getByRole('button', { name: 'Mais próximos' })).toBeHidden();

        // the short terms send nothing: the first search that leaves is the first good term's
        await search(page, s.field, '  fa  ', 'enter');
        // With its spaces the term above is six characters long, so it counts as short only if the
        // spaces are trimmed first. This one takes the other way of submitting.
        await search(page, s.field, 'fa', 'button');
        await expect(screen.getByText(s.hint)).toBeVisible();
        if (s.screen === 'BuscarEmpresas') {
          await expect(screen.getByRole('button', { name: 'Mais próximos' })).toHaveAttribute(
            'aria-pressed',
            'true',
          );
        }

        for (const [index, term] of s.terms.entries()) {
          // Even positions use Enter and odd ones the button: terms 0 and 2 go by key, term 1 by
          // button. The added spaces must not reach the server.
          await search(page, s.field, ` ${term} `, index % 2 === 0 ? 'enter' : 'button');
          // Compares the whole history, not just the last entry. After the second term of the
          // business search it must be exactly ['farmacia', 'FARMÁCIA'], so a leaked short term, a
          // doubled request or an untrimmed value fails here.
          await expect.poll(() => sent).toEqual(s.terms.slice(0, index + 1));
          // The same query sent directly gives the reference, order included. Ids become strings
          // because data-id attributes are read as strings.
          const expected = (await feed(page, `${s.path}?search=${encodeURIComponent(term)}`, s.root)).map(
            (r) => String(r.id),
          );
          // Without this, an empty feed and an empty list would match and the comparison below
          // would prove nothing.
          expect(expected.length).toBeGreaterThan(0);
          await expect.poll(() => shownIds(page, s.list)).toEqual(expected);
          await expect(screen.locator('.list-item', { hasText: s.found }).first()).toBeVisible();
          await expect(screen.getByText(s.hint)).toHaveCount(0);
        }

        // A search without results shows the empty message, and the typing hint must not come back
        // in its place.
        await search(page, s.field, 'xyzzyqwerty', 'enter');
        await expect(screen.getByText(s.empty)).toBeVisible();
        await expect(screen.getByText(s.hint)).toHaveCount(0);

        // A fresh screen from the hub: the old one is gone, the field empty, the hint back.
        await backTo(page, 'Buscar');
        await page.locator('[data-active]').getByRole('button', { name: s.entry, exact: true }).click();
        await expect(page.locator(`#${s.elementId}`)).toHaveCount(1);
        await expect(page.locator(`#${s.field}`)).toHaveValue('');
        await expect(page.locator(`#${s.elementId}`).getByText(s.hint)).toBeVisible();
      });
    }

    test('business search results also show in a business list lower in the stack, and open a page', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      await waitForTiles(page);
      const all = await categoryFeed(page);
      const tile = all.find((c) => c.parent_id === null && plainTile(c) && hasChildren(c));
      // Ids may be numbers or strings in this feed, hence the string comparison. A leaf with its
      // own url is passed over, because tapping it need not lead to the business list.
      const leaf = all.find((c) => String(c.parent_id) === String(tile?.id) && !hasChildren(c) && !c.url);
      // The test is skipped when the condition holds; the text names what the data would have
      // needed.
      test.skip(!tile || !leaf, 'the demo city has a tile with a leaf');
      await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
      await page.locator(`[data-active] [data-id="${leaf?.id}"] button`).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
      // The leaf's own load has to finish before the search starts, or its answer could arrive
      // later and replace the results compared below.
      await expect(page.locator('#loadMask')).toHaveCount(0);

      await openHubEntry(page, 'Locais e serviços', 'BuscarEmpresas');
      await search(page, 'flSearchEmpresa', 'farmácia', 'enter');
      const found = (await feed(page, '/app/clientes.json?search=farm%C3%A1cia', 'clientes')).map((r) =>
        String(r.id),
      );
      await expect.poll(() => shownIds(page, 'fListBuscar')).toEqual(found);

      await backTo(page, 'Buscar');
      await backTo(page, 'Empresas');
      // The lower list was filled with the leaf's businesses, yet now shows the search's ids: both
      // lists follow the same loaded data.
      await expect.poll(() => shownIds(page, 'mylist1')).toEqual(found);

      // Forward again: the name of a result opens its page at once, without a request.
      await openHubEntry(page, 'Locais e serviços', 'BuscarEmpresas');
      await search(page, 'flSearchEmpresa', 'farmácia central', 'enter');
      // Listening starts after the search has completed, so whatever is collected comes from
      // opening the result. The check at the end runs once the page and its name are shown.
      const requests: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/app/clientes.json')) requests.push(r.url());
      });
      const card = page
        .locator('[data-active] #fListBuscar .list-item', { hasText: 'Farmácia Central' })
        .first();
      await card.locator('.ecard-nome').click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
      await expect(page.locator('#lbNomeEmpresa')).toHaveText('Farmácia Central');
      expect(requests).toEqual([]);
    });

    test('a job, from the jobs screen and from the job search, opens its employer; back reloads the jobs', async ({
      page,
    }) => {
      const loads: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        // Counts plain loads of the jobs screen. The job search uses the same path with a query
        // string, which this condition leaves out.
        if (url.pathname === '/app/empregos.json' && !url.search) loads.push(r.url());
      });
      await openApp(page, { platform: system });
      await waitForTiles(page);
      const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === 'Empregos');
      test.skip(!tile, 'the demo city has a jobs tile');
      await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empregos');
      await expect(page.locator('#loadMask')).toHaveCount(0);
      const empregos = await feed(page, '/app/empregos.json', 'empregos');
      await expect.poll(() => shownIds(page, 'listEmpregos')).toEqual(empregos.map((e) => String(e.id)));
      const [job] = empregos;
      const item = page.locator(`[data-active] #listEmpregos [data-id="${job?.id}"]`);
      await expect(item.locator('.emprego-titulo')).toHaveText(String(job?.titulo));
      await expect(item.locator('.emprego-logo')).toHaveJSProperty('width', 80);
      // Still one, although the feed was also read above: direct reads do not raise page events.
      expect(loads).toHaveLength(1);

      await item.click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
      await expect(page.locator('#lbNomeEmpresa')).toHaveText(String(job?.empresa));
      await expect(page.locator('#loadMask')).toHaveCount(0);
      await backTo(page, 'Empregos');
      // Coming back must cause a second plain load. The count is polled because the screen becomes
      // active without waiting for that request.
      await expect.poll(() => loads.length).toBe(2);
      await expect(page.locator('#loadMask')).toHaveCount(0);

      await openHubEntry(page, 'empregos', 'BuscarEmpregos');
      await search(page, 'flSearchEmprego', 'farmaceutico', 'enter');
      const first = page.locator('[data-active] #fListBuscarEmpregos .list-item').first();
      const id = await first.getAttribute('data-id');
      // The first row's id is read from the page and looked up in the feed, so the check does not
      // depend on which job ranks first.
      const employer = (await feed(page, '/app/empregos.json?search=farmaceutico', 'empregos')).find(
        (e) => String(e.id) === id,
      );
      await first.locator('.emprego-titulo').click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
      await expect(page.locator('#lbNomeEmpresa')).toHaveText(String(employer?.empresa));
    });

    test('a promotion from the search opens its business page', async ({ page }) => {
      await openApp(page, { platform: system });
      await openHubEntry(page, 'promoções', 'BuscarPromocoes');
      await search(page, 'flSearchPromocao', 'FARMÁCIA', 'button');
      const [promo] = await feed(page, '/app/promocoes.json?search=FARM%C3%81CIA', 'promocoes');
      // The promotions screen uses the same list id, so the active-screen scope keeps this lookup
      // on the search results.
      const item = page.locator(`[data-active] #listPromocoes [data-id="${promo?.id}"]`);
      await expect(item.locator('.promo-title')).toHaveText(String(promo?.titulo));
      await item.locator('.promo-title').click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
      await expect(page.locator('#lbNomeEmpresa')).toHaveText(String(promo?.empresa));
    });
  });
}

// What the store and the list do with answers is the same on both systems: these run once.
test.describe('business search answers', () => {
  const system: System = 'android';

  test('a re-sort or a new search leaves the business results where they were scrolled', async ({ page }) => {
    await openApp(page, { platform: system });
    await openHubEntry(page, 'Locais e serviços', 'BuscarEmpresas');
    await search(page, 'flSearchEmpresa', 'farm', 'enter');
    const scroller = page.locator('[data-active] .search-results');
    const found = (await feed(page, '/app/clientes.json?search=farm', 'clientes')).length;
    // All rows must be in place before scrolling, since the browser limits scrollTop to the height
    // available at that moment.
    await expect(page.locator('[data-active] #fListBuscar .list-item')).toHaveCount(found);
    await scroller.evaluate((el) => {
      el.scrollTop = 1500;
    });
    // Reads back the real offset, which is below 1500 if the content is shorter. Requiring more
    // than 1000 makes sure a jump to the top would be noticed.
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(1000);
    const byName = page.locator('[data-active]').getByRole('button', { name: 'Ordem Alfabética' });
    await byName.click();
    await expect(byName).toHaveAttribute('aria-pressed', 'true');
    await nextFrames(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    // Taken before the new search, so that the poll below waits for exactly one more handled
    // answer. The mask alone could look gone before the load begins.
    const answers = await storeAnswers(page, 'Empresas');
    await search(page, 'flSearchEmpresa', 'farmácia', 'enter');
    await expect.poll(() => storeAnswers(page, 'Empresas')).toBe(answers + 1);
    await expect(page.locator('#loadMask')).toHaveCount(0);
    await nextFrames(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  });

  test('a newer business search replaces an older one whose answer comes late', async ({ page }) => {
    // A promise executor runs synchronously, so the placeholder is replaced before the route can
    // use it. Calling it later lets the held request go.
    let releaseOlder = () => {};
    const older = new Promise<void>((resolve) => {
      releaseOlder = resolve;
    });
    let olderDelivered = () => {};
    const delivered = new Promise<void>((resolve) => {
      olderDelivered = resolve;
    });
    // Holds back just the search for 'pizz'; the newer search does not match the pattern and is
    // answered normally.
    await page.route(/\/app\/clientes\.json\?search=pizz/, async (route) => {
      await older;
      // Continuing can fail if the page has dropped the request by then. The failure is swallowed
      // so that olderDelivered still runs and the test does not hang.
      await route.continue().catch(() => undefined);
      olderDelivered();
    });
    // Must come before openApp, because it wraps fetch through an init script that takes effect on
    // page load.
    const calls = await recordCalls(page);
    await openApp(page, { platform: system });
    await openHubEntry(page, 'Locais e serviços', 'BuscarEmpresas');
    // The search helper cannot be used here: it waits for the mask to go, and the older request is
    // being held on purpose.
    const field = page.locator('[data-active] #flSearchEmpresa');
    await field.fill('pizz');
    await field.press('Enter');
    await expect(page.locator('#loadMask')).toHaveCount(1);
    // The keyboard still reaches the field under the mask.
    await field.fill('farmácia');
    await field.press('Enter');
    const found = (await feed(page, '/app/clientes.json?search=farm%C3%A1cia', 'clientes')).map((r) =>
      String(r.id),
    );
    await expect.poll(() => shownIds(page, 'fListBuscar')).toEqual(found);
    await expect(page.locator('#loadMask')).toHaveCount(0);
    releaseOlder();
    await delivered;
    // The recorder keeps the path without its query, so both searches count as the same entry and
    // both must be handled. Otherwise the last check could pass before the late answer had its
    // chance to overwrite the list.
    await storeSettled(page, calls, 'Empresas', '/app/clientes.json');
    await nextFrames(page);
    // A single read, not a poll: the late answer has been handled, so the list must be right now.
    expect(await shownIds(page, 'fListBuscar')).toEqual(found);
  });
});

interface RawCat {
  id: number;
  parent_id: number | null;
  titulo: string;
  child_categorias: { id: number; titulo: string }[];
}

for (const system of SYSTEMS) {
  test(`promotions on ${system}: the category bar two levels down, "Todas", and a promotion's business`, async ({
    page,
  }) => {
    // The demo city's promotion categories go one level deep; one child is moved under its
    // sibling here so that the bar can be followed two levels down.
    const real = (await (await page.request.get('/app/categorias.json?promocao=true')).json()) as {
      categorias: RawCat[];
    };
    // Two children are needed: the first becomes the middle level, the second is moved beneath it.
    const parent = real.categorias.find((c) => c.parent_id === null && c.child_categorias.length >= 2);
    test.skip(!parent, 'the demo city has a promotion category with two children');
    // test.skip has already ended the test in this case; the return lets TypeScript treat parent
    // as defined below.
    if (!parent) return;
    const middleRef = parent.child_categorias[0] as { id: number };
    const deepRef = parent.child_categorias[1] as { id: number };
    // The tree is stored twice, as child lists and as parent_id, so both are changed together.
    // With parent 1 and children 2 and 3, category 1 loses 3, category 2 gets 3 as its child, and
    // category 3 gets parent_id 2.
    const categorias = real.categorias.map((c) => {
      if (c.id === parent.id)
        return { ...c, child_categorias: c.child_categorias.filter((k) => k.id !== deepRef.id) };
      if (c.id === middleRef.id) return { ...c, child_categorias: [{ id: deepRef.id }] };
      if (c.id === deepRef.id) return { ...c, parent_id: middleRef.id };
      return c;
    });
    // Matches the promotion categories alone, so the home tiles still come from the real feed. It
    // is in place before the app opens.
    await page.route(/\/app\/categorias\.json\?promocao=true/, (route) =>
      route.fulfill({ json: { categorias } }),
    );
    const byId = new Map(categorias.map((c) => [c.id, c]));
    const middle = byId.get(middleRef.id) as RawCat;
    const deep = byId.get(deepRef.id) as RawCat;
    const top = categorias.filter((c) => c.parent_id === null).map((c) => c.titulo);
    const childrenOf = (c: RawCat) => categorias.filter((k) => k.parent_id === c.id).map((k) => k.titulo);
    const promocoes = await feed(page, '/app/promocoes.json', 'promocoes');
    // Ids of promotions that name the category itself in categoria_ids, in feed order. Nothing is
    // added here for its subcategories.
    const under = (id: number) =>
      promocoes
        .filter((p) => (p.categoria_ids as number[]).some((c) => String(c) === String(id)))
        .map((p) => String(p.id));

    await openApp(page, { platform: system });
    await waitForTiles(page);
    const tile = (await categoryFeed(page)).find((c) => c.parent_id === null && c.go === 'Promocoes');
    test.skip(!tile, 'the demo city has a promotions tile');
    await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Promocoes');
    await expect(page.locator('#loadMask')).toHaveCount(0);

    const bar = page.locator('[data-active] .promo-bar [data-id]');
    const todas = page.locator('[data-active] #btnCatSubTodas');
    const chip = (c: RawCat) => page.locator(`[data-active] .promo-bar [data-id="${c.id}"]`);
    const listed = page.locator('[data-active] #listPromocoes .list-item');
    // Checks the bar, the "Todas" button and the list together. An array given to toHaveText fixes
    // both the number and the order of the titles. For 'all', the total announced by the first row
    // is compared instead of every id.
    const expectState = async (titles: string[], todasShown: boolean, ids: string[] | 'all') => {
      await expect(bar).toHaveText(titles);
      if (todasShown) await expect(todas).toBeVisible();
      else await expect(todas).toBeHidden();
      if (ids === 'all')
        await expect(listed.first()).toHaveAttribute('aria-setsize', String(promocoes.length));
      else await expect.poll(() => shownIds(page, 'listPromocoes')).toEqual(ids);
    };

    await expectState(top, false, 'all');
    await chip(parent).click();
    await expectState(childrenOf(parent), true, under(parent.id));
    await chip(middle).click();
    await expectState([deep.titulo], true, under(middle.id));
    await chip(deep).click();
    // The deepest category has no children to show, so the bar returns to the top level while the
    // list stays filtered to that category.
    await expectState(top, false, under(deep.id));

    await chip(parent).click();
    await chip(middle).click();
    // Pressed two levels down, "Todas" goes straight to the top level and clears the filter, not
    // just one level up.
    await todas.click();
    await expectState(top, false, 'all');

    // A promotion opens its business; back on the screen, all promotions at the top level again.
    await chip(parent).click();
    const [first] = under(parent.id);
    // The feed may file promotions under subcategories alone; then there is nothing to tap, and
    // the test is skipped at this point.
    test.skip(first === undefined, 'a promotion filed under the parent itself');
    const promo = promocoes.find((p) => String(p.id) === first);
    await page.locator(`[data-active] #listPromocoes [data-id="${first}"] .promo-title`).click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
    await expect(page.locator('#lbNomeEmpresa')).toHaveText(String(promo?.empresa));
    await expect(page.locator('#loadMask')).toHaveCount(0);
    await backTo(page, 'Promocoes');
    await expect(page.locator('#loadMask')).toHaveCount(0);
    await expectState(top, false, 'all');
  });
}
