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
import { addressKey, attempt, formOf, problemPage, refused, remoteAddress } from './http';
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
 * Tries by address, in memory: past three unforgiven tries, each further one from there waits
 * longer (doubling, up to half a minute), whatever account it names. A try is counted when it
 * starts and its wait is taken after the address's previous tries' waits, so tries sent at once
 * wait one after another instead of side by side; a try that would wait longer than that is
 * refused at once. A right password forgives its own try. Bounded: the oldest are let go.
 */
class Slowdown {
  readonly #tries = new Map<string, { count: number; last: number; free: number }>();
  constructor(
    private readonly baseMs: number,
    private readonly now: () => number,
  ) {}
  /** Waits this try's turn; false when the address must wait too long for one. */
  async take(address: string): Promise<boolean> {
    const at = this.now();
    const seen = this.#tries.get(address);
    const fresh = seen !== undefined && at - seen.last <= LOCK_MS;
    const entry = fresh ? seen : { count: 0, last: at, free: at };
    if (entry.count >= 3) {
      const start = Math.max(at, entry.free) + Math.min(this.baseMs * 2 ** (entry.count - 3), MAX_WAIT_MS);
      if (start - at > MAX_WAIT_MS) return false;
      entry.free = start;
    }
    entry.count += 1;
    entry.last = at;
    this.#tries.delete(address);
    this.#tries.set(address, entry);
    for (const oldest of this.#tries.keys()) {
      if (this.#tries.size <= 10_000) break;
      this.#tries.delete(oldest);
    }
    const ms = entry.free - at;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    return true;
  }
  forgive(address: string): void {
    const seen = this.#tries.get(address);
    if (seen !== undefined) seen.count = Math.max(0, seen.count - 1);
  }
}

const MAX_WAIT_MS = 30_000;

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
  trustedProxies: readonly string[];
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
    const email = (fields.email ?? '').trim().slice(0, 254);
    const password = fields.senha ?? '';
    const again = (status: 401 | 429 | 503, error: string) =>
      c.html(<SignIn view={anonymous(c)} email={email} error={error} />, status);
    const address = addressKey(remoteAddress(c, options.trustedProxies));
    if (!(await slowdown.take(address)))
      return again(429, 'Tentativas demais deste endereço. Espere meio minuto e tente de novo.');
    const signedIn = await attempt(c, () => signIn(c, email, password, address));
    return signedIn.ok ? signedIn.value : again(503, SIGN_IN_BUSY);
  });

  /** The try's bookkeeping and its answer; its writes refused for now are thrown to the caller. */
  const signIn = async (c: Context, email: string, password: string, address: string) => {
    const again = (status: 401 | 429, error: string) =>
      c.html(<SignIn view={anonymous(c)} email={email} error={error} />, status);

    const found = email === '' ? undefined : accounts.byEmail(email);
    const locked = found ? accounts.lockedUntil(found) : unknown.lockedUntil(email);
    if (locked !== null) return again(429, lockText(locked));
    const tryNumber = await accounts.takeTry(found);
    // A try past the fifth is one of many sent at once: the lock is being set by the fifth.
    if (tryNumber > MAX_FAILURES) return again(429, lockText(nowMs() + LOCK_MS));
    const right = await verifyPassword(password, found?.senha ?? (await decoyHash(cost)));
    if (found === undefined || !right) {
      const until = found ? await accounts.failed(found, tryNumber) : unknown.failed(email);
      // Whoever runs the server hears of a locked account; an address with no account is nobody's.
      if (found && until !== null)
        console.warn(`[painel] ${found.email} locked for 15 minutes after ${MAX_FAILURES} wrong passwords`);
      return until === null ? again(401, 'E-mail ou senha incorretos.') : again(429, lockText(until));
    }
    slowdown.forgive(address);
    await accounts.succeeded(found);
    if (weakerThan(found.senha, cost))
      await accounts.rehash(found.id, await hashPassword(password, cost), found.trocar_senha === 1);
    // A sign-in never reuses a session: one the browser still held is ended with it.
    const before = getCookie(c, cookies.session);
    if (before !== undefined) {
      const previous = await accounts.session(before, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
      if (previous !== undefined) await accounts.closeSession(previous.id);
    }
    await accounts.sweep(options.idleMs, options.maxMs);
    const { token } = await accounts.openSession(found.id);
    setSessionCookie(c, cookies, token);
    clearPreToken(c, cookies);
    return c.redirect(found.trocar_senha ? '/painel/senha' : '/painel/empresas', 303);
  };
}

const SIGN_IN_BUSY =
  'O servidor está ocupado gravando dados e não pôde conferir a entrada agora. Tente de novo em instantes.';

/** Routes for a signed-in account: sign-out and the password. */
export function mountOwnAccount(app: Hono<PainelEnv>, options: AuthOptions): void {
  const { accounts, cookies, cost } = options;
  const nowMs = () => options.now().getTime();
  const viewOf = (c: Context<PainelEnv>): View => ({ account: c.var.account, csrf: c.var.session.csrf });

  app.post('/sair', async (c) => {
    const closed = await attempt(c, () => accounts.closeSession(c.var.session.id));
    // The cookie stays until its session's row is gone: a copy of it elsewhere must not outlive
    // a sign-out the browser believes happened.
    if (!closed.ok) return problemPage(c, 503, 'Não foi possível sair agora', SIGN_OUT_BUSY);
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
    const fail = (error: string, status: 422 | 429 | 503 = 422) =>
      c.html(<ChangePassword view={viewOf(c)} first={first} error={error} />, status);
    const nova = fields.nova ?? '';
    if (!first) {
      // The current password counts its wrong tries as the sign-in does: a session in someone
      // else's hands is no way to go on guessing the password it was opened with.
      const locked = accounts.lockedUntil(account);
      if (locked !== null) return fail(lockText(locked), 429);
      const checked = await attempt(c, async () => {
        const tryNumber = await accounts.takeTry(account);
        if (tryNumber > MAX_FAILURES) return nowMs() + LOCK_MS;
        if (await verifyPassword(fields.atual ?? '', account.senha)) {
          await accounts.succeeded(account);
          return 'right' as const;
        }
        return (await accounts.failed(account, tryNumber)) ?? ('wrong' as const);
      });
      if (!checked.ok) return fail(checked.problem, 503);
      if (checked.value === 'wrong') return fail('A senha atual não confere.');
      if (checked.value !== 'right') return fail(lockText(checked.value), 429);
    }
    const problem = passwordProblem(nova, account.email);
    if (problem !== null) return fail(problem);
    if (nova !== fields.repetir) return fail('As duas senhas novas não são iguais.');
    if (await verifyPassword(nova, account.senha))
      return fail('A nova senha precisa ser diferente da anterior.');
    // Every session of the account ends, this one too: the browser that changed it goes on in a
    // new one, so a session token seen before the change opens nothing after it.
    const hash = await hashPassword(nova, cost);
    const changed = await attempt(c, async () => {
      await accounts.changePassword(account, account.id, hash, null);
      return accounts.openSession(account.id);
    });
    if (!changed.ok) {
      // The password may have changed and every session with it: this browser signs in again.
      if (accounts.byId(account.id)?.senha === hash) {
        clearSessionCookie(c, cookies);
        return c.redirect('/painel/entrar', 303);
      }
      return fail(changed.problem, 503);
    }
    setSessionCookie(c, cookies, changed.value.token);
    return c.redirect('/painel/empresas?aviso=senha', 303);
  });
}

const SIGN_OUT_BUSY =
  'O servidor está ocupado gravando dados e a sessão ainda não foi encerrada. Volte e toque em Sair de novo em instantes.';
