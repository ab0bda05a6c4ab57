/*
 * Checks the last day of a promotion from both sides of midnight. The test creates a promotion
 * ending today through the back office, finds it in the app, then restarts the server on the same
 * data with its clock moved to the next day. The app must then have dropped the promotion while
 * the back office still lists it as ended. Browser and server clocks have to move together, so one
 * computed moment feeds both.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { cityDay } from '../../server/domain/validity';
import { activeScreen, type RawCategory, type StartedServer, startServer, test } from './support';

test.describe.configure({ mode: 'serial' });

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'senha do painel 2027';
const TITLE = 'Pão de queijo em dobro';

/** The first moment of the city's next day, as the wall clock now stands. */
function tomorrowInTheCity(): Date {
  const today = cityDay(new Date());
  // Midnight at -03:00 is 03:00 UTC; adding 24 hours and one minute gives 03:01 UTC the next day,
  // which is 00:01 in the city, just past the boundary.
  return new Date(new Date(`${today}T00:00:00-03:00`).getTime() + 86_400_000 + 60_000);
}

/**
 * Leaves the page on the loaded promotions screen with its clock fixed at `at`. The first visit
 * only provides an origin whose localStorage can be written; the second starts with the first-run
 * flag in place.
 */
async function promotionsInApp(page: Page, server: StartedServer, at: Date) {
  await page.clock.setFixedTime(at);
  await page.goto(`${server.base}/?platform=android`);
  await page.evaluate(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
  await page.goto(`${server.base}/?platform=android`);
  await expect(page.locator('#cat2Menu li').first()).toBeVisible();
  const tiles = (await (await page.request.get(`${server.base}/app/categorias.json`)).json()) as {
    categorias: RawCategory[];
  };
  const tile = tiles.categorias.find((c) => c.parent_id === null && c.go === 'Promocoes') as RawCategory;
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Promocoes');
  // Without this wait, a check that a title is absent could pass before the list has loaded.
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

test('a promotion the operator ends today is in the app today and gone tomorrow', async ({ page }) => {
  test.setTimeout(180_000);
  // Passed in `env`, this folder overrides the fresh one `startServer` would create, so both
  // servers read the same promotion.
  const dataDir = mkdtempSync(join(tmpdir(), 'travessim-validade-'));
  const env = { DATA_DIR: dataDir, PAINEL_EMAIL: EMAIL, PAINEL_PASSWORD: PASSWORD, TRAVESSIM_FAULTS: '1' };
  let server = await startServer(env);
  try {
    await page.goto(`${server.base}/painel`);
    await page.getByLabel('E-mail').fill(EMAIL);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('link', { name: 'Promoções e agenda' }).click();
    await page.getByRole('link', { name: 'Nova promoção' }).click();
    const today = cityDay(new Date());
    await page.getByLabel('Empresa (código)').fill('1');
    await page.getByLabel('Título').fill(TITLE);
    await page.getByLabel('Descrição').fill('Só hoje, na padaria do bairro.');
    await page.getByLabel('Preço (R$)', { exact: true }).fill('12,00');
    await page.getByLabel('Preço na promoção (R$)').fill('6,00');
    await page.getByLabel('Último dia').fill(today);
    await page.locator('input[name="categorias"]').first().check();
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await expect(page.getByText('Criado.')).toBeVisible();
    await expect(page.locator('.status')).toHaveText('No ar');

    await promotionsInApp(page, server, new Date());
    const card = activeScreen(page).getByText(TITLE);
    await expect(card).toBeVisible();
    await expect(activeScreen(page)).toContainText(`Valido até ${today.split('-').reverse().join('/')}`);

    // the same database the next day in the city
    await server.stop();
    const tomorrow = tomorrowInTheCity();
    // The offset is in milliseconds: at 22:00 in the city it is 2 h 1 min, or 7,260,000.
    server = await startServer({ ...env, TRAVESSIM_CLOCK_AHEAD_MS: String(tomorrow.getTime() - Date.now()) });
    await promotionsInApp(page, server, tomorrow);
    // Some other card must show first, so the missing title can't be explained by an empty list.
    await expect(activeScreen(page).locator('.promo-card, [data-id]').first()).toBeVisible();
    await expect(activeScreen(page).getByText(TITLE)).toHaveCount(0);

    await page.goto(`${server.base}/painel/listagens/promocoes`);
    await page.getByLabel('E-mail').fill(EMAIL);
    await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.goto(`${server.base}/painel/listagens/promocoes`);
    await expect(page.locator('section', { has: page.locator('#fase-encerrado') })).toContainText(TITLE);
  } finally {
    await server.stop();
  }
});
