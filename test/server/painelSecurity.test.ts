/*
 * Checks what the back office refuses and how it answers: repeated failed sign-ins, oversized
 * bodies, and routes outside a session's rights. Slowing is measured in real elapsed time and
 * counted by client address, while the lock is counted by account, so the tests vary one and hold
 * the other. The body tests count how much of a stream was taken before the refusal. The last
 * group walks the server's own route table instead of a fixed list, so a route added later is
 * checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { clientAddress } from '../../server/painel/http';
import { type Browser, type Painel, painel, TEST_COST } from './painelClient';

// The sign-in and its session as an attacker would try them: around the counts, through other
// routes, with bodies and spellings the forms never send.
const EMAIL = 'operadora@quelmara.gov.br';
const EDITOR = 'editor@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';
/**
 * The wait after three failures from one address; it doubles with each further one. These are real
 * milliseconds, so a larger value slows the whole run.
 */
const SLOW_MS = 150;

const slowed = () => painel({ painel: { cost: TEST_COST, idleMinutes: 30, maxHours: 12, slowMs: SLOW_MS } });

/**
 * The role follows from the address: EDITOR becomes an editor, any other an operator. With
 * mustChange the token comes from the password page, because the other pages would only redirect
 * there.
 */
async function signedIn(p: Painel, email = EMAIL, mustChange = false) {
  await p.addAccount(email, PASSWORD, email === EDITOR ? 'editor' : 'operador', mustChange);
  const browser = p.browser();
  await browser.signIn(email, PASSWORD);
  return { browser, csrf: await browser.token(mustChange ? '/painel/senha' : '/painel/empresas') };
}

const timed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

/**
 * Reads the count of the EMAIL account alone, whichever account is signed in.
 */
const failures = (p: Painel) =>
  p.db.prepare('SELECT falhas FROM painel_contas WHERE email = ?').pluck().get(EMAIL);

describe('the slowing of an address', () => {
  it('makes tries sent at once wait one after another, not side by side', async () => {
    const p = slowed();
    const b = p.browser();
    // Three failures under three different e-mails: the address reaches the point where slowing
    // starts, while no single account collects them.
    for (let i = 0; i < 3; i++) await b.signIn(`ninguem${i}@quelmara.gov.br`, 'errada');
    // Four more at once, each naming an address of its own: 150 + 300 + 600 + 1200 ms in a row.
    const tokens = await Promise.all([0, 1, 2, 3].map(() => b.token('/painel/entrar')));
    const ms = await timed(() =>
      Promise.all(
        tokens.map((csrf, i) =>
          b.post('/painel/entrar', { _csrf: csrf, email: `outra${i}@quelmara.gov.br`, senha: 'errada' }),
        ),
      ),
    );
    // The waits add up to 2250 ms, with 50 left for timer slack. Side by side, the four would end
    // with the longest, at about 1200 ms.
    expect(ms).toBeGreaterThanOrEqual(2200);
  });

  // The last column says whether both addresses must share one count. IPv6 is grouped by its first
  // four blocks: 2001:db8:5:6 is one client whatever follows, and 2001:db8:5:7 is another.
  it.each([
    ['an IPv4 client written as IPv4-mapped IPv6', '::ffff:203.0.113.9', '203.0.113.9', {}, true],
    ['two addresses of one IPv6 /64', '2001:db8:5:6::1', '2001:db8:5:6:a:b:c:d', {}, true],
    [
      'a client naming another in X-Forwarded-For',
      '203.0.113.9',
      '203.0.113.9',
      { 'X-Forwarded-For': '198.51.100.1' },
      true,
    ],
    ['IPv6 networks apart', '2001:db8:5:6::1', '2001:db8:5:7::1', {}, false],
    ['IPv4 addresses apart', '203.0.113.9', '203.0.113.10', {}, false],
  ])('counts %s %s', async (_label, first, second, headers, shared) => {
    // Two browsers with cookies of their own, so the address is the only thing that can link the
    // failures of the first to the wait of the second.
    const p = slowed();
    const a = p.browser();
    a.remoteAddress = first;
    for (let i = 0; i < 3; i++) await a.signIn(`ninguem${i}@quelmara.gov.br`, 'errada');
    const b = p.browser();
    b.remoteAddress = second;
    const csrf = await b.token('/painel/entrar');
    const ms = await timed(() =>
      b.post('/painel/entrar', { _csrf: csrf, email: 'outra@quelmara.gov.br', senha: 'errada' }, headers),
    );
    // Ten milliseconds of tolerance for early timers: 140 or more counts as slowed, less as not.
    if (shared) expect(ms).toBeGreaterThanOrEqual(SLOW_MS - 10);
    else expect(ms).toBeLessThan(SLOW_MS - 10);
  });
});

describe('the address behind a proxy', () => {
  const PROXY = '10.0.0.2';
  it.each([
    ['no proxy named: the header is never believed', '203.0.113.9', '198.51.100.1', [], '203.0.113.9'],
    ['a peer that is not the named proxy', '203.0.113.9', '198.51.100.1', [PROXY], '203.0.113.9'],
    ['the named proxy speaking for a client', PROXY, '198.51.100.1', [PROXY], '198.51.100.1'],
    ['the proxy written IPv4-mapped', `::ffff:${PROXY}`, '198.51.100.1', [PROXY], '198.51.100.1'],
    ['a client that wrote its own entry first', PROXY, '1.1.1.1, 198.51.100.1', [PROXY], '198.51.100.1'],
    ['two named proxies in a row', PROXY, '198.51.100.1, 10.0.0.3', [PROXY, '10.0.0.3'], '198.51.100.1'],
    ['an entry that is no address', PROXY, 'unknown', [PROXY], PROXY],
    ['an IPv6 client', PROXY, '2001:db8::7', [PROXY], '2001:db8::7'],
  ])('%s', (_label, peer, forwarded, trusted, client) => {
    expect(clientAddress(peer, forwarded, trusted)).toBe(client);
  });

  it('slows each client behind a named proxy on its own', async () => {
    const p = painel({
      painel: { cost: TEST_COST, idleMinutes: 30, maxHours: 12, slowMs: SLOW_MS, trustedProxies: [PROXY] },
    });
    const a = p.browser();
    a.remoteAddress = PROXY;
    const spoofed = { 'X-Forwarded-For': '192.0.2.50, 198.51.100.1' };
    for (let i = 0; i < 3; i++) {
      const csrf = await a.token('/painel/entrar');
      await a.post(
        '/painel/entrar',
        { _csrf: csrf, email: `ninguem${i}@quelmara.gov.br`, senha: 'x' },
        spoofed,
      );
    }
    const b = p.browser();
    b.remoteAddress = PROXY;
    const tryAs = async (forwarded: string) => {
      const csrf = await b.token('/painel/entrar');
      return timed(() =>
        b.post(
          '/painel/entrar',
          { _csrf: csrf, email: 'outra@quelmara.gov.br', senha: 'x' },
          { 'X-Forwarded-For': forwarded },
        ),
      );
    };
    // The same proxy, but a client with no failures yet, so there is no wait. Counting by peer
    // would have slowed it.
    expect(await tryAs('198.51.100.2')).toBeLessThan(SLOW_MS - 10);
    // The left entry differs from the earlier ones while the right one is the same, so the three
    // failures still apply.
    expect(await tryAs('192.0.2.99, 198.51.100.1')).toBeGreaterThanOrEqual(SLOW_MS - 10);
  });
});

describe('the lock of an account', () => {
  it('counts every spelling of its e-mail as the account', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = painel();
    await p.addAccount(EMAIL, PASSWORD);
    const b = p.browser();
    // Five spellings, one for each failure the lock allows, differing in case and in surrounding
    // spaces, tab or newline. Counted apart, each would stand at one and the account would stay
    // open.
    const spellings = [
      'Operadora@Quelmara.gov.br',
      '  operadora@quelmara.gov.br',
      'OPERADORA@QUELMARA.GOV.BR\t',
      'operadora@quelmara.gov.BR ',
      '\noperadora@quelmara.gov.br',
    ];
    for (const email of spellings) await b.signIn(email, 'errada errada');
    const res = await b.signIn(EMAIL, PASSWORD);
    // The right password is refused as well, and without a session cookie.
    expect(res.status).toBe(429);
    expect(b.cookies.has('painel')).toBe(false);
  });

  it('counts wrong current passwords on the password page, and locks the change there too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = painel();
    const { browser, csrf } = await signedIn(p);
    // The new password is long and repeated correctly, so only the current one can be at fault.
    const change = (atual: string) =>
      browser.post('/painel/senha', {
        _csrf: csrf,
        atual,
        nova: 'outra senha bem comprida',
        repetir: 'outra senha bem comprida',
      });
    // Four wrong tries get the form back with 422; the fifth reaches the limit and gets 429.
    for (let i = 0; i < 4; i++) expect((await change(`chute ${i}`)).status).toBe(422);
    expect(failures(p)).toBe(4);
    const fifth = await change('chute 4');
    expect(fifth.status).toBe(429);
    expect(await fifth.text()).toContain('bloqueada por 15 minutos');
    // the right one now changes nothing, and signs nobody in elsewhere
    expect((await change(PASSWORD)).status).toBe(429);
    // The lock belongs to the account, not to the page or the browser where the failures happened,
    // so a fresh browser meets it at the sign-in too.
    expect((await p.browser().signIn(EMAIL, PASSWORD)).status).toBe(429);
    expect((await p.browser().signIn(EMAIL, 'outra senha bem comprida')).status).toBe(429);
  });
});

describe('bodies', () => {
  /** A body of `mb` megabytes, counting what the server took of it. */
  const streamed = (mb: number) => {
    const taken = { bytes: 0 };
    const chunk = new Uint8Array(256 * 1024);
    // Chunks are made only when the reader asks, so taken stops growing soon after the server
    // stops reading. It may run slightly ahead, because the stream keeps a chunk in its queue.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // 50 MB is 200 chunks of 256 KB. A server that read everything would bring the count to
        // the full 50 MB, far above the limits in the table.
        if (taken.bytes >= mb * 1024 * 1024) return controller.close();
        taken.bytes += chunk.length;
        controller.enqueue(chunk);
      },
    });
    return { body, taken };
  };
  const MB = 1024 * 1024;

  const FOTOS = '/painel/empresas/5/fotos';
  const FORM = '/painel/empresas/5';
  // The columns after the path are session, declared length, status and the most bytes that may be
  // taken. A declared length is enough to refuse at once with 413, session or not. In chunks the
  // size is unknown: without a session the answer is 403 near the start, and with one the server
  // reads up to the route's own limit, larger for photos than for forms.
  it.each([
    ['an upload of 50 MB with its length', FOTOS, true, true, 413, 1 * MB],
    ['an upload of 50 MB sent in chunks', FOTOS, true, false, 413, 17 * MB],
    ['an upload of 50 MB in chunks with no session', FOTOS, false, false, 403, 1 * MB],
    ['an upload of 50 MB with its length and no session', FOTOS, false, true, 413, 1 * MB],
    ['a form of 50 MB sent in chunks', FORM, true, false, 413, 2 * MB],
    ['a form of 50 MB in chunks with no session', FORM, false, false, 403, 1 * MB],
    ['a sign-in of 50 MB sent in chunks', '/painel/entrar', false, false, 413, 1 * MB],
  ])('refuses %s before reading it all', async (_label, path, withSession, withLength, status, most) => {
    const p = painel();
    let browser: Browser = p.browser();
    let csrf = '';
    if (withSession) ({ browser, csrf } = await signedIn(p));
    const { body, taken } = streamed(50);
    // The body is just zeros and can't carry a form token, so the token goes in a header. The
    // origin headers are those of the same site; otherwise the refusal could come from there and
    // not from the size.
    const headers: Record<string, string> = {
      'Content-Type':
        path === FOTOS ? 'multipart/form-data; boundary=limite' : 'application/x-www-form-urlencoded',
      Origin: 'http://localhost',
      'Sec-Fetch-Site': 'same-origin',
      'X-CSRF-Token': csrf,
    };
    if (withLength) headers['Content-Length'] = String(50 * MB);
    // The fetch standard requires duplex 'half' when the body is a stream; the cast is there to
    // let the extra option through the type check.
    const res = await browser.request(path, { method: 'POST', headers, body, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(status);
    // Even a refusal this early must be a page a person can read, and one that is not cached.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toContain('no-store');
    expect(taken.bytes).toBeLessThanOrEqual(most);
  });

  it('refuses a huge form as a page of its own, and takes the longest description the editor allows', async () => {
    const p = painel();
    const { browser, csrf } = await signedIn(p);
    const huge = await browser.post('/painel/empresas/5', {
      _csrf: csrf,
      descricao_empresa: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(huge.status).toBe(413);
    expect(huge.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await huge.text()).toContain('nada foi salvo');

    // 19,000 accented letters are 171,000 bytes once form-encoded
    const description = `<p>${'ç'.repeat(19_000)}</p>`;
    // A complete form for a new business. The category is borrowed from business 5, so that it is
    // one that exists.
    const saved = await browser.post('/painel/empresas', {
      _csrf: csrf,
      acao: 'salvar',
      empresa: 'Confeitaria Prolixa',
      categoria_id: String(p.db.prepare('SELECT categoria_id FROM clientes WHERE id = 5').pluck().get()),
      plano_id: '1',
      cidade: 'Quelmara',
      estado: 'SP',
      dia1_modo: 'fechado',
      descricao_empresa: description,
    });
    expect(saved.status).toBe(303);
    // Compared in full, so a description cut short or altered on its way to the database would
    // fail.
    expect(
      p.db
        .prepare('SELECT descricao_empresa FROM clientes WHERE empresa = ?')
        .pluck()
        .get('Confeitaria Prolixa'),
    ).toBe(description);
  });
});

describe('every back-office answer', () => {
  it.each([
    ['the sign-in page', false, 'GET', '/painel/entrar', 200],
    ['a redirect to the sign-in', false, 'GET', '/painel/empresas', 303],
    ['a change refused without a session', false, 'POST', '/painel/empresas/5', 403],
    ['a page that does not exist', true, 'GET', '/painel/nao-existe', 404],
    ['a form too big', true, 'POST', '/painel/categorias/nova', 413],
    ['the stylesheet', false, 'GET', '/painel/estilo.css', 200],
    ['a signed-in page', true, 'GET', '/painel/empresas', 200],
  ])('is never cached nor framed: %s', async (_label, withSession, method, path, status) => {
    const p = painel();
    const { browser, csrf } = withSession ? await signedIn(p) : { browser: p.browser(), csrf: '' };
    // Both kinds of request offer gzip and br, so the missing Content-Encoding below is the
    // server's choice and not for lack of an offer. For the 413 row the title grows to 1.5 MB.
    const res =
      method === 'GET'
        ? await browser.request(path, {
            headers: { 'Sec-Fetch-Site': 'same-origin', 'Accept-Encoding': 'gzip, br' },
          })
        : await browser.post(
            path,
            { _csrf: csrf, titulo: status === 413 ? 'x'.repeat(1.5 * 1024 * 1024) : 'x' },
            { 'Accept-Encoding': 'gzip, br' },
          );
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toContain('no-store');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).not.toContain('unsafe-inline');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // never compressed: a form token beside text from the address must not leak through a length
    expect(res.headers.get('content-encoding')).toBeNull();
    if (status >= 400) expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

/** Every route the back office answers, its parameters filled in: new sections are in it too. */
function painelRoutes(p: Painel, under = '/painel'): { method: string; path: string }[] {
  const seen = new Set<string>();
  const out: { method: string; path: string }[] = [];
  for (const r of p.content.routes) {
    if (r.method !== 'GET' && r.method !== 'POST') continue;
    // Takes the section itself or what lies below its slash, so '/painel/contas' wouldn't match a
    // route that merely begins with the same letters.
    if (r.path !== under && !r.path.startsWith(`${under}/`)) continue;
    // Puts 5 in place of each parameter along with its pattern, if it has one:
    // '/painel/empresas/:id{[0-9]+}/fotos' would become '/painel/empresas/5/fotos'.
    const path = r.path.replace(/:\w+(\{[^}]*\})?/g, '5');
    // Paths with a wildcard can't be requested as they stand. One route may be listed several
    // times, so each method and path pair is kept once.
    if (path.includes('*') || seen.has(`${r.method} ${path}`)) continue;
    seen.add(`${r.method} ${path}`);
    out.push({ method: r.method, path });
  }
  return out;
}

describe('what a session may reach', () => {
  it('an editor reaches no account route, under any method', async () => {
    const p = painel();
    // An operator's account exists beside the editor's, so the accounts section has something to
    // protect.
    await p.addAccount(EMAIL, PASSWORD);
    const { browser, csrf } = await signedIn(p, EDITOR);
    const routes = painelRoutes(p, '/painel/contas');
    // Guards the loop below: with an empty list it would pass without having asked for anything.
    expect(routes.map((r) => r.method)).toEqual(expect.arrayContaining(['GET', 'POST']));
    const before = p.db.prepare('SELECT count(*) FROM painel_contas').pluck().get();
    for (const { method, path } of routes) {
      const res =
        method === 'GET'
          ? await browser.get(path)
          : await browser.post(path, { _csrf: csrf, email: 'intruso@example.com', papel: 'operador' });
      // Method and path are in the comparison so that a failure names the route it happened on.
      expect([method, path, res.status]).toEqual([method, path, 403]);
    }
    expect(p.db.prepare('SELECT count(*) FROM painel_contas').pluck().get()).toBe(before);
  });

  it('a one-time password opens nothing but the page that replaces it, under any method', async () => {
    const p = painel();
    const { browser, csrf } = await signedIn(p, EMAIL, true);
    // Counted after the sign-in, so that whatever it may record is already included and any later
    // difference comes from the requests below.
    const audited = p.db.prepare('SELECT count(*) FROM auditoria').pluck().get();
    // The paths exempt from the redirect: the password page, signing in and out, and the two files
    // the pages load.
    const open = new Set([
      '/painel/senha',
      '/painel/sair',
      '/painel/entrar',
      '/painel/estilo.css',
      '/painel/painel.js',
    ]);
    const routes = painelRoutes(p).filter((r) => !open.has(r.path));
    // Makes sure the filter left a real list to walk, not one or two routes.
    expect(routes.length).toBeGreaterThan(10);
    for (const { method, path } of routes) {
      const res =
        method === 'GET'
          ? await browser.get(path)
          : await browser.post(path, { _csrf: csrf, confirmar: '1', titulo: 'Tomada', empresa: 'Tomada' });
      // Posts must be sent to the password page like page views, and the audit count below shows
      // that none of them recorded a change.
      expect([method, path, res.headers.get('location')]).toEqual([method, path, '/painel/senha']);
    }
    expect(p.db.prepare('SELECT count(*) FROM auditoria').pluck().get()).toBe(audited);
  });

  it('no form writes or alters the audit log', async () => {
    const p = painel();
    const { browser, csrf } = await signedIn(p);
    // The section has one route and it only reads. A new route that writes there would break this
    // comparison.
    expect(painelRoutes(p, '/painel/auditoria')).toEqual([{ method: 'GET', path: '/painel/auditoria' }]);
    const res = await browser.post('/painel/auditoria', {
      _csrf: csrf,
      acao: 'excluir',
      conta_email: 'ninguem',
    });
    // The path exists but not for this method, so the answer is 405 and Allow names the one that
    // works.
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
    // a save's own record names the signed-in account, whatever the form says of who saved it
    const editor = await browser.post('/painel/categorias/nova?tipo=guia', {
      _csrf: csrf,
      titulo: 'Quiosques',
      ordem: '1',
      icone: 'flaticon-coffee',
      go: 'lista',
      url_target: '_self',
      conta_email: 'ninguem@example.com',
      conta_id: '999',
    });
    expect(editor.status).toBe(303);
    // The highest id is the newest record, the one the save has just written.
    expect(p.db.prepare('SELECT conta_email FROM auditoria ORDER BY id DESC LIMIT 1').pluck().get()).toBe(
      EMAIL,
    );
  });
});
