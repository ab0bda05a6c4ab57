/*
 * Playwright tests that compare what the app shows about opening hours with results worked out in
 * the test process by the shared openingStatus function. Each test picks a leaf whose businesses
 * fit its case, fixes the page's clock before loading the app, then opens that leaf and reads its
 * cards by data-id. Expected and displayed values agree only if both sides use the same moment and
 * holiday calendar. The last test takes away the shifts and the calendar, so there the expected
 * texts come from the feed itself.
 */
import { expect, type Page } from '@playwright/test';
import { type Calendar, openingStatus, type Turnos } from '../../shared/hours/openingStatus';
import { activeScreen, type DemoLeaf, findLeaf, openApp, openLeaf, test, waitForTiles } from './support';

interface RawEmpresa {
  id: number;
  empresa: string;
  categoria_id: number;
  show_logo: boolean;
  horario_status: string;
  /**
   * Optional because a feed may lack it: the last test deletes it from every business, and
   * statusAt then falls back to an empty object.
   */
  turnos?: Turnos;
}

/** A moment on the city's clock (UTC−3 all year). 2027-01-04 is a Monday, 2027-08-14 the city's anniversary. */
const city = (local: string) => new Date(`${local}-03:00`);

const calendarOf = async (page: Page) =>
  (await (await page.request.get('/app/feriados.json')).json()) as Calendar;

/**
 * Takes the moment as an argument instead of reading the test machine's clock, so the same
 * business can be judged before and after closing time.
 */
const statusAt = (e: RawEmpresa, at: Date, calendar: Calendar) =>
  openingStatus(e.turnos ?? {}, at, calendar, String(e.categoria_id));

/**
 * Returns ids in DOM order from the active screen only, so comparing two results also checks the
 * order of the cards. It reads once without waiting, so callers poll it when the list may still be
 * changing.
 */
const shownIds = (page: Page, list = 'mylist1') =>
  page
    .locator(`[data-active] #${list} .list-item`)
    .evaluateAll((items) => items.map((li) => Number(li.getAttribute('data-id'))));

const cardStatus = (page: Page, id: number) =>
  page.locator(`[data-active] #mylist1 .list-item[data-id="${id}"] .ecard-status`);

/** Scrolls the list until every card is drawn, so the ids shown are the whole list's. */
async function everyCardDrawn(page: Page, count: number) {
  // Each poll scrolls to the bottom again, since drawing more cards can make the list taller. The
  // match is exact: a count other than the number of businesses in the leaf ends in a timeout.
  await expect
    .poll(async () => {
      await page
        .locator('[data-active] .scroll')
        .first()
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return (await shownIds(page)).length;
    })
    .toBe(count);
}

test.describe('"Aberto agora" and the status lines, on the pinned clock', () => {
  test('the toggle leaves exactly the open cards, and the business search still finds closed ones', async ({
    page,
  }) => {
    const at = city('2027-01-04T12:45:00');
    const calendar = await calendarOf(page);
    // Only a strict true counts as open; any other value of aberto puts the business on the closed
    // side.
    const isOpen = (e: RawEmpresa) => statusAt(e, at, calendar).aberto === true;
    // The leaf needs at least one open and one closed business, or the filter would have nothing
    // to keep or nothing to hide. The cap of 40 limits the scrolling in everyCardDrawn.
    const leaf: DemoLeaf<RawEmpresa> = await findLeaf<RawEmpresa>(
      page,
      (list) => list.length >= 3 && list.length <= 40 && list.some(isOpen) && list.some((e) => !isOpen(e)),
    );
    // Installed before the app loads, so its scripts see this date from their first run.
    await page.clock.install({ time: at });
    await openApp(page);
    await openLeaf(page, leaf);
    await everyCardDrawn(page, leaf.empresas.length);
    // Taken before the toggle is pressed, so it holds the full list in display order; filtering it
    // gives the exact sequence expected afterwards.
    const all = await shownIds(page);
    const toggle = page.locator('[data-active]').getByRole('button', { name: 'Aberto agora' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const open = all.filter((id) => isOpen(leaf.empresas.find((e) => e.id === id) as RawEmpresa));
    await expect.poll(() => shownIds(page)).toEqual(open);
    // The noun follows the open count, not the total: 1 open of 5 reads "1 de 5 aberto", 2 of 5
    // reads "2 de 5 abertos".
    await expect(page.locator('[data-active] .open-now-count')).toHaveText(
      `${open.length} de ${all.length} ${open.length === 1 ? 'aberto' : 'abertos'}`,
    );

    // A closed business of the same leaf, found by its name in the business search.
    const closed = leaf.empresas.find((e) => !isOpen(e)) as RawEmpresa;
    await page.locator('#btnBuscar').click();
    await page
      .locator('[data-active]')
      .getByRole('button', { name: 'Locais e serviços', exact: true })
      .click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'BuscarEmpresas');
    await page.locator('[data-active] #flSearchEmpresa').fill(closed.empresa);
    await page.locator('[data-active] #flSearchEmpresa').press('Enter');
    await expect(page.locator('#loadMask')).toHaveCount(0);
    // Checks for containment, not equality, because other businesses may match the same search
    // text.
    await expect.poll(() => shownIds(page, 'listBuscar')).toContain(closed.id);
    await expect(page.locator('[data-active]').getByRole('button', { name: 'Aberto agora' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // Back on the list, its choice still holds.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
    // The locator is resolved again at each use, so it now finds the button of the list screen,
    // not the unpressed one checked on the search screen.
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  });

  test('a card turns from "Aberto · fecha em 1 min" to closed at the minute', async ({ page }) => {
    // Fifty seconds before 18:00. The installed clock keeps running while the app loads, so this
    // margin lets the "1 min" text be read before the minute turns.
    const at = city('2027-01-04T17:59:10');
    const calendar = await calendarOf(page);
    const closing = (e: RawEmpresa) =>
      e.show_logo && statusAt(e, at, calendar).texto === 'Aberto · fecha em 1 min';
    const leaf = await findLeaf<RawEmpresa>(page, (list) => list.length <= 40 && list.some(closing));
    const business = leaf.empresas.find(closing) as RawEmpresa;
    await page.clock.install({ time: at });
    await openApp(page);
    await openLeaf(page, leaf);
    await expect(cardStatus(page, business.id)).toHaveText('Aberto · fecha em 1 min');
    // Moves the page from about 17:59:10 to just past 18:00:10 and fires the timers due on the
    // way, so the card has to update without a reload.
    await page.clock.runFor(60_000);
    const after = statusAt(business, city('2027-01-04T18:00:10'), calendar).texto;
    // Guards the expected value itself: if the business were still open at 18:00:10, matching
    // texts would not show a change to closed.
    expect(after).toMatch(/^Fechado · /);
    await expect(cardStatus(page, business.id)).toHaveText(after);
  });

  test('the eve of the city’s anniversary: the home’s line above the tiles, the page’s note', async ({
    page,
  }) => {
    await page.clock.install({ time: city('2027-08-13T09:00:00') });
    const leaf = await findLeaf<RawEmpresa>(page, (list) => list.length >= 1 && list.length <= 40);
    await openApp(page);
    await openLeaf(page, leaf);
    await page.locator('[data-active] #mylist1 .list-item .ecard-nome').first().click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
    await expect(page.locator('[data-active] .empresa-feriado')).toHaveText('Horário pode variar no feriado');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
    await waitForTiles(page);
    const line = page.locator('[data-active] .home-feriado');
    await expect(line).toHaveText(
      'Amanhã é feriado municipal: Aniversário da cidade. Confira o horário antes de sair.',
    );
    // The bottom edge of the line may touch the first tile but not pass its top: a line at y 100
    // with height 40 needs the tile at 140 or lower.
    const lineBox = await line.boundingBox();
    const tileBox = await page.locator('#cat2Menu li').first().boundingBox();
    expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(tileBox?.y ?? 0);
  });

  test('a content server without turnos and without a calendar: the feed’s own status lines', async ({
    page,
  }) => {
    await page.route('**/app/feriados.json', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"não encontrado"}' }),
    );
    // What the app was sent, by business: the server's status moves with its own clock.
    const sent = new Map<number, string>();
    // Lets the real request through, then passes on the same response with the shifts removed.
    // Recording the status here ties the expected texts to the very answer the app received; a
    // later answer for the same id replaces the earlier one.
    await page.route('**/app/clientes.json**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { clientes: RawEmpresa[] };
      for (const e of body.clientes) {
        delete e.turnos;
        sent.set(e.id, e.horario_status);
      }
      await route.fulfill({ response, json: body });
    });
    // The same eve as in the previous test, where the holiday note and the home line do appear, so
    // their absence below comes from the missing calendar and not from the date.
    await page.clock.install({ time: city('2027-08-13T09:00:00') });
    const leaf = await findLeaf<RawEmpresa>(page, (list) => list.length >= 3 && list.length <= 40);
    await openApp(page);
    await openLeaf(page, leaf);
    await everyCardDrawn(page, leaf.empresas.length);
    for (const e of leaf.empresas.filter((x) => x.show_logo))
      await expect(cardStatus(page, e.id)).toHaveText(sent.get(e.id) ?? '');
    await page.locator('[data-active]').getByRole('button', { name: 'Aberto agora' }).click();
    const all = await shownIds(page);
    await expect.poll(() => shownIds(page)).toEqual(all.filter((id) => (sent.get(id) ?? '').includes('Ab')));
    await page.locator('[data-active]').getByRole('button', { name: 'Aberto agora' }).click();
    await page.locator('[data-active] #mylist1 .list-item .ecard-nome').first().click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
    await expect(page.locator('[data-active] #empresaStatus')).toHaveText(sent.get(all[0] ?? 0) ?? '');
    await expect(page.locator('[data-active] .empresa-feriado')).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Without this wait, the zero count below could pass on a home screen that is not drawn yet.
    await waitForTiles(page);
    await expect(page.locator('.home-feriado')).toHaveCount(0);
  });
});
