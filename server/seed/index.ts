import type { Db } from '../infra/db';
import { type LeafInfo, makeBairroCentres, makeBusiness, PLANOS } from './businesses';
import { type City, DEFAULT_SEED, generateCity } from './city';
import { createRandom } from './prng';

export { CIDADEAPP_ID, QUELMARA_CENTRE } from '../domain/geo';
export { DEFAULT_SEED, generateCity, VOLUMES } from './city';
export { FLATICON_NAMES } from './icons';

type Row = Record<string, unknown>;

// Table and column names come from the generator's own rows, never from a request.
function insertAll(db: Db, table: string, rows: readonly Row[]): void {
  const first = rows[0];
  if (!first) return;
  const cols = Object.keys(first);
  const stmt = db.prepare(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) stmt.run(row);
}

const TABLE_ORDER = [
  'planos',
  'categorias',
  'clientes',
  'clientes_fotos',
  'mensagens',
  'empregos',
  'promocoes',
  'promocoes_categorias',
  'eventos',
  'filmes',
  'ofertas_categorias',
  'ofertas',
  'ofertas_imagens',
  'imobiliarias',
  'imoveis_categorias',
  'bairros',
  'imoveis',
  'imoveis_imagens',
  'feriado_regras',
  'clientes_feriados',
] as const satisfies readonly (keyof City)[];

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE chave = 'seed'").get() !== undefined;
}

/** Fills an empty, migrated database with the demo city. Does nothing when the city is already there. */
export function seed(db: Db, options: { seed?: number; base?: Date } = {}): boolean {
  if (isSeeded(db)) return false;
  const city = generateCity(options.seed ?? DEFAULT_SEED, options.base ?? new Date());
  db.transaction(() => {
    for (const table of TABLE_ORDER) insertAll(db, table, city[table] as unknown as Row[]);
    const meta = db.prepare('INSERT INTO meta (chave, valor) VALUES (?, ?)');
    meta.run('seed', String(city.seed));
    meta.run('base', city.base);
  })();
  return true;
}

/**
 * For the benchmark: one leaf category holding `count` businesses, with the
 * same variety of fields as the demo city. Works on a migrated database,
 * seeded or not, and returns the new category's id.
 */
export function seedBenchLeaf(db: Db, count: number, seedNumber = 7): number {
  const r = createRandom(seedNumber);
  return db.transaction(() => {
    const plan = db.prepare(
      'INSERT OR IGNORE INTO planos (id, nome, show_logo, show_descricao, show_redes_sociais, show_fotos) VALUES (@id, @nome, @show_logo, @show_descricao, @show_redes_sociais, @show_fotos)',
    );
    for (const p of PLANOS) plan.run(p);
    const cat = db.prepare(
      "INSERT INTO categorias (parent_id, tipo, titulo, icon_cls, go, ordem) VALUES (?, 'guia', ?, 'flaticon-shop', '', 99)",
    );
    const top = Number(cat.run(null, 'Teste de desempenho').lastInsertRowid);
    const leafId = Number(cat.run(top, `Comércio em geral (${count})`).lastInsertRowid);
    const firstId = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM clientes').pluck().get());
    const leaf: LeafInfo = {
      id: leafId,
      path: ['Teste de desempenho', 'Comércio em geral'],
      node: {
        titulo: 'Comércio em geral',
        icon: 'flaticon-shop',
        names: ['Loja', 'Comércio', 'Empório', 'Casa'],
        hours: 'comercioAlmoco',
      },
    };
    const centres = makeBairroCentres(r);
    const used = new Set<string>(db.prepare('SELECT empresa FROM clientes').pluck().all() as string[]);
    const clientes: Row[] = [];
    const fotos: Row[] = [];
    // Real businesses send photos, not the demo's vector pictures: the bench must measure what
    // the phone draws for a real list.
    const asPhoto = (path: unknown) => (typeof path === 'string' ? path.replace(/\.svg$/, '.png') : path);
    for (let i = 0; i < count; i++) {
      const d = makeBusiness(r, firstId + i, leaf, centres, used);
      clientes.push({ ...d.cliente, capa_n: asPhoto(d.cliente.capa_n), logo: asPhoto(d.cliente.logo) });
      fotos.push(...d.fotos.map((f) => ({ ...f, imagem_n: asPhoto(f.imagem_n) })));
    }
    insertAll(db, 'clientes', clientes);
    insertAll(db, 'clientes_fotos', fotos);
    return leafId;
  })();
}
