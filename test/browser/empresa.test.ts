/*
 * Drives the business page in a browser, once per system, by tapping a card in a list. Each test
 * picks a leaf by a condition on its businesses, so the expected texts and addresses come from the
 * data found and not from fixed names. What the page asks of the device is read back from the
 * simulator's event list, where the two systems differ in event type and in address form.
 */
import { expect, type Page } from '@playwright/test';
import { activeScreen, findLeaf, openApp, openLeaf, type System, simulatorEvents, test } from './support';

const SYSTEMS: System[] = ['android', 'ios'];

/**
 * The show flags come as booleans or numbers, so the tests read them by truthiness: false and 0
 * count alike.
 */
interface RawEmpresa {
  id: number;
  empresa: string;
  show_logo: boolean | number;
  show_fotos: boolean | number;
  telefone_fixo: string;
  endereco_completo: string;
  clientes_fotos: { is_logo: number | string }[];
}

/**
 * Comparing is_logo as text makes 1 and '1' the same. A list holding is_logo 1 and '0' passes
 * through its second picture; an empty list, or one of logos only, does not.
 */
const withPhotos = (e: RawEmpresa) =>
  Boolean(e.show_logo) && Boolean(e.show_fotos) && e.clientes_fotos.some((f) => String(f.is_logo) !== '1');

/**
 * The card is found by a partial match and the first hit is taken, so the full-text check on the
 * heading is what proves that the intended business opened. Waiting for the mask to go keeps later
 * taps from landing on it.
 */
async function openFromList(page: Page, empresa: RawEmpresa): Promise<void> {
  await activeScreen(page).locator('#mylist1 .ecard-nome', { hasText: empresa.empresa }).first().click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(empresa.empresa);
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

for (const system of SYSTEMS) {
  test.describe(`business page on ${system}`, () => {
    test('tabs, the photos full screen and back, and a call button', async ({ page }) => {
      await openApp(page, { platform: system });
      const leaf = await findLeaf<RawEmpresa>(page, (list) => list.some(withPhotos));
      const empresa = leaf.empresas.find(withPhotos) as RawEmpresa;
      await openLeaf(page, leaf);
      await openFromList(page, empresa);

      const screen = page.locator('#cEmpresa');
      await expect(screen).toHaveAttribute('data-screen', 'Empresa');
      await expect(page.locator('.titlebar-title')).toHaveText('APP Quelmara');
      await expect(page.getByRole('tab')).toHaveText(['Empresa', 'Fotos', 'Promoções']);
      await expect(page.locator('#EmpresasLogos img')).toBeVisible();

      await page.locator('#lbTelefone').click();
      const digits = empresa.telefone_fixo.replace(/\D/g, '');
      const dial =
        system === 'android'
          ? { type: 'openWindow', url: `tel://${encodeURI(empresa.telefone_fixo)}` }
          : { type: 'loadInPlace', url: `tel:${digits}` };
      expect(await simulatorEvents(page)).toContainEqual(dial);

      await page.locator('#btnTracarRota').click();
      // The last event is the tap's own only because it is read straight after the click. Without
      // an event the empty address makes new URL throw, which fails the test.
      const route = (await simulatorEvents(page)).at(-1);
      expect(new URL(route?.url ?? '').searchParams.get('q')).toBe(empresa.endereco_completo);

      await page.getByRole('tab', { name: 'Fotos' }).click();
      await expect(page.locator('#TabFotos')).toBeVisible();
      await expect(page.locator('#EmpresasFotos img').first()).toBeVisible();
      await page.locator('#EmpresasFotos').click();
      await expect(page.locator('#EmpresaFotoFull')).toBeVisible();
      // The viewer takes the title bar away while it is open, and closing it must bring the bar
      // back.
      await expect(page.locator('.titlebar')).toBeHidden();
      await expect(page.locator('#EmpresaFotosFull .image-viewer img').first()).toBeVisible();

      await page.getByRole('button', { name: 'Fechar' }).click();
      await expect(page.locator('#EmpresaFotoFull')).toBeHidden();
      await expect(page.locator('.titlebar')).toBeVisible();

      await page.getByRole('tab', { name: 'Promoções' }).click();
      await expect(page.locator('#listPromocoes1')).toBeVisible();
    });

    test('a business without show_logo shows only its "Empresa" tab, with the share button', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      const leaf = await findLeaf<RawEmpresa>(page, (list) => list.some((e) => !e.show_logo));
      const empresa = leaf.empresas.find((e) => !e.show_logo) as RawEmpresa;
      await openLeaf(page, leaf);
      await openFromList(page, empresa);
      await expect(page.locator('#cEmpresa [role="tablist"]')).toBeHidden();
      await expect(page.locator('#EmpresasLogos')).toBeHidden();
      await expect(page.locator('#sharedWhatsapp')).toBeVisible();
      await page.locator('#sharedWhatsapp').click();
      const share = (await simulatorEvents(page)).at(-1);
      expect(share?.type).toBe(system === 'ios' ? 'openSystemTarget' : 'handToSystem');
      expect(share?.url).toMatch(/^whatsapp:\/\/send\?text=/);
    });

    test('a second business page replaces the first, and back returns to the list', async ({ page }) => {
      await openApp(page, { platform: system });
      // Two entries are the least that the destructuring below needs.
      const leaf = await findLeaf<RawEmpresa>(page, (list) => list.length >= 2);
      const [first, second] = leaf.empresas as [RawEmpresa, RawEmpresa];
      await openLeaf(page, leaf);
      await openFromList(page, first);
      // another way to a business (the search button, a push message) while this page stands:
      // the list beneath still holds its cards, and a tap on one of them goes the same way
      await page.evaluate((name) => {
        // The click is dispatched by script because the list lies under the open page, where a
        // pointer click could not reach the card. If no card has exactly this name nothing is
        // tapped, and the heading check below fails.
        const cards = document.querySelectorAll<HTMLElement>('[data-screen="Empresas"] .ecard-nome');
        [...cards].find((c) => c.textContent === name)?.click();
      }, second.empresa);
      await expect(page.locator('#lbNomeEmpresa')).toHaveText(second.empresa);
      // One page in the document means the first was removed and not merely covered, which is why
      // a single back reaches the list.
      await expect(page.locator('[data-screen="Empresa"]')).toHaveCount(1);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
      await expect(page.locator('[data-screen="Empresa"]')).toHaveCount(0);
    });

    test('server markup is sanitised, and its links leave through the address gate', async ({ page }) => {
      await openApp(page, { platform: system });
      const leaf = await findLeaf<RawEmpresa>(page, (list) => list.some((e) => Boolean(e.show_logo)));
      const empresa = leaf.empresas.find((e) => Boolean(e.show_logo)) as RawEmpresa;
      // Registered before the leaf is opened, so the list's own load already carries the altered
      // text. The real answer is fetched and only two fields are changed, which keeps the chosen
      // business in it.
      await page.route(/\/app\/clientes\.json\?/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { clientes: Record<string, unknown>[] };
        for (const c of body.clientes) {
          // Each script path sets its own number: 1 the click handler, 2 the script element, 3 the
          // image error, 4 the link. A value left in window.hacked therefore tells which one ran
          // last.
          c.descricao_empresa =
            '<p style="color:red" onclick="window.hacked=1">Texto<script>window.hacked=2</script></p>' +
            '<img src="x" onerror="window.hacked=3"><iframe src="https://example.com"></iframe>' +
            '<a href="javascript:window.hacked=4">mau</a> <a href="https://example.com/menu">menu</a>';
          c.show_descricao = 1;
        }
        await route.fulfill({ response, json: body });
      });
      await openLeaf(page, leaf);
      await openFromList(page, empresa);
      const sobre = page.locator('#lbSobre');
      await expect(sobre).toContainText('Texto');
      await expect(sobre.locator('script, iframe, [style], [onclick], [onerror]')).toHaveCount(0);
      await sobre.getByText('mau').click();
      await sobre.getByText('menu').click();
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
      const opened = (await simulatorEvents(page)).filter((e) => e.url?.includes('example.com'));
      // Comparing the whole list demands exactly one event for that host: the tapped link's, and
      // none for the frame.
      expect(opened).toEqual([
        { type: system === 'ios' ? 'openSystemTarget' : 'handToSystem', url: 'https://example.com/menu' },
      ]);
      // The page still stands, so the link did not load in its place.
      await expect(page.locator('#cEmpresa')).toBeVisible();
    });
  });
}
