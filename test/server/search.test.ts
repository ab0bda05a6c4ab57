import { describe, expect, it } from 'vitest';
import { toFtsQuery } from '../../server/search';
import { getJson, type Json, makeApps } from './fixture';

describe('toFtsQuery', () => {
  it.each([
    ['one word', 'pizz', '"pizz"*'],
    ['words are all required, each as a prefix', 'farmácia central', '"farmácia"* "central"*'],
    ['quotes and operators become separators', '"a" OR b* NEAR(c)', '"a"* "OR"* "b"* "NEAR"* "c"*'],
    ['SQL punctuation is dropped', "x'; DROP TABLE clientes; --", '"x"* "DROP"* "TABLE"* "clientes"*'],
    ['column filters cannot be written', 'empresa:pizza', '"empresa"* "pizza"*'],
  ])('%s', (_label, term, expected) => {
    expect(toFtsQuery(term)).toBe(expected);
  });

  it.each([[''], ['   '], ['***'], ['"()"']])('gives null when nothing searchable is left in %j', (term) => {
    expect(toFtsQuery(term)).toBeNull();
  });

  it('keeps at most eight tokens', () => {
    expect(toFtsQuery('a b c d e f g h i j')?.split(' ')).toHaveLength(8);
  });
});

describe('the three search feeds', () => {
  // One business with an accented two-word name, one job and one promotion of it, added to the
  // demo city; a search finds them however the name is typed.
  const { content, db } = makeApps();
  const NAME = 'Farmácia São José';
  const clienteId = 99001;
  db.exec('CREATE TEMP TABLE novo AS SELECT * FROM clientes WHERE id = 1');
  db.prepare('UPDATE novo SET id = ?, empresa = ?').run(clienteId, NAME);
  db.exec('INSERT INTO clientes SELECT * FROM novo');
  db.prepare('INSERT INTO clientes_fts (rowid, empresa, termos) VALUES (?, ?, ?)').run(
    clienteId,
    NAME,
    'Saúde',
  );
  db.prepare(
    "INSERT INTO empregos (id, cliente_id, titulo, descricao, created) VALUES (99001, ?, 'Balconista', ?, '2025-06-01T09:00:00')",
  ).run(clienteId, `Entregar currículo na ${NAME}.`);
  db.prepare(
    "INSERT INTO empregos_fts (rowid, titulo, descricao, empresa) VALUES (99001, 'Balconista', ?, ?)",
  ).run(`Entregar currículo na ${NAME}.`, NAME);
  db.prepare(
    "INSERT INTO promocoes (id, cliente_id, titulo, descricao, preco, preco_oferta, imagem_n, data_fim) VALUES (99001, ?, 'Protetor solar', ?, 59.9, 39.9, '/img/promocoes/1.svg', '2025-07-01')",
  ).run(clienteId, `Só nesta semana na ${NAME}.`);
  db.prepare(
    "INSERT INTO promocoes_fts (rowid, titulo, descricao, empresa) VALUES (99001, 'Protetor solar', ?, ?)",
  ).run(`Só nesta semana na ${NAME}.`, NAME);

  const FEEDS = [
    ['/app/clientes.json', 'clientes', (r: Json) => r.empresa],
    ['/app/empregos.json', 'empregos', (r: Json) => r.descricao],
    ['/app/promocoes.json', 'promocoes', (r: Json) => r.descricao],
  ] as const;
  const TERMS = ['farmacia', 'FARMÁCIA', 'farm', 'Farmácia São José', 'sao jose', 'JOSÉ farm'];

  it.each(FEEDS.flatMap(([path, root, shown]) => TERMS.map((term) => [path, term, root, shown] as const)))(
    '%s?search=%s finds it, accents and case aside, by word prefixes',
    async (path, term, root, shown) => {
      const { status, body } = await getJson(content, `${path}?search=${encodeURIComponent(term)}`);
      expect(status).toBe(200);
      const rows = (body as Record<string, Json[]>)[root] ?? [];
      expect(rows.map((r) => String(shown(r)))).toContainEqual(expect.stringContaining(NAME));
    },
  );

  it.each(FEEDS)('%s: a word the name does not begin with finds nothing of it', async (path, root, shown) => {
    const { body } = await getJson(content, `${path}?search=armacia`);
    const rows = (body as Record<string, Json[]>)[root] ?? [];
    expect(rows.map((r) => String(shown(r))).filter((t) => t.includes(NAME))).toEqual([]);
  });
});
