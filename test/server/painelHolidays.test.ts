/*
 * Checks how the holiday calendar, the rules of categories and a business's own dates change the
 * opening status that the app reads. Each test sets the clock, signs an operator in, posts
 * back-office forms, then reads the public feeds and the audit table of the same painel instance.
 * The dates are chosen for their weekday, since a holiday shows in a status only where the shop
 * would otherwise be open.
 */
import { describe, expect, it } from 'vitest';
import type { Calendar } from '../../shared/hours/openingStatus';
import type { Json } from './fixture';
import { type Painel, painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * The clock is set before the account is made and the sign-in happens, so the session begins at
 * the test's own date. The default is a Monday on which the shop is in its usual week.
 */
async function operator(now = new Date('2027-01-04T12:00:00-03:00')) {
  const p = painel();
  p.clock.now = now;
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  return { p, browser, csrf: await browser.token('/painel/feriados') };
}

const calendarOf = async (p: Painel) =>
  (await (await p.content.request('/app/feriados.json')).json()) as Calendar;
const businessOf = async (p: Painel, id: number) =>
  ((await (await p.content.request(`/app/clientes.json?id=${id}`)).json()) as { clientes: Json[] })
    .clientes[0] as Json;
const audits = (p: Painel, tabela: string) =>
  p.db
    .prepare('SELECT acao, registro_id, depois FROM auditoria WHERE tabela = ? ORDER BY id')
    .all(tabela) as {
    acao: string;
    registro_id: number;
    depois: string | null;
  }[];

/** A shop of a category with no holiday rule of its own: open 08:00–18:00 on weekdays. */
function shop(p: Painel) {
  // The key "3" is Wednesday, the weekday of both 20 and 27 January 2027, so the shop found here
  // would be open on those days but for the holiday. Categories with a rule of their own are left
  // out, as their hours would hide the city's rule.
  return p.db
    .prepare(
      `SELECT c.id, c.categoria_id FROM clientes c WHERE json_extract(c.horarios, '$."3"') = '08:00 às 18:00'
       AND c.categoria_id NOT IN (SELECT categoria_id FROM feriado_regras) ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; categoria_id: number };
}

describe('the holiday calendar in the back office', () => {
  it('adds a city holiday for every year, which the feed and the statuses follow at once, with its audit row', async () => {
    const { p, browser, csrf } = await operator();
    const res = await browser.post('/painel/feriados/novo', {
      _csrf: csrf,
      quando: '27/01',
      nome: 'Dia do Bairro Alto',
      tipo: 'municipal',
      comercio_modo: 'fecha',
    });
    expect(res.headers.get('location')).toBe('/painel/feriados?aviso=criado');
    const { feriados } = await calendarOf(p);
    // A day and month without a year repeat: with the clock in 2027 the feed lists this year's
    // date and the next one's.
    expect(feriados.filter((h) => h.nome === 'Dia do Bairro Alto').map((h) => h.data)).toEqual([
      '2027-01-27',
      '2028-01-27',
    ]);
    expect(audits(p, 'feriados').map((a) => a.acao)).toEqual(['criar']);
    const page = await (await browser.get('/painel/feriados')).text();
    expect(page).toContain('Dia do Bairro Alto');
    // two forms of shifts on one page: each field its own id, each label its own field
    const ids = [...page.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length - new Set(ids).size).toBe(0);
    const { id } = shop(p);
    // At 10:00 on a Wednesday the shop would be open from 08:00 to 18:00, so a closed status can
    // come from nothing but the new holiday.
    p.clock.now = new Date('2027-01-27T10:00:00-03:00');
    expect((await businessOf(p, id)).horario_status).toMatch(/^Fechado hoje \(feriado\) · abre amanhã às /);
  });

  it.each([
    ['a date that is none', { quando: '31/02' }, 'Uma data como 14/08'],
    ['no name', { nome: ' ' }, 'Preencha este campo.'],
    ['other hours without a shift', { comercio_modo: 'turnos' }, 'Informe ao menos um turno.'],
    [
      'overlapping shifts',
      { comercio_modo: 'turnos', inicio_0: '08:00', fim_0: '12:00', inicio_1: '11:00', fim_1: '14:00' },
      'Os turnos se sobrepõem.',
    ],
  ])('refuses %s, keeps what was typed and stores nothing', async (_label, change, message) => {
    const { p, browser, csrf } = await operator();
    // The change is spread last, so each case spoils one part of a form that is otherwise valid.
    const res = await browser.post('/painel/feriados/novo', {
      _csrf: csrf,
      quando: '27/01',
      nome: 'Dia do Bairro Alto',
      tipo: 'municipal',
      comercio_modo: 'fecha',
      ...change,
    });
    expect(res.status).toBe(422);
    const html = await res.text();
    expect(html).toContain(message);
    // what was typed is still in the form
    expect(html).toContain(
      'value="Dia do Bairro Alto"'.replace(
        'Dia do Bairro Alto',
        'nome' in change ? ' ' : 'Dia do Bairro Alto',
      ),
    );
    // The seeded calendar holds three holidays, so a fourth would mean the refused form was
    // stored.
    expect(p.db.prepare('SELECT count(*) FROM feriados').pluck().get()).toBe(3);
  });

  it('refuses a change without the session’s form token, and one from another site', async () => {
    const { p, browser, csrf } = await operator();
    const fields = { quando: '27/01', nome: 'X', tipo: 'municipal', comercio_modo: 'fecha' };
    expect((await browser.post('/painel/feriados/novo', fields)).status).toBe(403);
    // Here the token is the right one, which shows that the origin headers are checked on their
    // own and a valid token does not make up for them.
    expect(
      (
        await browser.post(
          '/painel/feriados/novo',
          { ...fields, _csrf: csrf },
          { Origin: 'https://outro.example', 'Sec-Fetch-Site': 'cross-site' },
        )
      ).status,
    ).toBe(403);
    expect(p.db.prepare('SELECT count(*) FROM feriados').pluck().get()).toBe(3);
  });

  it('edits a stored holiday’s rule, and deletes it', async () => {
    const { p, browser, csrf } = await operator(new Date('2027-08-14T10:00:00-03:00'));
    // The table keeps month before day, 08-14, while the form takes 14/08.
    const row = p.db.prepare("SELECT id FROM feriados WHERE quando = '08-14'").get() as { id: number };
    const { id } = shop(p);
    await browser.post(`/painel/feriados/${row.id}`, {
      _csrf: csrf,
      quando: '14/08',
      nome: 'Aniversário da cidade',
      tipo: 'municipal',
      comercio_modo: 'abre',
    });
    // 14 August 2027 is a Saturday: the shop opens as on any Saturday (or not at all), not for the holiday
    expect((await businessOf(p, id)).horario_status).not.toMatch(/feriado/);
    await browser.post(`/painel/feriados/${row.id}/excluir`, { _csrf: csrf });
    expect((await calendarOf(p)).feriados.some((h) => h.nome === 'Aniversário da cidade')).toBe(false);
    expect(audits(p, 'feriados').map((a) => a.acao)).toEqual(['alterar', 'excluir']);
  });
});

describe('category rules and a business’s own dates', () => {
  it('a category’s other hours on a holiday reach its subcategories’ businesses', async () => {
    const { p, browser, csrf } = await operator(new Date('2027-01-20T12:00:00-03:00'));
    const { id, categoria_id } = shop(p);
    // The rule is posted for the parent category, while the shop belongs to the child.
    const parent = p.db
      .prepare('SELECT parent_id FROM categorias WHERE id = ?')
      .pluck()
      .get(categoria_id) as number;
    // The shift fields carry the prefix regra_ here, which sets them apart from those of the
    // holiday form on the same page.
    const res = await browser.post('/painel/feriados/regras', {
      _csrf: csrf,
      categoria_id: String(parent),
      comercio_modo: 'turnos',
      regra_inicio_0: '09:00',
      regra_fim_0: '13:00',
    });
    expect(res.headers.get('location')).toBe('/painel/feriados?aviso=regra');
    // The feed lists the rule under the child's number too, so the app need not climb the category
    // tree.
    expect((await calendarOf(p)).regras[String(categoria_id)]).toEqual(['09:00-13:00']);
    // 20 January is the patron saint's day
    expect((await businessOf(p, id)).horario_status).toBe('Aberto · fecha em 60 min');
    await browser.post(`/painel/feriados/regras/${parent}/excluir`, { _csrf: csrf });
    expect((await calendarOf(p)).regras[String(categoria_id)]).toBeUndefined();
    // Both audit rows name the parent: the rule is one record, and its reach to the children
    // leaves no rows of their own.
    expect(audits(p, 'feriado_regras').map((a) => [a.acao, a.registro_id])).toEqual([
      ['criar', parent],
      ['excluir', parent],
    ]);
  });

  it('a business’s hours for a date go into its turnos and its status, and come out again', async () => {
    const { p, browser, csrf } = await operator(new Date('2027-01-20T15:00:00-03:00'));
    const { id } = shop(p);
    const page = await (await browser.get(`/painel/empresas/${id}/feriados`)).text();
    expect(page).toContain('São Sebastião, padroeiro da cidade');
    expect(page).toContain('Fechado hoje (feriado)');
    // The business's own date wins over the city's holiday: at 15:00 the page above said closed,
    // and the shift from 14:00 to 18:00 opens it.
    const res = await browser.post(`/painel/empresas/${id}/feriados`, {
      _csrf: csrf,
      data: '20/01/2027',
      modo: 'turnos',
      inicio_0: '14:00',
      fim_0: '18:00',
    });
    expect(res.headers.get('location')).toBe(`/painel/empresas/${id}/feriados?aviso=data`);
    const record = await businessOf(p, id);
    expect((record.turnos as Json)['2027-01-20']).toEqual(['14:00-18:00']);
    expect(record.horario_status).toBe('Aberto · fecha às 18:00');
    // Deleting names the day in the stored form, year first, unlike the form that adds it.
    await browser.post(`/painel/empresas/${id}/feriados/excluir`, { _csrf: csrf, data: '2027-01-20' });
    expect(((await businessOf(p, id)).turnos as Json)['2027-01-20']).toBeUndefined();
    expect(audits(p, 'clientes_feriados').map((a) => a.acao)).toEqual(['criar', 'excluir']);
  });

  // A business's date is a single day, so it needs the year that a yearly city holiday does
  // without.
  it.each([
    ['a day without its year', { data: '20/01' }],
    ['shifts with no end', { modo: 'turnos', inicio_0: '09:00' }],
  ])('refuses %s for a business’s date', async (_label, change) => {
    const { p, browser, csrf } = await operator();
    const { id } = shop(p);
    // A function, not a value, so that the count is taken afresh after the refused post.
    const stored = () =>
      p.db.prepare('SELECT count(*) FROM clientes_feriados WHERE cliente_id = ?').pluck().get(id);
    const before = stored();
    const res = await browser.post(`/painel/empresas/${id}/feriados`, {
      _csrf: csrf,
      data: '20/01/2027',
      modo: 'fechado',
      ...change,
    });
    expect(res.status).toBe(422);
    expect(stored()).toBe(before);
  });
});
