import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { AnswerCache, chooseEncoding, type Encoding, sendAnswer } from '../../server/answerCache';
import { form, getJson, type Json, makeApps } from './fixture';

// The business feeds are kept encoded between requests: these check that a kept answer is never
// one the data, the clock or the asker's position has moved past.

const LEAF = '/app/clientes.json?categoria_id=17';

async function names(app: { request: (path: string, init?: RequestInit) => Response | Promise<Response> }) {
  const { body } = await getJson(app, LEAF);
  return (body.clientes as Json[]).map((r) => `${r.empresa} ${r.horario_status}`);
}

describe('kept business answers', () => {
  it('are served compressed when asked, with an ETag that a revalidation answers with 304', async () => {
    const { content } = makeApps();
    const plain = await content.request(LEAF);
    const tag = plain.headers.get('ETag');
    expect(tag).toMatch(/^W\/".+"$/);
    const json = await plain.text();

    const zipped = await content.request(LEAF, { headers: { 'Accept-Encoding': 'gzip, deflate' } });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    expect(zipped.headers.get('Vary')).toMatch(/Accept-Encoding/);
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe(json);
    expect(zipped.headers.get('ETag')).toBe(tag);

    const again = await content.request(LEAF, { headers: { 'If-None-Match': String(tag) } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const other = await content.request(LEAF, { headers: { 'If-None-Match': 'W/"outro"' } });
    expect(other.status).toBe(200);
  });

  it('follow a change of the data made after they were kept', async () => {
    const { content, db } = makeApps();
    const before = await names(content);
    db.prepare(
      "UPDATE clientes SET empresa = 'Farmácia Renovada' WHERE categoria_id = 17 AND id = (SELECT MIN(id) FROM clientes WHERE categoria_id = 17)",
    ).run();
    const after = await names(content);
    expect(after).not.toEqual(before);
    expect(after.some((n) => n.startsWith('Farmácia Renovada'))).toBe(true);
  });

  it('follow the clock: the opening status of a later minute is worked out again', async () => {
    let now = new Date('2025-06-02T15:00:00Z'); // noon in the city, a Monday
    const { content } = makeApps({ now: () => now });
    const noon = await names(content);
    expect(noon.some((n) => n.endsWith('Aberto agora'))).toBe(true);
    now = new Date('2025-06-03T06:00:00Z'); // 03:00 on Tuesday
    const night = await names(content);
    expect(night).not.toEqual(noon);
  });

  it('are kept per position: a client that reported one gets its own distances', async () => {
    const { content } = makeApps();
    const phone = { 'User-Agent': 'Telefone C' };
    const distances = async (headers: Record<string, string>) => {
      const { body } = await getJson(content, LEAF, { headers });
      return (body.clientes as Json[]).map((r) => r.distancia);
    };
    const centre = await distances(phone);
    await content.request(
      '/app/dispositivos/localizacao.json',
      form({ location: 'yes', latitude: '-22.3', longitude: '-47.2' }, phone),
    );
    expect(await distances(phone)).not.toEqual(centre);
    expect(await distances({ 'User-Agent': 'Telefone D' })).toEqual(centre);
  });

  it.each<[string | undefined, Encoding | null]>([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['deflate, gzip;q=0.5', 'deflate'],
    ['gzip;q=0', null],
    ['br, *', 'br'],
    ['identity', null],
    ['deflate', 'deflate'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, Deflate', 'gzip'],
    ['*;q=0.5, gzip;q=0.1', 'br'],
    ['br;q=0, *', 'gzip'],
    ['br;q=abc, deflate', 'deflate'],
  ])('Accept-Encoding %j is answered with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  const DECODE: Record<Encoding, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    deflate: inflateSync,
  };

  it.each(Object.keys(DECODE) as Encoding[])(
    'are sent in %s to a client that takes only that',
    async (encoding) => {
      const { content } = makeApps();
      const json = await (await content.request(LEAF)).text();
      const res = await content.request(LEAF, { headers: { 'Accept-Encoding': encoding } });
      expect(res.headers.get('Content-Encoding')).toBe(encoding);
      expect(Number(res.headers.get('Content-Length'))).toBeLessThan(json.length / 3);
      expect(DECODE[encoding](Buffer.from(await res.arrayBuffer())).toString()).toBe(json);
    },
  );

  it('are compressed once per encoding, not again for every client that asks', async () => {
    const { db } = makeApps();
    const cache = new AnswerCache(db, ['clientes']);
    const answer = () => cache.get('all', () => ({ value: { text: 'Quelmara '.repeat(500) } }));
    const app = new Hono().get('/', (c) => sendAnswer(c, answer()));
    const copies = new Map<string, unknown>();
    for (const encoding of ['deflate', 'br', 'gzip', 'deflate', 'br', 'gzip']) {
      const res = await app.request('/', { headers: { 'Accept-Encoding': encoding } });
      expect(res.headers.get('Content-Encoding')).toBe(encoding);
      const copy = answer().encoded.get(encoding as Encoding);
      expect(copy).toBeDefined();
      if (copies.has(encoding)) expect(copy).toBe(copies.get(encoding));
      copies.set(encoding, copy);
    }
    expect(answer().encoded.size).toBe(3);
  });
});
