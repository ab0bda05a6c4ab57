import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Account, AccountData, Session } from '../models/accounts';

export interface PainelEnv {
  Variables: {
    account: Account;
    session: Session;
  };
}

export interface Cookies {
  session: string;
  pre: string;
  secure: boolean;
}

/** `__Host-` names bind a cookie to this host, over https, for the whole site; plain http can have neither. */
export function cookieNames(publicUrl: string): Cookies {
  const secure = publicUrl.startsWith('https:');
  return secure
    ? { session: '__Host-painel', pre: '__Host-painel-entrada', secure }
    : { session: 'painel', pre: 'painel-entrada', secure };
}

const cookieOptions = (cookies: Cookies, maxAge?: number) => ({
  httpOnly: true,
  sameSite: 'Strict' as const,
  secure: cookies.secure,
  path: cookies.secure ? '/' : '/painel',
  ...(maxAge === undefined ? {} : { maxAge }),
});

export function setSessionCookie(c: Context, cookies: Cookies, token: string): void {
  setCookie(c, cookies.session, token, cookieOptions(cookies));
}
export function clearSessionCookie(c: Context, cookies: Cookies): void {
  deleteCookie(c, cookies.session, cookieOptions(cookies));
}

/**
 * The sign-in form's token, before any session: a random value both in a cookie and in the form,
 * which a page on another site can neither read nor set.
 */
export function preToken(c: Context, cookies: Cookies): string {
  const held = getCookie(c, cookies.pre);
  if (held !== undefined && /^[\w-]{43}$/.test(held)) return held;
  const made = randomBytes(32).toString('base64url');
  setCookie(c, cookies.pre, made, cookieOptions(cookies, 60 * 60));
  return made;
}
export function clearPreToken(c: Context, cookies: Cookies): void {
  deleteCookie(c, cookies.pre, cookieOptions(cookies));
}

export function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A request that changes something must come from a page of this server: a browser names the
 * page's origin (`Origin`) and whether it is another site's (`Sec-Fetch-Site`). A client that
 * sends neither is no browser acting for a signed-in operator, and still needs the form's token.
 */
export function fromOwnPages(c: Context, publicUrl: string): boolean {
  const origin = c.req.header('origin');
  if (origin !== undefined) {
    const own = new Set([new URL(publicUrl).origin, new URL(c.req.url).origin]);
    if (!own.has(origin)) return false;
  }
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  // photo previews are drawn from the picked file
  "img-src 'self' blob: data:",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Every back-office answer: never framed, never cached, no address sent to other sites, no other
 * origin reading it; behind https, never asked for over plain http again.
 */
export const painelHeaders =
  (secure: boolean): MiddlewareHandler =>
  async (c, next) => {
    // Set before the answer is made too, so that the compression on the way out sees it: a page's
    // own answer and the server's refusals and not-found alike.
    c.header('Cache-Control', 'no-store, no-transform');
    await next();
    if (secure) c.header('Strict-Transport-Security', 'max-age=31536000');
    c.header('Content-Security-Policy', CSP);
    c.header('X-Frame-Options', 'DENY');
    // Not no-referrer: under it a browser names no origin for its own form posts (`Origin: null`),
    // and the origin check could not tell them from another site's.
    c.header('Referrer-Policy', 'same-origin');
    // no-transform also keeps the pages uncompressed: a page holding a form token beside text an
    // attacker can put in the address must not leak the token through its compressed length.
    c.header('Cache-Control', 'no-store, no-transform');
    c.header('Pragma', 'no-cache');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cross-Origin-Opener-Policy', 'same-origin');
    c.header('Cross-Origin-Resource-Policy', 'same-origin');
    c.header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()');
    c.res.headers.delete('Access-Control-Allow-Origin');
  };

export interface SessionOptions {
  accounts: AccountData;
  cookies: Cookies;
  idleMs: number;
  maxMs: number;
}

/** The signed-in account and its session, or undefined. */
export async function currentSession(
  c: Context,
  { accounts, cookies, idleMs, maxMs }: SessionOptions,
): Promise<{ session: Session; account: Account } | undefined> {
  const token = getCookie(c, cookies.session);
  if (token === undefined) return undefined;
  const session = await accounts.session(token, idleMs, maxMs);
  if (session === undefined) return undefined;
  const account = accounts.byId(session.conta_id);
  return account === undefined ? undefined : { session, account };
}
