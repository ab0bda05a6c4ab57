/*
 * Posts subscriptions to the web app's push routes and checks both the answer and what stays in
 * the webpush_inscricoes table. Each test builds its own apps with makeApps and reads the database
 * straight after the requests. The keys are made fresh for each request, and a refused body
 * differs from the regular one in a single field.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeApps } from './fixture';

const keys = () => {
  // The public key comes out uncompressed: 65 bytes, a leading 4 and two coordinates of 32 bytes
  // each.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey('base64url'), auth: randomBytes(16).toString('base64url') };
};

const post = (
  content: { request: (p: string, i: RequestInit) => Response | Promise<Response> },
  path: string,
  body: object,
) =>
  content.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the web app’s push subscriptions', () => {
  it('a browser’s subscription is kept, taken again without a copy, and dropped when cancelled', async () => {
    const { db, content } = makeApps();
    const endpoint = 'https://fcm.googleapis.com/fcm/send/abc123';
    const k = keys();
    expect((await post(content, '/app/webpush/inscrever.json', { endpoint, ...k })).status).toBe(200);
    // Same endpoint, new keys: the second post is accepted too, and the active rows must still
    // list the endpoint once.
    expect((await post(content, '/app/webpush/inscrever.json', { endpoint, ...keys() })).status).toBe(200);
    const active = () => db.prepare('SELECT endpoint FROM webpush_inscricoes WHERE ativo = 1').pluck().all();
    expect(active()).toEqual([endpoint]);
    await post(content, '/app/webpush/cancelar.json', { endpoint });
    expect(active()).toEqual([]);
  });

  it.each([
    ['a machine of the server’s own network', { endpoint: 'https://127.0.0.1/push' }, 'endpoint'],
    ['a host that is no push service', { endpoint: 'https://intranet.example/push' }, 'endpoint'],
    ['a look-alike host', { endpoint: 'https://fcm.googleapis.com.evil.example/x' }, 'endpoint'],
    ['plain http', { endpoint: 'http://fcm.googleapis.com/fcm/send/x' }, 'endpoint'],
    ['another port', { endpoint: 'https://fcm.googleapis.com:8443/fcm/send/x' }, 'endpoint'],
    [
      'a key that is no P-256 point',
      { p256dh: Buffer.concat([Buffer.from([5]), randomBytes(64)]).toString('base64url') },
      'p256dh',
    ],
    ['a short secret', { auth: randomBytes(8).toString('base64url') }, 'auth'],
  ])('refuses %s', async (_, change, field) => {
    const { db, content } = makeApps();
    // The change is spread last, so it overrides the regular endpoint or key of the same name.
    const res = await post(content, '/app/webpush/inscrever.json', {
      endpoint: 'https://updates.push.services.mozilla.com/wpush/v2/x',
      ...keys(),
      ...change,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { fields: Record<string, string> }).fields).toHaveProperty(field);
    // Counts rows of any state, so a refused subscription may not be left behind as an inactive
    // one either.
    expect(db.prepare('SELECT count(*) FROM webpush_inscricoes').pluck().get()).toBe(0);
  });
});
