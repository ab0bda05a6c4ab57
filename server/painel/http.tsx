/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context } from 'hono';
import { refusalOf } from '../http/request';
import { Layout } from './layout';

/** What an operator reads when a save could not be written just now. */
export const BUSY_TEXT =
  'O banco de dados está ocupado e nada foi salvo ainda. O que você digitou continua aqui: salve de novo em instantes.';
const READ_ONLY_TEXT =
  'O banco de dados está somente para leitura e nada foi salvo. O que você digitou continua aqui.';

/**
 * Runs a save. A save refused for now (the write lock held by another process past the write's
 * short wait, or a read-only file) comes back as the text to show beside the operator's form,
 * which the caller draws again as it was sent, with 503; any other error is thrown on.
 */
export async function attempt<T>(
  c: Context,
  work: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; problem: string; busy: boolean }> {
  try {
    return { ok: true, value: await work() };
  } catch (err) {
    const refusal = refusalOf(err);
    if (refusal === null) throw err;
    if (refusal.retryAfter !== undefined) c.header('Retry-After', String(refusal.retryAfter));
    const busy = refusal.retryAfter !== undefined;
    return { ok: false, problem: busy ? BUSY_TEXT : READ_ONLY_TEXT, busy };
  }
}

/** A form's text fields and files. */
export async function formOf(c: Context): Promise<Record<string, string>> {
  const { fields } = await formWithFiles(c);
  return fields;
}

export async function formWithFiles(
  c: Context,
): Promise<{ fields: Record<string, string>; files: Record<string, File[]> }> {
  const fields: Record<string, string> = {};
  const files: Record<string, File[]> = {};
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data'))
    return { fields, files };
  let body: Record<string, string | File | (string | File)[]>;
  try {
    // Kept by Hono: the guard and the handler read the same parsed body.
    body = await c.req.parseBody({ all: true });
  } catch {
    return { fields, files };
  }
  for (const [name, value] of Object.entries(body)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (typeof one === 'string') {
        // A field sent twice keeps its first value, but lists ("fotos") read every one through `all`.
        fields[name] ??= one;
        fields[`${name}[]`] = fields[`${name}[]`] === undefined ? one : `${fields[`${name}[]`]}\n${one}`;
      } else {
        const list = files[name] ?? [];
        list.push(one);
        files[name] = list;
      }
    }
  }
  return { fields, files };
}

export function remoteAddress(c: Context, trustedProxies: readonly string[] = []): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return clientAddress(
    env?.incoming?.socket?.remoteAddress ?? 'local',
    c.req.header('x-forwarded-for'),
    trustedProxies,
  );
}

/**
 * Who sent a request: the socket's peer, unless that peer is a proxy the operator named, which
 * then says in `X-Forwarded-For` whom it spoke for. Only the entries added by named proxies are
 * believed, read from the right; what the client wrote there itself is never taken.
 */
export function clientAddress(
  peer: string,
  forwarded: string | undefined,
  trustedProxies: readonly string[],
): string {
  if (trustedProxies.length === 0 || forwarded === undefined) return peer;
  const trusted = new Set(trustedProxies.map(addressKeyExact));
  if (!trusted.has(addressKeyExact(peer))) return peer;
  let client = peer;
  for (const hop of forwarded.split(',').reverse()) {
    const address = hop.trim();
    // Past a hop that is no address, nothing further left can be told apart from the client's own.
    if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(address) && expandIpv6(address.toLowerCase()) === null) return client;
    client = address;
    if (!trusted.has(addressKeyExact(address))) return address;
  }
  return client;
}

/** One address however it is written, IPv6 kept whole. */
function addressKeyExact(address: string): string {
  const bare = (address.split('%')[0] ?? '').replace(/^\[|\]$/g, '').toLowerCase();
  const groups = bare.includes(':') ? expandIpv6(bare) : null;
  if (groups === null) return bare;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) return addressKey(bare);
  return groups.map((g) => g.toString(16)).join(':');
}

/**
 * The address a sign-in try is counted against. One IPv4 client is one address however it is
 * written (`::ffff:192.0.2.1` on a dual-stack socket); an IPv6 client is given a whole /64, as
 * every network is, so it cannot step through addresses of its own to dodge the slowing.
 */
export function addressKey(address: string): string {
  const bare = (address.split('%')[0] ?? '').replace(/^\[|\]$/g, '').toLowerCase();
  if (!bare.includes(':')) return bare;
  const groups = expandIpv6(bare);
  if (groups === null) return bare;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** An IPv6 address's eight groups, or null when it is not one. */
function expandIpv6(text: string): number[] | null {
  let body = text;
  const tail: number[] = [];
  const v4 = /^(.*:)(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(body);
  if (v4) {
    const bytes = v4.slice(2, 6).map(Number);
    if (bytes.some((b) => b > 255)) return null;
    const [a = 0, b = 0, c = 0, d = 0] = bytes;
    tail.push((a << 8) | b, (c << 8) | d);
    body = (v4[1] ?? '').endsWith('::') ? (v4[1] ?? '') : (v4[1] ?? '').slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  const part = (p: string | undefined) => (p ? p.split(':') : []);
  const head = part(halves[0]);
  const rest = part(halves[1]);
  const missing = 8 - tail.length - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const fill = halves.length === 2 ? new Array<string>(missing).fill('0') : [];
  const groups = [...head, ...fill, ...rest].map((g) =>
    /^[0-9a-f]{1,4}$/.test(g) ? Number.parseInt(g, 16) : -1,
  );
  if (groups.some((g) => g < 0)) return null;
  return [...groups, ...tail];
}

/** The answer to a change that did not come from this server's own pages with their token. */
export function refused(c: Context) {
  return c.html(
    <Layout view={{ account: null, csrf: '' }} title="Pedido recusado">
      <p>
        Este pedido não veio de uma página do painel aberta por você, ou a página expirou. Nada foi alterado.
      </p>
      <p>
        <a href="/painel">Voltar ao painel</a>
      </p>
    </Layout>,
    403,
  );
}

export function problemPage(
  c: Context,
  status: 403 | 404 | 405 | 413 | 500 | 503,
  title: string,
  text: string,
) {
  return c.html(
    <Layout view={{ account: null, csrf: '' }} title={title}>
      <p>{text}</p>
      <p>
        <a href="/painel">Voltar ao painel</a>
      </p>
    </Layout>,
    status,
  );
}
