/*
 * Tests the back office's way in from end to end: first start, sessions, protected forms, the lock
 * after wrong passwords and the response headers. A test builds a panel, adds an account, signs in
 * through a small client that keeps cookies, takes a form token from a page and posts it back with
 * the change. Outcomes are read from the status, the redirect target and, where nothing may have
 * changed, from the database itself. Idle and lock limits are reached by moving the panel's clock,
 * while slowed answers are measured in real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountData } from '../../server/models/accounts';
import { ensureOperator } from '../../server/painel/firstRun';
import { verifyPassword } from '../../server/painel/passwords';
import { seededDb } from './fixture';
import { Browser, later, ORIGIN, painel, TEST_COST, tokenOf } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * Gives a panel with one account and a browser already signed in to it. The redirect is checked
 * here because a refused sign-in would otherwise surface later as a puzzling failure, and because
 * an account that still had to replace its password would be sent to /painel/senha instead.
 */
async function signedIn(settings = {}) {
  const p = painel(settings);
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  const res = await browser.signIn(EMAIL, PASSWORD);
  expect(res.status).toBe(303);
  expect(res.headers.get('location')).toBe('/painel/empresas');
  return { p, browser };
}

/**
 * Reads the name straight from the table and not through a page. A missing row yields undefined,
 * turned into null here, so a deleted business compares unequal to the name read before.
 */
const businessName = (p: ReturnType<typeof painel>, id: number) =>
  (p.db.prepare('SELECT empresa FROM clientes WHERE id = ?').pluck().get(id) as string) ?? null;

describe('first start', () => {
  it('prints a one-time password that opens only the page replacing it, once', async () => {
    const db = seededDb();
    // With no PAINEL_ variables given, the account gets the login operador and a generated
    // password, which the returned lines carry.
    const { lines } = await ensureOperator(db, {}, { cost: TEST_COST });
    const once = /password: (\S+)/.exec(lines.join('\n'))?.[1] ?? '';
    expect(once).toMatch(/^\S{20}$/);
    expect(lines.join('\n')).toContain('login:    operador');
    // nothing of it is kept in the clear
    expect(JSON.stringify(db.prepare('SELECT * FROM painel_contas').all())).not.toContain(once);

    // The panel runs over the database the first start has just filled, so this sign-in meets the
    // account made there.
    const p = painel({}, db);
    const browser = p.browser();
    const first = await browser.signIn('operador', once);
    expect(first.headers.get('location')).toBe('/painel/senha');
    // every other page sends it back to the password
    for (const path of ['/painel/empresas', '/painel/auditoria', '/painel/contas'])
      expect((await browser.get(path)).headers.get('location')).toBe('/painel/senha');

    // One token serves both posts: the refusal with 422 must leave the session and its token
    // valid, or the second post would fail too. The forced change is accepted without the current
    // password, unlike the ordinary change tested further down.
    const csrf = await browser.token('/painel/senha');
    const short = await browser.post('/painel/senha', { _csrf: csrf, nova: 'curta', repetir: 'curta' });
    expect(short.status).toBe(422);
    const changed = await browser.post('/painel/senha', { _csrf: csrf, nova: PASSWORD, repetir: PASSWORD });
    expect(changed.status).toBe(303);
    // The same browser goes on without a new sign-in, and a page that sent it away a moment ago
    // now opens.
    expect((await browser.get('/painel/empresas')).status).toBe(200);

    // the one-time password is spent; the new one works
    expect((await p.browser().signIn('operador', once)).status).toBe(401);
    expect((await p.browser().signIn('operador', PASSWORD)).headers.get('location')).toBe('/painel/empresas');
    // and a later start prints nothing
    expect((await ensureOperator(db, {}, { cost: TEST_COST })).lines).toEqual([]);
  });

  it('takes the account from the environment, and replaces an unused one-time password at the next start', async () => {
    const fromEnv = seededDb();
    const made = await ensureOperator(
      fromEnv,
      { PAINEL_EMAIL: EMAIL, PAINEL_PASSWORD: PASSWORD },
      { cost: TEST_COST },
    );
    expect(made.lines.join('\n')).not.toContain(PASSWORD);
    const account = accountData(fromEnv, () => new Date()).byEmail(EMAIL);
    // A password set through the environment is not a one-time one, so the flag that forces a
    // change stays 0.
    expect(account?.trocar_senha).toBe(0);
    expect(await verifyPassword(PASSWORD, account?.senha ?? '')).toBe(true);
    // A password that is too short stops the start, and the error names the variable to correct.
    // The database is a fresh one without an account, so the start has to make one from that
    // variable.
    await expect(
      ensureOperator(seededDb(), { PAINEL_PASSWORD: 'curta' }, { cost: TEST_COST }),
    ).rejects.toThrow(/PAINEL_PASSWORD/);

    // Nobody signs in between these two starts, so the second must issue another password. In the
    // test above the one-time password had already been replaced, and there a later start printed
    // nothing.
    const lost = seededDb();
    const first = /password: (\S+)/.exec(
      (await ensureOperator(lost, {}, { cost: TEST_COST })).lines.join('\n'),
    )?.[1];
    const second = /password: (\S+)/.exec(
      (await ensureOperator(lost, {}, { cost: TEST_COST })).lines.join('\n'),
    )?.[1];
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    const p = painel({}, lost);
    expect((await p.browser().signIn('operador', first ?? '')).status).toBe(401);
    expect((await p.browser().signIn('operador', second ?? '')).status).toBe(303);
  });
});

describe('sessions', () => {
  it('keeps the session in an HttpOnly, SameSite=Strict cookie, Secure and host-bound on https', async () => {
    const { browser } = await signedIn();
    await browser.get('/painel/empresas');
    const plain = painel();
    await plain.addAccount(EMAIL, PASSWORD);
    const b = plain.browser();
    await b.signIn(EMAIL, PASSWORD);
    // The equals sign matters: this prefix finds the plain http cookie and would not match the
    // __Host- name used on https.
    const cookie = b.lastSetCookies.find((line) => line.startsWith('painel='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // Browsers generally withhold Secure cookies from plain http, so the attribute would lose the
    // session right after the sign-in.
    expect(cookie).not.toMatch(/Secure/);

    const secure = painel({ publicUrl: 'https://guia.example.com' });
    await secure.addAccount(EMAIL, PASSWORD);
    const s = secure.browser();
    await s.signIn(EMAIL, PASSWORD);
    // Browsers accept a name starting with __Host- only if the cookie is Secure, has Path=/ and
    // names no Domain. Dropping an attribute or adding a Domain would make them discard the
    // cookie, and nobody could stay signed in.
    const hostCookie = s.lastSetCookies.find((line) => line.startsWith('__Host-painel='));
    expect(hostCookie).toMatch(/Secure/);
    expect(hostCookie).toMatch(/Path=\//);
    expect(hostCookie).toMatch(/HttpOnly/);
    expect((await s.get('/painel/empresas')).headers.get('strict-transport-security')).toBe(
      'max-age=31536000',
    );
    // Browsers ignore this header over plain http, and a panel served that way must not promise
    // https.
    expect((await b.get('/painel/empresas')).headers.get('strict-transport-security')).toBeNull();
  });

  it('ends on sign-out: the stolen cookie opens nothing and changes nothing afterwards', async () => {
    const { p, browser } = await signedIn();
    const csrf = await browser.token();
    // A copy, so that whatever the sign-out does to the browser's own cookies leaves this set as
    // it was.
    const stolen = new Map(browser.cookies);
    expect((await browser.post('/painel/sair', { _csrf: csrf })).headers.get('location')).toBe(
      '/painel/entrar',
    );

    const thief = new Browser(p.content);
    for (const [k, v] of stolen) thief.cookies.set(k, v);
    expect((await thief.get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');
    const before = businessName(p, 1);
    // The token taken before the sign-out is sent along, so the post lacks nothing but a live
    // session.
    const res = await thief.post('/painel/empresas/1/excluir', { _csrf: csrf, confirmar: '1' });
    expect(res.status).toBe(403);
    expect(businessName(p, 1)).toBe(before);
  });

  it('is made anew at each sign-in: the session a browser held before ends', async () => {
    const { p, browser } = await signedIn();
    const before = new Map(browser.cookies);
    await browser.signIn(EMAIL, PASSWORD);
    expect(browser.cookies.get('painel')).not.toBe(before.get('painel'));
    const old = p.browser();
    for (const [k, v] of before) old.cookies.set(k, v);
    expect((await old.get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');
    // One row, not two: the old session is gone from the table and not merely forgotten by the
    // browser.
    expect(p.db.prepare('SELECT count(*) FROM painel_sessoes').pluck().get()).toBe(1);
  });

  it('ends after half an hour idle and after the longest day', async () => {
    const { p, browser } = await signedIn();
    // The request after 29 minutes renews the idle limit, so the 31 minutes that follow count from
    // it and pass the 30 allowed.
    later(p, 29);
    expect((await browser.get('/painel/empresas')).status).toBe(200);
    later(p, 31);
    expect((await browser.get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');

    await browser.signIn(EMAIL, PASSWORD);
    // Steps of 15 minutes never reach the idle limit, so only the longest day of 12 hours can end
    // this session. The loop runs 49 times, for h from 0 to 48, and 49 × 15 = 735 minutes is 12
    // hours and 15 minutes, one step past the limit.
    for (let h = 0; h <= 12 * 4; h++) {
      later(p, 15);
      await browser.get('/painel/empresas');
    }
    expect((await browser.get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');
  });

  it('a changed password ends the other sessions of the account, and no one else’s', async () => {
    const { p, browser } = await signedIn();
    const other = p.browser();
    await other.signIn(EMAIL, PASSWORD);
    // The same password under a different account: the sessions to end must be chosen by account.
    await p.addAccount('editor@quelmara.gov.br', PASSWORD, 'editor');
    const editor = p.browser();
    await editor.signIn('editor@quelmara.gov.br', PASSWORD);

    const csrf = await browser.token('/painel/senha');
    // Read before the change, because the browser's cookie is replaced by the answer and the old
    // value is tried again below.
    const before = browser.cookies.get('painel') ?? '';
    // A wrong current password neither ends the session nor spends the token, which the next post
    // uses again.
    const wrong = await browser.post('/painel/senha', {
      _csrf: csrf,
      atual: 'errada',
      nova: 'outra senha longa 7',
      repetir: 'outra senha longa 7',
    });
    expect(wrong.status).toBe(422);
    const res = await browser.post('/painel/senha', {
      _csrf: csrf,
      atual: PASSWORD,
      nova: 'outra senha longa 7',
      repetir: 'outra senha longa 7',
    });
    expect(res.status).toBe(303);
    expect((await browser.get('/painel/empresas')).status).toBe(200);
    expect((await other.get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');
    // the browser that changed it goes on under a new session: its old token opens nothing
    const seen = p.browser();
    seen.cookies.set('painel', before);
    expect(browser.cookies.get('painel')).not.toBe(before);
    expect((await seen.get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');
    expect((await editor.get('/painel/empresas')).status).toBe(200);
  });
});

describe('forms that change something', () => {
  // The first two rows carry a valid token, so only the header can cause the refusal. The other
  // three add no header, so only the token can. Keep one fault to a row: a bad token beside a
  // foreign Origin would prove neither check.
  it.each([
    ['a post from another site', { Origin: 'https://evil.example' }, 'own'],
    ['a post the browser marks cross-site', { 'Sec-Fetch-Site': 'cross-site' }, 'own'],
    ['a post without the token', {}, 'none'],
    ['a post with a wrong token', {}, 'wrong'],
    ['a post replaying the token of an earlier session', {}, 'replayed'],
  ] as const)('%s gets 403 and changes nothing', async (_label, headers, token) => {
    const { p, browser } = await signedIn();
    const own = await browser.token();
    let csrf: string | undefined = own;
    if (token === 'none') csrf = undefined;
    // Keeps the length and all but the last two characters, so a check that compared only the
    // length or the beginning would be caught.
    if (token === 'wrong') csrf = `${own.slice(0, -2)}xx`;
    if (token === 'replayed') {
      // Signing out and in again gives the browser a live session with a token of its own. The
      // post then pairs a good cookie with a token of the ended session, which shows that a token
      // is bound to one session.
      await browser.post('/painel/sair', { _csrf: own });
      await browser.signIn(EMAIL, PASSWORD);
      csrf = own;
    }
    const before = businessName(p, 1);
    // Without a token the field is left out altogether, instead of handing the client an undefined
    // value to encode.
    const res = await browser.post(
      '/painel/empresas/1/excluir',
      csrf === undefined ? { confirmar: '1' } : { _csrf: csrf, confirmar: '1' },
      headers,
    );
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Nada foi alterado');
    expect(businessName(p, 1)).toBe(before);
  });

  it('a sign-in posted from another site, or without its own token, opens no session', async () => {
    const p = painel();
    await p.addAccount(EMAIL, PASSWORD);
    const b = p.browser();
    const csrf = await b.token('/painel/entrar');
    // Token, cookies and password are all good here, so the foreign Origin alone must be enough
    // for the refusal.
    const crossSite = await b.post(
      '/painel/entrar',
      { _csrf: csrf, email: EMAIL, senha: PASSWORD },
      { Origin: 'https://evil.example' },
    );
    expect(crossSite.status).toBe(403);
    // A new browser has not loaded the sign-in page, so it holds nothing that page would have
    // given it.
    const noToken = await p.browser().post('/painel/entrar', { email: EMAIL, senha: PASSWORD });
    expect(noToken.status).toBe(403);
    const emptyBoth = await p.browser().post('/painel/entrar', { _csrf: '', email: EMAIL, senha: PASSWORD });
    expect(emptyBoth.status).toBe(403);
    // The password was right in each post above, so a row here would mean that a refused post had
    // still signed someone in.
    expect(p.db.prepare('SELECT count(*) FROM painel_sessoes').pluck().get()).toBe(0);
  });
});

describe('wrong passwords', () => {
  it('five lock the account for 15 minutes, shown plainly, even to the right password', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = painel();
    await p.addAccount(EMAIL, PASSWORD);
    const b = p.browser();
    // Four failures stay at 401, with a message that does not say whether the address or the
    // password was wrong. The fifth sets the lock and is itself answered 429, not just the attempt
    // after it.
    for (let i = 1; i <= 4; i++) {
      const res = await b.signIn(EMAIL, `errada ${i}`);
      expect(res.status).toBe(401);
      expect(await res.text()).toContain('E-mail ou senha incorretos.');
    }
    const fifth = await b.signIn(EMAIL, 'errada 5');
    expect(fifth.status).toBe(429);
    const text = await fifth.text();
    expect(text).toContain('bloqueada por 15 minutos');
    // The panel's clock has not been moved yet, so 12:15 is its start at 12:00 plus the 15
    // minutes.
    expect(text).toContain('às 12:15');
    // whoever runs the server hears of it, and of no password
    expect(warned.mock.calls.flat().join('\n')).toContain(`${EMAIL} locked`);
    expect(warned.mock.calls.flat().join('\n')).not.toContain('errada');
    expect((await b.signIn(EMAIL, PASSWORD)).status).toBe(429);
    // The steps add up: 14 minutes fall short of the 15, and 2 more make 16. The refused attempts
    // in between must not prolong the lock, or the last sign-in would fail as well.
    later(p, 14);
    expect((await b.signIn(EMAIL, PASSWORD)).status).toBe(429);
    later(p, 2);
    expect((await b.signIn(EMAIL, PASSWORD)).status).toBe(303);
  });

  it('guesses sent all at once are counted before they are checked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = painel();
    await p.addAccount(EMAIL, PASSWORD);
    // Each guess has its own browser and none waits for another. If a failure were counted only
    // after the slow password check, all 12 could get past the lock before the first was recorded.
    // Counted beforehand, four get 401 and the rest meet the lock, whatever order they arrive in.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => (await p.browser().signIn(EMAIL, `palpite ${i}`)).status),
    );
    expect(guesses.filter((s) => s === 401).length).toBe(4);
    expect((await p.browser().signIn(EMAIL, PASSWORD)).status).toBe(429);
  });

  it('an address with no account is answered exactly like one with an account', async () => {
    const p = painel();
    const b = p.browser();
    const answers: number[] = [];
    for (let i = 0; i < 6; i++) answers.push((await b.signIn('ninguem@quelmara.gov.br', `x${i}`)).status);
    // The same run a real account gives: 401 four times, then 429 from the fifth on. If unknown
    // addresses were never locked, the fifth answer would tell which addresses have an account.
    expect(answers).toEqual([401, 401, 401, 401, 429, 429]);
  });

  it('slow down the address that sent them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = painel({ painel: { cost: TEST_COST, idleMinutes: 30, maxHours: 12, slowMs: 150 } });
    await p.addAccount(EMAIL, PASSWORD);
    const b = p.browser();
    const timed = async (password: string) => {
      const started = performance.now();
      await b.signIn(EMAIL, password);
      return performance.now() - started;
    };
    // After three failures the fourth is held for about 150 ms and the fifth for about 300. The
    // bounds stand 10 ms lower to allow for timer rounding, and being lower bounds they cannot
    // fail on a slow machine.
    for (let i = 0; i < 3; i++) await timed(`errada ${i}`);
    expect(await timed('errada 3')).toBeGreaterThanOrEqual(140);
    expect(await timed('errada 4')).toBeGreaterThanOrEqual(290);
  });
});

describe('headers', () => {
  it('keep the back office from being framed, cached or read from another origin; the feeds keep theirs', async () => {
    const { browser } = await signedIn();
    for (const path of ['/painel/entrar', '/painel/empresas']) {
      // The status is not checked, so the headers must be there whether the answer is a page or a
      // redirect.
      const res = await browser.request(path, { headers: { Origin: 'https://evil.example' } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('cache-control')).toContain('no-store');
      expect(res.headers.get('referrer-policy')).toBe('same-origin');
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe-inline');
    }
    // The feeds come from the same app, so the panel's headers must stay confined to its own
    // paths.
    const feed = await browser.request('/app/categorias.json', {
      headers: { Origin: 'https://evil.example' },
    });
    expect(feed.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('a page asked without a session goes to the sign-in, which the signed-in skip', async () => {
    const p = painel();
    expect((await p.browser().get('/painel/empresas')).headers.get('location')).toBe('/painel/entrar');
    expect((await p.browser().get('/painel')).headers.get('location')).toBe('/painel/entrar');
    const page = await (await p.browser().get('/painel/entrar')).text();
    // Letters, digits, underscores and hyphens only, so the token fits a form field without
    // escaping.
    expect(tokenOf(page)).toMatch(/^[\w-]{43}$/);
    expect(ORIGIN).toBe('http://localhost');
  });
});
