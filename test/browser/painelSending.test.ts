/*
 * Tests how messages scheduled for a given minute, and businesses imported from CSV or GeoJSON
 * files, get from the back office into the app. One server with a fresh data directory and a known
 * account serves all the tests, which run in order and leave their data behind. Each test signs
 * in, works through the forms, then compares the public feeds or the app's own pages with what was
 * entered. Expected opening statuses come from the server's own status function, evaluated in the
 * city's time zone.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { cityIso, instantToCityTime } from '../../server/domain/cityTime';
import { horarioStatus } from '../../server/domain/hours';
import { activeScreen, type RawCategory, type StartedServer, startServer, test } from './support';

// The tests share one database, so what one imports is still there for the next. Serial mode fixes
// that order and skips the remaining tests after a failure.
test.describe.configure({ mode: 'serial' });

/**
 * The address and password are handed to the server at its start and typed again at sign-in, so no
 * password has to be read from its output.
 */
const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'senha do painel 2027';
/**
 * City time, not the machine's own zone, is what the schedule field, the clean-up of messages and
 * the expected statuses below are worked out in.
 */
const ZONE = 'America/Sao_Paulo';
/** Screenshots for a look at the pages, when asked for (`PAINEL_SHOTS=/tmp/shots`). */
const SHOTS = process.env.PAINEL_SHOTS;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Serious and critical findings of axe on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  // Runs axe's script in the page's current window; a navigation would drop it, so it is added for
  // each check.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

let server: StartedServer;
let dataDir = '';
test.beforeAll(async () => {
  // A new directory for each run keeps earlier messages and imports out. The path is kept because
  // the test opens the database file itself.
  dataDir = mkdtempSync(join(tmpdir(), 'travessim-envios-'));
  server = await startServer({
    PAINEL_EMAIL: EMAIL,
    PAINEL_PASSWORD: PASSWORD,
    MESSAGE_TICK_MS: '250',
    DATA_DIR: dataDir,
  });
  // The demo city dates some of today's messages later in the day than now: out with them, so the
  // feed's order shows what the operator sends.
  const db = new Database(join(dataDir, 'travessim.db'));
  // The current moment is bound in the city's time form, which is what created is compared with; a
  // UTC text would move the cut by the zone's offset.
  db.prepare('DELETE FROM mensagens WHERE created > ?').run(cityIso(new Date(), ZONE));
  // The server is already running on this data directory, so the second connection is closed as
  // soon as the rows are gone.
  db.close();
});
test.afterAll(async () => {
  await server?.stop();
});

/**
 * Waiting for the heading makes sure the session exists before a caller opens another back-office
 * page.
 */
async function signIn(page: Page) {
  await page.goto(`${server.base}/painel`);
  await page.getByLabel('E-mail').fill(EMAIL);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Empresas', exact: true })).toBeVisible();
}

/**
 * Does nothing unless SHOTS is set. After the two pictures it goes back to light, so the checks
 * that follow do not run in the dark look by accident.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png`, fullPage: true });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The titles keep the feed's order, so index 0 is the message listed first.
 */
const titles = async (page: Page) =>
  (
    (await (await page.request.get(`${server.base}/app/mensagens.json`)).json()) as {
      mensagens: { titulo: string }[];
    }
  ).mensagens.map((m) => m.titulo);

/**
 * Leaves the page on the saved draft, where the caller can go on to schedule it.
 */
async function compose(page: Page, title: string) {
  await page.goto(`${server.base}/painel/mensagens`);
  await page.getByRole('link', { name: 'Nova mensagem' }).click();
  await page.getByLabel('Título', { exact: true }).fill(title);
  await page.getByLabel('Texto', { exact: true }).fill('Sábado, das <b>9h</b> às 17h, na praça da Matriz.');
  await page.getByRole('button', { name: 'Salvar rascunho' }).click();
  await expect(page.getByText('Rascunho salvo.')).toBeVisible();
}

test('a scheduled message goes out once at its time and is first in the app’s list; a draft left alone never appears', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signIn(page);
  await compose(page, 'Rascunho deixado de lado');
  // The message to be scheduled is composed last, because the page stays on the draft that was
  // saved most recently.
  await compose(page, 'Feira de inverno');
  await expect(page.locator('.phone-notification')).toContainText('Feira de inverno');
  await shoot(page, 'mensagem-rascunho');
  expect(await axeFindings(page)).toEqual([]);

  // The next whole minute in the city, at least ten seconds away.
  const due = new Date(Math.ceil((Date.now() + 10_000) / 60_000) * 60_000);
  await page.getByLabel(/^Data e hora/).fill(instantToCityTime(due, ZONE));
  await page.getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByRole('heading', { name: 'Confirmar o envio' })).toBeVisible();
  // The first button leads only to a confirmation; the message counts as scheduled after this
  // second click.
  await page.getByRole('button', { name: 'Sim, agendar' }).click();
  await expect(page.getByText('Mensagem agendada.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar o envio' })).toBeVisible();

  // The message must still be absent here, otherwise finding it in the poll below would say
  // nothing about the schedule.
  expect(await titles(page)).not.toContain('Feira de inverno');
  // The feed is asked every 250 ms for up to 90 s, which covers the longest possible wait for the
  // due minute with some room for the sending itself.
  await expect
    .poll(async () => (await titles(page))[0], { timeout: 90_000, intervals: [250] })
    .toBe('Feira de inverno');
  // The first sighting may not come before the due time, so a message sent early fails here.
  expect(Date.now()).toBeGreaterThanOrEqual(due.getTime());
  // Several more turns of the dispatcher: still once, and the draft never.
  await page.waitForTimeout(1500);
  const after = await titles(page);
  expect(after.filter((t) => t === 'Feira de inverno')).toHaveLength(1);
  expect(after).not.toContain('Rascunho deixado de lado');

  // The page on screen dates from before the sending, so it is loaded again to show the delivery
  // count.
  await page.reload();
  await expect(page.getByText(/entregue\(s\)/)).toBeVisible();
  await shoot(page, 'mensagem-enviada');

  await page.goto(`${server.base}/?platform=android`);
  await page.evaluate(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
  await page.goto(`${server.base}/?platform=android`);
  await expect(page.locator('#cat2Menu li').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#Menu').getByRole('button', { name: 'NOTIFICAÇÕES', exact: true }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Mensagens');
  await expect(page.locator('#listMensagens [data-id]').first()).toContainText('Feira de inverno');
  await expect(page.locator('#listMensagens')).not.toContainText('Rascunho deixado de lado');
});

async function leafOf(page: Page): Promise<{ tile: RawCategory; leaf: RawCategory }> {
  const all = (
    (await (await page.request.get(`${server.base}/app/categorias.json`)).json()) as {
      categorias: RawCategory[];
    }
  ).categorias;
  const kids = (c: RawCategory) => Array.isArray(c.child_categorias) && c.child_categorias.length > 0;
  // Picks a root category that opens a list of its children, then a childless category directly
  // below it. The imports use the leaf's id, and the app reaches it by tapping first the tile and
  // then the leaf.
  const tile = all.find((c) => c.parent_id === null && !c.url && !c.go && kids(c)) as RawCategory;
  const leaf = all.find((c) => String(c.parent_id) === String(tile.id) && !kids(c) && !c.url) as RawCategory;
  return { tile, leaf };
}

async function upload(page: Page, label: string, name: string, body: string) {
  await page.goto(`${server.base}/painel/importar`);
  // The file is written with one byte for each character, so the 'Ó' of 'Ótica' is the single byte
  // D3 and not the two bytes of UTF-8. Text passed in must stay within Latin-1, as Node cuts
  // higher characters down to their low byte.
  await page
    .getByLabel(label)
    .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(body, 'latin1') });
  // The import page takes more than one kind of file, so the button is looked for inside the form
  // that holds the chosen file field.
  await page
    .getByLabel(label)
    .locator('xpath=ancestor::form')
    .getByRole('button', { name: /^Conferir/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Conferência da importação' })).toBeVisible();
}

test('a spreadsheet with three bad rows: the dry run names their lines, the import takes the rest, the same file again changes nothing', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  const { leaf } = await leafOf(page);
  const csv = [
    'chave;empresa;categoria_id;telefone_fixo;horarios',
    `a1;Mercearia Aurora;${leaf.id};(19) 3456-7890;"Mo-Sa 08:00-20:00"`,
    `a2;Quitanda Brisa;${leaf.id};12;`,
    `a3;Sapataria Cravo;${leaf.id};;24/7`,
    `a4;Barbearia Duna;0;;`,
    `a5;Chaveiro Eco;${leaf.id};;"Mo 08:00-12:00,11:00-14:00"`,
    `a6;Ótica Farol;${leaf.id};;"seg-sex: 09:00 às 18:00"`,
  ].join('\r\n');
  await upload(page, 'Arquivo CSV', 'lojas.csv', csv);
  await expect(
    page.getByText('6 linha(s): 3 nova(s), 0 atualizada(s), 0 sem mudança, 3 com erro.'),
  ).toBeVisible();
  for (const [line, column] of [
    ['3', 'telefone_fixo'],
    ['5', 'categoria_id'],
    ['6', 'horarios'],
  ])
    await expect(page.locator('.import-outcomes > li', { hasText: `Linha ${line} ·` })).toContainText(
      `coluna ${column}`,
    );
  await shoot(page, 'importar-conferencia');
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Importar 3 empresa(s)' }).click();
  await expect(page.getByRole('heading', { name: 'Importação concluída' })).toBeVisible();
  const found = (await (
    await page.request.get(`${server.base}/app/clientes.json?categoria_id=${leaf.id}`)
  ).json()) as { clientes: { empresa: string }[] };
  // The category may hold other businesses of the demo city, so the list has to contain these
  // names but need not equal them.
  expect(found.clientes.map((c) => c.empresa)).toEqual(
    expect.arrayContaining(['Mercearia Aurora', 'Sapataria Cravo', 'Ótica Farol']),
  );
  expect(found.clientes.map((c) => c.empresa)).not.toContain('Quitanda Brisa');

  // On the second pass the three imported rows count as unchanged instead of new, while the three
  // bad ones are still refused. With nothing left to write, no import button is offered.
  await upload(page, 'Arquivo CSV', 'lojas.csv', csv);
  await expect(
    page.getByText('6 linha(s): 0 nova(s), 0 atualizada(s), 3 sem mudança, 3 com erro.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /^Importar/ })).toHaveCount(0);
});

test('an OpenStreetMap export with the common hours forms becomes businesses the app shows with the right status; the unmapped form is flagged', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  const { tile, leaf } = await leafOf(page);
  // The mapping is saved before the upload because the file's places carry amenity=pharmacy and no
  // category of the guide.
  await page.goto(`${server.base}/painel/importar/mapeamento`);
  await page.getByLabel('Tipo de lugar').fill('amenity=pharmacy');
  await page.getByLabel('Categoria do guia').selectOption(String(leaf.id));
  await page.getByRole('button', { name: 'Salvar o mapeamento' }).click();
  await expect(page.getByRole('button', { name: 'Tirar amenity=pharmacy' })).toBeVisible();
  // Each place has one form of opening_hours. The holiday rule 'PH off' is expected to be
  // understood; the fixed date 'Dec 25 off' is the one that must be flagged.
  const places: [string, string][] = [
    ['Farmácia Turno Duplo', 'Mo-Fr 08:00-12:00,13:30-18:00; Sa 08:00-12:00'],
    ['Farmácia Sempre Aberta', '24/7'],
    ['Farmácia da Madrugada', 'Mo-Su 18:00-02:00'],
    ['Farmácia Fechada', 'off'],
    ['Farmácia Sem Feriado', 'Mo-Fr 08:00-18:00; PH off'],
    ['Farmácia Natalina', 'Mo-Fr 08:00-18:00; Dec 25 off'],
  ];
  // Each feature gets its own id, node/900 to node/905, so the six places stay distinct although
  // they share one point. GeoJSON puts longitude before latitude.
  const geojson = JSON.stringify({
    type: 'FeatureCollection',
    features: places.map(([name, hours], i) => ({
      type: 'Feature',
      properties: { '@id': `node/${900 + i}`, name, amenity: 'pharmacy', opening_hours: hours },
      geometry: { type: 'Point', coordinates: [-47.3842, -22.3561] },
    })),
  });
  await upload(page, 'Arquivo GeoJSON', 'farmacias.geojson', geojson);
  // The count of six includes the place whose hours cannot be mapped: it is imported too, and
  // listed for a second look afterwards.
  await page.getByRole('button', { name: 'Importar 6 empresa(s)' }).click();
  await expect(page.locator('#revisar')).toBeVisible();
  await expect(page.locator('section', { has: page.locator('#revisar') })).toContainText('Farmácia Natalina');
  await expect(page.locator('section', { has: page.locator('#revisar') })).not.toContainText(
    'Farmácia Turno',
  );
  await shoot(page, 'importar-concluida');
  expect(await axeFindings(page)).toEqual([]);
  await page.goto(`${server.base}/painel/importar`);
  expect(await axeFindings(page)).toEqual([]);

  const weekdays = '08:00 às 18:00';
  // The week each text should turn into, keyed '1' for Monday to '7' for Sunday. Days a text
  // leaves out are closed, like Sunday for 'Turno Duplo', and a shift past midnight stays with the
  // day it starts on. Null stands for hours that were not taken over.
  const weeks: Record<string, Record<string, string> | null> = {
    'Farmácia Turno Duplo': {
      ...Object.fromEntries(['1', '2', '3', '4', '5'].map((d) => [d, '08:00 às 12:00 e 13:30 às 18:00'])),
      '6': '08:00 às 12:00',
      '7': 'Fechado',
    },
    'Farmácia Sempre Aberta': Object.fromEntries(
      ['1', '2', '3', '4', '5', '6', '7'].map((d) => [d, '24 horas']),
    ),
    'Farmácia da Madrugada': Object.fromEntries(
      ['1', '2', '3', '4', '5', '6', '7'].map((d) => [d, '18:00 às 02:00']),
    ),
    'Farmácia Fechada': Object.fromEntries(['1', '2', '3', '4', '5', '6', '7'].map((d) => [d, 'Fechado'])),
    'Farmácia Sem Feriado': {
      ...Object.fromEntries(['1', '2', '3', '4', '5'].map((d) => [d, weekdays])),
      '6': 'Fechado',
      '7': 'Fechado',
    },
    'Farmácia Natalina': null,
  };

  await page.goto(`${server.base}/?platform=android`);
  await page.evaluate(() => localStorage.setItem('PrimeiraInicializacao', 'nao'));
  await page.goto(`${server.base}/?platform=android`);
  await expect(page.locator('#cat2Menu li').first()).toBeVisible();
  await page.locator(`#cat2Menu [data-id="${tile.id}"] button`).click();
  await page.locator(`[data-active] [data-id="${leaf.id}"] button`).click();
  await expect(page.locator('#loadMask')).toHaveCount(0);
  const now = new Date();
  for (const [name, week] of Object.entries(weeks)) {
    await activeScreen(page).locator('#mylist1 .ecard-nome', { hasText: name }).click();
    await expect(page.locator('#lbNomeEmpresa')).toHaveText(name);
    await expect(page.locator('#loadMask')).toHaveCount(0);
    // An empty status means the app should hide the whole status block, so the test looks for a
    // hidden element and not for an empty text.
    const status = horarioStatus(week, now, ZONE);
    if (status === '') await expect(page.locator('.empresa-status')).toBeHidden();
    else await expect(page.locator('.empresa-status-text')).toHaveText(status);
    if (SHOTS && name === 'Farmácia Turno Duplo')
      await page.screenshot({ path: `${SHOTS}/app-farmacia.png` });
    // The next name is looked up in the list, so the business page has to be left before the loop
    // goes on.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(activeScreen(page).locator('#mylist1')).toBeVisible();
  }
});
