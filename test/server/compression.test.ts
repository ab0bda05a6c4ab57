import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import type { Encoding } from '../../server/http/negotiation';
import { makeApps } from './fixture';

const DECODE: Record<Encoding, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
};

describe('compressed answers', () => {
  const { content, realEstate } = makeApps();
  const PATHS = [
    ['a feed', content, '/app/categorias.json'],
    ['a page', content, '/app/pages/sobre'],
    ['a picture', content, '/img/ofertas/1/1-grande.svg'],
    ['a real-estate feed', realEstate, '/app/imoveis/bairros.json'],
  ] as const;

  it.each(
    PATHS.flatMap(([label, app, path]) =>
      (['br', 'gzip', 'deflate'] as const).map((e) => [label, e, app, path] as const),
    ),
  )(
    '%s goes in %s to a client that takes only that, the same bytes once decoded',
    async (_label, encoding, app, path) => {
      const plain = Buffer.from(await (await app.request(path)).arrayBuffer());
      expect(plain.length).toBeGreaterThan(1024);
      const res = await app.request(path, { headers: { 'Accept-Encoding': encoding } });
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Encoding')).toBe(encoding);
      expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/);
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.length).toBeLessThan(plain.length);
      expect(DECODE[encoding](body).equals(plain)).toBe(true);
    },
  );

  it.each<[string, string, Encoding | null]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client preferring gzip', 'br;q=0.5, gzip', 'gzip'],
    ['a client refusing brotli', 'br;q=0, *', 'gzip'],
    ['a client taking nothing', 'identity', null],
    ['a client saying nothing', '', null],
  ])('%s (%j) gets %s', async (_label, accept, expected) => {
    const res = await content.request('/app/categorias.json', { headers: { 'Accept-Encoding': accept } });
    expect(res.headers.get('Content-Encoding')).toBe(expected);
    const body = Buffer.from(await res.arrayBuffer());
    const text = (expected === null ? body : DECODE[expected](body)).toString();
    expect(Array.isArray(JSON.parse(text).categorias)).toBe(true);
  });
});

describe("the built app's files", () => {
  const dist = mkdtempSync(join(tmpdir(), 'travessim-dist-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Travessim</title>');
  const code = Array.from(
    { length: 400 },
    (_, i) => `export const tela${i} = () => render("Tela ${i}", ${i * 7});`,
  ).join('\n');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), code);
  const { content } = makeApps({ distDir: dist });
  const ASSET = '/assets/index-abc123.js';

  it.each(['br', 'gzip', 'deflate'] as const)(
    'go in %s with their length, the same bytes to every client that asks',
    async (encoding) => {
      const answers = await Promise.all(
        [1, 2, 3].map(async () => {
          const res = await content.request(ASSET, { headers: { 'Accept-Encoding': encoding } });
          expect(res.headers.get('Content-Encoding')).toBe(encoding);
          expect(res.headers.get('Cache-Control')).toMatch(/immutable/);
          const body = Buffer.from(await res.arrayBuffer());
          expect(Number(res.headers.get('Content-Length'))).toBe(body.length);
          return body;
        }),
      );
      expect(DECODE[encoding](answers[0] as Buffer).toString()).toBe(code);
      expect(answers.every((a) => a.equals(answers[0] as Buffer))).toBe(true);
    },
  );

  it("the app's page goes whole with its length, and a rewrite of it at once goes as written", async () => {
    const page = (n: number) => `<!doctype html><title>Travessim ${n}</title>${'<p>texto</p>'.repeat(200)}`;
    for (const n of [1, 2]) {
      // same length, same second: only the bytes tell the versions apart
      writeFileSync(join(dist, 'index.html'), page(n));
      const res = await content.request('/', { headers: { 'Accept-Encoding': 'br' } });
      expect(res.headers.get('Content-Encoding')).toBe('br');
      const body = Buffer.from(await res.arrayBuffer());
      expect(Number(res.headers.get('Content-Length'))).toBe(body.length);
      expect(DECODE.br(body).toString()).toBe(page(n));
    }
  });

  it('are smaller in brotli than in gzip', async () => {
    const size = async (encoding: string) =>
      (await (await content.request(ASSET, { headers: { 'Accept-Encoding': encoding } })).arrayBuffer())
        .byteLength;
    expect(await size('br')).toBeLessThan(await size('gzip'));
  });
});
