/*
 * Follows each kind of listing, and the home's highlights, through their first and last days, from
 * the form in the back office to the feed the app reads. The operator helper gives a signed-in
 * session on a seeded database; create posts a listing with chosen days, and inFeed tells whether
 * the app would show it. Time passes by setting the instance's clock, and a jump of a day outlasts
 * the session, so the tests sign in and take a new form token before they go on changing things.
 * Other cases cover refused forms, the audit log, ordering and a locked database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { cityDay, phaseOn } from '../../server/domain/validity';
import { openDatabase } from '../../server/infra/db';
import { LISTING_KINDS } from '../../server/models/listings';
import { getJson, seededDb } from './fixture';
import { painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * The database can be handed in, which the test with a second writer needs in order to open the
 * same file twice.
 */
async function operator(db = seededDb()) {
  const p = painel({}, db);
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  // A promotion is refused without a category, so one of the promotion type is looked up for the
  // forms.
  const promoCategory = p.db
    .prepare("SELECT id FROM categorias WHERE tipo = 'promocao' LIMIT 1")
    .pluck()
    .get();
  return {
    p,
    browser,
    csrf: await browser.token('/painel/listagens/promocoes'),
    promoCategory: String(promoCategory),
  };
}

const day = (date: Date) => cityDay(date);
/**
 * Adds spans of exactly 24 hours, which match calendar days as long as the city's offset from UTC
 * stays the same.
 */
const plusDays = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);

/** A valid form of each kind, its days left to the case. */
const FORMS: Record<string, Record<string, string>> = {
  promocoes: {
    cliente_id: '1',
    titulo: 'Bolo de fubá',
    descricao: 'Só nesta semana.',
    preco: '20,00',
    preco_oferta: '15,50',
  },
  empregos: { cliente_id: '1', titulo: 'Vaga de padeiro', descricao: 'Turno da manhã.', mensagem: '' },
  eventos: {
    titulo: 'Festa junina',
    descricao: 'Quadrilha e quentão.',
    local: 'Praça Central',
    data: 'Sábado às 19h',
  },
  cinema: { titulo: 'O filme da cidade', descricao: '19h, 21h', descricao2: '', local: 'Cine Centro' },
  ofertas: { cliente_id: '1', categoria_id: '1', validade: '30/06/2025' },
};
/**
 * For each kind, the feed's path and the key its list is under. Films are under eventos as well,
 * in a feed of their own.
 */
const FEEDS: Record<string, [string, string]> = {
  promocoes: ['/app/promocoes.json', 'promocoes'],
  empregos: ['/app/empregos.json', 'empregos'],
  eventos: ['/app/eventos.json', 'eventos'],
  cinema: ['/app/cinemas.json', 'eventos'],
  ofertas: ['/app/ofertas.json', 'ofertas'],
};

async function create(
  o: Awaited<ReturnType<typeof operator>>,
  kind: string,
  first: string,
  last: string,
): Promise<number> {
  // The kinds name their day fields differently, such as data_fim for promotions and fim for
  // flyers, so the names are looked up here. An empty string as a day leaves that end open.
  const k = LISTING_KINDS.find((x) => x.key === kind);
  const fields: Record<string, string | string[]> = {
    _csrf: o.csrf,
    ...FORMS[kind],
    [k?.first ?? '']: first,
    [k?.last ?? '']: last,
  };
  if (kind === 'promocoes') fields.categorias = [o.promoCategory];
  const res = await o.browser.post(`/painel/listagens/${kind}/nova`, fields);
  // The answer's text becomes the message of a failed assertion, so a refused form shows why. It
  // is read from a copy, which leaves the original's body unread.
  expect(res.status, await res.clone().text()).toBe(303);
  return Number(/\/(\d+)\?/.exec(res.headers.get('location') ?? '')?.[1]);
}

async function inFeed(o: Awaited<ReturnType<typeof operator>>, kind: string, id: number): Promise<boolean> {
  const [path, root] = FEEDS[kind] as [string, string];
  const { body } = await getJson<Record<string, { id: number }[]>>(o.p.content, path);
  // A missing list counts as empty, so the answer is then false and not an exception.
  return (body[root] ?? []).some((item) => item.id === id);
}

describe('the city day', () => {
  // Three hours are taken off: 03:00 UTC is midnight and starts the new city day, while 02:59:59
  // UTC on 1 January is still 31 December.
  it.each([
    // 02:30 UTC is still the evening before in the city (UTC−3)
    ['2025-06-03T02:30:00Z', '2025-06-02'],
    ['2025-06-03T03:00:00Z', '2025-06-03'],
    ['2025-12-31T23:59:00Z', '2025-12-31'],
    ['2026-01-01T02:59:59Z', '2025-12-31'],
  ])('%s is %s in the city', (at, expected) => {
    expect(cityDay(new Date(at))).toBe(expected);
  });

  // Both the first and the last day belong to the period, and a null leaves that side open. The
  // last day may carry a time, after a space or a T, and just its date counts.
  it.each([
    ['2025-06-02', null, '2025-06-02', 'no_ar'],
    ['2025-06-02', null, '2025-06-02 23:59:59', 'no_ar'],
    ['2025-06-03', null, '2025-06-02T23:59:59', 'encerrado'],
    ['2025-06-01', '2025-06-02', '2025-06-30', 'agendado'],
    ['2025-06-02', '2025-06-02', null, 'no_ar'],
    ['2025-06-02', null, null, 'no_ar'],
  ] as const)('on %s a listing from %s to %s is %s', (today, first, last, phase) => {
    expect(phaseOn(today, first, last)).toBe(phase);
  });
});

describe('listings with their days', () => {
  it.each(LISTING_KINDS.map((k) => k.key))(
    '%s: ending today is in the feed until the city’s midnight, then leaves, and comes back when its days change',
    async (kind) => {
      const o = await operator();
      const today = day(o.p.clock.now);
      const id = await create(o, kind, '', today);
      expect(await inFeed(o, kind, id)).toBe(true);

      // late evening of its last day in the city, already the next day in UTC
      o.p.clock.now = new Date(`${today}T23:30:00-03:00`);
      expect(await inFeed(o, kind, id)).toBe(true);
      // Exactly the city's next midnight, the first moment at which the listing must be gone.
      o.p.clock.now = plusDays(new Date(`${today}T00:00:00-03:00`), 1);
      expect(await inFeed(o, kind, id)).toBe(false);
      // a day later the session has long gone idle
      await o.browser.signIn(EMAIL, PASSWORD);
      // The new session has its own form token, and it is put back into the shared object because
      // the later posts read it from there.
      o.csrf = await o.browser.token(`/painel/listagens/${kind}`);
      const listed = await (await o.browser.get(`/painel/listagens/${kind}`)).text();
      // The page groups listings under a heading for each phase, so the position of the link tells
      // the phase. A missing link gives −1 and fails. The closing quote in the search keeps number
      // 5 from matching 57.
      expect(listed.indexOf(`/painel/listagens/${kind}/${id}"`)).toBeGreaterThan(
        listed.indexOf('id="fase-encerrado"'),
      );

      const page = await (await o.browser.get(`/painel/listagens/${kind}/${id}`)).text();
      expect(page).toContain('Encerrado');
      const k = LISTING_KINDS.find((x) => x.key === kind);
      // The same listing is saved with a last day a week ahead; it keeps its number and returns to
      // the feed without being created again.
      const fields: Record<string, string | string[]> = {
        _csrf: o.csrf,
        ...FORMS[kind],
        [k?.first ?? '']: '',
        [k?.last ?? '']: day(plusDays(o.p.clock.now, 7)),
      };
      if (kind === 'promocoes') fields.categorias = [o.promoCategory];
      expect((await o.browser.post(`/painel/listagens/${kind}/${id}`, fields)).status).toBe(303);
      expect(await inFeed(o, kind, id)).toBe(true);
    },
  );

  it('a scheduled promotion waits for its first day, and shows its last day as the app reads it', async () => {
    const o = await operator();
    const tomorrow = day(plusDays(o.p.clock.now, 1));
    const last = day(plusDays(o.p.clock.now, 10));
    const id = await create(o, 'promocoes', tomorrow, last);
    expect(await inFeed(o, 'promocoes', id)).toBe(false);
    const listed = await (await o.browser.get('/painel/listagens/promocoes')).text();
    // The link must come after the heading of the scheduled listings and before that of the ended
    // ones.
    const at = listed.indexOf(`/painel/listagens/promocoes/${id}"`);
    expect(at).toBeGreaterThan(listed.indexOf('id="fase-agendado"'));
    expect(at).toBeLessThan(listed.indexOf('id="fase-encerrado"'));

    o.p.clock.now = plusDays(o.p.clock.now, 1);
    const { body } = await getJson<{ promocoes: Record<string, unknown>[] }>(
      o.p.content,
      '/app/promocoes.json',
    );
    const made = body.promocoes.find((x) => x.id === id);
    // Prices are typed with a comma, 15,50, and reach the app with a point, 15.50.
    expect(made).toMatchObject({
      titulo: 'Bolo de fubá',
      preco: '20.00',
      preco_oferta: '15.50',
      data_fim: last,
    });
    // The form sends category numbers as text, and the feed gives them as numbers.
    expect(made?.categoria_ids).toEqual([Number(o.promoCategory)]);
    // the search index follows the new promotion
    const found = await getJson<{ promocoes: { id: number }[] }>(
      o.p.content,
      '/app/promocoes.json?search=fuba',
    );
    expect(found.body.promocoes.map((x) => x.id)).toContain(id);
  });

  it.each([
    [{ titulo: '' }, 'titulo', 'Preencha este campo.'],
    [{ preco: 'doze' }, 'preco', 'Um valor em reais'],
    [{ cliente_id: '999999' }, 'cliente_id', 'Nenhuma empresa tem este número.'],
    [{ data_fim: '2025-02-30' }, 'data_fim', 'Uma data'],
    [
      { data_inicio: '2025-07-10', data_fim: '2025-07-01' },
      'data_fim',
      'O último dia vem depois do primeiro.',
    ],
    [{ imagem_n: 'javascript:alert(1)' }, 'imagem_n', 'Um caminho deste servidor'],
    [{ categorias: [] }, 'categorias', 'Escolha ao menos uma categoria.'],
  ])('%o is refused with what was typed kept and nothing saved', async (change, field, message) => {
    const o = await operator();
    const before = o.p.db.prepare('SELECT count(*) FROM promocoes').pluck().get();
    // The change comes last and replaces one part of a valid form; the reversed period needs both
    // days. The description is a text of its own, so finding it in the answer proves that the
    // typed form came back.
    const fields = {
      _csrf: o.csrf,
      ...FORMS.promocoes,
      descricao: 'Texto digitado com cuidado',
      data_inicio: '',
      data_fim: '2025-06-30',
      categorias: [o.promoCategory],
      ...change,
    };
    const res = await o.browser.post('/painel/listagens/promocoes/nova', fields);
    expect(res.status).toBe(422);
    const html = await res.text();
    // The error is tied to its field by this id. For a period that ends before it starts, the last
    // day is the field blamed.
    expect(html).toContain(`id="f-${field}-erro"`);
    expect(html).toContain(message);
    expect(html).toContain('Texto digitado com cuidado');
    expect(o.p.db.prepare('SELECT count(*) FROM promocoes').pluck().get()).toBe(before);
  });

  it('every change is in the audit log, and deleting takes a promotion and its categories away', async () => {
    const o = await operator();
    const id = await create(o, 'promocoes', '', day(o.p.clock.now));
    expect(
      (await o.browser.post(`/painel/listagens/promocoes/${id}/excluir`, { _csrf: o.csrf })).status,
    ).toBe(303);
    expect(await inFeed(o, 'promocoes', id)).toBe(false);
    // The links to categories are in a table of their own and must go with the promotion, or they
    // would point at nothing.
    expect(
      o.p.db.prepare('SELECT count(*) FROM promocoes_categorias WHERE promocao_id = ?').pluck().get(id),
    ).toBe(0);
    const audit = o.p.db
      .prepare(
        "SELECT acao, conta_email FROM auditoria WHERE tabela = 'promocoes' AND registro_id = ? ORDER BY id",
      )
      .all(id);
    // The log outlives the record: both rows can still be found by the number of the deleted
    // promotion.
    expect(audit).toEqual([
      { acao: 'criar', conta_email: EMAIL },
      { acao: 'excluir', conta_email: EMAIL },
    ]);
  });

  it('a change without the form token changes nothing', async () => {
    const o = await operator();
    const before = o.p.db.prepare('SELECT count(*) FROM eventos').pluck().get();
    // The wrong token follows a form that is otherwise valid, so the refusal can be due to the
    // token alone.
    const res = await o.browser.post('/painel/listagens/eventos/nova', { ...FORMS.eventos, _csrf: 'outro' });
    expect(res.status).toBe(403);
    expect(o.p.db.prepare('SELECT count(*) FROM eventos').pluck().get()).toBe(before);
  });

  it('moving an event up changes the feed’s order', async () => {
    const o = await operator();
    const { body } = await getJson<{ eventos: { id: number }[] }>(o.p.content, '/app/eventos.json');
    const [first, second] = body.eventos.map((e) => e.id);
    const res = await o.browser.post(`/painel/listagens/eventos/${second}/mover`, {
      _csrf: o.csrf,
      para: 'up',
    });
    expect(res.status).toBe(303);
    const after = await getJson<{ eventos: { id: number }[] }>(o.p.content, '/app/eventos.json');
    // Moving the second event up swaps it with the first; the check covers just these two places.
    expect(after.body.eventos.slice(0, 2).map((e) => e.id)).toEqual([second, first]);
  });
});

describe('a database held by another writer', () => {
  // Kept outside the test so that the directory is removed even when an assertion fails.
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 with the form as typed, and saves nothing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'listagens-'));
    const file = join(dir, 'cidade.db');
    // Two connections need a file in common to compete for, so the seeded data is copied to disk.
    await seededDb().backup(file);
    // The account, the sign-in and the token come before the lock, as they could not be written
    // once the other connection holds it.
    const o = await operator(openDatabase(file));
    const other = new Database(file);
    // Takes the write lock at once, without waiting for a first write, and holds it while the form
    // is posted.
    other.exec('BEGIN IMMEDIATE');
    try {
      const res = await o.browser.post('/painel/listagens/eventos/nova', {
        _csrf: o.csrf,
        ...FORMS.eventos,
        titulo: 'Sarau da biblioteca',
      });
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('value="Sarau da biblioteca"');
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // Counted after the lock is gone, so a write that had merely been delayed would be seen as
    // well.
    expect(
      o.p.db.prepare("SELECT count(*) FROM eventos WHERE titulo = 'Sarau da biblioteca'").pluck().get(),
    ).toBe(0);
  });
});

describe('the home’s highlights', () => {
  it('a business highlighted until today is on the home today, off it tomorrow, and back when its days change', async () => {
    const o = await operator();
    const featured = async () =>
      (
        await getJson<{ clientes: { id: number }[] }>(o.p.content, '/app/clientes/destaques.json')
      ).body.clientes.map((c) => c.id);
    // A business that is not highlighted yet, so its presence on the home can come from this test
    // alone.
    const id = o.p.db.prepare('SELECT id FROM clientes WHERE destaque = 0 LIMIT 1').pluck().get() as number;
    const csrf = await o.browser.token('/painel/listagens/destaques');
    const today = day(o.p.clock.now);
    expect(
      (
        await o.browser.post('/painel/listagens/destaques', {
          _csrf: csrf,
          cliente_id: String(id),
          inicio: '',
          fim: today,
        })
      ).status,
    ).toBe(303);
    expect(await featured()).toContain(id);
    // the answer kept from today does not outlive the day
    o.p.clock.now = plusDays(new Date(`${today}T00:00:00-03:00`), 1);
    expect(await featured()).not.toContain(id);

    // The clock has moved on by a day, so the old session and its token are no longer used.
    await o.browser.signIn(EMAIL, PASSWORD);
    const again = await o.browser.token('/painel/listagens/destaques');
    expect(
      (await o.browser.get('/painel/listagens/destaques').then((r) => r.text())).includes('Encerrado'),
    ).toBe(true);
    // With both days empty the highlight has no end. Posting the same business again changes its
    // days instead of being refused.
    await o.browser.post('/painel/listagens/destaques', {
      _csrf: again,
      cliente_id: String(id),
      inicio: '',
      fim: '',
    });
    expect(await featured()).toContain(id);
    await o.browser.post(`/painel/listagens/destaques/${id}/tirar`, { _csrf: again });
    expect(await featured()).not.toContain(id);
    // One row for each change: highlighted until today, highlighted without an end, and taken off.
    expect(
      o.p.db
        .prepare("SELECT count(*) FROM auditoria WHERE tabela = 'clientes' AND registro_id = ?")
        .pluck()
        .get(id),
    ).toBe(3);
  });
});
