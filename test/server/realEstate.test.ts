/*
 * Checks the property endpoints by calling the app in process: listing types, neighbourhoods,
 * paged and filtered listings, their pictures, kept pages and contact messages. Several
 * expectations are counted with SQL in the same database the app reads, so they follow the data
 * instead of fixed totals. One app and database serve most tests. Those that change listings build
 * their own, because a changed row would otherwise reach the other tests; the contact tests do
 * write to the shared database and therefore compare counts before and after.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../server/infra/db';
import { seed } from '../../server/seed/index';
import { BASE, form, getJson, type Json, makeApps } from './fixture';

const { realEstate, db } = makeApps();

/**
 * Asserts 200 itself, so a caller can go straight to the body. Tests that expect an error status
 * use getJson instead.
 */
const get = async (path: string) => {
  const { status, body } = await getJson(realEstate, path);
  expect(status).toBe(200);
  return body;
};
const listings = async (query: string) =>
  (await get(`/app/imoveis.json?${query}`)) as { imoveis: Json[]; total: number };

describe('/app/imoveis/listarCategorias.json', () => {
  it('with the lower-case v the screen opens with, lists the types for sale', async () => {
    const { categorias } = (await get(
      '/app/imoveis/listarCategorias.json?finalidade=v&negociacao=v&cidadeapp_id=2',
    )) as { categorias: Json[] };
    expect(categorias.length).toBeGreaterThan(3);
    for (const c of categorias) expect([typeof c.id, typeof c.titulo]).toEqual(['number', 'string']);
    expect(categorias.map((c) => c.titulo)).toContain('Terreno');
  });

  // Both requests keep negociacao=v and differ only in finalidade, so the different lists show
  // that finalidade decides when the two disagree.
  it('narrows the types to the purpose pressed', async () => {
    const sale = (
      (await get('/app/imoveis/listarCategorias.json?finalidade=V&negociacao=v&cidadeapp_id=2')) as {
        categorias: Json[];
      }
    ).categorias.map((c) => c.titulo);
    const rent = (
      (await get('/app/imoveis/listarCategorias.json?finalidade=A&negociacao=v&cidadeapp_id=2')) as {
        categorias: Json[];
      }
    ).categorias.map((c) => c.titulo);
    expect(sale).toContain('Terreno');
    expect(rent).not.toContain('Terreno');
    expect(rent).toContain('Kitnet');
  });

  // An unknown city is not an error: get() still demands 200, and the list is empty.
  it('knows no other city', async () => {
    expect(await get('/app/imoveis/listarCategorias.json?finalidade=v&cidadeapp_id=3')).toEqual({
      categorias: [],
    });
  });
});

describe('/app/imoveis/bairros.json', () => {
  it('lists all 50 neighbourhoods for the city, each with a title', async () => {
    const { bairros } = (await get('/app/imoveis/bairros.json?cidadeapp_id=2')) as { bairros: Json[] };
    expect(bairros).toHaveLength(50);
    expect(bairros.every((b) => typeof b.id === 'number' && String(b.titulo).length > 0)).toBe(true);
  });

  // The purpose arrives here as negociacao, not finalidade as in the listing search.
  it('with a type and purpose lists the neighbourhoods that have such listings', async () => {
    const { bairros } = (await get(
      '/app/imoveis/bairros.json?negociacao=A&categoria_id=2&cidadeapp_id=2',
    )) as { bairros: Json[] };
    expect(bairros.length).toBeGreaterThan(0);
    for (const b of bairros) {
      // LIKE '%A%' counts both 'A' and 'VA', since a listing offered for sale and rent is also a
      // rental.
      const n = db
        .prepare(
          "SELECT COUNT(*) FROM imoveis WHERE bairro_id = ? AND categoria_id = 2 AND negociacao LIKE '%A%'",
        )
        .pluck()
        .get(b.id);
      expect(n).toBeGreaterThan(0);
    }
  });
});

describe('/app/imoveis.json', () => {
  it('pages by 20 by default, from page 1, and tells the total', async () => {
    const first = await listings('cidadeapp_id=2&finalidade=V&page=1&start=0&limit=20');
    const second = await listings('cidadeapp_id=2&finalidade=V&page=2&start=20&limit=20');
    const plain = await listings('cidadeapp_id=2&finalidade=V');
    // 'VA' listings count as sales too, so a plain comparison with 'V' would give too small a
    // total.
    const expected = db.prepare("SELECT COUNT(*) FROM imoveis WHERE negociacao IN ('V','VA')").pluck().get();
    expect(first.total).toBe(expected);
    expect(first.imoveis).toHaveLength(20);
    // Leaving out page, start and limit must give the same 20 listings in the same order as asking
    // for them outright.
    expect(plain.imoveis.map((i) => i.id)).toEqual(first.imoveis.map((i) => i.id));
    const ids = new Set(first.imoveis.map((i) => i.id));
    expect(second.imoveis.some((i) => ids.has(i.id))).toBe(false);
  });

  // The last column is the expected offset. Page 3 with 10 a page starts at (3 - 1) * 10 = 20. In
  // the last case page 9 alone would mean offset 80, but start=40 is the one obeyed.
  it.each([
    ['page alone', 'page=3&limit=10', 20],
    ['start alone', 'start=25&limit=5', 25],
    ['start wins over page', 'page=9&start=40&limit=10', 40],
  ])('reads %s', async (_label, query, offset) => {
    // One long page serves as the reference order; the largest offset tried, 40, lies within its
    // 100 places.
    const all = await listings('cidadeapp_id=2&limit=100');
    const page = await listings(`cidadeapp_id=2&${query}`);
    expect(page.imoveis[0]?.id).toBe(all.imoveis[offset]?.id);
  });

  it('the last page holds the remainder, and past it the list is empty', async () => {
    const { total } = await listings('cidadeapp_id=2&finalidade=A');
    // With a total of 45, say, the last page is ceil(45 / 20) = 3 and holds 45 - 2 * 20 = 5. With
    // a total of 40 it is page 2 and holds a full 20, so an exact multiple works as well.
    const lastPage = Math.ceil(total / 20);
    expect((await listings(`cidadeapp_id=2&finalidade=A&page=${lastPage}`)).imoveis).toHaveLength(
      total - (lastPage - 1) * 20,
    );
    expect((await listings(`cidadeapp_id=2&finalidade=A&page=${lastPage + 1}`)).imoveis).toHaveLength(0);
  });

  it('serves every key of the listing object', async () => {
    const { imoveis } = await listings('cidadeapp_id=2');
    for (const i of imoveis) {
      // These names are what the app's clients read, so they stay exactly as spelled, pscinas
      // included. A null value passes, since toHaveProperty asks only that the key be there.
      for (const key of [
        'id',
        'titulo',
        'ref',
        'negociacao',
        'valor_venda',
        'valor_aluguel',
        'quartos',
        'suites',
        'garagem',
        'banheiros',
        'cozinha',
        'lavanderia',
        'sala',
        'pscinas',
        'm2',
        'bairro',
        'endereco',
        'descricao',
        'imoveis_categoria',
        'empresa',
        'imoveis_imagens',
      ]) {
        expect(i, key).toHaveProperty(key);
      }
      expect((i.imoveis_categoria as Json).titulo).toEqual(expect.any(String));
      // The leading slash means picture addresses are sent as paths on the server, not as full
      // URLs.
      expect(i.empresa).toMatchObject({
        titulo: expect.any(String),
        creci: expect.any(String),
        logo_n: expect.stringMatching(/^\//),
        telefone: expect.any(String),
      });
      for (const img of i.imoveis_imagens as Json[])
        expect(img).toMatchObject({
          imagem_n: expect.stringMatching(/^\//),
          imagem_l: expect.stringMatching(/^\//),
        });
    }
  });

  it('sends prices as numbers wherever the purpose shows them', async () => {
    const { imoveis } = await listings('cidadeapp_id=2&limit=100');
    for (const i of imoveis) {
      // A null price is allowed, but a price sent as text is not. A 'VA' listing goes through both
      // checks.
      if (String(i.negociacao).includes('V') && i.valor_venda !== null)
        expect(typeof i.valor_venda).toBe('number');
      if (String(i.negociacao).includes('A') && i.valor_aluguel !== null)
        expect(typeof i.valor_aluguel).toBe('number');
    }
  });

  // Each row pairs a query with a test that all returned listings must pass. Neighbourhoods are
  // separated by semicolons. Bedrooms match exactly for 2, while 5 means five or more.
  it.each([
    ['purpose sale', 'finalidade=V', (i: Json) => ['V', 'VA'].includes(String(i.negociacao))],
    ['purpose rent', 'finalidade=A', (i: Json) => ['A', 'VA'].includes(String(i.negociacao))],
    ['type', 'tipo=2', (i: Json) => (i.imoveis_categoria as Json).id === 2],
    ['neighbourhoods', 'bairro=4;9;12', (i: Json) => [4, 9, 12].includes(i.bairro_id as number)],
    ['one neighbourhood', 'bairro=1', (i: Json) => i.bairro_id === 1],
    ['bedrooms exactly 2', 'quartos=2', (i: Json) => i.quartos === 2],
    ['bedrooms 5 or more', 'quartos=5', (i: Json) => (i.quartos as number) >= 5],
    ['garage', 'garagem=1', (i: Json) => i.garagem === 1],
    ['suites', 'suites=1', (i: Json) => i.suites === 1],
    [
      'sale price range',
      'finalidade=V&preco_min=200000&preco_max=500000',
      (i: Json) => (i.valor_venda as number) >= 200000 && (i.valor_venda as number) <= 500000,
    ],
    [
      'rent price range',
      'finalidade=A&preco_min=1000&preco_max=2000',
      (i: Json) => (i.valor_aluguel as number) >= 1000 && (i.valor_aluguel as number) <= 2000,
    ],
  ])('filters by %s', async (_label, query, holds) => {
    const { imoveis, total } = await listings(`cidadeapp_id=2&limit=100&${query}`);
    // Needed because every() is true for an empty list: a filter that matched nothing would
    // otherwise pass.
    expect(total).toBeGreaterThan(0);
    expect(imoveis.every(holds)).toBe(true);
  });

  it('treats 0 and empty values as no filter, as the filter form sends them', async () => {
    const all = await listings('cidadeapp_id=2&finalidade=V');
    // Inside this test `form` is the response to the filter form's query and hides the imported
    // helper of that name.
    const form = await listings(
      'cidadeapp_id=2&bairro=&preco_min=&preco_max=&finalidade=V&quartos=0&garagem=0&tipo=&suites=0',
    );
    expect(form.total).toBe(all.total);
  });

  // Bad values are refused, not repaired: one wrong item spoils a whole neighbourhood list, and
  // limit=1000 is not cut down to a permitted size, though 100 is accepted elsewhere here.
  it.each([
    ['bairro=4;x'],
    ['tipo=abc'],
    ['quartos=2.5'],
    ['preco_min=mil'],
    ['finalidade=X'],
    ['page=0'],
    ['limit=1000'],
    ['start=-1'],
    ['cidadeapp_id=dois'],
  ])('%s answers 400 in JSON', async (query) => {
    const { status, body } = await getJson(realEstate, `/app/imoveis.json?${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 400 });
  });

  it('serves the listing and agency pictures on its own base', async () => {
    const { imoveis } = await listings('cidadeapp_id=2&limit=5');
    for (const i of imoveis) {
      for (const path of [
        (i.empresa as Json).logo_n,
        ...(i.imoveis_imagens as Json[]).flatMap((g) => [g.imagem_n, g.imagem_l]),
      ]) {
        // The path is asked of the same app that served the listing, so a picture address it
        // cannot answer itself fails here.
        const res = await realEstate.request(String(path));
        expect(res.status, String(path)).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      }
    }
  });
});

describe('kept listing pages', () => {
  const FIRST_PAGE = '/app/imoveis.json?cidadeapp_id=2&finalidade=V&page=1&start=0&limit=20';
  const firstListing = async (app: typeof realEstate) => {
    const { body } = await getJson<{ imoveis: Json[] }>(app, FIRST_PAGE);
    return body.imoveis[0] as Json;
  };

  it('answer the same asking, however written, with one tag, compressed and revalidated', async () => {
    const tagOf = async (query: string) =>
      (await realEstate.request(`/app/imoveis.json?${query}`)).headers.get('ETag');
    // The tag shows whether two queries are taken as the same one.
    const tag = await tagOf('bairro=4;9&quartos=5&limit=10');
    expect(tag).toMatch(/^W\/".+"$/);
    // Same question in other words: 9;4;9 comes down to neighbourhoods 4 and 9, 7 bedrooms falls
    // in the same five-or-more choice as 5, and zero or empty filters drop out.
    expect(await tagOf('bairro=9;4;9&quartos=7&limit=10&tipo=0&suites=0&preco_min=')).toBe(tag);
    expect(await tagOf('bairro=4;9&quartos=5&limit=10&page=2')).not.toBe(tag);

    const plain = await (await realEstate.request(FIRST_PAGE)).text();
    const zipped = await realEstate.request(FIRST_PAGE, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    // Compression must not change the content: unzipped, the bytes equal the reply to a request
    // that did not ask for gzip.
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe(plain);
    // The tag came with the gzip reply but is sent back without Accept-Encoding, so one tag has to
    // hold for both forms.
    const again = await realEstate.request(FIRST_PAGE, {
      headers: { 'If-None-Match': String(zipped.headers.get('ETag')) },
    });
    expect(again.status).toBe(304);
  });

  // Each statement takes the new text and then the listing's id, and reaches the related table
  // through that listing. The function reads the same field back from the JSON. Together the rows
  // cover the tables a listing is put together from.
  it.each([
    ['a listing', 'UPDATE imoveis SET titulo = ? WHERE id = ?', (i: Json) => i.titulo],
    [
      'its neighbourhood',
      'UPDATE bairros SET titulo = ? WHERE id = (SELECT bairro_id FROM imoveis WHERE id = ?)',
      (i: Json) => i.bairro,
    ],
    [
      'its type',
      'UPDATE imoveis_categorias SET titulo = ? WHERE id = (SELECT categoria_id FROM imoveis WHERE id = ?)',
      (i: Json) => (i.imoveis_categoria as Json).titulo,
    ],
    [
      'its agency',
      'UPDATE imobiliarias SET titulo = ? WHERE id = (SELECT imobiliaria_id FROM imoveis WHERE id = ?)',
      (i: Json) => (i.empresa as Json).titulo,
    ],
    [
      'its pictures',
      'UPDATE imoveis_imagens SET imagem_n = ? WHERE imovel_id = ?',
      (i: Json) => (i.imoveis_imagens as Json[])[0]?.imagem_n,
    ],
  ])('follow a change of %s written after they were kept', async (_label, sql, read) => {
    const { realEstate: app, db: own } = makeApps();
    // This first request is what gets the page kept; without it the later one would prove nothing.
    // The change is then written straight to the database, past the app.
    const before = await firstListing(app);
    own.prepare(sql).run('Renovado', before.id);
    expect(read(await firstListing(app))).toBe('Renovado');
  });

  it('follow a change written by another connection to the database file', async () => {
    // A file is needed here, because a second connection could not see a plain in-memory database.
    const dir = mkdtempSync(join(tmpdir(), 'travessim-imoveis-'));
    const file = join(dir, 'travessim.db');
    const own = openDatabase(file);
    try {
      // The tables must exist before seeding, and the app is then built on this connection, not on
      // one of its own.
      migrate(own);
      seed(own, { base: BASE });
      const { realEstate: app } = makeApps({}, own);
      const before = await firstListing(app);
      // The write comes from a separate connection, so noticing changes made through the app's own
      // connection would not be enough.
      const other = openDatabase(file);
      other.prepare('UPDATE imoveis SET valor_venda = 123456 WHERE id = ?').run(before.id);
      other.close();
      expect((await firstListing(app)).valor_venda).toBe(123456);
    } finally {
      // Closed before the folder goes, since some systems refuse to delete a file that is still
      // open. The finally block cleans up even when an expectation fails.
      own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('/app/contatos.json', () => {
  // A form that is accepted as it stands; the refusal cases below spread one bad field over it. An
  // empty telefone is fine, and imovel_id is sent as text but stored as the number 1.
  const good = {
    nome: 'Ana',
    email: 'ana@example.com',
    telefone: '',
    imovel_id: '1',
    mensagem: 'Olá, tenho interesse neste imóvel',
  };

  it('stores a message for a listing', async () => {
    const before = db.prepare('SELECT COUNT(*) FROM contatos').pluck().get() as number;
    const res = await realEstate.request('/app/contatos.json', form(good));
    expect(res.status).toBe(201);
    expect(db.prepare('SELECT COUNT(*) FROM contatos').pluck().get()).toBe(before + 1);
    expect(
      db.prepare('SELECT nome, email, imovel_id, mensagem FROM contatos ORDER BY id DESC LIMIT 1').get(),
    ).toEqual({
      nome: 'Ana',
      email: 'ana@example.com',
      imovel_id: 1,
      mensagem: good.mensagem,
    });
  });

  // Blanks alone count as empty, and '1 OR 1=1' must be refused whole, not read as listing 1 from
  // its leading digit.
  it.each([
    ['nome empty', { nome: '' }, 'nome'],
    ['nome blank', { nome: '   ' }, 'nome'],
    ['email empty', { email: '' }, 'email'],
    ['email malformed', { email: 'ana' }, 'email'],
    ['mensagem empty', { mensagem: '' }, 'mensagem'],
    ['imovel_id unknown', { imovel_id: '999999' }, 'imovel_id'],
    ['imovel_id not a number', { imovel_id: '1 OR 1=1' }, 'imovel_id'],
    ['imovel_id missing', { imovel_id: '' }, 'imovel_id'],
    ['mensagem too long', { mensagem: 'x'.repeat(4001) }, 'mensagem'],
  ])('refuses %s with 422 and names the field', async (_label, change, field) => {
    const before = db.prepare('SELECT COUNT(*) FROM contatos').pluck().get();
    const { status, body } = await getJson(realEstate, '/app/contatos.json', form({ ...good, ...change }));
    expect(status).toBe(422);
    expect(body).toMatchObject({ status: 422, fields: { [field]: expect.any(String) } });
    // A refused message must leave no row behind.
    expect(db.prepare('SELECT COUNT(*) FROM contatos').pluck().get()).toBe(before);
  });
});
