/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { type Account, type AccountData, LOCK_MS, MAX_FAILURES } from '../models/accounts';
import {
  type Cookies,
  clearPreToken,
  clearSessionCookie,
  fromOwnPages,
  type PainelEnv,
  preToken,
  sameToken,
  setSessionCookie,
} from './guard';
import { formOf, refused, remoteAddress } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';
import { decoyHash, hashPassword, passwordProblem, verifyPassword, weakerThan } from './passwords';

const clock = (ms: number) =>
  new Intl.DateTimeFormat('pt-BR', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'America/Sao_Paulo',
  }).format(ms);

export const lockText = (until: number) =>
  `Esta conta está bloqueada por 15 minutos depois de ${MAX_FAILURES} senhas erradas seguidas. Tente de novo às ${clock(until)}.`;

/**
 * Wrong passwords by address, in memory: past three, each further try from there waits longer
 * (doubling, up to half a minute), whatever account it names. Bounded: the oldest are let go.
 */
class Slowdown {
  readonly #tries = new Map<string, { count: number; last: number }>();
  constructor(
    private readonly baseMs: number,
    private readonly now: () => number,
  ) {}
  wait(address: string): Promise<void> {
    const seen = this.#tries.get(address);
    if (seen === undefined || this.now() - seen.last > LOCK_MS || seen.count < 3) return Promise.resolve();
    const ms = Math.min(this.baseMs * 2 ** (seen.count - 3), 30_000);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  failed(address: string): void {
    const seen = this.#tries.get(address);
    const fresh = seen !== undefined && this.now() - seen.last <= LOCK_MS;
    this.#tries.delete(address);
    this.#tries.set(address, { count: fresh ? seen.count + 1 : 1, last: this.now() });
    for (const oldest of this.#tries.keys()) {
      if (this.#tries.size <= 10_000) break;
      this.#tries.delete(oldest);
    }
  }
}

/**
 * Tries at addresses with no account, counted as an account's are: a lock (or its absence) never
 * tells whether an address has an account.
 */
class Unknown {
  readonly #tries = new Map<string, { count: number; until: number | null }>();
  constructor(private readonly now: () => number) {}
  lockedUntil(email: string): number | null {
    const until = this.#tries.get(email.toLowerCase())?.until ?? null;
    return until !== null && until > this.now() ? until : null;
  }
  failed(email: string): number | null {
    const key = email.toLowerCase();
    const seen = this.#tries.get(key);
    const count = (seen?.until !== null && seen?.until !== undefined ? 0 : (seen?.count ?? 0)) + 1;
    const until = count >= MAX_FAILURES ? this.now() + LOCK_MS : null;
    this.#tries.delete(key);
    this.#tries.set(key, { count: until === null ? count : 0, until });
    for (const oldest of this.#tries.keys()) {
      if (this.#tries.size <= 10_000) break;
      this.#tries.delete(oldest);
    }
    return until;
  }
}

function SignIn({ view, email, error }: { view: View; email?: string; error?: string }) {
  return (
    <Layout view={view} title="Entrar">
      <form method="post" action="/painel/entrar" class="card" novalidate>
        {error ? <Notice kind="erro">{error}</Notice> : null}
        <Token view={view} />
        <Field name="email" label="E-mail" value={email} autocomplete="username" required />
        <Field name="senha" label="Senha" type="password" autocomplete="current-password" required />
        <button type="submit">Entrar</button>
      </form>
    </Layout>
  );
}

function ChangePassword({ view, first, error }: { view: View; first: boolean; error?: string }) {
  return (
    <Layout view={{ ...view, section: 'senha' }} title={first ? 'Crie a sua senha' : 'Minha senha'}>
      <form method="post" action="/painel/senha" class="card" novalidate>
        {first ? (
          <p>A senha usada para entrar valia uma vez só. Escolha a senha que vai usar daqui em diante.</p>
        ) : null}
        {error ? <Notice kind="erro">{error}</Notice> : null}
        <Token view={view} />
        {first ? null : (
          <Field name="atual" label="Senha atual" type="password" autocomplete="current-password" required />
        )}
        <Field
          name="nova"
          label="Nova senha"
          type="password"
          autocomplete="new-password"
          hint="Pelo menos 12 caracteres. Ao trocar a senha, as outras sessões desta conta são encerradas."
          required
        />
        <Field
          name="repetir"
          label="Repita a nova senha"
          type="password"
          autocomplete="new-password"
          required
        />
        <button type="submit">Salvar senha</button>
      </form>
    </Layout>
  );
}

export interface AuthOptions {
  accounts: AccountData;
  cookies: Cookies;
  publicUrl: string;
  cost: number;
  slowMs: number;
  idleMs: number;
  maxMs: number;
  now: () => Date;
}

export function mountAuth(app: Hono<PainelEnv>, options: AuthOptions): void {
  const { accounts, cookies, publicUrl, cost } = options;
  const nowMs = () => options.now().getTime();
  const slowdown = new Slowdown(options.slowMs, nowMs);
  const unknown = new Unknown(nowMs);
  const anonymous = (c: Context): View => ({ account: null, csrf: preToken(c, cookies) });

  app.get('/entrar', (c) => {
    return c.html(<SignIn view={anonymous(c)} />);
  });

  app.post('/entrar', async (c) => {
    if (!fromOwnPages(c, publicUrl)) return refused(c);
    const fields = await formOf(c);
    const held = getCookie(c, cookies.pre);
    if (held === undefined || held === '' || !sameToken(fields._csrf, held)) return refused(c);
    const address = remoteAddress(c);
    await slowdown.wait(address);
    const email = (fields.email ?? '').trim().slice(0, 254);
    const password = fields.senha ?? '';
    const again = (status: 401 | 429, error: string) =>
      c.html(<SignIn view={anonymous(c)} email={email} error={error} />, status);

    const found = email === '' ? undefined : accounts.byEmail(email);
    const locked = found ? accounts.lockedUntil(found) : unknown.lockedUntil(email);
    if (locked !== null) return again(429, lockText(locked));
    const tryNumber = found ? accounts.takeTry(found) : 0;
    // A try past the fifth is one of many sent at once: the lock is being set by the fifth.
    if (tryNumber > MAX_FAILURES) return again(429, lockText(nowMs() + LOCK_MS));
    const right = await verifyPassword(password, found?.senha ?? (await decoyHash(cost)));
    if (found === undefined || !right) {
      slowdown.failed(address);
      const until = found ? accounts.failed(found, tryNumber) : unknown.failed(email);
      // Whoever runs the server hears of a locked account; an address with no account is nobody's.
      if (found && until !== null)
        console.warn(`[painel] ${found.email} locked for 15 minutes after ${MAX_FAILURES} wrong passwords`);
      return until === null ? again(401, 'E-mail ou senha incorretos.') : again(429, lockText(until));
    }
    accounts.succeeded(found);
    if (weakerThan(found.senha, cost))
      accounts.rehash(found.id, await hashPassword(password, cost), found.trocar_senha === 1);
    // A sign-in never reuses a session: one the browser still held is ended with it.
    const before = getCookie(c, cookies.session);
    if (before !== undefined) {
      const previous = accounts.session(before, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
      if (previous !== undefined) accounts.closeSession(previous.id);
    }
    accounts.sweep(options.idleMs, options.maxMs);
    const { token } = accounts.openSession(found.id);
    setSessionCookie(c, cookies, token);
    clearPreToken(c, cookies);
    return c.redirect(found.trocar_senha ? '/painel/senha' : '/painel/empresas', 303);
  });
}

/** Routes for a signed-in account: sign-out and the password. */
export function mountOwnAccount(app: Hono<PainelEnv>, options: AuthOptions): void {
  const { accounts, cookies, cost } = options;
  const viewOf = (c: Context<PainelEnv>): View => ({ account: c.var.account, csrf: c.var.session.csrf });

  app.post('/sair', (c) => {
    accounts.closeSession(c.var.session.id);
    clearSessionCookie(c, cookies);
    return c.redirect('/painel/entrar', 303);
  });

  app.get('/senha', (c) =>
    c.html(<ChangePassword view={viewOf(c)} first={c.var.account.trocar_senha === 1} />),
  );

  app.post('/senha', async (c) => {
    const account: Account = c.var.account;
    const first = account.trocar_senha === 1;
    const fields = await formOf(c);
    const fail = (error: string) =>
      c.html(<ChangePassword view={viewOf(c)} first={first} error={error} />, 422);
    const nova = fields.nova ?? '';
    if (!first && !(await verifyPassword(fields.atual ?? '', account.senha)))
      return fail('A senha atual não confere.');
    const problem = passwordProblem(nova, account.email);
    if (problem !== null) return fail(problem);
    if (nova !== fields.repetir) return fail('As duas senhas novas não são iguais.');
    if (await verifyPassword(nova, account.senha))
      return fail('A nova senha precisa ser diferente da anterior.');
    // Every session of the account ends, this one too: the browser that changed it goes on in a
    // new one, so a session token seen before the change opens nothing after it.
    accounts.changePassword(account, account.id, await hashPassword(nova, cost), null);
    setSessionCookie(c, cookies, accounts.openSession(account.id).token);
    return c.redirect('/painel/empresas?aviso=senha', 303);
  });
}
