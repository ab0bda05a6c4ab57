import type { Hono } from 'hono';
import type { Db } from '../../server/infra/db';
import type { Settings } from '../../server/infra/settings';
import { accountData, type Role } from '../../server/models/accounts';
import { hashPassword } from '../../server/painel/passwords';
import { BASE, makeApps, seededDb } from './fixture';

/** Cheap enough for tests; the stored cost travels with each hash, so the code path is the same. */
export const TEST_COST = 2 ** 10;
export const ORIGIN = 'http://localhost';

/** A browser's share of a back-office conversation: its cookie jar and the headers it sends. */
export class Browser {
  readonly cookies = new Map<string, string>();
  lastSetCookies: string[] = [];
  /** the socket's address, as Node's server would hand it to the app */
  remoteAddress: string | undefined;
  constructor(private readonly app: Hono) {}

  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0)
      headers.set('Cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const env =
      this.remoteAddress === undefined
        ? undefined
        : { incoming: { socket: { remoteAddress: this.remoteAddress } } };
    const res = await this.app.request(path, { ...init, headers }, env);
    this.lastSetCookies = res.headers.getSetCookie();
    for (const line of this.lastSetCookies) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      if (value === '' || /max-age=0/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return res;
  }

  get(path: string): Promise<Response> {
    return this.request(path, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
  }

  /** A form post as the browser sends it from a page of the server; `headers` may say otherwise. */
  post(path: string, fields: Record<string, string | string[]>, headers: Record<string, string> = {}) {
    const body = new URLSearchParams();
    for (const [k, v] of Object.entries(fields))
      for (const one of Array.isArray(v) ? v : [v]) body.append(k, one);
    return this.request(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: ORIGIN,
        'Sec-Fetch-Site': 'same-origin',
        ...headers,
      },
      body: body.toString(),
    });
  }

  /** A form with files, as a browser sends it from a page of the server. */
  postFiles(path: string, form: FormData, headers: Record<string, string> = {}) {
    return this.request(path, {
      method: 'POST',
      headers: { Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin', ...headers },
      body: form,
    });
  }

  /** The form token of the page at `path`. */
  async token(path = '/painel/empresas'): Promise<string> {
    return tokenOf(await (await this.get(path)).text());
  }

  async signIn(email: string, password: string): Promise<Response> {
    const csrf = await this.token('/painel/entrar');
    return this.post('/painel/entrar', { _csrf: csrf, email, senha: password });
  }
}

export function tokenOf(html: string): string {
  const found = /name="_csrf" value="([^"]*)"/.exec(html);
  if (!found?.[1]) throw new Error('no form token on the page');
  return found[1];
}

export interface Painel {
  db: Db;
  content: Hono;
  clock: { now: Date };
  addAccount(email: string, password: string, role?: Role, mustChange?: boolean): Promise<number>;
  browser(): Browser;
}

/** A demo city with the back office on a clock the test moves. */
export function painel(settings: Partial<Settings> = {}, db: Db = seededDb()): Painel {
  const clock = { now: BASE };
  const now = () => clock.now;
  const { content } = makeApps(
    { now, painel: { cost: TEST_COST, idleMinutes: 30, maxHours: 12, slowMs: 0 }, ...settings },
    db,
  );
  const accounts = accountData(db, now);
  return {
    db,
    content,
    clock,
    async addAccount(email, password, role = 'operador', mustChange = false) {
      return accounts.create(null, {
        email,
        hash: await hashPassword(password, TEST_COST),
        papel: role,
        mustChange,
      });
    },
    browser: () => new Browser(content),
  };
}

export const later = (p: Painel, minutes: number) => {
  p.clock.now = new Date(p.clock.now.getTime() + minutes * 60_000);
};
