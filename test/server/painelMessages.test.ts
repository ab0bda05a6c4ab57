/*
 * Drives the back office's message pages through a signed-in browser and checks what comes out in
 * the app's feed, the outbox table and the database. The usual path is a draft, then a send or a
 * schedule, then a dispatcher tick, and only then a look at feed and outbox. Pages, message store
 * and dispatcher share the clock of one painel, so moving that clock makes a schedule or a retry
 * fall due without real waiting. Two smaller groups check the conversion from city time to an
 * instant, and the retries of a dispatcher given a scripted sender.
 */
import { describe, expect, it } from 'vitest';
import { cityTimeToInstant } from '../../server/domain/cityTime';
import { messageSends } from '../../server/models/messageSends';
import { Dispatcher } from '../../server/push/dispatcher';
import { type Outcome, outboxSender, type Sender } from '../../server/push/sender';
import { later, type Painel, painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';
const ZONE = 'America/Sao_Paulo';

/**
 * The fields of a feed entry that these tests compare. The JSON is cast to this shape, not
 * validated, so a field the server stopped sending would read as undefined.
 */
interface FeedMessage {
  id: number;
  titulo: string;
  cliente_id: number | null;
  url: string | null;
  url_target: string | null;
}

/**
 * Gives each test its own painel, signed-in session and form token. Two devices are active and one
 * has ativo 0, so a message to all devices is expected to leave exactly two outbox rows.
 */
async function operator() {
  // The clock moves before the account and the session exist, so neither has aged by that day when
  // the test begins.
  const p = painel();
  // The day after the demo city's newest message, at noon in the city.
  later(p, 24 * 60);
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  const addDevice = p.db.prepare(
    "INSERT INTO dispositivos (registration_id, os, ativo, criado, atualizado) VALUES (?, 'android', ?, '', '')",
  );
  addDevice.run('aparelho-a', 1);
  addDevice.run('aparelho-b', 1);
  addDevice.run('aparelho-desligado', 0);
  // Reads the clock anew on each call. A date captured once would go stale, because the retry test
  // replaces p.clock.now with a new Date.
  const now = () => p.clock.now;
  const dispatcher = new Dispatcher({
    db: p.db,
    sends: messageSends(p.db, now, ZONE),
    senders: [outboxSender(p.db, now)],
    now,
  });
  return { p, browser, csrf: await browser.token('/painel/mensagens'), dispatcher };
}

/**
 * Asks the app's own address without the browser's session, so it shows what a phone would
 * receive.
 */
const feed = async (p: Painel) =>
  ((await (await p.content.request('/app/mensagens.json')).json()) as { mensagens: FeedMessage[] }).mensagens;
/**
 * Sorted by destination, so the comparisons don't depend on the order in which the sends finished.
 */
const outbox = (p: Painel) =>
  p.db.prepare('SELECT envio_id, destino FROM caixa_saida ORDER BY destino').all() as {
    envio_id: number;
    destino: string;
  }[];

/**
 * The given fields are spread last and so override the defaults: { titulo: 'Agora' } changes the
 * title and keeps the rest.
 */
async function draft(browser: Awaited<ReturnType<typeof operator>>['browser'], csrf: string, fields = {}) {
  const res = await browser.post('/painel/mensagens/nova', {
    _csrf: csrf,
    titulo: 'Feira de inverno na praça',
    mensagem: 'Sábado, das 9h às 17h.',
    abre: 'lista',
    ...fields,
  });
  // The new id is read from the redirect's address. An answer without one, such as a form shown
  // again with errors, throws with its status and body, so the failure appears here and not as a
  // NaN id later.
  const id = /\/painel\/mensagens\/(\d+)/.exec(res.headers.get('location') ?? '')?.[1];
  if (id === undefined) throw new Error(`no draft made: ${res.status} ${await res.text()}`);
  return Number(id);
}

describe('messages composed in the back office', () => {
  it('a scheduled message goes out once at its time, first in the feed; a draft left alone never does', async () => {
    const { p, browser, csrf, dispatcher } = await operator();
    const before = await feed(p);
    const left = await draft(browser, csrf, { titulo: 'Rascunho esquecido' });
    const id = await draft(browser, csrf);

    // 12:00 in the city: schedule for 18:30 the same day, asked and then confirmed.
    const asked = await browser.post(`/painel/mensagens/${id}/agendar`, {
      _csrf: csrf,
      quando: '2025-06-03T18:30',
    });
    // Without confirmar the answer is a page that asks, and the row must still be a draft. Only
    // the second post, with confirmar 'sim', schedules it.
    expect(asked.status).toBe(200);
    expect(await asked.text()).toContain('Sim, agendar');
    expect(p.db.prepare('SELECT estado FROM envios WHERE id = ?').pluck().get(id)).toBe('rascunho');
    const confirmed = await browser.post(`/painel/mensagens/${id}/agendar`, {
      _csrf: csrf,
      quando: '2025-06-03T18:30',
      confirmar: 'sim',
    });
    expect(confirmed.status).toBe(303);
    // The form's time is the city's and the stored one is UTC. São Paulo is three hours behind, so
    // 18:30 becomes 21:30Z.
    expect(p.db.prepare('SELECT agendada_para FROM envios WHERE id = ?').pluck().get(id)).toBe(
      '2025-06-03T21:30:00.000Z',
    );

    // Noon plus 6 h 29 min is 18:29, one minute early, so the tick must find nothing to send and
    // the top of the feed must be unchanged.
    later(p, 6 * 60 + 29);
    expect(await dispatcher.tick()).toBe(0);
    expect((await feed(p))[0]?.titulo).toBe(before[0]?.titulo);
    expect(outbox(p)).toEqual([]);

    // Now it is exactly 18:30. The message must go at that very minute, not at the first tick
    // after it.
    later(p, 1);
    expect(await dispatcher.tick()).toBe(1);
    const after = await feed(p);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ titulo: 'Feira de inverno na praça', cliente_id: null, url: null });
    // One row for each active device; 'aparelho-desligado' must be absent.
    expect(outbox(p)).toEqual([
      { envio_id: id, destino: 'aparelho-a' },
      { envio_id: id, destino: 'aparelho-b' },
    ]);

    // Thirty days later another tick must neither repeat the sent message nor pick up the draft
    // that was never scheduled.
    later(p, 60 * 24 * 30);
    expect(await dispatcher.tick()).toBe(0);
    expect(await feed(p)).toHaveLength(before.length + 1);
    expect((await feed(p)).some((m) => m.titulo === 'Rascunho esquecido')).toBe(false);
    expect(p.db.prepare('SELECT estado FROM envios WHERE id = ?').pluck().get(left)).toBe('rascunho');
    // Thirty days have gone by on the shared clock, so the test signs in again instead of leaning
    // on the old session.
    await browser.signIn(EMAIL, PASSWORD);
    const page = await (await browser.get(`/painel/mensagens/${id}`)).text();
    expect(page).toContain('2 entregue(s)');
  });

  it('"Enviar agora" confirmed twice (a double click) sends once; a cancelled schedule never goes', async () => {
    const { p, browser, csrf, dispatcher } = await operator();
    const now = await draft(browser, csrf, { titulo: 'Agora' });
    // Both posts are started before either is awaited, as a double click would do. Either may win,
    // hence the sort: one redirect (303) and one conflict (409).
    const answers = await Promise.all(
      [1, 2].map(() => browser.post(`/painel/mensagens/${now}/enviar`, { _csrf: csrf, confirmar: 'sim' })),
    );
    expect(answers.map((r) => r.status).sort()).toEqual([303, 409]);

    // Scheduled for 13:00, an hour after the clock's noon, and confirmed at once. The cancellation
    // comes while it is still waiting.
    const cancelled = await draft(browser, csrf, { titulo: 'Cancelada' });
    await browser.post(`/painel/mensagens/${cancelled}/agendar`, {
      _csrf: csrf,
      quando: '2025-06-03T13:00',
      confirmar: 'sim',
    });
    expect((await browser.post(`/painel/mensagens/${cancelled}/cancelar`, { _csrf: csrf })).status).toBe(303);

    // Two overlapping ticks must not both take the same message. The clock then passes 13:00, when
    // the cancelled one would have gone, before the last tick.
    await Promise.all([dispatcher.tick(), dispatcher.tick()]);
    later(p, 120);
    await dispatcher.tick();
    const titles = (await feed(p)).map((m) => m.titulo);
    expect(titles.filter((t) => t === 'Agora')).toHaveLength(1);
    expect(titles).not.toContain('Cancelada');
    // Two rows, one for each active device. A message sent twice would show up here as four.
    expect(outbox(p).map((o) => o.envio_id)).toEqual([now, now]);
    // Once sending has begun it cannot be cancelled.
    await browser.signIn(EMAIL, PASSWORD);
    // The new sign-in starts a new session, so the form token is fetched again; otherwise a
    // refusal could come from the old token and not from the message's state.
    const fresh = await browser.token('/painel/mensagens');
    expect((await browser.post(`/painel/mensagens/${now}/cancelar`, { _csrf: fresh })).status).toBe(409);
  });

  it('a change without the form token, or from another site, touches nothing', async () => {
    const { p, browser, csrf } = await operator();
    const id = await draft(browser, csrf);
    // Each request has a single thing wrong: the first lacks the token, the second carries a valid
    // token but headers that name another site.
    const forged = [
      await browser.post(`/painel/mensagens/${id}/enviar`, { confirmar: 'sim' }),
      await browser.post(
        `/painel/mensagens/${id}/enviar`,
        { _csrf: csrf, confirmar: 'sim' },
        { Origin: 'https://outro.example', 'Sec-Fetch-Site': 'cross-site' },
      ),
    ];
    expect(forged.map((r) => r.status)).toEqual([403, 403]);
    expect(p.db.prepare('SELECT estado FROM envios WHERE id = ?').pluck().get(id)).toBe('rascunho');
    // The one record is from making the draft, so the refused requests left no trace of a change
    // to envios.
    const audit = p.db.prepare("SELECT acao FROM auditoria WHERE tabela = 'envios'").pluck().all();
    expect(audit).toEqual(['criar']);
  });

  it.each([
    ['the list', { abre: 'lista' }, { cliente_id: null, url: null, url_target: null }],
    ['a business', { abre: 'empresa', cliente_id: '1' }, { cliente_id: 1, url: null, url_target: null }],
    [
      'a page inside the app',
      { abre: 'endereco', url: '/app/pages/sobre', url_target: '_self' },
      { cliente_id: null, url: 'http://127.0.0.1:8080/app/pages/sobre', url_target: '_self' },
    ],
    [
      'a site in the browser',
      { abre: 'endereco', url: 'https://quelmara.sp.gov.br/', url_target: '_blank' },
      { cliente_id: null, url: 'https://quelmara.sp.gov.br/', url_target: '_blank' },
    ],
  ])(
    'a message that opens %s reaches the feed with the fields the app routes on',
    async (_, fields, expected) => {
      const { p, browser, csrf, dispatcher } = await operator();
      const id = await draft(browser, csrf, fields);
      await browser.post(`/painel/mensagens/${id}/enviar`, { _csrf: csrf, confirmar: 'sim' });
      await dispatcher.tick();
      expect((await feed(p))[0]).toMatchObject(expected);
    },
  );

  it.each([
    ['an address the app refuses', { abre: 'endereco', url: 'javascript:alert(1)' }, 'f-url-erro'],
    ['a business that does not exist', { abre: 'empresa', cliente_id: '999999' }, 'f-cliente_id-erro'],
    ['no title', { titulo: '' }, 'f-titulo-erro'],
  ])('a draft with %s is shown again with what was typed, and nothing saved', async (_, fields, errorId) => {
    const { p, browser, csrf } = await operator();
    // Posts directly and not through draft(), which throws when the answer has no redirect, and
    // here the answer itself is what matters.
    const res = await browser.post('/painel/mensagens/nova', {
      _csrf: csrf,
      titulo: 'Título guardado',
      mensagem: 'Texto digitado que não se perde',
      ...fields,
    });
    expect(res.status).toBe(422);
    const html = await res.text();
    expect(html).toContain(`id="${errorId}"`);
    expect(html).toContain('Texto digitado que não se perde');
    // operator() makes no messages of its own, so the whole table can be counted.
    expect(p.db.prepare('SELECT count(*) FROM envios').pluck().get()).toBe(0);
  });
});

describe('the city time a message is scheduled at', () => {
  // The offsets in numbers: 10:30 in São Paulo is 13:30Z and in Manaus 14:30Z; Lisbon in July is
  // an hour ahead, so 10:00 is 09:00Z. On 28 March 2027 Lisbon jumps from 01:00 to 02:00, so 01:30
  // doesn't exist there; it is read with the offset from before the jump, giving 01:30Z, which
  // clocks there show as 02:30.
  it.each([
    ['Brasília, no daylight time', 'America/Sao_Paulo', '2027-01-04T10:30', '2027-01-04T13:30:00.000Z'],
    ['Manaus', 'America/Manaus', '2027-01-04T10:30', '2027-01-04T14:30:00.000Z'],
    ['a zone with daylight time, in summer', 'Europe/Lisbon', '2027-07-01T10:00', '2027-07-01T09:00:00.000Z'],
    ['a wall time skipped by the change', 'Europe/Lisbon', '2027-03-28T01:30', '2027-03-28T01:30:00.000Z'],
  ])('%s', (_, zone, local, utc) => {
    expect(cityTimeToInstant(local, zone)?.toISOString()).toBe(utc);
  });
  // A day the month lacks, a space in place of the T, hour 24 and an empty field all give null,
  // not a date rolled over to the next valid one.
  it.each(['2027-02-30T10:00', '2027-01-04 10:30', '2027-01-04T24:00', ''])('%j is no time', (local) => {
    expect(cityTimeToInstant(local, ZONE)).toBeNull();
  });
});

describe('a delivery that fails', () => {
  it('is retried with longer waits, shown, and given up after the last', async () => {
    const { p, browser, csrf } = await operator();
    const now = () => p.clock.now;
    // A queue of answers for each device, used up from the front. The first device fails once and
    // then succeeds; the second has nine failures, more than the attempts allowed, so it can't
    // succeed by running out of them.
    const answers: Record<string, Outcome[]> = {
      'aparelho-a': [{ kind: 'falhou', why: 'serviço respondeu 500' }, { kind: 'entregue' }],
      'aparelho-b': Array.from({ length: 9 }, () => ({
        kind: 'falhou' as const,
        why: 'serviço respondeu 503',
      })),
    };
    const sent: string[] = [];
    const flaky: Sender = {
      canal: 'caixa',
      destinations: () => ['aparelho-a', 'aparelho-b'],
      async send(destino) {
        sent.push(destino);
        return answers[destino]?.shift() ?? { kind: 'entregue' };
      },
    };
    // Built here because operator()'s dispatcher writes to the outbox and never fails. Two waits
    // mean three attempts at most: the first, one after 1 second and one after 5 more.
    const dispatcher = new Dispatcher({
      db: p.db,
      sends: messageSends(p.db, now, ZONE),
      senders: [flaky],
      now,
      retryWaitsMs: [1000, 5000],
    });
    const id = await draft(browser, csrf);
    await browser.post(`/painel/mensagens/${id}/enviar`, { _csrf: csrf, confirmar: 'sim' });
    await dispatcher.tick();
    expect(await (await browser.get(`/painel/mensagens/${id}`)).text()).toContain('serviço respondeu 500');
    await dispatcher.tick(); // nothing due yet
    expect(sent).toEqual(['aparelho-a', 'aparelho-b']);
    // Exactly the first wait, so both devices are due again; the first one now succeeds.
    p.clock.now = new Date(p.clock.now.getTime() + 1000);
    await dispatcher.tick();
    // Only the second device is left, and this is its last attempt.
    p.clock.now = new Date(p.clock.now.getTime() + 5000);
    await dispatcher.tick();
    // A minute is longer than either wait, so a fourth attempt would show up in sent.
    p.clock.now = new Date(p.clock.now.getTime() + 60_000);
    await dispatcher.tick();
    expect(sent).toEqual(['aparelho-a', 'aparelho-b', 'aparelho-a', 'aparelho-b', 'aparelho-b']);
    const rows = p.db
      .prepare('SELECT destino, estado, tentativas FROM envios_entregas WHERE envio_id = ? ORDER BY destino')
      .all(id);
    // tentativas includes the first attempt: 2 for the device that recovered, 3 for the one given
    // up.
    expect(rows).toEqual([
      { destino: 'aparelho-a', estado: 'entregue', tentativas: 2 },
      { destino: 'aparelho-b', estado: 'falhou', tentativas: 3 },
    ]);
    // The message as a whole counts as sent once no delivery is pending, even though one of them
    // failed.
    expect(p.db.prepare('SELECT estado FROM envios WHERE id = ?').pluck().get(id)).toBe('enviada');
  });
});
