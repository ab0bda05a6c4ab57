import { describe, expect, it } from 'vitest';
import { distanceKm, QUELMARA_CENTRE } from '../../server/domain/geo';
import { DEFAULT_PUBLIC_URL, publicUrlOf } from '../../server/infra/settings';
import { form, getJson, type Json, makeApps } from './fixture';

const { content, db } = makeApps();
const ORIGIN = DEFAULT_PUBLIC_URL;
const pharmacies = db
  .prepare("SELECT id FROM categorias WHERE titulo = 'Farmácias' AND tipo = 'guia'")
  .pluck()
  .get() as number;

const list = async (path: string, root: string, init?: RequestInit) => {
  const { status, body } = await getJson(content, path, init);
  expect(status).toBe(200);
  expect(Array.isArray(body[root])).toBe(true);
  return body[root] as Json[];
};

describe('/app/categorias.json', () => {
  it('without parameters lists the top level with all its direct children', async () => {
    const cats = await list('/app/categorias.json', 'categorias');
    const top = cats.filter((c) => c.parent_id === null);
    const topIds = new Set(top.map((c) => c.id));
    expect(top.length).toBeGreaterThan(10);
    expect(cats.every((c) => c.parent_id === null || topIds.has(c.parent_id))).toBe(true);
    for (const t of top) {
      const children = t.child_categorias as Json[];
      expect(cats.filter((c) => c.parent_id === t.id).map((c) => c.id)).toEqual(children.map((c) => c.id));
    }
  });

  it('gives every category what a tap is routed by, in the form the app reads it', async () => {
    const cats = await list('/app/categorias.json', 'categorias');
    const textOrNull = (v: unknown) => v === null || typeof v === 'string';
    for (const c of cats) {
      expect(
        [typeof c.titulo, typeof c.go, textOrNull(c.url), textOrNull(c.url_target)],
        String(c.id),
      ).toEqual(['string', 'string', true, true]);
      expect(Array.isArray(c.child_categorias), String(c.id)).toBe(true);
    }
  });

  it('makes picture icons and in-app page addresses absolute on the public address', async () => {
    const cats = await list('/app/categorias.json', 'categorias');
    const cinema = cats.find((c) => c.go === 'Cinema' && c.parent_id === null);
    expect(cinema?.icon_cls).toBe(`${ORIGIN}/img/icones/cinema.svg`);
    const sorteios = cats.find((c) => c.url_target === '_self' && c.parent_id === null);
    expect(sorteios?.url).toBe(`${ORIGIN}/app/pages/sorteios`);
    const external = cats.find((c) => c.url_target === '_blank');
    expect(String(external?.url)).toMatch(/^https:\/\//);
    const picture = await content.request(String(cinema?.icon_cls).slice(ORIGIN.length));
    expect(picture.status).toBe(200);
  });

  it.each<[string, string | undefined, string]>([
    ['the listening address by default', undefined, DEFAULT_PUBLIC_URL],
    [
      'a configured address, its trailing slash dropped',
      'https://guia.example.com/',
      'https://guia.example.com',
    ],
    ['a configured address with a port', 'http://10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['a configured address under a path', 'https://example.com/quelmara/', 'https://example.com/quelmara'],
  ])(
    'absolute addresses start with %s, whatever Host the request names',
    async (_label, publicUrl, start) => {
      const { content: app } = makeApps(publicUrl === undefined ? {} : { publicUrl });
      const headers = { Host: 'intruso.example' };
      const cats = (await getJson(app, 'http://intruso.example/app/categorias.json', { headers })).body
        .categorias as Json[];
      const messages = (await getJson(app, 'http://intruso.example/app/mensagens.json', { headers })).body
        .mensagens as Json[];
      const addresses = [...cats.flatMap((c) => [c.icon_cls, c.url]), ...messages.map((m) => m.url)]
        .map(String)
        .filter((a) => a.startsWith('http'));
      expect(addresses.filter((a) => a.includes('intruso'))).toEqual([]);
      expect(addresses.filter((a) => a.startsWith(`${start}/`)).length).toBeGreaterThan(2);
    },
  );

  it.each<[string, string | null]>([
    ['https://guia.example.com', 'https://guia.example.com'],
    ['  HTTP://Guia.Example.com:8443//  ', 'http://guia.example.com:8443'],
    ['ftp://guia.example.com', null],
    ['javascript:alert(1)', null],
    ['guia.example.com', null],
    ['https://guia.example.com/?x=1', null],
    ['https://user:senha@guia.example.com', null],
    ['', null],
  ])('the public address setting %j reads as %j', (raw, expected) => {
    expect(publicUrlOf(raw)).toBe(expected);
  });

  it('with parent_id lists that category’s children, down to the third level', async () => {
    const cats = await list('/app/categorias.json', 'categorias');
    const withGrandchildren = cats.find(
      (c) => c.parent_id !== null && (c.child_categorias as Json[]).length > 0,
    );
    expect(withGrandchildren).toBeDefined();
    const children = await list(`/app/categorias.json?parent_id=${withGrandchildren?.id}`, 'categorias');
    expect(children.length).toBeGreaterThan(0);
    expect(children.every((c) => c.parent_id === withGrandchildren?.id)).toBe(true);
    expect(children.every((c) => (c.child_categorias as Json[]).length === 0)).toBe(true);
  });

  it('with promocao=true lists the promotion categories, two levels', async () => {
    const promo = await list('/app/categorias.json?promocao=true', 'categorias');
    const guide = await list('/app/categorias.json', 'categorias');
    const guideIds = new Set(guide.map((c) => c.id));
    expect(promo.some((c) => guideIds.has(c.id))).toBe(false);
    const top = promo.filter((c) => c.parent_id === null);
    const topIds = new Set(top.map((c) => c.id));
    expect(promo.filter((c) => c.parent_id !== null).every((c) => topIds.has(c.parent_id))).toBe(true);
    expect(top.some((c) => (c.child_categorias as Json[]).length > 0)).toBe(true);
    expect(top.some((c) => (c.child_categorias as Json[]).length === 0)).toBe(true);
  });
});

describe('/app/clientes.json', () => {
  const leafId = pharmacies;

  it('with categoria_id lists that category’s businesses, higher plan first', async () => {
    const rows = await list(`/app/clientes.json?categoria_id=${leafId}`, 'clientes');
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.every((r) => r.categoria_id === leafId)).toBe(true);
    const plans = rows.map((r) => r.plano_id as number);
    expect(plans).toEqual([...plans].sort((a, b) => b - a));
  });

  it('serves every field the list and the page read', async () => {
    const [r] = await list(`/app/clientes.json?categoria_id=${leafId}`, 'clientes');
    for (const key of [
      'id',
      'empresa',
      'extras',
      'logradouro',
      'logradouro_numero',
      'bairro',
      'endereco_completo',
      'descricao_empresa',
      'empresa_opcoes',
      'horario_status',
      'horarios',
      'telefone_fixo',
      'telefone_fixo2',
      'celular',
      'celular_is_whatsapp',
      'celular_2',
      'celular_2_is_whatsapp',
      'facebook',
      'instagram',
      'twitter',
      'pinterest',
      'youtube',
      'website',
      'show_logo',
      'show_descricao',
      'show_redes_sociais',
      'show_fotos',
      'capa_n',
      'logo',
      'clientes_fotos',
      'compartilhar',
      'distancia',
      'plano_id',
      'nome',
      'telefones',
      'sobre_empresa',
      'cidade',
      'estado',
      'printerest',
    ]) {
      expect(r, key).toHaveProperty(key);
    }
    expect(typeof r?.distancia).toBe('number');
  });

  it('takes the page switches from the business’s plan', async () => {
    const rows = await list(`/app/clientes.json?categoria_id=${leafId}`, 'clientes');
    const plans = db.prepare('SELECT * FROM planos').all() as Json[];
    for (const r of rows) {
      const p = plans.find((x) => x.id === r.plano_id) as Json;
      expect([r.show_logo, r.show_fotos]).toEqual([p.show_logo === 1, p.show_fotos === 1]);
    }
  });

  it('varies enough to show every element of the card and the page', async () => {
    const all = await list('/app/clientes.json', 'clientes');
    expect(all).toHaveLength(1500);
    const some = (pred: (r: Json) => boolean) => expect(all.some(pred)).toBe(true);
    some((r) => r.horarios === null);
    some((r) => Object.values((r.horarios as Json) ?? {}).includes('Fechado'));
    some((r) => Object.values((r.horarios as Json) ?? {}).includes(null));
    some((r) => r.celular_is_whatsapp === 1);
    some((r) => r.celular_2_is_whatsapp === 1);
    some((r) => r.logradouro === '');
    some((r) => r.capa_n === '' && r.show_logo === true);
    some((r) => (r.clientes_fotos as Json[]).some((f) => f.is_logo === 1));
    some((r) => r.show_logo === false);
    some((r) => r.extras !== '');
    some((r) => r.empresa_opcoes !== '');
    for (const status of ['Horário não informado', 'Aberto 24 horas'])
      some((r) => r.horario_status === status);
    for (const start of ['Aberto · fecha às ', 'Fechado · abre às ', 'Fechado · abre amanhã às '])
      some((r) => String(r.horario_status).startsWith(start));
  });

  it('with id gives that one business, and an unknown id gives none', async () => {
    expect((await list('/app/clientes.json?id=13', 'clientes')).map((r) => r.id)).toEqual([13]);
    expect(await list('/app/clientes.json?id=999999', 'clientes')).toEqual([]);
  });

  it.each([
    ['without the accent', 'farmacia', 'Farmácia Central'],
    ['in capitals with the accent', 'FARMÁCIA', 'Farmácia Central'],
    ['by word prefixes', 'farm centr', 'Farmácia Central'],
    ['by a prefix of the name', 'pizz', 'Pizzaria Bella Napoli'],
    ['by an accent-free prefix', 'padaria pao', 'Padaria Pão de Açúcar'],
  ])('search finds businesses %s (%s)', async (_label, term, name) => {
    const rows = await list(`/app/clientes.json?search=${encodeURIComponent(term)}`, 'clientes');
    expect(rows.map((r) => r.empresa)).toContain(name);
  });

  it('search also matches the category a business is filed under', async () => {
    const rows = await list('/app/clientes.json?search=pizzarias', 'clientes');
    expect(rows.length).toBeGreaterThan(5);
  });

  it('search for something absent gives an empty list', async () => {
    expect(await list('/app/clientes.json?search=xyzzyqwerty', 'clientes')).toEqual([]);
  });
});

describe('hostile input', () => {
  it.each([
    ["' OR 1=1 --"],
    ['"; DROP TABLE clientes; --'],
    ['farm* OR NEAR(a b)'],
    ['empresa:pizza'],
    ['(((('],
    ['%_\\'],
  ])('search %j answers a list and leaves the data alone', async (term) => {
    const { status, body } = await getJson(content, `/app/clientes.json?search=${encodeURIComponent(term)}`);
    expect(status).toBe(200);
    expect(Array.isArray(body.clientes)).toBe(true);
    expect(db.prepare('SELECT COUNT(*) FROM clientes').pluck().get()).toBe(1500);
  });

  it.each([['/app/clientes.json?search='], ['/app/empregos.json?search='], ['/app/promocoes.json?search=']])(
    'an empty term finds nothing: %s',
    async (path) => {
      const { status, body } = await getJson(content, path);
      expect(status).toBe(200);
      expect(Object.values(body)[0]).toEqual([]);
    },
  );

  it.each([
    ['/app/clientes.json?id=abc'],
    ['/app/clientes.json?id=1;DROP'],
    ['/app/clientes.json?categoria_id=1.5'],
    ['/app/clientes.json?categoria_id=99999999999999'],
    ['/app/categorias.json?parent_id=x'],
    ['/app/categorias.json?promocao=talvez'],
    ['/app/promocoes.json?cliente_id=1%27'],
    ['/app/ofertas.json?categoria_id=-'],
    [`/app/clientes.json?search=${'a'.repeat(101)}`],
    [`/app/empregos.json?search=${'a'.repeat(101)}`],
    [`/app/promocoes.json?search=${'a'.repeat(101)}`],
  ])('%s answers 400 with a JSON error', async (path) => {
    const { status, body } = await getJson(content, path);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 400, error: expect.any(String) });
  });

  it('an unknown path answers 404 in JSON', async () => {
    const { status, body } = await getJson(content, '/app/nada.json');
    expect([status, body.status]).toEqual([404, 404]);
  });

  it('a failure inside answers 500 in JSON, without a stack trace', async () => {
    const broken = makeApps();
    broken.db.close();
    const res = await broken.content.request('/app/clientes.json?id=1');
    const text = await res.text();
    expect(res.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ status: 500, error: expect.any(String) });
    expect(text).not.toMatch(/\bat\s|\.ts|sqlite/i);
  });
});

describe('distancia', () => {
  const fromCentre = (r: Json) => distanceKm(QUELMARA_CENTRE, r as { latitude: number; longitude: number });

  it('is measured from the city centre until the client reports a position', async () => {
    const { content: fresh } = makeApps();
    const { status, body } = await getJson(fresh, '/app/clientes.json?categoria_id=17', {
      headers: { 'User-Agent': 'novo' },
    });
    expect(status).toBe(200);
    const rows = body.clientes as Json[];
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.distancia).toBeCloseTo(fromCentre(r), 3);
  });

  it('is measured from the position the same client last reported, and a "no" keeps it', async () => {
    const { content: app } = makeApps();
    const phone = { 'User-Agent': 'Telefone A' };
    const here = { latitude: -22.4, longitude: -47.3 };
    const post = await app.request(
      '/app/dispositivos/localizacao.json',
      form({ location: 'yes', latitude: String(here.latitude), longitude: String(here.longitude) }, phone),
    );
    expect(post.status).toBe(200);
    const check = async (headers: Record<string, string>, from: typeof here) => {
      const { body } = await getJson(app, '/app/clientes.json?id=13', { headers });
      const [r] = body.clientes as Json[];
      expect(r?.distancia).toBeCloseTo(distanceKm(from, r as typeof here), 3);
    };
    await check(phone, here);
    await check({ 'User-Agent': 'Telefone B' }, QUELMARA_CENTRE);
    await app.request('/app/dispositivos/localizacao.json', form({ location: 'no' }, phone));
    await check(phone, here);
  });
});

describe('the other feeds', () => {
  it('/app/clientes/destaques.json lists the featured businesses', async () => {
    const rows = await list('/app/clientes/destaques.json', 'clientes');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.destaque === true && typeof r.empresa === 'string')).toBe(true);
  });

  it('/app/mensagens.json lists the newest message first, with every kind of routing', async () => {
    const rows = await list('/app/mensagens.json', 'mensagens');
    expect(rows).toHaveLength(40);
    const times = rows.map((m) => Date.parse(String(m.created)));
    expect(times.every(Number.isFinite)).toBe(true);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const business = rows.filter((m) => typeof m.cliente_id === 'number' && m.cliente_id > 0);
    expect(business.length).toBeGreaterThan(0);
    for (const m of business) expect((m.cliente as Json).empresa).toEqual(expect.any(String));
    expect(
      rows.some((m) => m.url_target === '_self' && String(m.url).startsWith(`${ORIGIN}/app/pages/`)),
    ).toBe(true);
    expect(rows.some((m) => m.url_target === '_blank' && String(m.url).startsWith('https://'))).toBe(true);
    expect(rows.some((m) => !m.url && m.cliente === null && !m.cliente_id)).toBe(true);
  });

  it('/app/empregos.json lists the jobs with their employer’s logo, and searches them', async () => {
    const jobs = await list('/app/empregos.json', 'empregos');
    expect(jobs).toHaveLength(60);
    for (const j of jobs)
      expect(j).toMatchObject({
        titulo: expect.any(String),
        descricao: expect.any(String),
        logo: expect.stringMatching(/^\/img\//),
        cliente_id: expect.any(Number),
      });
    const found = await list('/app/empregos.json?search=estagio', 'empregos');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((j) => /estágio/i.test(`${j.titulo} ${j.descricao}`))).toBe(true);
  });

  it('/app/promocoes.json lists the promotions with their categories', async () => {
    const promos = await list('/app/promocoes.json', 'promocoes');
    // every promotion of the city, none left out by the join with its business
    expect(promos).toHaveLength(Number(db.prepare('SELECT COUNT(*) FROM promocoes').pluck().get()));
    const promoCats = new Set(
      (await list('/app/categorias.json?promocao=true', 'categorias')).map((c) => c.id),
    );
    for (const p of promos) {
      expect(p).toMatchObject({
        preco: expect.stringMatching(/^(0|\d+\.\d{2})$/),
        preco_oferta: expect.stringMatching(/^(0|\d+\.\d{2})$/),
        data_fim: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/),
      });
      expect((p.categoria_ids as number[]).every((id) => promoCats.has(id))).toBe(true);
    }
    expect(promos.some((p) => p.preco === '0')).toBe(true);
    expect(promos.some((p) => /^\d+\.\d0$/.test(String(p.preco_oferta)))).toBe(true);
    expect(promos.some((p) => (p.categoria_ids as number[]).length > 1)).toBe(true);
  });

  it('/app/promocoes.json filters by cliente_id and by search', async () => {
    const [any] = await list('/app/promocoes.json', 'promocoes');
    const mine = await list(`/app/promocoes.json?cliente_id=${any?.cliente_id}`, 'promocoes');
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((p) => p.cliente_id === any?.cliente_id)).toBe(true);
    const found = await list('/app/promocoes.json?search=cafe', 'promocoes');
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => /caf[eé]/i.test(`${p.titulo} ${p.descricao} ${p.empresa}`))).toBe(true);
  });

  it('/app/eventos.json lists the events, some without a picture', async () => {
    const events = await list('/app/eventos.json', 'eventos');
    expect(events).toHaveLength(30);
    expect(events.some((e) => e.imagem_n === '')).toBe(true);
  });

  it('/app/cinemas.json lists the films under the root property eventos', async () => {
    const { body } = await getJson(content, '/app/cinemas.json');
    expect(body).not.toHaveProperty('cinemas');
    const films = body.eventos as Json[];
    expect(films).toHaveLength(12);
    for (const f of films)
      expect(f).toMatchObject({
        id: expect.any(Number),
        titulo: expect.any(String),
        descricao: expect.any(String),
        descricao2: expect.any(String),
      });
    expect(films.some((f) => f.imagem_n === '')).toBe(true);
  });

  it('/app/ofertas.json lists flyers with their pages and business, and filters by categoria_id', async () => {
    const flyers = await list('/app/ofertas.json', 'ofertas');
    expect(flyers).toHaveLength(20);
    for (const f of flyers) {
      expect((f.cliente as Json).empresa).toEqual(expect.any(String));
      expect(typeof f.validade).toBe('string');
      const pages = f.ofertas_imagens as Json[];
      for (const p of pages)
        expect(p).toMatchObject({
          imagem_n: expect.stringMatching(/^\/img\//),
          imagem: expect.stringMatching(/-grande\.svg$/),
        });
    }
    const sizes = flyers.map((f) => (f.ofertas_imagens as Json[]).length);
    expect(sizes).toContain(0);
    expect(sizes).toContain(1);
    expect(Math.max(...sizes)).toBeGreaterThan(2);
    const cats = await list('/app/ofertas/categorias.json', 'categorias');
    const first = cats[0]?.Categorias as Json;
    expect(first).toEqual({ id: expect.any(Number), titulo: expect.any(String) });
    const one = await list(`/app/ofertas.json?categoria_id=${first.id}`, 'ofertas');
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((f) => f.categoria_id === first.id)).toBe(true);
  });
});

describe('pictures', () => {
  it('every picture path the business, promotion, event, film and flyer feeds name is served as SVG', async () => {
    const paths = new Set<string>();
    for (const r of await list(`/app/clientes.json?categoria_id=${pharmacies}`, 'clientes')) {
      for (const p of [r.logo, r.capa_n, ...(r.clientes_fotos as Json[]).map((f) => f.imagem_n)])
        if (p) paths.add(String(p));
    }
    for (const p of await list('/app/promocoes.json?cliente_id=1', 'promocoes'))
      paths.add(String(p.imagem_n));
    for (const e of await list('/app/eventos.json', 'eventos')) if (e.imagem_n) paths.add(String(e.imagem_n));
    for (const f of await list('/app/cinemas.json', 'eventos')) if (f.imagem_n) paths.add(String(f.imagem_n));
    for (const o of await list('/app/ofertas.json', 'ofertas')) {
      for (const p of o.ofertas_imagens as Json[]) paths.add(String(p.imagem_n)).add(String(p.imagem));
    }
    for (const path of paths) {
      const res = await content.request(path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg".*<\/svg>$/s);
    }
  });

  it.each([
    ['/img/clientes/2/capa.png', 600, 300],
    ['/img/clientes/2/logo.png', 200, 200],
    ['/img/clientes/2/fotos/3.png', 800, 600],
  ])('%s is a photo of %i by %i', async (path, width, height) => {
    const res = await content.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    // The same picture every time.
    expect(Buffer.from(await (await content.request(path)).arrayBuffer())).toEqual(png);
  });

  it('escapes the words it draws', async () => {
    // Its own city: the shared one stays as seeded for every other test.
    const own = makeApps();
    own.db.prepare('UPDATE clientes SET empresa = \'A <b> & "C"\' WHERE id = 2').run();
    const svg = await (await own.content.request('/img/clientes/2/logo.svg')).text();
    expect(svg).toContain('A &lt;b&gt; &amp; &quot;C&quot;');
    expect(svg).not.toContain('<b>');
  });

  it.each([
    ['/img/clientes/999999/logo.svg'],
    ['/img/clientes/1/../../x.svg'],
    ['/img/icones/nada.svg'],
    ['/img/qualquer.png'],
    ['/img/clientes/999999/capa.png'],
    ['/img/clientes/2/fotos/x.png'],
  ])('%s answers 404', async (path) => {
    expect((await content.request(path)).status).toBe(404);
  });
});

describe('CORS', () => {
  it('lets any origin read the answers, without credentials', async () => {
    const res = await content.request('/app/categorias.json', {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('answers the preflight of a form post', async () => {
    const res = await content.request('/app/dispositivos/ativar.json', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
