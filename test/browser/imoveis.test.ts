/*
 * Drives the real-estate screen against a second local server: filter, neighbourhood picker, paged
 * list, listing detail with photos, and contact form. Helpers ask that server directly for the
 * data the screen should show, so ids, totals and texts are compared with its answers and not with
 * fixed values. Tests that need a listing chain openImoveis, filtrar and openListing, each of
 * which waits for its card to be ready. Those that compare requests start recording before the
 * screen opens, because its first request belongs to the sequence.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { activeScreen, openApp, type System, simulatorEvents, test, waitForTiles } from './support';

const SYSTEMS: System[] = ['android', 'ios'];
/**
 * The port next to the main test server's: a TEST_PORT of 4300 gives 4301. It is read once when
 * the module loads, so the variable must be set by then.
 */
const REAL_ESTATE = `http://127.0.0.1:${Number(process.env.TEST_PORT) + 1}`;

interface RawTipo {
  id: number;
  titulo: string;
}

interface RawImovel {
  id: number;
  titulo: string;
  ref: string;
  bairro: string;
  imoveis_categoria: { titulo: string };
  empresa: { titulo: string; telefone: string; celular_whatsapp?: string };
  imoveis_imagens: unknown[];
}

/**
 * Asks the server outside the page. A failed answer stops the test here and not later on missing
 * data; the type T is only the caller's word for the shape.
 */
async function realEstate<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`${REAL_ESTATE}${path}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** The real-estate requests the page makes, as URLs, in order. */
function recordRequests(page: Page): URL[] {
  // The array is returned at once and keeps filling while the test runs. Requests made through
  // page.request don't raise this event, so the helpers' own questions never get into the record.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === REAL_ESTATE && url.pathname.startsWith('/app/')) seen.push(url);
  });
  return seen;
}

const requestsTo = (seen: URL[], path: string) => seen.filter((u) => u.pathname === path);
/**
 * A missing request gives an empty object, so the comparison fails with a readable difference and
 * doesn't throw on undefined.
 */
const query = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);

/** Home → the "Imóveis" tile → the filter card, once the types have come. */
async function openImoveis(page: Page, system: System): Promise<void> {
  // Encoded because the address is itself the value of a query parameter.
  await openApp(page, { platform: system, query: `imoveis=${encodeURIComponent(REAL_ESTATE)}` });
  await waitForTiles(page);
  await page.locator('#cat2Menu').getByText('Imóveis', { exact: true }).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Imoveis');
  await expect(page.locator('#cImoveis')).toBeVisible();
  await expect(page.locator('#ImovelFiltro')).toBeVisible();
  await expect(page.locator('#loadMask')).toHaveCount(0);
}

async function chooseTipo(page: Page, titulo: string): Promise<void> {
  // The field opens a list of options and isn't a native select, hence a tap, a choice and a check
  // that the field shows it.
  await page.locator('#tipo').click();
  await page.getByRole('option', { name: titulo, exact: true }).click();
  await expect(page.locator('#tipo')).toContainText(titulo);
}

/** A type whose listings for sale fill more than one page but only a few. */
async function tipoWithPages(page: Page): Promise<{ tipo: RawTipo; total: number }> {
  const { categorias } = await realEstate<{ categorias: RawTipo[] }>(
    page,
    '/app/imoveis/listarCategorias.json?finalidade=V&negociacao=v&cidadeapp_id=2',
  );
  // Takes the first type that fits, in the server's order, so the same data gives the same type in
  // every test.
  for (const tipo of categorias) {
    const { total } = await realEstate<{ total: number }>(
      page,
      `/app/imoveis.json?cidadeapp_id=2&finalidade=V&tipo=${tipo.id}&limit=1`,
    );
    // The list loads 20 at a time, so 21 to 60 listings make two or three pages: 45, for example,
    // make three.
    if (total > 20 && total <= 60) return { tipo, total };
  }
  throw new Error('the demo city has no such type');
}

/** FILTRAR with a type chosen; waits for the list's first page. */
async function filtrar(page: Page, tipo: RawTipo): Promise<RawImovel[]> {
  await chooseTipo(page, tipo.titulo);
  await page.locator('#btnFormFiltrar').click();
  await expect(page.locator('#loadMask')).toHaveCount(0);
  await expect(page.locator('#listImoveis [data-id]').first()).toBeVisible();
  // The same first page the screen has just loaded, asked for again directly. The returned
  // listings therefore stand in the order of the items on the screen.
  const { imoveis } = await realEstate<{ imoveis: RawImovel[] }>(
    page,
    `/app/imoveis.json?cidadeapp_id=2&finalidade=V&tipo=${tipo.id}&page=1&start=0&limit=20`,
  );
  return imoveis;
}

async function openListing(page: Page, imovel: RawImovel): Promise<void> {
  await page.locator(`#listImoveis [data-id="${imovel.id}"]`).click();
  // The code is awaited because the tap only starts the move to the detail; callers can rely on
  // the listing being shown.
  await expect(page.getByText(`Código: ${imovel.ref}`)).toBeVisible();
}

for (const system of SYSTEMS) {
  test.describe(`real estate on ${system}`, () => {
    test('opens on the filter, reloads the types on a purpose change, and loads a type’s neighbourhoods', async ({
      page,
    }) => {
      const seen = recordRequests(page);
      await openImoveis(page, system);
      await expect(page.locator('.titlebar')).toBeVisible();
      await expect(page.locator('.titlebar-title')).toHaveText('Imóveis');
      await expect(page.getByRole('button', { name: 'Venda' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('#bairro2')).toHaveAttribute('placeholder', '<TODOS>');
      // Opening the screen asks for the types exactly once, with the purpose in lower case.
      expect(requestsTo(seen, '/app/imoveis/listarCategorias.json').map(query)).toEqual([
        { finalidade: 'v', negociacao: 'v', cidadeapp_id: '2' },
      ]);

      // A tap on the purpose already chosen must ask for nothing. If it did, the second request
      // checked below would not be the one for rent.
      await page.getByRole('button', { name: 'Venda' }).click();
      await page.getByRole('button', { name: 'Aluguel' }).click();
      await expect(page.getByRole('button', { name: 'Aluguel' })).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => requestsTo(seen, '/app/imoveis/listarCategorias.json').length).toBe(2);
      // After a change the purpose goes out as a capital "A", while negociacao keeps its small
      // "v". The comparison is exact, case included.
      expect(query(requestsTo(seen, '/app/imoveis/listarCategorias.json')[1])).toEqual({
        finalidade: 'A',
        negociacao: 'v',
        cidadeapp_id: '2',
      });
      // The rent types are on offer now: a type for sale only is gone.
      await page.locator('#tipo').click();
      await expect(page.getByRole('option', { name: 'Terreno' })).toHaveCount(0);
      await page.getByRole('option', { name: 'Casa', exact: true }).click();
      await expect.poll(() => requestsTo(seen, '/app/imoveis/bairros.json').length).toBe(1);
      const bairrosQuery = query(requestsTo(seen, '/app/imoveis/bairros.json')[0]);
      // Here the purpose travels as negociacao, not as finalidade. The type's id depends on the
      // server's data, so it is only checked to be digits.
      expect(bairrosQuery).toMatchObject({ negociacao: 'A', cidadeapp_id: '2' });
      expect(bairrosQuery.categoria_id).toMatch(/^\d+$/);
    });

    test('the neighbourhood picker: confirm writes the ids, cancel clears the selection and keeps them', async ({
      page,
    }) => {
      await openImoveis(page, system);
      await chooseTipo(page, 'Casa');
      await page.locator('#bairro2').click();
      const picker = page.locator('#listImoveisBairros');
      await expect(picker).toBeVisible();
      await expect(page.locator('.titlebar')).toBeVisible();
      // the picker fades in over the filter, which fades out where it stands rather than sliding aside
      const look = (card: Element) => [getComputedStyle(card).opacity, getComputedStyle(card).transform];
      // Finds the card by what it contains, since the cards themselves carry no id used here.
      const deckCard = (inside: string) =>
        page.locator('#imoveisCard > .deck-card').filter({ has: page.locator(inside) });
      // Polled because the opacity passes through values in between during the fade. Computed
      // styles are text, hence '0' and not 0.
      await expect.poll(() => deckCard('#ImovelFiltro').evaluate(look)).toEqual(['0', 'none']);
      await expect.poll(() => deckCard('#listImoveisBairros').evaluate(look)).toEqual(['1', 'none']);
      const options = picker.getByRole('option');
      await expect(options.first()).toBeVisible();
      await expect(picker.locator('.imoveis-bairros-header').first()).toBeVisible();
      // The first and third options, read before any tap. Leaving one out between them shows that
      // the choice is made up of single options and not a range.
      const ids = [
        await options.nth(0).getAttribute('data-id'),
        await options.nth(2).getAttribute('data-id'),
      ];
      await options.nth(0).click();
      await options.nth(2).click();
      await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page.locator('#ImovelFiltro')).toBeVisible();
      // Ids joined by semicolons: options with the ids 4 and 9 would give "4;9".
      await expect(page.locator('#bairro2')).toHaveValue(ids.join(';'));

      await page.locator('#bairro2').click();
      await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
      // Cancelling leaves the field as it was but empties the picker, so from here on the two
      // differ. Confirming the empty picker below then clears the field too.
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('#bairro2')).toHaveValue(ids.join(';'));
      await page.locator('#bairro2').click();
      await expect(picker.locator('[aria-selected="true"]')).toHaveCount(0);
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page.locator('#bairro2')).toHaveValue('');
    });

    test('FILTRAR shows the list without the title bar and pages to its end', async ({ page }) => {
      const seen = recordRequests(page);
      await openImoveis(page, system);
      // Its questions go out through page.request, so they don't appear among the recorded ones.
      const { tipo, total } = await tipoWithPages(page);
      await page.locator('#suite').click();
      await page.getByRole('option', { name: '<TODOS>' }).click();
      const first = await filtrar(page, tipo);
      await expect(page.locator('.titlebar')).toBeHidden();
      await expect(page.locator('#listImoveis [data-id]').first()).toHaveAttribute(
        'data-id',
        String(first[0]?.id),
      );
      const listQuery = query(requestsTo(seen, '/app/imoveis.json')[0]);
      // The whole query is compared. Text fields left empty are sent as empty values and not left
      // out.
      expect(listQuery).toEqual({
        cidadeapp_id: '2',
        bairro: '',
        preco_min: '',
        preco_max: '',
        finalidade: 'V',
        quartos: '0',
        garagem: '0',
        tipo: String(tipo.id),
        suites: '0',
        page: '1',
        start: '0',
        limit: '20',
      });

      const items = page.locator('#listImoveis [data-id]');
      const end = page.getByText('Fim dos resultados');
      // At most five rounds, where three pages are the most the chosen type can have, so a list
      // that never ends fails below and doesn't hang.
      for (let i = 0; i < 5 && !(await end.isVisible()); i++) {
        // `last()` is looked up anew in each round and so follows the list as it grows; the footer
        // beneath it is then brought into view.
        await items.last().scrollIntoViewIfNeeded();
        await page.locator('.imoveis-rodape').scrollIntoViewIfNeeded();
      }
      await expect(end).toBeVisible();
      await expect(items).toHaveCount(total);
      const pages = requestsTo(seen, '/app/imoveis.json').map((u) => u.searchParams.get('page'));
      // Each page once and in order. With 45 listings, 45 / 20 rounded up is 3, which gives '1',
      // '2', '3'; a page asked for twice or skipped would break the equality.
      expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) }, (_, i) => String(i + 1)));

      // The list's own back arrow returns to the filter as it was, with the title bar.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('#ImovelFiltro')).toBeVisible();
      await expect(page.locator('.titlebar')).toBeVisible();
      await expect(page.locator('#tipo')).toContainText(tipo.titulo);
    });

    test('a filter that matches nothing says so', async ({ page }) => {
      await openImoveis(page, system);
      // A lowest price set so high that no listing is expected to reach it.
      await page.locator('#preco_min').fill('999999999');
      await page.locator('#btnFormFiltrar').click();
      await expect(page.getByText('Nenhum imóvel encontrado')).toBeVisible();
      await expect(page.locator('#loadMask')).toHaveCount(0);
    });

    test('a listing’s detail, its photos full screen and back, and the call and WhatsApp addresses', async ({
      page,
    }) => {
      await openImoveis(page, system);
      // The home tile's tap may vibrate; nothing in this screen does.
      const before = (await simulatorEvents(page)).length;
      const { tipo } = await tipoWithPages(page);
      const imoveis = await filtrar(page, tipo);
      // More than one photo is needed because the carousel is swiped to its second further down. A
      // listing without WhatsApp is optional, and its check is left out when the page has none.
      const comWhatsapp = imoveis.find((i) => i.empresa.celular_whatsapp && i.imoveis_imagens.length > 1);
      const semWhatsapp = imoveis.find((i) => !i.empresa.celular_whatsapp);
      if (!comWhatsapp) throw new Error('no listing with WhatsApp on the first page');

      await openListing(page, comWhatsapp);
      await expect(page.locator('.titlebar')).toBeHidden();
      // The price block: each caption smaller than its value and not bold.
      const lines = page.locator('.imovel-detalhe .imovel-valor > div');
      // The caption differs by purpose: "Valor de venda:" with a colon, "Valor de Aluguel"
      // without.
      await expect(lines.first()).toHaveText(/^Valor de (venda:|Aluguel)$/);
      // The first two lines are a caption and its value. parseFloat drops the unit, so "14px"
      // becomes 14 and the sizes can be compared as numbers.
      const look = await lines.evaluateAll((els) =>
        els.slice(0, 2).map((el) => {
          const style = getComputedStyle(el);
          return { size: Number.parseFloat(style.fontSize), weight: Number(style.fontWeight) };
        }),
      );
      expect(look[0]?.weight).toBeLessThan(700);
      // With no second line the limit falls to 0, which no font size is below, so a missing value
      // fails the check.
      expect(look[0]?.size).toBeLessThan(look[1]?.size ?? 0);
      await expect(page.locator('#ImovelFotos img').first()).toBeVisible();
      await expect(page.getByRole('heading', { name: comWhatsapp.titulo })).toBeVisible();
      // The type-and-neighbourhood line reads as it does on the listing's item.
      const linha = `${comWhatsapp.imoveis_categoria.titulo} no bairro ${comWhatsapp.bairro}`;
      await expect(page.locator('.imovel-detalhe .imovel-tipo')).toHaveText(linha);
      // The list stays in the document beneath the detail, and its text can be read although it
      // isn't on view.
      await expect(page.locator(`#listImoveis [data-id="${comWhatsapp.id}"] .imovel-tipo`)).toHaveText(linha);
      // Only the end of the prepared message is fixed, with the listing's code in it; what comes
      // before is left open.
      await expect(page.locator('#formImovelContato textarea[name="mensagem"]')).toHaveValue(
        new RegExp(`código: ${comWhatsapp.ref}\\. Aguardo o contato\\. Obrigado\\.$`),
      );

      await page.getByRole('button', { name: 'Ligar' }).click();
      await page.locator('#btnIniciarConversaImovel').click();
      const telefone = comWhatsapp.empresa.telefone;
      // Everything but digits is dropped: "(19) 98888-7777" becomes 19988887777, and the address
      // then carries 5519988887777.
      const digits = (comWhatsapp.empresa.celular_whatsapp ?? '').replace(/\D/g, '');
      const chat = `https://api.whatsapp.com/send?1=pt_BR&phone=55${digits}`;
      const expected =
        system === 'android'
          ? [
              { type: 'openWindow', url: `tel://${encodeURI(telefone)}` },
              { type: 'handToSystem', url: chat },
            ]
          : [
              { type: 'loadInPlace', url: `tel:${encodeURI(telefone)}` },
              { type: 'loadInPlace', url: chat },
            ];
      const events = await simulatorEvents(page);
      // Position requests may fall between the two taps, so they are dropped before the last two
      // events are taken.
      expect(events.filter((e) => e.type !== 'positionRequest').slice(-2)).toEqual(expected);
      expect(events.slice(before).some((e) => e.type === 'vibrate')).toBe(false);

      await page.locator('#ImovelFotos').click();
      await expect(page.locator('#ImoveisImagensFull')).toBeVisible();
      await expect(page.locator('#ImoveisImagensFull img').first()).toBeVisible();
      await page.getByRole('button', { name: 'Fechar' }).click();
      await expect(page.locator('#formImovelContato')).toBeVisible();

      // Swiped to its second photo, the carousel opens the next listing at its first.
      const track = page.locator('#ImovelFotos .carousel-track');
      // One width of the track is one photo. The instant behaviour skips the smooth scroll, so no
      // animation is left running when the position is read.
      await track.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
      await expect.poll(() => track.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('#listImoveis')).toBeVisible();
      // The same number of photos, so that a return to the first can't be put down to a different
      // number of slides. Both listings come from one array, which is why comparing by identity is
      // enough.
      const outro = imoveis.find(
        (i) => i !== comWhatsapp && i.imoveis_imagens.length === comWhatsapp.imoveis_imagens.length,
      );
      if (outro) {
        await openListing(page, outro);
        await expect(page.locator('#ImovelFotos .carousel-track')).toBeVisible();
        expect(await page.locator('#ImovelFotos .carousel-track').evaluate((el) => el.scrollLeft)).toBe(0);
        await page.getByRole('button', { name: 'Voltar' }).click();
      }
      if (semWhatsapp) {
        // Reached from the list, since the step before went back to it whether or not another
        // listing was opened.
        await openListing(page, semWhatsapp);
        await expect(page.locator('#btnIniciarConversaImovel')).toBeHidden();
      }

      // Leaving from a card without the title bar brings the bar back for the screen beneath.
      await page.evaluate(() => (window as unknown as { simulator: { back(): void } }).simulator.back());
      // The simulator's back leaves the whole screen from whichever card is showing, while the
      // "Voltar" arrow goes back one card.
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
      await expect(page.locator('.titlebar')).toBeVisible();
    });

    test('a contact message sent, and one the server refuses with every field kept', async ({ page }) => {
      await openImoveis(page, system);
      const { tipo } = await tipoWithPages(page);
      const [imovel] = await filtrar(page, tipo);
      if (!imovel) throw new Error('no listing');
      await openListing(page, imovel);
      const form = page.locator('#formImovelContato');
      // room for a few lines of message before it scrolls
      expect((await form.getByLabel('Sua mensagem').boundingBox())?.height).toBe(100);

      // The keyboard comes up over the lower part of the screen: the field typed in stays above it.
      const size = page.viewportSize();
      await form.getByLabel('Sua mensagem').focus();
      // Shrinking the viewport to 400 stands for the keyboard. The field has the focus beforehand,
      // as it would when the keyboard appears, and a ratio of 1 demands that all of it stays in
      // view.
      await page.setViewportSize({ width: size?.width ?? 360, height: 400 });
      await expect(form.getByLabel('Sua mensagem')).toBeInViewport({ ratio: 1 });
      await page.setViewportSize(size ?? { width: 360, height: 740 });

      await form.getByRole('button', { name: 'ENVIAR mensagem' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Informe o seu nome');
      await page.getByRole('button', { name: 'OK' }).click();

      await form.getByLabel('Seu nome').fill('Ana Souza');
      // Not a valid address, yet the form still sends it: the refusal below has to come from the
      // server.
      await form.getByLabel('E-mail').fill('nao-e-um-email');
      await form.getByLabel('Telefone').fill('(19) 98888-7777');
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // request.
      const sent = page.waitForRequest((r) => r.url().endsWith('/app/contatos.json'));
      await form.getByRole('button', { name: 'ENVIAR mensagem' }).click();
      const body = new URLSearchParams((await sent).postData() ?? '');
      // The body is form-encoded and its keys are compared as a list, so their order counts as
      // well as their names.
      expect([...body.keys()]).toEqual(['nome', 'email', 'telefone', 'imovel_id', 'mensagem']);
      expect(body.get('imovel_id')).toBe(String(imovel.id));
      await expect(page.getByRole('alertdialog')).toContainText('Não foi possivel enviar a mensagem');
      await expect(page.locator('#loadMask')).toHaveCount(0);
      await page.getByRole('button', { name: 'OK' }).click();
      // After a refusal the fields must still hold what was typed, the bad address included, so
      // that only the mistake needs correcting.
      await expect(form.getByLabel('Seu nome')).toHaveValue('Ana Souza');
      await expect(form.getByLabel('E-mail')).toHaveValue('nao-e-um-email');
      await expect(form.getByLabel('Telefone')).toHaveValue('(19) 98888-7777');

      // Name and telephone aren't filled in again: this second sending relies on the refused one
      // having kept them.
      await form.getByLabel('E-mail').fill('ana@exemplo.com.br');
      await form.getByLabel('Sua mensagem').fill('Posso visitar no sábado?');
      await form.getByRole('button', { name: 'ENVIAR mensagem' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Sua mensagem foi enviada.');
      await page.getByRole('button', { name: 'OK' }).click();
      // A message that was accepted empties the form, the opposite of the refused case above.
      await expect(form.getByLabel('Seu nome')).toHaveValue('');
      await expect(form.getByLabel('E-mail')).toHaveValue('');
      await expect(page.locator('#loadMask')).toHaveCount(0);
    });
  });
}

test('the search hub opens the real-estate screen, one instance at a time', async ({ page }) => {
  await openApp(page, { query: `imoveis=${encodeURIComponent(REAL_ESTATE)}` });
  await waitForTiles(page);
  await page.locator('#btnBuscar').click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Buscar');
  // A locator is looked up at each use, so this one also serves the second hub opened below.
  const entry = page.getByRole('button', { name: 'imóveis', exact: true });
  await entry.click();
  await expect(page.locator('#cImoveis')).toBeVisible();
  await expect(page.locator('#ImovelFiltro')).toBeVisible();
  await page.locator('#btnBuscar').click();
  await entry.click();
  // The second opening is made while the first screen is still beneath the hub. One element and
  // not two shows that the screen isn't stacked on itself.
  await expect(page.locator('#cImoveis')).toHaveCount(1);
});
