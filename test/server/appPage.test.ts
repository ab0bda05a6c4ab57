import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tilePictures } from '../../server/routes/appPage';
import { STARTED_COOKIE, TOUR_PICTURE } from '../../src/platform/startMark';
import { makeApps } from './fixture';

describe("the app's page", () => {
  const dist = mkdtempSync(join(tmpdir(), 'travessim-dist-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Travessim</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  const { content, db } = makeApps({ distDir: dist, publicUrl: 'http://conteudo.test' });

  const laterStart = { headers: { Cookie: `outro=x; ${STARTED_COOKIE}=1` } };

  it.each(['/', '/index.html'])(
    "at %s, to a browser that has started before, hints exactly the top-level tiles' pictures",
    async (path) => {
      const res = await content.request(path, laterStart);
      expect(res.status).toBe(200);
      const top = db
        .prepare(
          "SELECT icon_cls FROM categorias WHERE tipo = 'guia' AND parent_id IS NULL ORDER BY ordem, id",
        )
        .pluck()
        .all() as string[];
      const pictures = top.filter((icon) => icon.startsWith('/'));
      expect(pictures.length).toBeGreaterThan(0);
      expect(res.headers.get('Link')).toBe(
        pictures.map((p) => `<http://conteudo.test${p}>; rel=preload; as=image`).join(', '),
      );
    },
  );

  it.each([
    ['no cookie', {}],
    ['other cookies only', { headers: { Cookie: 'outro=1; travessim=1' } }],
  ])("with %s, a first start's: the tour's picture alone, none of the tiles' beneath it", async (_, init) => {
    const res = await content.request('/', init);
    expect(res.headers.get('Link')).toBe(`<${TOUR_PICTURE}>; rel=preload; as=image; fetchpriority=high`);
  });

  it('says the page differs by the mark, so a kept copy is not handed to a browser without it', async () => {
    for (const init of [{}, laterStart]) {
      const vary = (await content.request('/', init)).headers.get('Vary') ?? '';
      expect(vary.split(/,\s*/)).toContain('Cookie');
    }
  });

  it('hints nothing on the other files, nor on the feeds', async () => {
    for (const path of ['/assets/index-abc123.js', '/app/categorias.json']) {
      expect((await content.request(path)).headers.get('Link')).toBeNull();
    }
  });
});

describe('the hinted pictures', () => {
  it.each([
    [
      'a top-level picture',
      [{ parent_id: null, icon_cls: 'https://x.test/a.svg' }],
      ['https://x.test/a.svg'],
    ],
    [
      'a child, a glyph, an empty and a null icon',
      [
        { parent_id: 1, icon_cls: 'https://x.test/child.svg' },
        { parent_id: null, icon_cls: 'flaticon-bus' },
        { parent_id: null, icon_cls: '' },
        { parent_id: null, icon_cls: null },
      ],
      [],
    ],
    [
      'the same picture twice',
      [
        { parent_id: null, icon_cls: 'http://x.test/a.svg' },
        { parent_id: null, icon_cls: 'http://x.test/a.svg' },
      ],
      ['http://x.test/a.svg'],
    ],
    [
      'an address that would break the header',
      [
        { parent_id: null, icon_cls: 'http://x.test/a>b.svg' },
        { parent_id: null, icon_cls: 'http://x.test/a.svg, <http://evil.test/>' },
        { parent_id: null, icon_cls: 'http://x.test/a b.svg' },
        { parent_id: null, icon_cls: 'http://x.test/ícone.svg' },
        { parent_id: null, icon_cls: 'http://x.test/a\nb.svg' },
      ],
      [],
    ],
  ])('%s', (_, categorias, expected) => {
    expect(tilePictures(categorias)).toEqual(expected);
  });
});
