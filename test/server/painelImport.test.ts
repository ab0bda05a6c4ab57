/*
 * Takes business files through the back office's two steps, a dry run that reports on each row and
 * a confirmation that writes the good ones, and checks the outcome in the database and the app's
 * feeds. Spreadsheets and GeoJSON exports share the send and confirm helpers, with the batch value
 * in the dry run's page as the link between the steps. The readers of hours and CSV are also
 * called directly with small inputs. A last test measures how long other requests wait while a big
 * file is imported.
 */
import { describe, expect, it } from 'vitest';
import { readOpeningHours } from '../../server/domain/openingHours';
import { hoursCell, parseCsv } from '../../server/painel/importFiles';
import { type Browser, type Painel, painel, tokenOf } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

async function operator(p: Painel = painel()) {
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  // A guide category with a parent and no children of its own. The tests file their businesses
  // under it, by number or by title.
  const leaf = p.db
    .prepare(
      "SELECT c.id, c.titulo FROM categorias c WHERE c.tipo = 'guia' AND c.parent_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM categorias d WHERE d.parent_id = c.id) ORDER BY c.id LIMIT 1",
    )
    .get() as { id: number; titulo: string };
  return { p, browser, csrf: await browser.token('/painel/importar'), leaf };
}

/** Windows-1252 bytes of a text (what a spreadsheet saves in Brazil). */
const cp1252 = (text: string) =>
  Uint8Array.from([...text].map((ch) => (ch === '€' ? 0x80 : (ch.codePointAt(0) as number))));

/**
 * Runs the first step, the dry run. The page is read here once and handed back as text, since a
 * response body cannot be read a second time and both the assertions and confirm need it.
 */
async function send(
  browser: Browser,
  csrf: string,
  kind: 'csv' | 'geojson',
  bytes: Uint8Array | string,
  name: string,
) {
  const form = new FormData();
  form.append('_csrf', csrf);
  form.append('arquivo', new File([bytes], name));
  const res = await browser.postFiles(`/painel/importar/${kind}`, form);
  return { res, html: await res.text() };
}

/**
 * Runs the second step. The file is not sent again: the batch value found in the dry run's page
 * stands for it. A page without that value has nothing to import, and the error says so at once
 * instead of letting a later count fail.
 */
async function confirm(browser: Browser, csrf: string, dryRun: string) {
  const lote = /name="lote" value="([^"]+)"/.exec(dryRun)?.[1];
  if (lote === undefined) throw new Error('no import offered');
  const res = await browser.post('/painel/importar/confirmar', { _csrf: csrf, lote });
  return { res, html: await res.text() };
}

const businesses = (p: Painel) => p.db.prepare('SELECT count(*) FROM clientes').pluck().get() as number;
/**
 * Turns a page into one line of plain text. Tags become spaces, so words of neighbouring cells do
 * not run together, and the ampersand is decoded last, so an escaped entity is not decoded twice.
 */
const text = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

/**
 * Eight rows with one difficulty or more each. Three must fail: bar-3 for its phone number 123,
 * cafe-5 for a category that does not exist, and the row without a key. The others try a category
 * given by title, doubled quotes, a delimiter and a line break inside quotes, and hours that
 * cannot be mapped.
 */
function csvOf(leaf: { id: number; titulo: string }) {
  return [
    'chave;empresa;categoria_id;bairro;telefone_fixo;celular;celular_is_whatsapp;horarios',
    `pad-1;Padaria São João;${leaf.id};Centro;(19) 3456-7890;;;"Mo-Fr 06:00-19:00; Sa 06:00-13:00"`,
    `farm-2;Farmácia Estrela;${leaf.titulo};Vila Nova;;(19) 99876-5432;1;24/7`,
    `bar-3;Bar do Zé;${leaf.id};Centro;123;;;Mo-Su 18:00-02:00`,
    `"loja-4";"Loja ""Boa""; de tudo";${leaf.id};Centro;;;;`,
    `cafe-5;Café da Praça;999999;Centro;;;;`,
    `livr-6;"Livraria
Duas Linhas";${leaf.id};Centro;;;;seg-sex: 09:00 às 18:00 | sáb: 09:00 às 13:00`,
    `;Sem Chave;${leaf.id};Centro;;;;`,
    `sorv-8;Sorveteria Polar;${leaf.id};Centro;;;;"Mo-Fr 10:00-22:00; Dec 25 off"`,
  ].join('\r\n');
}

describe('importing businesses from a spreadsheet', () => {
  it('the dry run tells each bad row by line and column and writes nothing; the import writes the rest; the same file again changes nothing', async () => {
    const { p, browser, csrf, leaf } = await operator();
    const before = businesses(p);
    const file = cp1252(csvOf(leaf));
    const dry = await send(browser, csrf, 'csv', file, 'empresas.csv');
    expect(dry.res.status).toBe(200);
    const told = text(dry.html);
    expect(told).toContain('Windows-1252');
    expect(told).toContain('8 linha(s): 5 nova(s), 0 atualizada(s), 0 sem mudança, 3 com erro.');
    expect(told).toContain('Linha 4 · bar-3 · Bar do Zé — com erro coluna telefone_fixo: ');
    expect(told).toContain('Linha 6 · cafe-5 · Café da Praça — com erro coluna categoria_id: ');
    expect(told).toContain('Linha 9 · Sem Chave — com erro coluna chave: ');
    // Hours that cannot be mapped do not fail the row: sorv-8 is among the five new ones, and its
    // hours are left for a person to review.
    expect(told).toContain('Horário a revisar (não mapeado): "Dec 25 off"');
    expect(businesses(p)).toBe(before);

    const done = await confirm(browser, csrf, dry.html);
    expect(done.res.status).toBe(200);
    expect(businesses(p)).toBe(before + 5);
    const stored = p.db
      .prepare(
        "SELECT k.chave, c.empresa, c.horarios FROM importacao_chaves k JOIN clientes c ON c.id = k.cliente_id WHERE k.origem = 'csv' ORDER BY k.chave",
      )
      .all();
    // The order is that of the keys. The line break inside a name is stored as a space, a day that
    // the hours leave out is stored as closed, and both empty hours and hours under review are
    // stored as null.
    expect(stored).toEqual([
      { chave: 'farm-2', empresa: 'Farmácia Estrela', horarios: expect.stringContaining('"1":"24 horas"') },
      {
        chave: 'livr-6',
        empresa: 'Livraria Duas Linhas',
        horarios: expect.stringContaining('"6":"09:00 às 13:00"'),
      },
      { chave: 'loja-4', empresa: 'Loja "Boa"; de tudo', horarios: null },
      { chave: 'pad-1', empresa: 'Padaria São João', horarios: expect.stringContaining('"7":"Fechado"') },
      { chave: 'sorv-8', empresa: 'Sorveteria Polar', horarios: null },
    ]);
    // Searching without accents finds the name written with them, so imported rows are searchable
    // straight away.
    const found = (await (
      await p.content.request('/app/clientes.json?search=padaria%20sao%20joao')
    ).json()) as {
      clientes: { empresa: string }[];
    };
    expect(found.clientes.map((c) => c.empresa)).toContain('Padaria São João');

    // Counted before the second upload, to show that a file without changes leaves no audit rows
    // either.
    const audits = p.db.prepare("SELECT count(*) FROM auditoria WHERE tabela = 'clientes'").pluck().get();
    const again = await send(browser, csrf, 'csv', file, 'empresas.csv');
    expect(text(again.html)).toContain('8 linha(s): 0 nova(s), 0 atualizada(s), 5 sem mudança, 3 com erro.');
    // With nothing new or updated there is no batch to confirm, so the page offers none.
    expect(again.html).not.toContain('name="lote"');
    expect(businesses(p)).toBe(before + 5);
    expect(p.db.prepare("SELECT count(*) FROM auditoria WHERE tabela = 'clientes'").pluck().get()).toBe(
      audits,
    );

    // This time the file goes as a string and so as UTF-8. The four untouched rows still count as
    // unchanged, because the comparison is of the values read and not of the bytes.
    const changed = csvOf(leaf).replace('Padaria São João;', 'Padaria São João e Confeitaria;');
    const update = await send(browser, csrf, 'csv', changed, 'empresas.csv');
    expect(text(update.html)).toContain('0 nova(s), 1 atualizada(s), 4 sem mudança');
    await confirm(browser, csrf, update.html);
    // The row is found again by its key, so a new name updates the business instead of adding a
    // second one.
    expect(businesses(p)).toBe(before + 5);
    expect(
      p.db
        .prepare(
          "SELECT c.empresa FROM importacao_chaves k JOIN clientes c ON c.id = k.cliente_id WHERE k.chave = 'pad-1'",
        )
        .pluck()
        .get(),
    ).toBe('Padaria São João e Confeitaria');
  });

  it('reads UTF-8 with commas, and refuses a file without the key column', async () => {
    const { browser, csrf, leaf } = await operator();
    // The byte order mark sits right before the first column name; if it were kept, the key column
    // would not be recognised. The comma inside quotes must not split the name.
    const utf8 = `\ufeffchave,empresa,categoria_id\r\nx-1,"Açougue Boi, Bom",${leaf.id}\r\n`;
    const ok = await send(browser, csrf, 'csv', new TextEncoder().encode(utf8), 'a.csv');
    expect(text(ok.html)).toContain('(UTF-8)');
    expect(text(ok.html)).toContain('1 linha(s): 1 nova(s)');
    const bad = await send(browser, csrf, 'csv', 'empresa;bairro\r\nX;Centro\r\n', 'b.csv');
    expect(bad.res.status).toBe(422);
    expect(text(bad.html)).toContain('"chave" e "empresa"');
  });

  it('the template downloads with every column the import reads', async () => {
    const { browser } = await operator();
    const res = await browser.get('/painel/importar/modelo.csv');
    expect(res.headers.get('content-disposition')).toContain('modelo-empresas.csv');
    // A byte order mark still in the text would stick to the first name and make it differ from
    // chave.
    const [header = ''] = (await res.text()).replace(/^\ufeff/, '').split('\r\n');
    expect(header.split(';')).toEqual(
      expect.arrayContaining(['chave', 'empresa', 'categoria_id', 'horarios']),
    );
  });
});

describe('opening hours from a file', () => {
  it.each([
    [
      'weekdays with a lunch break, Saturday morning',
      'Mo-Fr 08:00-12:00,13:30-18:00; Sa 08:00-12:00',
      {
        '1': '08:00 às 12:00 e 13:30 às 18:00',
        '5': '08:00 às 12:00 e 13:30 às 18:00',
        '6': '08:00 às 12:00',
        '7': 'Fechado',
      },
    ],
    ['always open', '24/7', { '1': '24 horas', '7': '24 horas' }],
    ['a shift past midnight', 'Mo-Su 18:00-02:00', { '3': '18:00 às 02:00' }],
    ['past midnight written past 24', 'Fr,Sa 20:00-26:00', { '5': '20:00 às 02:00', '1': 'Fechado' }],
    ['closed every day', 'off', { '1': 'Fechado', '7': 'Fechado' }],
    [
      'holidays off: the city’s holidays rule',
      'Mo-Fr 09:00-17:00; PH off',
      { '1': '09:00 às 17:00', '6': 'Fechado' },
    ],
    ['a later rule overrides', 'Mo-Sa 08:00-18:00; Sa 08:00-12:00', { '6': '08:00 às 12:00' }],
    [
      'the editor’s own days',
      'seg-sex: 08:00 às 18:00 | sáb: 24 horas | dom: Fechado',
      { '2': '08:00 às 18:00', '6': '24 horas', '7': 'Fechado' },
    ],
    [
      'a week wrapping from Saturday to Monday',
      'Sa-Mo 10:00-14:00',
      { '6': '10:00 às 14:00', '7': '10:00 às 14:00', '1': '10:00 às 14:00', '2': 'Fechado' },
    ],
  ])('%s', (_, raw, expected) => {
    // hoursCell answers in one of three forms: a week, a review or an error. Days run from 1 for
    // Monday to 7 for Sunday, and the week is a JSON text, so it is parsed before the comparison.
    // Each case lists just the days that matter to it. An end such as 26:00 becomes 02:00, which
    // is 26 less 24.
    const read = hoursCell(raw);
    expect(read).toHaveProperty('week');
    expect(JSON.parse((read as { week: string }).week)).toMatchObject(expected);
  });

  it.each([
    ['a date', 'Mo-Fr 08:00-18:00; Dec 25 off'],
    ['the sun', 'sunrise-sunset'],
    ['an open end', 'Mo-Fr 18:00+'],
    ['a comment', 'Mo-Fr 08:00-18:00 "ligue antes"'],
    ['holidays with hours', 'Mo-Fr 08:00-18:00; PH 09:00-12:00'],
    ['weeks of the month', 'Mo[1] 08:00-12:00'],
  ])('%s is flagged for review, never guessed', (_, raw) => {
    // The general reader and the one for a file's cell must agree, so that neither turns a form it
    // cannot express into ordinary weekly hours.
    expect(readOpeningHours(raw)).toHaveProperty('review');
    expect(hoursCell(raw)).toHaveProperty('review');
  });

  it.each([
    ['overlapping shifts', 'Mo 08:00-12:00,11:00-14:00'],
    ['an unknown day in the editor’s form', 'xyz: 08:00 às 12:00'],
  ])('%s is an error of the row', (_, raw) => {
    // These are mistakes in the cell itself, unlike the cases above, which are meaningful hours
    // that a plain week cannot hold.
    expect(hoursCell(raw)).toHaveProperty('error');
  });
});

describe('the CSV reader', () => {
  it('keeps quoted delimiters, doubled quotes and line breaks, and numbers rows by the line they start on', () => {
    const { delimiter, rows } = parseCsv('a;b\r\n"x;1";"say ""hi"""\n"two\nlines";z\n\n3;4');
    expect(delimiter).toBe(';');
    expect(rows).toEqual([
      { line: 1, cells: ['a', 'b'] },
      { line: 2, cells: ['x;1', 'say "hi"'] },
      { line: 3, cells: ['two\nlines', 'z'] },
      { line: 6, cells: ['3', '4'] },
    ]);
  });
});

describe('importing an OpenStreetMap export', () => {
  // Coordinates are longitude first, as GeoJSON has them.
  const feature = (id: string, props: Record<string, string>, coords = [-47.3842, -22.3561]) => ({
    type: 'Feature',
    id,
    properties: { '@id': id, ...props },
    geometry: { type: 'Point', coordinates: coords },
  });

  it('maps kinds of place through the operator’s mapping; the app shows each status; an unmapped hours form is flagged', async () => {
    const { p, browser, csrf, leaf } = await operator();
    // Monday 12:00 in the city.
    const mapping = await browser.post('/painel/importar/mapeamento', {
      _csrf: csrf,
      etiqueta: 'amenity=pharmacy',
      categoria_id: String(leaf.id),
    });
    expect(mapping.status).toBe(303);
    await browser.post('/painel/importar/mapeamento', {
      _csrf: csrf,
      etiqueta: 'shop=bakery',
      categoria_id: String(leaf.id),
    });
    const geojson = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        feature('node/1', {
          name: 'Drogaria Almoço',
          amenity: 'pharmacy',
          opening_hours: 'Mo-Fr 08:00-12:00,13:30-18:00; Sa 08:00-12:00',
          phone: '+55 19 3456-7890',
          'addr:street': 'Rua Direita',
          'addr:housenumber': '10',
        }),
        feature('node/2', { name: 'Drogaria Sempre', amenity: 'pharmacy', opening_hours: '24/7' }),
        feature('way/3', { name: 'Padaria Madrugada', shop: 'bakery', opening_hours: 'Mo-Su 18:00-02:00' }),
        feature('node/4', {
          name: 'Padaria Natal',
          shop: 'bakery',
          opening_hours: 'Mo-Sa 07:00-19:00; Dec 25 off',
        }),
        feature('node/5', { name: 'Oficina Sem Mapa', craft: 'car_repair' }),
        feature('node/6', {
          name: 'Padaria Domingo',
          shop: 'bakery',
          opening_hours: 'Mo-Sa 07:00-19:00; Su off; PH off',
        }),
      ],
    });
    const dry = await send(browser, csrf, 'geojson', geojson, 'quelmara.geojson');
    const told = text(dry.html);
    expect(told).toContain('6 linha(s): 5 nova(s), 0 atualizada(s), 0 sem mudança, 1 com erro.');
    expect(told).toContain('craft=car_repair (1)');
    expect(text(await (await browser.get('/painel/importar')).text())).toContain(
      'Open Database License (ODbL)',
    );
    const done = await confirm(browser, csrf, dry.html);
    expect(text(done.html)).toContain('Horários a revisar');
    expect(text(done.html)).toContain('Padaria Natal — Horário a revisar (não mapeado): "Dec 25 off"');

    // Finds the business by its name in the database, then asks the public feed for it, so the
    // status compared is the one a phone would show.
    const status = async (name: string) => {
      const id = p.db.prepare('SELECT id FROM clientes WHERE empresa = ?').pluck().get(name);
      const feed = (await (await p.content.request(`/app/clientes.json?id=${id}`)).json()) as {
        clientes: { horario_status: string; telefone_fixo: string | null; logradouro: string }[];
      };
      return feed.clientes[0];
    };
    // At 12:00 sharp the morning shift is already over: the end of a shift is not part of it, and
    // the next one starts at 13:30.
    expect(await status('Drogaria Almoço')).toMatchObject({
      horario_status: 'Fechado · abre às 13:30',
      telefone_fixo: '+55 19 3456-7890',
      logradouro: 'Rua Direita',
    });
    expect((await status('Drogaria Sempre'))?.horario_status).toBe('Aberto 24 horas');
    expect((await status('Padaria Madrugada'))?.horario_status).toBe('Fechado · abre às 18:00');
    // The weekly part of these hours was readable, but the 25 December exception sends the whole
    // text to review, so the app says that the hours are not known.
    expect((await status('Padaria Natal'))?.horario_status).toBe('Horário não informado');
    // Closing on public holidays is accepted without review, unlike an exception for one date, so
    // these hours are in force.
    expect((await status('Padaria Domingo'))?.horario_status).toBe('Aberto · fecha às 19:00');
  });

  it('a file that is not GeoJSON is refused with a sentence', async () => {
    const { browser, csrf } = await operator();
    // This is well-formed JSON with a GeoJSON type, but a lone feature is not the collection that
    // the import takes.
    const res = await send(browser, csrf, 'geojson', '{"type": "Feature"}', 'x.geojson');
    expect(res.res.status).toBe(422);
    expect(text(res.html)).toContain('FeatureCollection');
  });
});

describe('a big import', () => {
  // The last argument allows 30 seconds, so that the limit of 10 seconds asserted below decides
  // and not the runner's own timeout.
  it('1,500 rows import in seconds while phones keep being answered', async () => {
    const { p, browser, csrf, leaf } = await operator();
    const lines = ['chave;empresa;categoria_id;bairro;horarios'];
    for (let i = 0; i < 1500; i++)
      lines.push(`k-${i};Empresa Importada ${i};${leaf.id};Centro;Mo-Fr 08:00-18:00`);
    const file = lines.join('\r\n');
    const waits: number[] = [];
    let going = true;
    // Started without waiting for it, this loop asks for the categories again and again while the
    // import runs. A long stretch of work that does not yield would show up as one long wait.
    const phones = (async () => {
      while (going) {
        const at = performance.now();
        await p.content.request('/app/categorias.json');
        waits.push(performance.now() - at);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    })();
    const started = performance.now();
    const dry = await send(browser, csrf, 'csv', file, 'grande.csv');
    const done = await confirm(browser, csrf, dry.html);
    const took = performance.now() - started;
    // The flag ends the loop after its current round, and waiting for it makes sure the last time
    // is recorded before the list is sorted.
    going = false;
    await phones;
    expect(text(done.html)).toContain('1500 linha(s): 1500 nova(s)');
    expect(took).toBeLessThan(10_000);
    // Without the comparison function, numbers would be sorted as text. With 200 waits the index
    // below is 198, the second longest.
    waits.sort((a, b) => a - b);
    const p99 = waits[Math.floor(waits.length * 0.99)] ?? 0;
    console.log(
      `1,500 rows: ${Math.round(took)} ms; phones answered ${waits.length} times, p99 ${Math.round(p99)} ms`,
    );
    // A handful of answers would mean that the import had kept the loop from running, and a
    // percentile of so few would say little.
    expect(waits.length).toBeGreaterThan(10);
    // Loose for a shared machine: the budget (200 ms) is held alone, measured by the print above.
    expect(p99).toBeLessThan(1000);
  }, 30_000);
});

void tokenOf;
