import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../server/db';
import { generateCity, VOLUMES } from '../../server/seed/city';
import { FLATICON_NAMES } from '../../server/seed/icons';
import { isSeeded, seed, seedBenchLeaf } from '../../server/seed/index';
import { BASE, seededDb } from './fixture';

describe('generateCity', () => {
  it('is deterministic: the same seed and base date give the same city', () => {
    expect(generateCity(42, BASE)).toEqual(generateCity(42, BASE));
  });

  it('gives another city for another seed', () => {
    const a = generateCity(1, BASE);
    const b = generateCity(2, BASE);
    expect(a.clientes.map((c) => c.empresa)).not.toEqual(b.clientes.map((c) => c.empresa));
  });

  it('holds the volumes of the demo city', () => {
    const city = generateCity(undefined, BASE);
    expect({
      clientes: city.clientes.length,
      mensagens: city.mensagens.length,
      empregos: city.empregos.length,
      promocoes: city.promocoes.length,
      eventos: city.eventos.length,
      filmes: city.filmes.length,
      ofertas: city.ofertas.length,
      imoveis: city.imoveis.length,
    }).toEqual(VOLUMES);
    expect(city.bairros).toHaveLength(50);
    const pages = city.ofertas.map((o) => city.ofertas_imagens.filter((i) => i.oferta_id === o.id).length);
    expect(pages.slice(0, 3)).toEqual([1, 8, 0]);
    expect(Math.max(...pages)).toBe(8);
  });

  const guide = generateCity(undefined, BASE).categorias.filter((c) => c.tipo === 'guia');
  const byId = new Map(guide.map((c) => [c.id, c]));
  const depth = (id: number): number => {
    const parent = byId.get(id)?.parent_id;
    return parent == null ? 1 : 1 + depth(parent);
  };
  const top = guide.filter((c) => c.parent_id === null);

  it('has a guide tree three levels deep', () => {
    expect(Math.max(...guide.map((c) => depth(c.id)))).toBe(3);
  });

  it.each(['Empregos', 'Cinema', 'Promocoes', 'Eventos', 'Imoveis', 'Ofertas'])(
    'has a home tile with go %s',
    (go) => {
      expect(top.filter((c) => c.go === go)).toHaveLength(1);
    },
  );

  it.each(['_self', '_blank'])('has a home tile that opens a web page with target %s', (target) => {
    expect(top.some((c) => c.url && c.url_target === target)).toBe(true);
  });

  it('has icons of every kind: glyph names, pictures and none', () => {
    expect(top.some((c) => c.icon_cls === '')).toBe(true);
    expect(guide.some((c) => c.icon_cls.startsWith('/img/'))).toBe(true);
    expect(guide.some((c) => c.icon_cls.startsWith('flaticon-'))).toBe(true);
  });

  it('names only the glyphs the app ships', () => {
    const used = new Set(guide.map((c) => c.icon_cls).filter((i) => i.startsWith('flaticon-')));
    expect([...used].filter((i) => !FLATICON_NAMES.includes(i))).toEqual([]);
  });

  it('files businesses only under leaves', () => {
    const city = generateCity(undefined, BASE);
    const parents = new Set(city.categorias.map((c) => c.parent_id));
    expect(city.clientes.filter((c) => parents.has(c.categoria_id))).toEqual([]);
  });

  it('files promotions under promotion categories two levels deep, some under a parent', () => {
    const city = generateCity(undefined, BASE);
    const promo = city.categorias.filter((c) => c.tipo === 'promocao');
    const promoIds = new Set(promo.map((c) => c.id));
    const parentIds = new Set(promo.filter((c) => c.parent_id !== null).map((c) => c.parent_id));
    expect(promo.some((c) => c.parent_id !== null && parentIds.has(c.parent_id))).toBe(true);
    expect(promo.every((c) => c.parent_id === null || !parentIds.has(c.id))).toBe(true);
    expect(city.promocoes_categorias.every((pc) => promoIds.has(pc.categoria_id as number))).toBe(true);
    expect(city.promocoes_categorias.some((pc) => parentIds.has(pc.categoria_id as number))).toBe(true);
  });
});

describe('seed', () => {
  it('seeds once and leaves a seeded database alone', () => {
    const db = seededDb();
    expect(isSeeded(db)).toBe(true);
    expect(seed(db, { base: BASE })).toBe(false);
    expect(db.prepare('SELECT COUNT(*) FROM clientes').pluck().get()).toBe(VOLUMES.clientes);
  });

  it('migrates idempotently', () => {
    const db = openDatabase(':memory:');
    expect(migrate(db)).toEqual(['001_inicial.sql']);
    expect(migrate(db)).toEqual([]);
  });

  it('seeds the whole city within a few seconds', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    const started = performance.now();
    seed(db, { base: BASE });
    expect(performance.now() - started).toBeLessThan(3000);
  });

  it.each([
    [
      'a fresh database',
      () =>
        (() => {
          const db = openDatabase(':memory:');
          migrate(db);
          return db;
        })(),
    ],
    ['the demo city', seededDb],
  ])('seedBenchLeaf fills one leaf category in %s', (_label, make) => {
    const db = make();
    const leaf = seedBenchLeaf(db, 2000);
    expect(db.prepare('SELECT COUNT(*) FROM clientes WHERE categoria_id = ?').pluck().get(leaf)).toBe(2000);
    expect(db.prepare('SELECT COUNT(*) FROM categorias WHERE parent_id = ?').pluck().get(leaf)).toBe(0);
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM clientes_fts WHERE rowid IN (SELECT id FROM clientes WHERE categoria_id = ?)',
        )
        .pluck()
        .get(leaf),
    ).toBe(2000);
    // Photos, as a real content server sends, rather than the demo city's vector pictures.
    const pictures = db
      .prepare(
        "SELECT logo AS path FROM clientes WHERE categoria_id = ? UNION ALL SELECT capa_n FROM clientes WHERE categoria_id = ? AND capa_n <> '' UNION ALL SELECT imagem_n FROM clientes_fotos WHERE cliente_id IN (SELECT id FROM clientes WHERE categoria_id = ?)",
      )
      .pluck()
      .all(leaf, leaf, leaf) as string[];
    expect(pictures.length).toBeGreaterThan(2000);
    expect(pictures.filter((p) => !p.endsWith('.png'))).toEqual([]);
  });
});
