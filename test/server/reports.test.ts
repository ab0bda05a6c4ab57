/*
 * Checks residents' reports about a business from both ends: the public endpoint that takes them,
 * with its validation and hourly limits, and the operator's queue where they are marked done. Each
 * test starts its own painel(), so counts and limits begin at zero. Reports go in through send(),
 * and openCount() reads the database directly to show what was really kept.
 */
import { describe, expect, it } from 'vitest';
import { PER_CLIENT_HOUR, PER_DEVICE_HOUR } from '../../server/models/reports';
import { REPORTS_PATH } from '../../server/routes/reports';
import { form, getJson } from './fixture';
import { later, painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * The browser name is a parameter because the hourly limit per client depends on it as well as on
 * the address. Calls that leave it out all look like the same client.
 */
const send = (p: ReturnType<typeof painel>, fields: Record<string, string>, agent = 'Telefone A') =>
  p.content.request(REPORTS_PATH, form(fields, { 'User-Agent': agent }));

/**
 * A report is open for as long as resolvido is null.
 */
const openCount = (p: ReturnType<typeof painel>) =>
  p.db.prepare('SELECT count(*) FROM relatos WHERE resolvido IS NULL').pluck().get() as number;

describe('residents’ reports', () => {
  it('the endpoint says it is there and what may be reported', async () => {
    const { status, body } = await getJson<{ motivos: { id: string; titulo: string }[] }>(
      painel().content,
      REPORTS_PATH,
    );
    expect(status).toBe(200);
    expect(body.motivos.map((m) => m.id)).toEqual(['fechou', 'horario', 'telefone', 'outro']);
  });

  // Each row breaks one rule and names the field that must be blamed: an unknown business, an id
  // that is not a number, a reason not on offer, a note of 501 characters.
  it.each([
    [{ cliente_id: '999999', motivo: 'fechou' }, 'cliente_id'],
    [{ cliente_id: 'x', motivo: 'fechou' }, 'cliente_id'],
    [{ cliente_id: '1', motivo: 'mudou' }, 'motivo'],
    [{ cliente_id: '1', motivo: 'outro', nota: 'x'.repeat(501) }, 'nota'],
  ])('%o is refused and nothing kept', async (fields, field) => {
    const p = painel();
    const res = await send(p, fields);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { fields: Record<string, string> }).fields).toHaveProperty(field);
    expect(openCount(p)).toBe(0);
  });

  it('a flood from one device is stopped at its hourly share, and the next hour it may report again', async () => {
    const p = painel();
    const report = {
      cliente_id: '1',
      motivo: 'horario',
      nota: 'Abre às 9h, não às 8h',
      dispositivo: 'aparelho-1',
    };
    const answers = [];
    // Sent one after another, so the answers come in order: first the full share of 201, then
    // three 429.
    for (let i = 0; i < PER_DEVICE_HOUR + 3; i++) answers.push((await send(p, report)).status);
    expect(answers).toEqual([...Array(PER_DEVICE_HOUR).fill(201), ...Array(3).fill(429)]);
    const refused = await send(p, report);
    // In seconds, so one hour.
    expect(refused.headers.get('retry-after')).toBe('3600');
    // Refused attempts are not stored, the extra one just above included.
    expect(openCount(p)).toBe(PER_DEVICE_HOUR);

    // another device on another network is not held back by the first one's flood
    expect((await send(p, { ...report, dispositivo: 'aparelho-2' }, 'Telefone B')).status).toBe(201);

    // Moves past the hour, so the very report that was just refused is taken again.
    later(p, 61);
    expect((await send(p, report)).status).toBe(201);
  });

  it('a sender that changes its device id each time is still held by its address and browser', async () => {
    const p = painel();
    const statuses = [];
    // No device id repeats, so the limit per device never applies; the unchanged browser name and
    // address bring the 429.
    for (let i = 0; i < PER_CLIENT_HOUR + 2; i++)
      statuses.push((await send(p, { cliente_id: '1', motivo: 'fechou', dispositivo: `falso-${i}` })).status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(PER_CLIENT_HOUR);
    expect(statuses.slice(-2)).toEqual([429, 429]);
  });

  it('stores neither the device id nor the address as sent', async () => {
    const p = painel();
    await send(p, { cliente_id: '1', motivo: 'telefone', dispositivo: 'token-do-push-123' });
    const row = p.db.prepare('SELECT dispositivo, cliente_chave FROM relatos').get() as Record<
      string,
      string
    >;
    expect(JSON.stringify(row)).not.toContain('token-do-push-123');
    // What is kept is 40 hex digits in place of the id that was sent.
    expect(row.dispositivo).toMatch(/^[0-9a-f]{40}$/);
  });

  it('the operator works the queue: the report links its business, and marked done it leaves the open list', async () => {
    const p = painel();
    await send(p, { cliente_id: '2', motivo: 'outro', nota: 'Mudou para a <b>rua</b> de trás' });
    await p.addAccount(EMAIL, PASSWORD);
    const browser = p.browser();
    await browser.signIn(EMAIL, PASSWORD);
    const page = await (await browser.get('/painel/relatos')).text();
    expect(page).toContain('Abertos (1)');
    expect(page).toContain('href="/painel/empresas/2"');
    // the note is the resident's text, never markup
    expect(page).toContain('Mudou para a &lt;b&gt;rua&lt;/b&gt; de trás');
    const id = p.db.prepare('SELECT id FROM relatos').pluck().get() as number;

    // A wrong token must not only answer 403 but also leave the report open.
    expect((await browser.post(`/painel/relatos/${id}/resolvido`, { _csrf: 'errado' })).status).toBe(403);
    expect(openCount(p)).toBe(1);

    // The valid token is read from the queue page, as a browser would get it.
    const csrf = await browser.token('/painel/relatos');
    expect((await browser.post(`/painel/relatos/${id}/resolvido`, { _csrf: csrf })).status).toBe(303);
    expect(openCount(p)).toBe(0);
    const after = await (await browser.get('/painel/relatos')).text();
    expect(after).toContain('Abertos (0)');
    expect(after).toContain(`Resolvido por ${EMAIL}`);
    const audit = p.db
      .prepare("SELECT acao, conta_email FROM auditoria WHERE tabela = 'relatos' AND registro_id = ?")
      .all(id);
    // Exactly one entry, although two posts were made: the refused one leaves no trace in the
    // audit.
    expect(audit).toEqual([{ acao: 'alterar', conta_email: EMAIL }]);
  });
});
