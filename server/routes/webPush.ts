import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { ApiError, readFields } from '../http/request';
import { write } from '../infra/db';

/**
 * The push services browsers hand out subscriptions on. A subscription is an address this server
 * will later post to, and anyone may send one: only these hosts are taken, so no one can point the
 * server at a machine of its own network.
 */
const PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.notify.windows.com',
  '.push.apple.com',
];

export function pushServiceEndpoint(raw: string): string | null {
  if (raw.length > 1024) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || (url.port !== '' && url.port !== '443'))
    return null;
  const host = url.hostname.toLowerCase();
  return PUSH_HOSTS.some((h) => (h.startsWith('.') ? host.endsWith(h) : host === h)) ? url.href : null;
}

const bytesOf = (raw: string) => (/^[A-Za-z0-9_-]+={0,2}$/.test(raw) ? Buffer.from(raw, 'base64url') : null);

/** The installable web app's Web Push subscriptions: taken and dropped, as its browser gives them. */
export function mountWebPush(app: Hono, { db }: RouteDeps): void {
  const upsert = db.prepare(
    `INSERT INTO webpush_inscricoes (endpoint, p256dh, auth, ativo, criado) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth, ativo = 1`,
  );
  const drop = db.prepare('UPDATE webpush_inscricoes SET ativo = 0 WHERE endpoint = ?');

  app.post('/app/webpush/inscrever.json', async (c) => {
    const fields = await readFields(c);
    const endpoint = pushServiceEndpoint((fields.endpoint ?? '').trim());
    const key = bytesOf((fields.p256dh ?? '').trim());
    const auth = bytesOf((fields.auth ?? '').trim());
    const wrong: Record<string, string> = {};
    if (endpoint === null) wrong.endpoint = 'inválido';
    // An uncompressed P-256 point, and the 16-byte secret, as PushSubscription.getKey gives them.
    if (key === null || key.length !== 65 || key[0] !== 4) wrong.p256dh = 'inválido';
    if (auth === null || auth.length !== 16) wrong.auth = 'inválido';
    if (Object.keys(wrong).length > 0 || endpoint === null || key === null || auth === null)
      throw new ApiError(400, 'Inscrição inválida.', wrong);
    await write(db, () =>
      upsert.run(endpoint, key.toString('base64url'), auth.toString('base64url'), new Date().toISOString()),
    );
    return c.json({ success: true });
  });

  app.post('/app/webpush/cancelar.json', async (c) => {
    const endpoint = pushServiceEndpoint(((await readFields(c)).endpoint ?? '').trim());
    if (endpoint !== null) await write(db, () => drop.run(endpoint));
    return c.json({ success: true });
  });
}
