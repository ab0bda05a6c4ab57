/*
 * Checks who may manage the panel's accounts, and how changes to them are logged and shown. Most
 * tests start from a new panel with an operator and an editor signed in through separate browsers,
 * so one can act while the effect on another is observed. The answers are checked over HTTP and
 * the tables are then read directly, to confirm that a refusal changed nothing or that a change
 * was recorded.
 */
import { describe, expect, it } from 'vitest';
import { changes } from '../../server/painel/audit';
import { painel } from './painelClient';

const OPERATOR = 'operadora@quelmara.gov.br';
const EDITOR = 'editor@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * An account must exist before its browser signs in. Leaving the role out gives the one that may
 * manage accounts; 'editor' gives the restricted one.
 */
async function both() {
  const p = painel();
  await p.addAccount(OPERATOR, PASSWORD);
  await p.addAccount(EDITOR, PASSWORD, 'editor');
  const operator = p.browser();
  await operator.signIn(OPERATOR, PASSWORD);
  const editor = p.browser();
  await editor.signIn(EDITOR, PASSWORD);
  return { p, operator, editor };
}

const accountCount = (p: ReturnType<typeof painel>) =>
  p.db.prepare('SELECT count(*) FROM painel_contas').pluck().get();

describe('accounts', () => {
  it('an editor’s session may edit content but not manage accounts', async () => {
    const { p, editor } = await both();
    // The posts below carry the editor's token, so that a 403 speaks of the role and not of a
    // missing token.
    const csrf = await editor.token();
    expect((await editor.get('/painel/empresas/1')).status).toBe(200);
    expect((await editor.get('/painel/contas')).status).toBe(403);
    expect(await (await editor.get('/painel/empresas')).text()).not.toContain('href="/painel/contas"');
    const before = accountCount(p);
    expect((await editor.post('/painel/contas', { _csrf: csrf, email: 'intruso@example.com' })).status).toBe(
      403,
    );
    const operatorId = p.db.prepare("SELECT id FROM painel_contas WHERE papel = 'operador'").pluck().get();
    expect((await editor.post(`/painel/contas/${operatorId}/excluir`, { _csrf: csrf })).status).toBe(403);
    expect(accountCount(p)).toBe(before);
  });

  it('the operator adds an editor with a one-time password, and removing it ends its session', async () => {
    const { p, operator } = await both();
    const csrf = await operator.token('/painel/contas');
    const res = await operator.post('/painel/contas', { _csrf: csrf, email: 'nova@quelmara.gov.br' });
    expect(res.status).toBe(201);
    // The password is read from the answer to the post itself. If the paragraph is missing, the
    // empty string fails the length check instead of throwing.
    const once = /<p class="secret">([^<]+)<\/p>/.exec(await res.text())?.[1] ?? '';
    expect(once).toHaveLength(20);
    const newcomer = p.browser();
    // Signing in with the one-time password leads straight to the page for choosing a new one.
    expect((await newcomer.signIn('nova@quelmara.gov.br', once)).headers.get('location')).toBe(
      '/painel/senha',
    );
    // The same address in capitals counts as a duplicate.
    expect(
      (await operator.post('/painel/contas', { _csrf: csrf, email: 'NOVA@quelmara.gov.br' })).status,
    ).toBe(422);

    const id = p.db
      .prepare("SELECT id FROM painel_contas WHERE email = 'nova@quelmara.gov.br'")
      .pluck()
      .get();
    expect((await operator.post(`/painel/contas/${id}/excluir`, { _csrf: csrf })).status).toBe(303);
    // This browser was signed in before the removal, so landing on the sign-in page shows that its
    // session ended with the account.
    expect((await newcomer.get('/painel/senha')).headers.get('location')).toBe('/painel/entrar');
    const audit = p.db
      .prepare("SELECT acao, antes, depois FROM auditoria WHERE tabela = 'painel_contas' AND registro_id = ?")
      .all(id);
    // A password hash copied into either side of an entry would show up here by its scheme name.
    expect(JSON.stringify(audit)).not.toMatch(/scrypt/);
    expect(audit.map((a) => (a as { acao: string }).acao)).toEqual(['criar', 'excluir']);
  });
});

describe('the audit log', () => {
  it('shows who changed what, with the values before and after drawn as text', async () => {
    const { p, operator } = await both();
    const row = p.db.prepare('SELECT * FROM clientes WHERE id = 1').get() as Record<string, unknown>;
    // Written straight into the table, with whole rows on both sides that differ in extras alone.
    // The page has to work out that single difference, which it reports as "1 campo".
    p.db
      .prepare(
        "INSERT INTO auditoria (quando, conta_id, conta_email, acao, tabela, registro_id, antes, depois) VALUES (?, 1, ?, 'alterar', 'clientes', 1, ?, ?)",
      )
      .run(
        '2025-06-02T15:00:00.000Z',
        OPERATOR,
        JSON.stringify(row),
        JSON.stringify({ ...row, extras: '<img src=x onerror=alert(1)>' }),
      );
    const page = await (await operator.get('/painel/auditoria')).text();
    expect(page).toContain(`<strong>${OPERATOR}</strong> alterou empresa nº 1`);
    // 15:00 UTC is shown in the city's time, three hours behind.
    expect(page).toContain('02/06/2025, 12:00:00');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).not.toContain('<img src=x');
    expect(page).toContain('1 campo');
  });

  it.each([
    ['a created row lists every field', null, { a: 1, b: 'x' }, ['a', 'b']],
    ['an edit lists what changed only', { a: 1, b: 'x' }, { a: 1, b: 'y' }, ['b']],
    ['a deletion lists what was there', { a: 1 }, null, ['a']],
  ])('%s', (_label, antes, depois, fields) => {
    // The && keeps null as null, so a creation or deletion has a missing side and not the text
    // "null".
    const entry = { antes: antes && JSON.stringify(antes), depois: depois && JSON.stringify(depois) };
    expect(changes(entry).map((c) => c.field)).toEqual(fields);
  });
});
