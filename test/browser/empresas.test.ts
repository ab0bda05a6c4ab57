/*
 * Drives the business list of a leaf in a real browser, once per simulated system, and then the
 * reports sent at device-ready. Before each list test a leaf is picked from the demo feed, and the
 * expected orders are computed from those same records, so nothing about the city's data is
 * written into the tests. Request and call recorders are attached before the app opens, because
 * the start itself sends a position report that the later counts build on. The simulator on the
 * page's window then supplies positions, readiness and the push registration when a test wants
 * them.
 */
import { expect, type Page } from '@playwright/test';
import {
  type DemoLeaf,
  findLeaf,
  openApp,
  openLeaf,
  recordCalls,
  type System,
  simulatorEvents,
  test,
  waitForTiles,
} from './support';

const SYSTEMS: System[] = ['android', 'ios'];
const GPS_ALERT = 'Para usar esse recurso você precisa ativar o GPS';

interface RawEmpresa {
  id: number;
  empresa: string;
  plano_id: number;
  distancia: number;
  telefone_fixo: string | null;
  celular: string | null;
}

type Leaf = DemoLeaf<RawEmpresa>;

/** A leaf of the demo city with a few businesses, one of them with a landline. */
const findListLeaf = (page: Page) =>
  findLeaf<RawEmpresa>(page, (list) => list.length >= 3 && list.some((e) => e.telefone_fixo));

async function openListLeaf(page: Page, system: System, leaf: Leaf): Promise<void> {
  await openApp(page, { platform: system });
  await openLeaf(page, leaf);
}

/**
 * Reads the ids in document order, so comparing the arrays checks the order as well as the
 * content. Attributes are strings, which is why the expected lists below turn their numeric ids
 * into strings too.
 */
const shownIds = (page: Page) =>
  page
    .locator('[data-active] #mylist1 .list-item')
    .evaluateAll((items) => items.map((li) => li.getAttribute('data-id')));

/**
 * Portuguese collation puts an accented initial beside its plain letter; comparing by character
 * code would place "Á" after "Z" and expect a wrong order.
 */
const collator = new Intl.Collator('pt-BR');
/**
 * The higher plan comes first and distance only decides within a plan: plan 1 at 10, plan 3 at 50
 * and plan 3 at 20 give 20, 50, 10. The list is copied because sort reorders in place and the
 * leaf's records are used again afterwards.
 */
const nearest = (list: RawEmpresa[]) =>
  [...list].sort((a, b) => b.plano_id - a.plano_id || a.distancia - b.distancia).map((e) => String(e.id));
const byName = (list: RawEmpresa[]) =>
  [...list]
    .sort((a, b) => b.plano_id - a.plano_id || collator.compare(a.empresa, b.empresa))
    .map((e) => String(e.id));

/**
 * The returned array is live: it goes on filling as requests leave, so callers poll its length. It
 * must be called before the app opens, or the start's own report is missed and every later index
 * shifts by one.
 */
function positionReports(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/dispositivos/localizacao.json')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/**
 * The function runs inside the page and can't see this file's variables, so the answer travels as
 * an argument.
 */
const setPosition = (page: Page, answer: 'denied' | 'timeout' | { latitude: number; longitude: number }) =>
  page.evaluate(
    (a) => (window as unknown as { simulator: { setPosition(a: unknown): void } }).simulator.setPosition(a),
    answer,
  );

// The system goes into the test titles, which keeps them unique, and each pass registers its own
// full set of tests.
for (const system of SYSTEMS) {
  test.describe(`business list on ${system}`, () => {
    let leaf: Leaf;
    test.beforeEach(async ({ page }) => {
      leaf = await findListLeaf(page);
    });

    test('opens under the leaf title with "Mais próximos" chosen, in nearness order', async ({ page }) => {
      await openListLeaf(page, system, leaf);
      await expect(page.locator('.titlebar-title')).toHaveText(leaf.leaf.titulo);
      const proximos = page.getByRole('button', { name: 'Mais próximos' });
      await expect(proximos).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('button', { name: 'Ordem Alfabética' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      // Polled, because the ids are read at one instant and the list may not have been drawn in
      // its final order yet.
      await expect.poll(() => shownIds(page)).toEqual(nearest(leaf.empresas));
      const first = page.locator('[data-active] #mylist1 .list-item').first();
      await expect(first.locator('.ecard-nome')).not.toBeEmpty();
      await expect(first.locator('.ecard-botoes [data-tap="open"]')).toBeVisible();
    });

    test('sort buttons: name order, then nearness with the position granted', async ({ page }) => {
      const reports = positionReports(page);
      await openListLeaf(page, system, leaf);
      await expect.poll(() => reports.length).toBe(1); // the start's own report
      await page.getByRole('button', { name: 'Ordem Alfabética' }).click();
      await expect(page.getByRole('button', { name: 'Ordem Alfabética' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect.poll(() => shownIds(page)).toEqual(byName(leaf.empresas));

      // Set only after the start's report has been counted, so the new position can affect nothing
      // but the tap that follows.
      await setPosition(page, { latitude: -22.4, longitude: -47.3 });
      await page.getByRole('button', { name: 'Mais próximos' }).click();
      await expect(page.locator('#loadMask')).toHaveCount(0);
      // Two in total: the start's report at index 0 and the one caused by the button at index 1.
      await expect.poll(() => reports.length).toBe(2);
      expect(new URLSearchParams(reports[1])).toEqual(
        new URLSearchParams({ location: 'yes', latitude: '-22.4', longitude: '-47.3' }),
      );
      // The expected order still rests on the distances read before the test, not on distances
      // worked out from the position just set.
      await expect.poll(() => shownIds(page)).toEqual(nearest(leaf.empresas));
    });

    test('position refused: the GPS alert, and the "no" report only once it is dismissed', async ({
      page,
    }) => {
      const calls = await recordCalls(page);
      const reports = positionReports(page);
      await openListLeaf(page, system, leaf);
      await expect.poll(() => reports.length).toBe(1);
      await setPosition(page, 'denied');
      // The wait is started before the click and awaited after it; begun later, it could miss an
      // alert that had already opened.
      const dialog = page.waitForEvent('dialog');
      await page.getByRole('button', { name: 'Mais próximos' }).click();
      const alert = await dialog;
      expect(alert.type()).toBe('alert');
      expect(alert.message()).toBe(GPS_ALERT);
      await alert.accept();
      await expect.poll(() => reports.length).toBe(2);
      expect(reports[1]).toBe('location=no');
      const REPORT = 'POST /app/dispositivos/localizacao.json';
      // Counting reports alone would not prove the order. Keeping just alerts and position reports
      // in one sequence shows that the "no" report leaves after "alert closed", with the start's
      // "yes" report ahead of both.
      expect((await calls()).filter((c) => c.startsWith('alert') || c.startsWith(REPORT))).toEqual([
        expect.stringMatching(/^POST \/app\/dispositivos\/localizacao\.json location=yes&/),
        `alert ${GPS_ALERT}`,
        'alert closed',
        `${REPORT} location=no`,
      ]);
      await expect(page.locator('#loadMask')).toHaveCount(0);
    });

    test('the landline icon dials the number as written', async ({ page }) => {
      await openListLeaf(page, system, leaf);
      const empresa = leaf.empresas.find((e) => e.telefone_fixo);
      const card = page.locator(`[data-active] #mylist1 [data-id="${empresa?.id}"]`);
      await card.locator('[data-tap="fixo"]').click();
      // encodeURI turns blanks into %20 and leaves brackets and hyphens alone, so "(12) 34-56" is
      // expected as "(12)%2034-56".
      const number = encodeURI(empresa?.telefone_fixo ?? '');
      const expected =
        system === 'android'
          ? { type: 'handToSystem', url: `tel://${number}` }
          : { type: 'loadInPlace', url: `tel:${number}` };
      await expect
        .poll(async () => (await simulatorEvents(page)).filter((e) => e.url?.startsWith('tel')))
        .toEqual([expected]);
    });

    test('status markup from the server is sanitised', async ({ page }) => {
      const [first] = leaf.empresas;
      // Answers the leaf's list with a single business built from a real record. The undefined
      // shifts vanish when the answer is written as JSON, so the card receives no such field at
      // all.
      await page.route(/\/app\/clientes\.json\?categoria_id=/, (route) =>
        route.fulfill({
          json: {
            clientes: [
              {
                ...first,
                show_logo: true,
                // without shifts the card draws the server's own status line
                turnos: undefined,
                horario_status:
                  '<b>Aberto</b> agora<img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">x</a><style>body{display:none}</style>',
              },
            ],
          },
        }),
      );
      await openListLeaf(page, system, leaf);
      const status = page.locator('[data-active] #mylist1 .ecard-status');
      await expect(status.locator('b')).toHaveText('Aberto');
      // Two separate proofs: the drawn markup no longer holds the handler, the script link or the
      // style, and the window flag shows that the image's error handler did not run.
      const html = await status.innerHTML();
      expect(html).not.toMatch(/onerror|javascript:|<style/);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  });

  test(`device-ready on ${system} sends the position report and, once registered, the push report`, async ({
    page,
  }) => {
    // Collects every device request by path, so a report sent too early or twice shows up as an
    // extra entry.
    const devices: { path: string; body: string }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/app/dispositivos/'))
        devices.push({ path: url.pathname, body: r.postData() ?? '' });
    });
    const calls = await recordCalls(page);
    // The clock has to be replaced before the app loads, so that the timers set during the start
    // can be run forward by the test. With "ready=manual", device-ready waits for the simulator's
    // call.
    await page.clock.install();
    await openApp(page, { platform: system, query: 'ready=manual' });
    await waitForTiles(page);
    // every wait the start set runs out, well inside a request's time limit, before device-ready
    await page.clock.runFor(10_000);
    // Checked in both records, the calls and the browser's requests: time passing alone must not
    // trigger a report.
    expect((await calls()).filter((c) => c.includes('/app/dispositivos/'))).toEqual([]);
    expect(devices).toEqual([]);
    await page.evaluate(() => (window as unknown as { simulator: { ready(): void } }).simulator.ready());
    // The whole list is compared, so a push report sent before any registration id exists would
    // fail here.
    await expect.poll(() => devices.map((d) => d.path)).toEqual(['/app/dispositivos/localizacao.json']);
    expect(devices[0]?.body).toMatch(/^location=yes&latitude=-?[\d.]+&longitude=-?[\d.]+$/);
    const events = await simulatorEvents(page);
    expect(events.filter((e) => e.type === 'pushInit')).toHaveLength(1);

    await page.evaluate(() =>
      (window as unknown as { simulator: { register(id: string): void } }).simulator.register('reg-abc'),
    );
    await expect.poll(() => devices.length).toBe(2);
    // The system's name is spelled as the server gets it, "Android" or "iOS", not as the
    // lower-case platform used in the address.
    expect(devices[1]).toEqual({
      path: '/app/dispositivos/adicionar.json',
      body: `os=${system === 'android' ? 'Android' : 'iOS'}&id=reg-abc`,
    });
    expect(await page.evaluate(() => localStorage.getItem('registration'))).toBe('reg-abc');
  });
}
