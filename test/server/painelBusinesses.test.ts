/*
 * Drives the panel's business pages as a signed-in operator and checks the effect in the feeds
 * that phones read, in the tables and in the audit log. Most cases begin with the complete form
 * from newBusiness and override a few fields, so a failure points at what was changed. The markup
 * cases call the cleaning function directly. Expected statuses rest on a fixed clock, Monday 2
 * June 2025 at noon, and not on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { horarioStatus } from '../../server/domain/hours';
import { cleanMarkup } from '../../server/painel/markup';
import { BASE } from './fixture';
import { type Painel, painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * The default panel is made anew at each call, so one test's businesses do not reach another. The
 * account has to exist before the sign-in, and the sign-in has to come before the token.
 */
async function operator(p: Painel = painel()) {
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  return { p, browser, csrf: await browser.token() };
}

interface Feed {
  clientes: Record<string, unknown>[];
}
/**
 * The query goes into the address as given, so a caller must encode a value that may hold a
 * character such as &.
 */
const feed = async (p: Painel, query: string) =>
  (await (await p.content.request(`/app/clientes.json?${query}`)).json()) as Feed;

/** A leaf of the guide and the plan ids, from the demo city. */
function leafOf(p: Painel): number {
  // NOT EXISTS leaves out categories that have children. The fixed order makes repeated calls
  // return the same leaf, which the tests rely on when they save into it and then ask for its
  // feed.
  return p.db
    .prepare(
      "SELECT c.id FROM categorias c WHERE c.tipo = 'guia' AND NOT EXISTS (SELECT 1 FROM categorias d WHERE d.parent_id = c.id) ORDER BY c.id LIMIT 1",
    )
    .pluck()
    .get() as number;
}

/** The editor's fields for a business with two shifts on weekdays and one past midnight on Saturday. */
function newBusiness(p: Painel, csrf: string, extra: Record<string, string> = {}): Record<string, string> {
  // Field names carry the day, from 1 for Monday to 7 for Sunday, and the shift, 0 or 1:
  // dia3_inicio_1 is the start of Wednesday's second shift, 14:00 here.
  const weekdays: Record<string, string> = {};
  for (let d = 1; d <= 5; d++) {
    Object.assign(weekdays, {
      [`dia${d}_modo`]: 'turnos',
      [`dia${d}_inicio_0`]: '08:00',
      [`dia${d}_fim_0`]: '12:00',
      [`dia${d}_inicio_1`]: '14:00',
      [`dia${d}_fim_1`]: '18:00',
    });
  }
  // extra is spread last, so a test's value replaces the default. An empty string replaces it too,
  // which is how a case takes the end away from a shift.
  return {
    _csrf: csrf,
    acao: 'salvar',
    empresa: 'Café Travessia Noturna',
    categoria_id: String(leafOf(p)),
    plano_id: '3',
    cidade: 'Quelmara',
    estado: 'SP',
    bairro: 'Centro',
    celular: '(35) 99876-5432',
    celular_is_whatsapp: '1',
    descricao_empresa: '<p>Café <strong>forte</strong></p>',
    ...weekdays,
    dia6_modo: 'turnos',
    dia6_inicio_0: '20:00',
    dia6_fim_0: '02:00',
    dia7_modo: 'fechado',
    ...extra,
  };
}

/**
 * Takes the id from a redirect address: /painel/empresas/812?aviso=salvo gives 812. A missing
 * header or another address gives NaN instead of throwing.
 */
const idFrom = (location: string | null) => Number(/\/painel\/empresas\/(\d+)/.exec(location ?? '')?.[1]);

describe('the business list', () => {
  it('searches accent-blind, filters by category and plan, and pages', async () => {
    const { browser, p } = await operator();
    const found = await (await browser.get('/painel/empresas?q=farmacia%20central')).text();
    expect(found).toContain('Farmácia Central');

    const leaf = leafOf(p);
    // Counted from the same database the page reads, so the test does not depend on how many
    // businesses the demo city puts in this leaf.
    const inLeaf = p.db
      .prepare('SELECT count(*) FROM clientes WHERE categoria_id = ? AND plano_id = 3')
      .pluck()
      .get(leaf);
    const filtered = await (await browser.get(`/painel/empresas?categoria=${leaf}&plano=3`)).text();
    expect(filtered).toContain(inLeaf === 1 ? '1 empresa' : `${inLeaf} empresas`);

    const total = p.db.prepare('SELECT count(*) FROM clientes').pluck().get() as number;
    const first = await (await browser.get('/painel/empresas')).text();
    // Pages hold fifty and the count is rounded up: 120 businesses make 3 pages.
    expect(first).toContain(`Página 1 de ${Math.ceil(total / 50)}`);
    const last = await (await browser.get(`/painel/empresas?pagina=${Math.ceil(total / 50)}`)).text();
    // With 120 businesses the last page has 20 items. With exactly 100 the remainder is 0, and ||
    // turns that into a full page of 50. The count holds only while the page has no other plain
    // list items.
    expect((last.match(/<li>/g) ?? []).length).toBe(total % 50 || 50);
    expect(last).not.toContain('rel="next"');
  });

  it('walks the names in index order: a page deep into 10,000 businesses sorts nothing', async () => {
    const { p } = await operator();
    // EXPLAIN QUERY PLAN reports how SQLite would run the query without running it, so no 10,000
    // rows are needed. A "TEMP B-TREE" in the plan means a separate sort; without one the order
    // comes from an index. OFFSET 9950 is page 200, the last of 10,000 at fifty a page.
    const plan = p.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT c.id FROM clientes c JOIN categorias k ON k.id = c.categoria_id JOIN planos p ON p.id = c.plano_id ORDER BY c.empresa COLLATE NOCASE, c.id LIMIT 50 OFFSET 9950`,
      )
      .all() as { detail: string }[];
    expect(plan.map((r) => r.detail).join('\n')).not.toContain('TEMP B-TREE');
  });
});

describe('saving a business', () => {
  it('adds it to its category, to search and to the featured list at once, with its status and an audit row', async () => {
    const { p, browser, csrf } = await operator();
    // Asked for before the save, so that its ETag belongs to the list without the new business.
    const before = await p.content.request(`/app/clientes.json?categoria_id=${leafOf(p)}`);
    const res = await browser.post('/painel/empresas', newBusiness(p, csrf, { destaque: '1' }));
    expect(res.status).toBe(303);
    const id = idFrom(res.headers.get('location'));

    const listed = (await feed(p, `categoria_id=${leafOf(p)}`)).clientes.find((c) => c.id === id);
    expect(listed).toMatchObject({
      empresa: 'Café Travessia Noturna',
      celular: '(35) 99876-5432',
      celular_is_whatsapp: 1,
      horarios: {
        '1': '08:00 às 12:00 e 14:00 às 18:00',
        '5': '08:00 às 12:00 e 14:00 às 18:00',
        '6': '20:00 às 02:00',
        '7': 'Fechado',
      },
      // Monday at noon, between the two shifts
      horario_status: 'Fechado · abre às 14:00',
    });
    const again = await p.content.request(`/app/clientes.json?categoria_id=${leafOf(p)}`, {
      headers: { 'If-None-Match': String(before.headers.get('ETag')) },
    });
    // The old ETag must no longer match: a 304 would leave a phone showing the list it already
    // has.
    expect(again.status).toBe(200);
    expect((await feed(p, 'search=travessia noturna')).clientes.map((c) => c.id)).toContain(id);
    const featured = (await (await p.content.request('/app/clientes/destaques.json')).json()) as Feed;
    expect(featured.clientes.map((c) => c.id)).toContain(id);

    const audit = p.db
      .prepare("SELECT * FROM auditoria WHERE tabela = 'clientes' AND registro_id = ?")
      .all(id) as {
      acao: string;
      conta_email: string;
      antes: string | null;
      depois: string;
    }[];
    // One save writes one audit row, although it also affects the category, the search and the
    // featured list.
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ acao: 'criar', conta_email: EMAIL, antes: null });
    expect(JSON.parse(audit[0]?.depois ?? '{}').empresa).toBe('Café Travessia Noturna');
  });

  it('an edited phone shows in the next answer, under a new ETag, and the audit keeps both values', async () => {
    const { p, browser, csrf } = await operator();
    // Created without a landline, which is why the audit's earlier value is null further down.
    const id = idFrom((await browser.post('/painel/empresas', newBusiness(p, csrf))).headers.get('location'));
    const first = await p.content.request(`/app/clientes.json?id=${id}`);
    const tag = String(first.headers.get('ETag'));
    const saved = await browser.post(
      `/painel/empresas/${id}`,
      newBusiness(p, csrf, { telefone_fixo: '(35) 3421-0000' }),
    );
    expect(saved.headers.get('location')).toBe(`/painel/empresas/${id}?aviso=salvo`);
    const next = await p.content.request(`/app/clientes.json?id=${id}`, {
      headers: { 'If-None-Match': tag },
    });
    expect(next.status).toBe(200);
    expect(((await next.json()) as Feed).clientes[0]?.telefone_fixo).toBe('(35) 3421-0000');
    const change = p.db
      .prepare("SELECT antes, depois FROM auditoria WHERE registro_id = ? AND acao = 'alterar'")
      .get(id) as { antes: string; depois: string };
    // An empty phone is stored as null, not as an empty string.
    expect(JSON.parse(change.antes).telefone_fixo).toBeNull();
    expect(JSON.parse(change.depois).telefone_fixo).toBe('(35) 3421-0000');
  });

  // Each row holds a change to an otherwise valid form, the field that must carry the error and a
  // part of its message. Since the rest is valid, the refusal comes from the change: a Wednesday
  // shift starting at 11:00 runs into the one from 08:00 to 12:00. A name of two spaces counts as
  // empty.
  it.each([
    ['a phone with letters', { telefone_fixo: '3421-ABCD' }, 'telefone_fixo', 'Use só números'],
    ['a phone without its area code', { telefone_fixo: '3421-0000' }, 'telefone_fixo', 'DDD'],
    [
      'WhatsApp switched on without a number',
      { celular: '', celular_is_whatsapp: '1' },
      'celular',
      'WhatsApp',
    ],
    ['WhatsApp on a landline', { celular: '(35) 3421-0000', celular_is_whatsapp: '1' }, 'celular', 'celular'],
    ['a script address as the site', { website: 'javascript:alert(1)' }, 'website', 'https://'],
    ['a file address as a social link', { instagram: 'file:///etc/passwd' }, 'instagram', 'https://'],
    ['markup in the name', { empresa: 'Bar <img src=x onerror=alert(1)>' }, 'empresa', 'Não use os sinais'],
    ['no name', { empresa: '  ' }, 'empresa', 'Preencha'],
    ['a category that holds others', { categoria_id: 'top' }, 'categoria_id', 'categoria final'],
    ['a shift without its end', { dia2_fim_1: '' }, 'dia2', 'HH:MM'],
    ['overlapping shifts', { dia3_inicio_1: '11:00' }, 'dia3', 'sobrepõem'],
    [
      'shifts with none given',
      { dia4_inicio_0: '', dia4_fim_0: '', dia4_inicio_1: '', dia4_fim_1: '' },
      'dia4',
      'ao menos um turno',
    ],
  ] as [string, Record<string, string>, string, string][])(
    'refuses %s, keeping what was typed',
    async (_label, change, field, message) => {
      const { p, browser, csrf } = await operator();
      // The table cannot know ids in advance, so 'top' is a marker that is swapped below for a
      // guide category with no parent.
      const top = p.db
        .prepare("SELECT id FROM categorias WHERE tipo = 'guia' AND parent_id IS NULL LIMIT 1")
        .pluck()
        .get();
      const fields = newBusiness(p, csrf, {
        ...change,
        ...(change.categoria_id === 'top' ? { categoria_id: String(top) } : {}),
        extras: 'Estacionamento próprio',
      });
      const count = p.db.prepare('SELECT count(*) FROM clientes').pluck().get();
      const res = await browser.post('/painel/empresas', fields);
      expect(res.status).toBe(422);
      const page = await res.text();
      // Looks for the message inside the element whose id belongs to the field, in either of two
      // id forms. The [^<]* parts keep the match within that element's own text, so the same words
      // elsewhere on the page do not count.
      const error = new RegExp(
        `id="f-${field}-erro"[^>]*>[^<]*${message}|id="${field}-erro"[^>]*>[^<]*${message}`,
      );
      expect(page).toMatch(error);
      expect(page).toContain('Estacionamento próprio');
      // A refused form must leave no row behind, not even a partial one.
      expect(p.db.prepare('SELECT count(*) FROM clientes').pluck().get()).toBe(count);
    },
  );

  it('saves a description with a script as the app would draw it, safely', async () => {
    const { p, browser, csrf } = await operator();
    // Each piece tries one rule: a script goes together with its text, an image goes whole, a link
    // with a javascript address keeps its words but loses the address, and an https link loses its
    // other attributes.
    const hostile =
      '<p onclick="steal()">Bem-vindo<script>fetch("//evil")</script></p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">clique</a> <a href="https://quelmara.gov.br" target="_blank" class="load-mask">site</a>';
    const id = idFrom(
      (
        await browser.post('/painel/empresas', newBusiness(p, csrf, { descricao_empresa: hostile }))
      ).headers.get('location'),
    );
    // Read through the feed, so this is the text a phone would be given.
    const saved = (await feed(p, `id=${id}`)).clientes[0]?.descricao_empresa;
    expect(saved).toBe('<p>Bem-vindo</p><a>clique</a> <a href="https://quelmara.gov.br">site</a>');
    // and the editor shows the saved text as text, not as markup of its own page
    const page = await (await browser.get(`/painel/empresas/${id}`)).text();
    expect(page).toContain('&lt;p&gt;Bem-vindo&lt;/p&gt;');
    expect(page).not.toContain('<script>fetch');
  });
});

describe('the markup an operator may save', () => {
  // The table separates two treatments: script, style and svg go with everything inside them,
  // while marquee and font are removed but their text stays. In the broken markup case the
  // unclosed b is closed at the end of its paragraph and opened again around the c, as an HTML
  // parser does.
  it.each([
    [
      'plain formatting stays',
      '<p>Um <strong>dois</strong> <em>três</em></p><ul><li>a</li></ul>',
      '<p>Um <strong>dois</strong> <em>três</em></p><ul><li>a</li></ul>',
    ],
    ['a script goes with its text', 'a<script>alert(1)</script>b', 'ab'],
    ['a style goes with its rules', '<style>*{display:none}</style>texto', 'texto'],
    ['handlers and styles go', '<span style="color:red" onmouseover="x()">oi</span>', '<span>oi</span>'],
    ['unknown elements are unwrapped', '<marquee><font color=red>oi</font></marquee>', 'oi'],
    ['an svg goes whole', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>ok', 'ok'],
    [
      'a link keeps only an allowed address',
      '<a href="tel:+553534210000">ligar</a><a href="data:text/html,x">y</a>',
      '<a href="tel:+553534210000">ligar</a><a>y</a>',
    ],
    ['comments and broken markup', '<!-- x --><p>a<b>b</p>c', '<p>a<b>b</b></p><b>c</b>'],
    ['text is escaped', '1 < 2 & 3 > 2', '1 &lt; 2 &amp; 3 &gt; 2'],
    ['a mis-nested form cannot hide text', '<form><input value="x"></form><p>p</p>', '<p>p</p>'],
  ])('%s', (_label, input, expected) => {
    // The whole string is compared, so closing tags, entities and the attributes left in place all
    // count.
    expect(cleanMarkup(input)).toBe(expected);
  });
});

describe('deleting a business', () => {
  it('asks first, then takes it out of every feed and search, with everything of it', async () => {
    const { p, browser, csrf } = await operator();
    const withAll = p.db
      .prepare(
        'SELECT c.id FROM clientes c WHERE c.destaque = 1 AND EXISTS (SELECT 1 FROM promocoes WHERE cliente_id = c.id) LIMIT 1',
      )
      .pluck()
      .get() as number | undefined;
    // A business that is both featured and promoted is preferred, since then both lists have
    // something to lose. Otherwise one with a promotion is used, so the promotions check still has
    // an entry that must disappear.
    const id = withAll ?? (p.db.prepare('SELECT cliente_id FROM promocoes LIMIT 1').pluck().get() as number);
    // Read before the deletion, because the search and the audit check need the name afterwards.
    const name = p.db.prepare('SELECT empresa FROM clientes WHERE id = ?').pluck().get(id) as string;
    const page = await (await browser.get(`/painel/empresas/${id}/excluir`)).text();
    expect(page).toContain('Excluir de vez');
    // Without confirmar the post deletes nothing and leads back to the question, as the count
    // below confirms.
    expect(
      (await browser.post(`/painel/empresas/${id}/excluir`, { _csrf: csrf })).headers.get('location'),
    ).toBe(`/painel/empresas/${id}/excluir`);
    expect(p.db.prepare('SELECT count(*) FROM clientes WHERE id = ?').pluck().get(id)).toBe(1);

    const res = await browser.post(`/painel/empresas/${id}/excluir`, { _csrf: csrf, confirmar: '1' });
    expect(res.headers.get('location')).toBe('/painel/empresas?aviso=excluida');
    expect((await feed(p, `id=${id}`)).clientes).toEqual([]);
    expect((await feed(p, `search=${encodeURIComponent(name)}`)).clientes.map((c) => c.id)).not.toContain(id);
    const featured = (await (await p.content.request('/app/clientes/destaques.json')).json()) as Feed;
    expect(featured.clientes.map((c) => c.id)).not.toContain(id);
    const promotions = (await (await p.content.request('/app/promocoes.json')).json()) as {
      promocoes: { cliente_id?: number; cliente?: { id: number } }[];
    };
    // Accepts the business id either on the promotion itself or inside a nested cliente, so the
    // check works with both shapes.
    expect(promotions.promocoes.some((x) => (x.cliente_id ?? x.cliente?.id) === id)).toBe(false);
    const audit = p.db
      .prepare("SELECT antes, depois FROM auditoria WHERE registro_id = ? AND acao = 'excluir'")
      .get(id) as {
      antes: string;
      depois: string | null;
    };
    // The audit entry keeps the deleted row in antes, and depois is null because nothing is left.
    expect(JSON.parse(audit.antes).empresa).toBe(name);
    expect(audit.depois).toBeNull();
  });
});

describe('the hours editor', () => {
  it('previews, now and at a chosen time of the next days, what the feeds compute', async () => {
    const { p, browser, csrf } = await operator();
    const fields = newBusiness(p, csrf, { previa_hora: '01:00' });
    const res = await browser.post('/painel/empresas/previa', fields);
    const html = await res.text();
    // The same week as the form's, written as the text the feeds use. The expected status is
    // computed from it by the server's own function, so the preview is compared with that result.
    const week = {
      '1': '08:00 às 12:00 e 14:00 às 18:00',
      '2': '08:00 às 12:00 e 14:00 às 18:00',
      '3': '08:00 às 12:00 e 14:00 às 18:00',
      '4': '08:00 às 12:00 e 14:00 às 18:00',
      '5': '08:00 às 12:00 e 14:00 às 18:00',
      '6': '20:00 às 02:00',
      '7': 'Fechado',
    };
    expect(html).toContain(`Agora: <span class="status fechado">${horarioStatus(week, BASE)}</span>`);
    // Sunday 01:00 (six days after Monday) is still Saturday's shift
    const sunday = new Date('2025-06-08T01:00:00-03:00');
    // The offset in the date fixes the instant on any machine. Saturday's shift ends at 02:00, so
    // 60 minutes remain at 01:00.
    expect(horarioStatus(week, sunday)).toBe('Aberto · fecha em 60 min');
    // The groups are the date, the status class and the status text, so index 1 of a row is its
    // date and index 3 its wording.
    const rows = [...html.matchAll(/<td>([^<]*)<\/td><td><span class="status (\w+)">([^<]*)</g)];
    expect(rows).toHaveLength(7);
    // The seventh row is six days after Monday 2 June, at the hour sent in previa_hora.
    expect(rows[6]?.[1]).toMatch(/^domingo, 08\/06, 01:00$/);
    expect(rows[6]?.[3]).toBe('Aberto · fecha em 60 min');
  });

  it('copies a day to others, and "Não informado" never reads as closed', async () => {
    const { p, browser, csrf } = await operator();
    // acao replaces 'salvar', so the answer is the form with the copied hours filled in. The cast
    // lets copiar_para be a list, which the helper's type of plain strings does not allow.
    const copied = await browser.post(
      '/painel/empresas',
      newBusiness(p, csrf, { acao: 'copiar', copiar_de: '6', copiar_para: ['1', '3'] } as never),
    );
    const page = await copied.text();
    expect(page).toMatch(/id="dia1_inicio_0" name="dia1_inicio_0" value="20:00"/);
    expect(page).toMatch(/id="dia3_fim_0" name="dia3_fim_0" value="02:00"/);
    // Tuesday was not among the targets and keeps its own hours.
    expect(page).toMatch(/id="dia2_inicio_0" name="dia2_inicio_0" value="08:00"/);

    // Monday noon, Monday not given: its hours are said not to be known; the rest of the week stays as given
    const id = idFrom(
      (await browser.post('/painel/empresas', newBusiness(p, csrf, { dia1_modo: 'ni' }))).headers.get(
        'location',
      ),
    );
    const saved = (await feed(p, `id=${id}`)).clientes[0];
    expect(saved?.horarios).toMatchObject({ '1': 'Não informado', '2': '08:00 às 12:00 e 14:00 às 18:00' });
    // The fixed clock stands on Monday, the day without hours, so the status speaks of that day
    // although the other days are known.
    expect(saved?.horario_status).toBe('Horário não informado');
    const allUnknown: Record<string, string> = {};
    // The shift times from newBusiness are still sent with these modes, so 'ni' has to win over
    // them. With all seven days unknown, horarios is null and not an object of seven "Não
    // informado".
    for (let d = 1; d <= 7; d++) allUnknown[`dia${d}_modo`] = 'ni';
    await browser.post(`/painel/empresas/${id}`, newBusiness(p, csrf, allUnknown));
    expect((await feed(p, `id=${id}`)).clientes[0]?.horarios).toBeNull();
  });
});
