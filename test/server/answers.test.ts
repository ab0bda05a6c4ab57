import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { distanceKm, type Position } from '../../server/domain/geo';
import { AnswerCache, sendAnswer } from '../../server/http/answerCache';
import { chooseEncoding, type Encoding } from '../../server/http/negotiation';
import { seedBenchLeaf } from '../../server/seed/index';
import { form, getJson, type Json, makeApps } from './fixture';

// The business feeds are kept encoded between requests: these check that a kept answer is never
// one the data, the clock or the asker's position has moved past.

const LEAF = '/app/clientes.json?categoria_id=17';

/** How many business answers each database's server has made: the reads behind them are the cost. */
const builds = vi.hoisted(() => new Map<object, number>());
vi.mock('../../server/models/businesses', async (original) => {
  const real = await original<typeof import('../../server/models/businesses')>();
  return {
    ...real,
    businessData: (...args: Parameters<typeof real.businessData>) => {
      const data = real.businessData(...args);
      const [db] = args;
      return {
        ...data,
        answer: (...asked: Parameters<typeof data.answer>) => {
          builds.set(db, (builds.get(db) ?? 0) + 1);
          return data.answer(...asked);
        },
      };
    },
  };
});

const DECODE: Record<Encoding, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
};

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
    expect(noon.some((n) => n.includes('Aberto · fecha às'))).toBe(true);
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

  // A page of listings is kept whole; a business answer is kept with a slot per distance, which
  // gzip and deflate fill in without compressing anew and brotli could not.
  const LISTINGS = '/app/imoveis.json?limit=100';
  it.each<[string, Encoding, Encoding | null]>([
    [LISTINGS, 'br', 'br'],
    [LISTINGS, 'gzip', 'gzip'],
    [LISTINGS, 'deflate', 'deflate'],
    [LEAF, 'br', null],
    [LEAF, 'gzip', 'gzip'],
    [LEAF, 'deflate', 'deflate'],
  ])('%s to a client that takes only %s is sent in %s', async (path, taken, sent) => {
    const { content } = makeApps();
    const json = await (await content.request(path)).text();
    const res = await content.request(path, { headers: { 'Accept-Encoding': taken } });
    expect(res.headers.get('Content-Encoding')).toBe(sent);
    const body = Buffer.from(await res.arrayBuffer());
    if (sent === null) return expect(body.toString()).toBe(json);
    expect(body.length).toBeLessThan(json.length / 3);
    expect(DECODE[sent](body).toString()).toBe(json);
  });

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

describe('business answers filled in for each asker', () => {
  const { content, db } = makeApps();
  const phones: [string, Position][] = [
    ['Telefone 1', { latitude: -22.31, longitude: -47.33 }],
    ['Telefone 2', { latitude: -22.4, longitude: -47.41 }],
    ['Telefone 3', { latitude: -23.55, longitude: -46.63 }],
  ];
  const report = (agent: string, at: Position) =>
    content.request(
      '/app/dispositivos/localizacao.json',
      form(
        { location: 'yes', latitude: String(at.latitude), longitude: String(at.longitude) },
        { 'User-Agent': agent },
      ),
    );
  const decode = (res: Response, body: Buffer) => {
    const encoding = res.headers.get('Content-Encoding') as Encoding | null;
    return JSON.parse((encoding ? DECODE[encoding](body) : body).toString()) as { clientes: Json[] };
  };

  it.each(['gzip', 'deflate', 'identity'])('give each phone its own distances, sent %s', async (encoding) => {
    for (const [agent, at] of phones) await report(agent, at);
    for (const [agent, at] of phones) {
      const res = await content.request(LEAF, {
        headers: { 'User-Agent': agent, 'Accept-Encoding': encoding },
      });
      const { clientes } = decode(res, Buffer.from(await res.arrayBuffer()));
      expect(clientes.length).toBeGreaterThan(0);
      for (const r of clientes) expect(r.distancia, agent).toBe(distanceKm(at, r as unknown as Position));
    }
  });

  it("tag each phone's answer by where it stands: a revalidation after a move gets the new distances", async () => {
    const [agent, at] = phones[0] as [string, Position];
    await report(agent, at);
    const first = await content.request(LEAF, { headers: { 'User-Agent': agent } });
    const tag = String(first.headers.get('ETag'));
    const again = await content.request(LEAF, { headers: { 'User-Agent': agent, 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    const other = await content.request(LEAF, {
      headers: { 'User-Agent': 'Telefone 2', 'If-None-Match': tag },
    });
    expect(other.status).toBe(200);

    const moved = { latitude: -22.36, longitude: -47.39 };
    await report(agent, moved);
    const after = await content.request(LEAF, { headers: { 'User-Agent': agent, 'If-None-Match': tag } });
    expect(after.status).toBe(200);
    const { clientes } = decode(after, Buffer.from(await after.arrayBuffer()));
    for (const r of clientes) expect(r.distancia).toBe(distanceKm(moved, r as unknown as Position));
  });

  it('send an empty list as it always was', async () => {
    const { status, body } = await getJson(content, '/app/clientes.json?categoria_id=999999');
    expect([status, body]).toEqual([200, { clientes: [] }]);
  });

  it('made a slice at a time, are made again whole when a write lands between two slices', async () => {
    const { content: app, db: own } = makeApps();
    const leaf = seedBenchLeaf(own, 2000);
    const pending = Promise.resolve(app.request(`/app/clientes.json?categoria_id=${leaf}`));
    setImmediate(() =>
      own.prepare("UPDATE clientes SET empresa = empresa || ' *' WHERE categoria_id = ?").run(leaf),
    );
    const { clientes } = (await (await pending).json()) as { clientes: Json[] };
    expect(clientes).toHaveLength(2000);
    const renamed = clientes.filter((r) => String(r.empresa).endsWith(' *')).length;
    expect(renamed === 0 || renamed === clientes.length, `${renamed} of ${clientes.length} renamed`).toBe(
      true,
    );
  }, 30_000);

  it('are made once for the askers who come while the answer is being made, and each gets that one', async () => {
    const { content: app, db: own } = makeApps();
    const big = `/app/clientes.json?categoria_id=${seedBenchLeaf(own, 2000)}`;
    // Each asker a turn after the one before: the answer is made over many turns, a slice at a time.
    const asked: Promise<Response>[] = [];
    for (let i = 0; i < 8; i++) {
      asked.push(Promise.resolve(app.request(big)));
      await new Promise((resolve) => setImmediate(resolve));
    }
    const answers = await Promise.all(asked);
    const bodies = await Promise.all(answers.map((res) => res.text()));
    expect(builds.get(own)).toBe(1);
    expect(new Set(answers.map((res) => res.headers.get('ETag'))).size).toBe(1);
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(bodies[0] ?? '{}').clientes).toHaveLength(2000);
    await (await app.request(big)).arrayBuffer();
    expect(builds.get(own), 'an asker after it was made').toBe(1);
  }, 30_000);

  it('compress a small answer on the spot, not behind a big one being compressed', async () => {
    const { content: app, db: own } = makeApps();
    const big = `/app/clientes.json?categoria_id=${seedBenchLeaf(own, 2000)}`;
    await (await app.request(big)).arrayBuffer(); // made, not yet compressed
    const gzip = { headers: { 'Accept-Encoding': 'gzip' } };
    let bigDone = false;
    const bigAnswer = Promise.resolve(app.request(big, gzip)).then(async (res) => {
      await res.arrayBuffer();
      bigDone = true;
    });
    const small = await app.request('/app/clientes.json?id=5', gzip);
    expect(small.headers.get('Content-Encoding')).toBe('gzip');
    expect(JSON.parse(gunzipSync(Buffer.from(await small.arrayBuffer())).toString()).clientes).toHaveLength(
      1,
    );
    expect(bigDone).toBe(false);
    await bigAnswer;
  }, 30_000);

  it('let a small answer through before the big ones asked for ahead of it', async () => {
    const leaf = seedBenchLeaf(db, 2000);
    const big = `/app/clientes.json?categoria_id=${leaf}`;
    await (await content.request(big, { headers: { 'Accept-Encoding': 'gzip' } })).arrayBuffer();
    let bigDone = 0;
    const bigs = Array.from({ length: 40 }, (_, i) =>
      Promise.resolve(
        content.request(big, {
          headers: { 'Accept-Encoding': 'gzip', 'User-Agent': `Telefone grande ${i}` },
        }),
      ).then(async (res) => {
        await res.arrayBuffer();
        bigDone++;
      }),
    );
    const small = await content.request('/app/categorias.json');
    await small.json();
    const doneBeforeSmall = bigDone;
    await Promise.all(bigs);
    // In one queue with them, the small answer would wait for all forty.
    expect(doneBeforeSmall).toBeLessThan(10);
  }, 30_000);
});
