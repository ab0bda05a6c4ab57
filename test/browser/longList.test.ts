import { expect, type Page } from '@playwright/test';
import { activeScreen, findLeaf, openApp, openLeaf, test } from './support';

const COUNT = 600;

/**
 * A leaf of the demo city whose feed is swapped for 600 businesses made from its first one: plan
 * 3 for the first hundred, then plan 1, each farther than the one before.
 */
async function openLongLeaf(page: Page): Promise<{ empresa: string; id: number }[]> {
  const found = await findLeaf<Record<string, unknown>>(page, (list) => list.length > 0);
  const sample = found.empresas[0] as Record<string, unknown>;
  const clientes = Array.from({ length: COUNT }, (_, i) => ({
    ...sample,
    id: 900_000 + i,
    empresa: `Loja ${String(COUNT - i).padStart(3, '0')}`,
    plano_id: i < 100 ? 3 : 1,
    distancia: i / 10,
    show_logo: true,
    capa_n: `/img/clientes/${String(sample.id)}/capa.png`,
  }));
  await page.route('**/app/clientes.json?*', (route) => route.fulfill({ json: { clientes } }));
  await openApp(page);
  await openLeaf(page, found);
  return clientes.map(({ empresa, id }) => ({ empresa, id }));
}

const items = (page: Page) => page.locator('[data-active] #mylist1 .list-item');
const scroller = (page: Page) => page.locator('[data-active] .scroll');

test.describe('a long business list', () => {
  test('draws the cards near the screen and reaches the last one', async ({ page }) => {
    const made = await openLongLeaf(page);
    await expect(items(page).first()).toHaveAttribute('data-id', String(made[0]?.id));
    await expect(items(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
    expect(await items(page).count()).toBeLessThan(30);

    // To the end, a few screens a frame, as a fling would; the guessed heights settle on the way.
    const last = made.at(-1);
    if (!last) throw new Error('no businesses');
    await scroller(page).evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < 2000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
        el.scrollBy(0, el.clientHeight * 3);
        await frame();
      }
    });
    await expect(items(page).last()).toHaveAttribute('data-id', String(last.id));
    expect(await items(page).count()).toBeLessThan(30);
    await expect(items(page).last().locator('.ecard-nome')).toBeInViewport();
    // The pictures that waited out the fling load once the list rests.
    await expect(items(page).last().locator('img.ecard-capa')).toHaveAttribute('src', /\/capa\.png$/);
    await expect
      .poll(() =>
        items(page)
          .last()
          .locator('img.ecard-capa')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(600);

    await items(page).last().locator('.ecard-nome').click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
    await expect(page.locator('#lbNomeEmpresa')).toHaveText(last.empresa);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
    // Back where the user left it.
    await expect(items(page).last()).toHaveAttribute('data-id', String(last.id));
    await expect(items(page).last().locator('.ecard-nome')).toBeInViewport();
  });

  test('a jump far down stays where it landed while its cards are drawn', async ({ page }) => {
    await openLongLeaf(page);
    // The record at the screen's top, and how far below the screen's top its item starts.
    const atTop = () =>
      scroller(page).evaluate((el) => {
        const box = el.getBoundingClientRect();
        const item = document.elementFromPoint(box.left + box.width / 2, box.top + 1)?.closest('[data-id]');
        return {
          id: item?.getAttribute('data-id'),
          top: Math.round((item?.getBoundingClientRect().top ?? 0) - box.top),
        };
      });
    await scroller(page).evaluate(async (el) => {
      el.scrollTop = 40_000;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    const landed = await atTop();
    await expect(page.locator('[data-active] #mylist1 .list-stand-in')).toHaveCount(0);
    // Drawing the cards (each taller or shorter than its stand-in) never moves the list on by itself.
    await page.waitForTimeout(500);
    const now = await atTop();
    expect(now.id).toBe(landed.id);
    // A card a few pixels off its stand-in's guess may nudge it, no more.
    expect(Math.abs(now.top - landed.top)).toBeLessThan(12);
  });

  test('a new order shows from the top of what is drawn', async ({ page }) => {
    const made = await openLongLeaf(page);
    await page.getByRole('button', { name: 'Ordem Alfabética' }).click();
    // Plan 3 first ("Loja 501" … "Loja 600"), each plan by name.
    const first = made.slice(0, 100).sort((a, b) => a.empresa.localeCompare(b.empresa))[0];
    await expect(items(page).first()).toHaveAttribute('data-id', String(first?.id));
    await expect(items(page).first().locator('.ecard-nome')).toHaveText('Loja 501');
    expect(await items(page).count()).toBeLessThan(30);
  });
});
