/*
 * Checks the generated demo city twice over: as plain data straight from the generator, and as
 * rows once it is seeded into a database in memory. The data must be repeatable, its category
 * trees must have the expected depth, and businesses, promotions, flyers and jobs must agree with
 * each other and read as correct Portuguese. Cities shared between cases are built while the tests
 * are collected and are only read afterwards. The database part covers migrating, seeding once,
 * the time seeding takes and the bulk filling of one category.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../server/infra/db';
import { generateCity } from '../../server/seed/city';
import { FLATICON_NAMES, FLATICON_TABLER } from '../../server/seed/icons';
import { isSeeded, seed, seedBenchLeaf } from '../../server/seed/index';
import { article, inThe } from '../../server/seed/portuguese';
import { FLYER_CATEGORIES, PROMO_TREE } from '../../server/seed/tree';
import { CARGOS } from '../../server/seed/words';
import { BASE, seededDb } from './fixture';

describe('generateCity', () => {
  it('is deterministic: the same seed and base date give the same city', () => {
    // Two separate runs are compared in depth, so a clock reading or an unseeded random number
    // that reached a field would make them differ.
    expect(generateCity(42, BASE)).toEqual(generateCity(42, BASE));
  });

  it('gives another city for another seed', () => {
    const a = generateCity(1, BASE);
    const b = generateCity(2, BASE);
    expect(a.clientes.map((c) => c.empresa)).not.toEqual(b.clientes.map((c) => c.empresa));
  });

  it('fills every feed, and its flyers run from one page to eight', () => {
    // Passing undefined leaves the choice of seed to the generator; the base date stays fixed.
    const city = generateCity(undefined, BASE);
    for (const table of [
      'clientes',
      'mensagens',
      'empregos',
      'promocoes',
      'eventos',
      'filmes',
      'ofertas',
      'imoveis',
    ] as const) {
      expect(city[table].length, table).toBeGreaterThan(0);
      const ids = city[table].map((row) => row.id);
      // A repeated id would make the set smaller than the list. The second argument to `expect`
      // names the table in the failure message.
      expect(new Set(ids).size, table).toBe(ids.length);
    }
    expect(city.bairros).toHaveLength(50);
    const pages = city.ofertas.map((o) => city.ofertas_imagens.filter((i) => i.oferta_id === o.id).length);
    // The first three flyers have one page, eight pages and none, so a flyer without pages is a
    // valid case that readers of this data must handle.
    expect(pages.slice(0, 3)).toEqual([1, 8, 0]);
    expect(Math.max(...pages)).toBe(8);
  });

  const guide = generateCity(undefined, BASE).categorias.filter((c) => c.tipo === 'guia');
  const byId = new Map(guide.map((c) => [c.id, c]));
  // Counts from 1 at a home tile, so a grandchild gives 1 + 1 + 1 = 3. The loose `== null` also
  // stops at an id that is not in the map. A loop of parents would recurse until the stack
  // overflows.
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

  it('gives every home tile an icon: a glyph or a picture', () => {
    // Comparing titles with an empty list, not just a count, makes a failure name the tiles that
    // lack an icon.
    expect(top.filter((c) => c.icon_cls === '').map((c) => c.titulo)).toEqual([]);
    expect(guide.some((c) => c.icon_cls.startsWith('/img/'))).toBe(true);
    expect(guide.some((c) => c.icon_cls.startsWith('flaticon-'))).toBe(true);
  });

  it("draws each home tile with a glyph of its own, none of them the menu's", () => {
    // Two different class names may be drawn as the same glyph, so the comparison is made on what
    // is drawn. A class without an entry in the table stands for itself.
    const drawn = top.map((c) => FLATICON_TABLER[c.icon_cls] ?? c.icon_cls);
    // `indexOf` gives the first position, so only repeats are kept: a, b, a would leave the second
    // a.
    expect(drawn.filter((d, i) => drawn.indexOf(d) !== i)).toEqual([]);
    // the side menu's "sobre" is drawn with the briefcase
    expect(drawn).not.toContain('briefcase');
  });

  it('names only the glyphs the app ships', () => {
    // Icons that are picture paths are left out first, since they are not glyph names.
    const used = new Set(guide.map((c) => c.icon_cls).filter((i) => i.startsWith('flaticon-')));
    expect([...used].filter((i) => !FLATICON_NAMES.includes(i))).toEqual([]);
  });

  it('files businesses only under leaves', () => {
    const city = generateCity(undefined, BASE);
    // A category is a leaf when no other names it as parent. The null that top-level entries add
    // to this set matches no business filed under a category.
    const parents = new Set(city.categorias.map((c) => c.parent_id));
    expect(city.clientes.filter((c) => parents.has(c.categoria_id))).toEqual([]);
  });

  it('files promotions under promotion categories two levels deep, some under a parent', () => {
    const city = generateCity(undefined, BASE);
    const promo = city.categorias.filter((c) => c.tipo === 'promocao');
    const promoIds = new Set(promo.map((c) => c.id));
    const parentIds = new Set(promo.filter((c) => c.parent_id !== null).map((c) => c.parent_id));
    expect(promo.some((c) => c.parent_id !== null && parentIds.has(c.parent_id))).toBe(true);
    // No entry may both have a parent and be one. In a chain A, B, C the middle one would break
    // this, which is what keeps the tree to two levels.
    expect(promo.every((c) => c.parent_id === null || !parentIds.has(c.id))).toBe(true);
    expect(city.promocoes_categorias.every((pc) => promoIds.has(pc.categoria_id as number))).toBe(true);
    // At least one promotion is filed directly under a parent category, not under one of its
    // children.
    expect(city.promocoes_categorias.some((pc) => parentIds.has(pc.categoria_id as number))).toBe(true);
  });
});

describe('seed', () => {
  it('seeds once and leaves a seeded database alone', () => {
    const db = seededDb();
    expect(isSeeded(db)).toBe(true);
    const count = () => db.prepare('SELECT COUNT(*) FROM clientes').pluck().get();
    const before = count();
    // False is the answer for a database that was already seeded; the unchanged count shows that
    // nothing was added as well.
    expect(seed(db, { base: BASE })).toBe(false);
    expect(count()).toBe(before);
  });

  it('migrates idempotently', () => {
    const db = openDatabase(':memory:');
    // The list holds what this call applied, in order, so a new migration must be added here. The
    // numbers may have gaps, as between 005 and 007. A second call finds nothing left to apply.
    expect(migrate(db)).toEqual([
      '001_inicial.sql',
      '002_indice_de_busca.sql',
      '003_posicoes_recentes.sql',
      '004_painel.sql',
      '005_feriados.sql',
      '007_validade_e_relatos.sql',
      '008_envios_e_importacao.sql',
    ]);
    expect(migrate(db)).toEqual([]);
  });

  it('seeds the whole city within a few seconds', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    // The clock starts after migrating, so the limit of 3000 ms covers seeding alone.
    const started = performance.now();
    seed(db, { base: BASE });
    expect(performance.now() - started).toBeLessThan(3000);
  });

  // The first database is migrated but not seeded, which shows that filling the leaf does not
  // depend on the demo city. The table passes functions, so each database is built inside its own
  // case.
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
    // An exact 2000 also means that the category held no other business. The next check, for no
    // children, is what makes it a leaf.
    expect(db.prepare('SELECT COUNT(*) FROM clientes WHERE categoria_id = ?').pluck().get(leaf)).toBe(2000);
    expect(db.prepare('SELECT COUNT(*) FROM categorias WHERE parent_id = ?').pluck().get(leaf)).toBe(0);
    // The rowid of the search index is the business id, so this counts how many of the new
    // businesses can be searched; bulk inserts must not bypass the index.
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
    // The logo query alone yields one row per business, 2000 in all, so a larger number means that
    // covers or gallery pictures are there too.
    expect(pictures.length).toBeGreaterThan(2000);
    expect(pictures.filter((p) => !p.endsWith('.png'))).toEqual([]);
  });
});

describe('the demo city reads as Portuguese written by a person', () => {
  const city = generateCity(undefined, BASE);
  const leafOf = new Map(city.categorias.map((c) => [c.id, c.titulo]));
  const businessOf = new Map(city.clientes.map((c) => [c.id, c]));
  // Goes from business id to its category id to that category's title. An unknown business falls
  // back to -1 instead of throwing, and the check that asked then fails on the missing title.
  const tradeOf = (clienteId: unknown) => leafOf.get(businessOf.get(clienteId as number)?.categoria_id ?? -1);

  // The first noun decides the gender, not the ending: 'Eletricista' takes "o" despite its a, and
  // 'Padaria Pão de Açúcar' stays feminine although 'Pão' is masculine. The third column is "em"
  // contracted with the article.
  it.each([
    ['Centro de Cursos Silva', 'o', 'no'],
    ['Laboratório Central', 'o', 'no'],
    ['Atacadão do Povo', 'o', 'no'],
    ['Eletricista Real', 'o', 'no'],
    ['Farmácia Central', 'a', 'na'],
    ['Lanchonete Ideal', 'a', 'na'],
    ['Boutique Vieira', 'a', 'na'],
    ['Flores Triângulo', 'a', 'na'],
    ['Padaria Pão de Açúcar', 'a', 'na'],
    ['Clínica de Reabilitação Modelo', 'a', 'na'],
  ])('%s takes "%s" and "%s"', (name, a, em) => {
    expect([article(name), inThe(name)]).toEqual([a, em]);
  });

  it('business descriptions put the right article before the name, and no text stumbles', () => {
    for (const c of city.clientes) {
      // A description that does not open with an article gives undefined here and fails too. The
      // second argument of `article` asks for the capital form.
      const opening = /^<p>(O|A) <strong>/.exec(c.descricao_empresa)?.[1];
      expect(opening, c.empresa).toBe(article(c.empresa, true));
    }
    const texts = [
      ...city.clientes.flatMap((c) => [c.empresa, c.descricao_empresa]),
      ...city.empregos.map((e) => String(e.descricao)),
      ...city.promocoes.map((p) => String(p.descricao)),
    ];
    // Catches two contractions in a row, such as "na do", which appear when a template adds its
    // own before a name that brings one, and the phrase "bairro Centro".
    expect(texts.filter((t) => /\b(da|do|na|no) (da|do|das|dos)\b|bairro Centro\b/.test(t))).toEqual([]);
  });

  it('every promotion is sold by a business whose trade sells that product', () => {
    // Products sit on a category itself or on its children; both are flattened into one map from
    // title to trades. A title listed twice keeps the trades of its last listing.
    const sellers = new Map(
      PROMO_TREE.flatMap((pc) => [
        ...(pc.products ?? []),
        ...(pc.children ?? []).flatMap((c) => c.products),
      ]).map(([titulo, , leaves]) => [titulo, leaves]),
    );
    for (const p of city.promocoes) {
      expect(sellers.get(String(p.titulo)), String(p.titulo)).toContain(tradeOf(p.cliente_id));
    }
  });

  it('every flyer and every trade-bound job comes from a business of that trade', () => {
    for (const o of city.ofertas) {
      // Flyer category ids count from 1 and the list from 0, so id 1 reads entry 0. An id outside
      // the list gets no trades and fails, so reordering the list changes what the ids mean.
      const [, leaves] = FLYER_CATEGORIES[(o.categoria_id as number) - 1] ?? ['', []];
      expect(leaves).toContain(tradeOf(o.cliente_id));
    }
    const trades = new Map(CARGOS);
    for (const e of city.empregos) {
      const leaves = trades.get(String(e.titulo));
      // A job title with no trades listed may come from any business and is passed over.
      if (leaves) expect(leaves, String(e.titulo)).toContain(tradeOf(e.cliente_id));
    }
  });

  it('names only trades the guide has', () => {
    const leaves = new Set(city.categorias.filter((c) => c.tipo === 'guia').map((c) => c.titulo));
    const named = [
      ...PROMO_TREE.flatMap((pc) => [
        ...(pc.products ?? []),
        ...(pc.children ?? []).flatMap((c) => c.products),
      ]).flatMap(([, , l]) => l),
      ...FLYER_CATEGORIES.flatMap(([, l]) => l),
      ...CARGOS.flatMap(([, l]) => l ?? []),
    ];
    // The cases above look only at what the city happened to generate, so a misspelt trade in the
    // word lists could go unnoticed there; here it is reported by name.
    expect(named.filter((title) => !leaves.has(title))).toEqual([]);
  });
});
