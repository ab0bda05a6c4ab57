/*
 * Drives the back office under /painel in a browser against one started server, then checks in the
 * app's pages and feeds what the operator changed. The first test signs in with the password found
 * in the server's output, replaces it, and takes a business from creation through a photo and a
 * phone edit to deletion. A second tab with the app and the category, search and id feeds show the
 * results. The second test signs in with the password the first one set, so their order matters,
 * and walks back-office pages for accessibility findings and sideways overflow.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { horarioStatus } from '../../server/domain/hours';
import { activeScreen, type RawCategory, type StartedServer, startServer, test } from './support';

// Both tests use the one server and its account. Serial mode keeps them in file order and skips
// the second when the first fails, as its sign-in could not work then.
test.describe.configure({ mode: 'serial' });

/**
 * An ES module has no built-in require, so one is made from this module's URL to find axe's script
 * inside its package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical findings of axe on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  // A string given to evaluate runs as a script in the page and leaves axe on its window.
  // Navigation throws that window away, so the script goes in again on each call.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Each finding becomes one line of rule id and element selectors, so a failed comparison with
    // the empty list prints what to look at.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

let server: StartedServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  // The hook also runs after a failed start, when server was never assigned; the optional call
  // keeps a second error from hiding the first.
  await server?.stop();
});

const PASSWORD = 'senha do painel 2027';
const NAME = 'Café Jornada Noturna';
/**
 * Keys run from '1' for Monday to '7' for Sunday. The expected status is computed from this
 * object, so it has to match what the form is filled with below. Saturday's shift runs past
 * midnight to 02:00, into a Sunday that is otherwise closed.
 */
const WEEK = {
  '1': '08:00 às 12:00 e 14:00 às 18:00',
  '2': '08:00 às 12:00 e 14:00 às 18:00',
  '3': '08:00 às 12:00 e 14:00 às 18:00',
  '4': '08:00 às 12:00 e 14:00 às 18:00',
  '5': '08:00 às 12:00 e 14:00 às 18:00',
  '6': '20:00 às 02:00',
  '7': 'Fechado',
};

interface Found {
  clientes: { id: number; empresa: string; celular: string; telefone_fixo: string | null }[];
}

/**
 * The request shares the page's cookies. The query arrives as finished text, such as
 * categoria_id=12.
 */
async function feed(page: Page, query: string): Promise<Found> {
  return (await (await page.request.get(`${server.base}/app/clientes.json?${query}`)).json()) as Found;
}

/** The first leaf below a plain home tile, reached by taps. */
async function leafOf(page: Page): Promise<{ tile: RawCategory; leaf: RawCategory }> {
  const all = (
    (await (await page.request.get(`${server.base}/app/categorias.json`)).json()) as {
      categorias: RawCategory[];
    }
  ).categorias;
  const kids = (c: RawCategory) => Array.isArray(c.child_categorias) && c.child_categorias.length > 0;
  // A root category with children and neither url nor go, so a tap on it leads to a list of
  // sub-categories. The leaf sits directly below it and has no children, which makes two taps
  // enough to reach its businesses.
  const tile = all.find((c) => c.parent_id === null && !c.url && !c.go && kids(c)) as RawCategory;
  // Ids are compared as text, so 7 and '7' count as the same parent.
  const leaf = all.find((c) => String(c.parent_id) === String(tile.id) && !kids(c) && !c.url) as RawCategory;
  return { tile, leaf };
}

async function openBusinessInApp(page: Page, tile: RawCategory, leaf: RawCategory) {
  await page.goto(`${server.base}/?platform=android`);
  // localStorage belongs to an origin, so a page of the app has to be loaded before the flag can
  // be written. The second load then starts the app with the flag in place.
  await page.evaluate(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
  await page.goto(`${server.base}/?platform=android`);
  await expect(page.locator('#cat2Menu li').first()).toBeVisible();
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
  await page.locator(`[data-active] [data-id="${leaf.id}"] button`).click();
  await expect(page.locator('#loadMask')).toHaveCount(0);
  await activeScreen(page).locator('#mylist1 .ecard-nome', { hasText: NAME }).first().click();
  await expect(page.locator('#lbNomeEmpresa')).toHaveText(NAME);
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

test('an operator signs in with the printed password, adds, edits and deletes a business the app shows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Without a match the value is empty, and the length check below fails here instead of later at
  // the sign-in form.
  const once = /password: (\S+)/.exec(server.output())?.[1] ?? '';
  expect(once).toHaveLength(20);
  expect(server.output()).toContain(`Back office:        ${server.base}/painel`);

  await page.goto(`${server.base}/painel`);
  await page.getByLabel('E-mail').fill('operador');
  await page.getByLabel('Senha', { exact: true }).fill(once);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Crie a sua senha' })).toBeVisible();
  // Label matching accepts part of a label and ignores case, so without exact this would also find
  // 'Repita a nova senha'.
  await page.getByLabel('Nova senha', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Repita a nova senha').fill(PASSWORD);
  await page.getByRole('button', { name: 'Salvar senha' }).click();
  await expect(page.getByRole('heading', { name: 'Empresas', exact: true })).toBeVisible();

  const { tile, leaf } = await leafOf(page);
  await page.getByRole('link', { name: 'Nova empresa' }).click();
  await page.getByLabel('Nome da empresa').fill(NAME);
  await page.getByLabel('Categoria').selectOption(String(leaf.id));
  await page.getByLabel('Plano').selectOption({ label: 'Premium' });
  await page.getByLabel('Celular', { exact: true }).fill('(35) 99876-5432');
  // The description mixes markup that should survive with an image handler and a script, which
  // would set window.__pwned to 1 or 2 if they ran. The app page is checked for all of these
  // further down.
  await page
    .getByLabel('Descrição')
    .fill(
      '<p>Café <strong>coado</strong></p><img src=x onerror="window.__pwned = 1"><script>window.__pwned = 2</script>',
    );
  await page.locator('input[name="celular_is_whatsapp"]').check();
  await page.locator('input[name="dia1_modo"][value="turnos"]').check();
  // Field ids carry the day and the shift counted from 0: dia1_inicio_1 is the start of Monday's
  // second shift, 14:00.
  for (const [field, value] of [
    ['dia1_inicio_0', '08:00'],
    ['dia1_fim_0', '12:00'],
    ['dia1_inicio_1', '14:00'],
    ['dia1_fim_1', '18:00'],
    ['dia6_inicio_0', '20:00'],
    ['dia6_fim_0', '02:00'],
  ] as const)
    await page.locator(`#${field}`).fill(value);
  await page.locator('input[name="dia6_modo"][value="turnos"]').check();
  // the preview follows what is typed, without a button
  await page.getByLabel('Ver os próximos dias à hora').fill('10:00');
  await expect(page.locator('#previa tbody tr').first()).toContainText(', 10:00');
  await page.locator('input[name="dia7_modo"][value="fechado"]').check();
  // Monday's shifts onto the other weekdays
  await page.getByLabel('Copiar de').selectOption('1');
  for (const day of ['2', '3', '4', '5'])
    await page.locator(`input[name="copiar_para"][value="${day}"]`).check();
  await page.getByRole('button', { name: 'Copiar', exact: true }).click();
  // Friday is the last day copied to, and this is the end of its second shift, so the value shows
  // that the copy took more than the first shift.
  await expect(page.locator('#dia5_fim_1')).toHaveValue('18:00');
  // Just the first six characters of the status are compared, which leaves the rest of its wording
  // out of this check.
  await expect(page.locator('#previa')).toContainText(horarioStatus(WEEK, new Date()).slice(0, 6));
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByText('Empresa criada.')).toBeVisible();

  expect(await axeFindings(page)).toEqual([]);

  await page.getByRole('link', { name: 'Fotos, logo e capa' }).click();
  // The upload reuses a picture the server already serves, so the test needs no image file of its
  // own.
  const photo = Buffer.from(
    await (await page.request.get(`${server.base}/img/clientes/1/fotos/1.png`)).body(),
  );
  await page
    .locator('#arquivo-foto')
    .setInputFiles({ name: 'loja.png', mimeType: 'image/png', buffer: photo });
  await expect(page.locator('#previa-foto')).toBeVisible();
  await page.locator('form[action$="/fotos"] button').click();
  await expect(page.getByText('Imagem salva.')).toBeVisible();

  const inLeaf = await feed(page, `categoria_id=${leaf.id}`);
  const made = inLeaf.clientes.find((c) => c.empresa === NAME);
  expect(made).toBeDefined();
  expect((await feed(page, 'search=jornada noturna')).clientes.map((c) => c.id)).toContain(made?.id);

  const app = await page.context().newPage();
  // The status depends on the clock, which may cross the edge of a shift while the app loads, for
  // example 12:00 on a Monday. It is computed before and after the load, and either text is
  // accepted.
  const before = horarioStatus(WEEK, new Date());
  await openBusinessInApp(app, tile, leaf);
  const after = horarioStatus(WEEK, new Date());
  await expect(app.locator('#empresaStatus')).toHaveText(new RegExp(`^\\s*(${before}|${after})\\s*$`));
  await expect(app.locator('#btnWhatsappConv')).toBeVisible();
  await expect(app.locator('#lbSobre strong')).toHaveText('coado');
  await expect(app.locator('#lbSobre img, #lbSobre script')).toHaveCount(0);
  expect(await app.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await app.getByRole('tab', { name: 'Fotos' }).click();
  await expect(app.locator('#EmpresasFotos img[src*="/fotos/"]').first()).toBeVisible();

  // a phone edited in the back office is what the app's next load shows
  await page.goto(`${server.base}/painel/empresas/${made?.id}`);
  await page.getByLabel('Telefone', { exact: true }).fill('(35) 3421-7788');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByText('Alterações salvas.')).toBeVisible();
  await openBusinessInApp(app, tile, leaf);
  await expect(app.locator('#lbTelefone')).toContainText('(35) 3421-7788');

  // deleting asks first, then the business leaves every feed
  await page.getByRole('link', { name: 'Excluir' }).click();
  // The handler must be in place before the click: Playwright dismisses a dialog that has no
  // listener, and the deletion would then go unconfirmed.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Excluir de vez' }).click();
  await expect(page.getByText('Empresa excluída.')).toBeVisible();
  expect((await feed(page, `categoria_id=${leaf.id}`)).clientes.map((c) => c.id)).not.toContain(made?.id);
  expect((await feed(page, `id=${made?.id}`)).clientes).toEqual([]);
  expect((await feed(page, 'search=jornada noturna')).clientes).toEqual([]);
});

test('the back office reads at 360 px in light and dark, with large text, and axe finds nothing serious', async ({
  page,
}) => {
  await page.goto(`${server.base}/painel/entrar`);
  await page.getByLabel('E-mail').fill('operador');
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  for (const path of [
    '/painel/empresas',
    '/painel/empresas/1',
    '/painel/categorias',
    '/painel/feriados',
    '/painel/feriados/1',
    '/painel/empresas/1/feriados',
    '/painel/auditoria',
    '/painel/copias',
    '/painel/contas',
    ...['/painel/listagens/promocoes', '/painel/listagens/promocoes/1', '/painel/listagens/eventos'],
    ...['/painel/listagens/ofertas/1/paginas', '/painel/listagens/destaques', '/painel/relatos'],
  ]) {
    for (const scheme of ['light', 'dark'] as const) {
      // The scheme is set before the load, so the page is drawn in it from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(`${server.base}${path}`);
      expect(await axeFindings(page), `${path} ${scheme}`).toEqual([]);
    }
    // A root font size of 200% enlarges whatever is sized in rem. It is set after both axe runs,
    // on the dark page still loaded, and disappears with the next navigation.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // scrollWidth counts content that sticks out sideways, so one element reaching 361 px fails
    // here with the path in the message.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), path).toBeLessThanOrEqual(360);
  }
});
