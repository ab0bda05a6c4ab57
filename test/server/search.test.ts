/*
 * Checks text search at three depths: the two pure functions that turn typed text into an index
 * query and into a comparison key, the JSON feeds that answer a search, and those feeds after a
 * second connection has changed the database file. The feed suite adds its own rows while the
 * tests are being collected, so its cases only read. The last suite has one connection serving and
 * another writing to the same temporary file; each case asks, writes, then asks again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { searchKey, toFtsQuery } from '../../server/domain/search';
import { migrate, openDatabase } from '../../server/infra/db';
import { seed } from '../../server/seed/index';
import { BASE, getJson, type Json, makeApps } from './fixture';

describe('toFtsQuery', () => {
  // Each word comes out quoted with a star behind it. FTS5 reads a quoted string as text, so a
  // typed OR or NEAR is looked for as a word instead of acting as an operator, and strings set
  // side by side must all match.
  it.each([
    ['one word', 'pizz', '"pizz"*'],
    ['words are all required, each as a prefix', 'farmácia central', '"farmácia"* "central"*'],
    ['quotes and operators become separators', '"a" OR b* NEAR(c)', '"a"* "OR"* "b"* "NEAR"* "c"*'],
    ['SQL punctuation is dropped', "x'; DROP TABLE clientes; --", '"x"* "DROP"* "TABLE"* "clientes"*'],
    ['column filters cannot be written', 'empresa:pizza', '"empresa"* "pizza"*'],
  ])('%s', (_label, term, expected) => {
    expect(toFtsQuery(term)).toBe(expected);
  });

  // Null tells the caller that there is no query to run, which an empty string would leave
  // unclear.
  it.each([[''], ['   '], ['***'], ['"()"']])('gives null when nothing searchable is left in %j', (term) => {
    expect(toFtsQuery(term)).toBeNull();
  });

  it('keeps at most eight tokens', () => {
    // Ten words go in. Splitting at spaces counts tokens because no token holds a space, and a
    // null result would fail the length check.
    expect(toFtsQuery('a b c d e f g h i j')?.split(' ')).toHaveLength(8);
  });
});

describe('searchKey', () => {
  it.each([
    ['punctuation and spaces', ['loja', ' loja ', 'loja!', '"loja"', '(loja)', 'loja...', '¿loja?']],
    ['case and accents on Latin letters', ['loja', 'LOJA', 'Lojá', 'lójà']],
    ['separators between words', ['pizza bella', 'pizza, bella', 'pizza-bella', 'PIZZA   BELLA!!']],
    ['tokens past the eighth', ['a b c d e f g h', 'a b c d e f g h i', 'a b c d e f g h i j k']],
  ])('one search for its spellings: %s', (_label, spellings) => {
    // The set shrinks to one entry only if all the spellings give the same key. `map` also passes
    // the index, so a second parameter on searchKey would receive it here.
    expect(new Set(spellings.map(searchKey)).size).toBe(1);
  });

  // The opposite risk: a key that folds too much would treat different searches as one. The last
  // pair looks alike but mixes Cyrillic letters with a Latin f.
  it.each([
    ['another word', 'loja', 'lojas'],
    ['another order', 'pizza bella', 'bella pizza'],
    ['a Greek accent, which the index keeps', 'άλφα', 'αλφα'],
    ['letters of other alphabets', 'кафе', 'каfe'],
  ])('two searches stay two: %s', (_label, one, other) => {
    expect(searchKey(one)).not.toBe(searchKey(other));
  });
});

describe('the three search feeds', () => {
  // One business with an accented two-word name, one job and one promotion of it, added to the
  // demo city's tables alone (the indexes follow them); a search finds them however the name is typed.
  const { content, db } = makeApps();
  const NAME = 'Farmácia São José';
  const clienteId = 99001;
  // Going through a temporary copy of row 1 fills each column without naming them, so a new column
  // in the table needs no change here. The id has to change before the copy goes back, or it would
  // repeat that of row 1.
  db.exec('CREATE TEMP TABLE novo AS SELECT * FROM clientes WHERE id = 1');
  db.prepare('UPDATE novo SET id = ?, empresa = ?').run(clienteId, NAME);
  db.exec('INSERT INTO clientes SELECT * FROM novo');
  // The title leaves the business name out, so the cases recognise this job by its description.
  db.prepare(
    "INSERT INTO empregos (id, cliente_id, titulo, descricao, created) VALUES (99001, ?, 'Balconista', ?, '2025-06-01T09:00:00')",
  ).run(clienteId, `Entregar currículo na ${NAME}.`);
  db.prepare(
    "INSERT INTO promocoes (id, cliente_id, titulo, descricao, preco, preco_oferta, imagem_n, data_fim) VALUES (99001, ?, 'Protetor solar', ?, 59.9, 39.9, '/img/promocoes/1.svg', '2025-07-01')",
  ).run(clienteId, `Só nesta semana na ${NAME}.`);

  // The last column picks the field of an answered row in which the name can be read: the
  // business's own name, or the description of its job or promotion.
  const FEEDS = [
    ['/app/clientes.json', 'clientes', (r: Json) => r.empresa],
    ['/app/empregos.json', 'empregos', (r: Json) => r.descricao],
    ['/app/promocoes.json', 'promocoes', (r: Json) => r.descricao],
  ] as const;
  // 'sao jose' starts in the middle of the name and 'JOSÉ farm' reverses its words, so neither
  // position nor order may matter.
  const TERMS = ['farmacia', 'FARMÁCIA', 'farm', 'Farmácia São José', 'sao jose', 'JOSÉ farm'];

  // Three feeds times six terms make 18 cases.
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
    // This is 'farmacia' without its first letter: a substring match would find it, a prefix match
    // must not.
    const { body } = await getJson(content, `${path}?search=armacia`);
    const rows = (body as Record<string, Json[]>)[root] ?? [];
    expect(rows.map((r) => String(shown(r))).filter((t) => t.includes(NAME))).toEqual([]);
  });
});

describe('search after a write by another process to the database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'travessim-busca-'));
  // It has to be a real file: each connection to ':memory:' gets a database of its own, and the
  // second one here would see nothing of the first.
  const file = join(dir, 'travessim.db');
  const served = openDatabase(file);
  migrate(served);
  seed(served, { base: BASE });
  const { content } = makeApps({}, served);
  const outside = openDatabase(file);
  // Both connections close before the folder goes, since some systems refuse to delete a file that
  // is still open.
  afterAll(() => {
    outside.close();
    served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const run = (sql: string, ...params: (string | number)[]) => outside.prepare(sql).run(...params);
  const one = (sql: string) => outside.prepare(sql).pluck().get() as number;
  // `WHERE 0` copies the columns and no rows. Creating the table only if absent and emptying it
  // each time lets one case call this twice on the same connection.
  const copyBusiness = (id: number, name: string) => {
    run('CREATE TEMP TABLE IF NOT EXISTS copia AS SELECT * FROM clientes WHERE 0');
    run('DELETE FROM copia');
    run('INSERT INTO copia SELECT * FROM clientes WHERE id = 1');
    run('UPDATE copia SET id = ?, empresa = ?', id, name);
    run('INSERT INTO clientes SELECT * FROM copia');
  };

  // Each write touches rows of its own, and its answer is asked for once before the write so that
  // a kept answer, too, must follow it.
  it.each<[string, string, () => number, boolean]>([
    [
      'a business renamed',
      '/app/clientes.json?search=zumbaia',
      () => {
        run("UPDATE clientes SET empresa = 'Quitanda Zumbaia' WHERE id = 11");
        return 11;
      },
      true,
    ],
    [
      'a business moved to another district',
      '/app/clientes.json?search=xiquexique',
      () => {
        run("UPDATE clientes SET bairro = 'Xiquexique' WHERE id = 12");
        return 12;
      },
      true,
    ],
    [
      'a business added',
      '/app/clientes.json?search=wuxuria',
      () => {
        copyBusiness(99101, 'Empório Wuxuria');
        return 99101;
      },
      true,
    ],
    [
      'a business removed and its id given to another',
      '/app/clientes.json?search=yrupema',
      () => {
        // The id comes back under another name. An index entry that outlived the deletion would
        // still lead 'yrupema' to 99102, so the id must be missing from the answer.
        copyBusiness(99102, 'Armazém Yrupema');
        run('DELETE FROM clientes WHERE id = 99102');
        copyBusiness(99102, 'Armazém Novo');
        return 99102;
      },
      false,
    ],
    [
      'a category renamed, for the businesses under it',
      '/app/clientes.json?search=kwanzeria',
      () => {
        // Renaming the category touches no row of clientes, yet its businesses must be found by
        // the new title. The id checked is the lowest in that category, which need not be 13.
        const id = one(
          'SELECT MIN(id) FROM clientes WHERE categoria_id = (SELECT categoria_id FROM clientes WHERE id = 13)',
        );
        run(
          "UPDATE categorias SET titulo = 'Kwanzeria' WHERE id = (SELECT categoria_id FROM clientes WHERE id = 13)",
        );
        return id;
      },
      true,
    ],
    [
      'a job retitled',
      '/app/empregos.json?search=ourives',
      () => {
        run("UPDATE empregos SET titulo = 'Ourives' WHERE id = 3");
        return 3;
      },
      true,
    ],
    [
      'the employer of a job renamed',
      '/app/empregos.json?search=jabuticabal',
      () => {
        // Only the employer's row changes, but the feed lists jobs, so the id returned is the
        // job's.
        run(
          "UPDATE clientes SET empresa = 'Jabuticabal Ltda' WHERE id = (SELECT cliente_id FROM empregos WHERE id = 4)",
        );
        return 4;
      },
      true,
    ],
    [
      'the seller of a promotion renamed',
      '/app/promocoes.json?search=vozinha',
      () => {
        run(
          "UPDATE clientes SET empresa = 'Doces da Vozinha' WHERE id = (SELECT cliente_id FROM promocoes WHERE id = 5)",
        );
        return 5;
      },
      true,
    ],
    [
      'a promotion removed and its id given to another',
      '/app/promocoes.json?search=panetone',
      () => {
        // The word is first made findable under id 6, then the row is removed and put back with
        // other text. Its category links go before it, so that none is left pointing at a deleted
        // promotion.
        run("UPDATE promocoes SET titulo = 'Panetone trufado' WHERE id = 6");
        run('CREATE TEMP TABLE promocao AS SELECT * FROM promocoes WHERE id = 6');
        run('DELETE FROM promocoes_categorias WHERE promocao_id = 6');
        run('DELETE FROM promocoes WHERE id = 6');
        run("UPDATE promocao SET titulo = 'Café torrado', descricao = 'Só hoje.'");
        run('INSERT INTO promocoes SELECT * FROM promocao');
        return 6;
      },
      false,
    ],
  ])('%s is searched as it now is', async (_label, path, write, found) => {
    // The feed's name is also the key of its list: '/app/clientes.json?search=zumbaia' is cut from
    // 5 to 13, giving 'clientes'.
    const root = path.slice('/app/'.length, path.indexOf('.json'));
    const ids = async () => {
      const { body } = await getJson(content, path);
      return ((body as Record<string, Json[]>)[root] ?? []).map((r) => r.id);
    };
    await ids();
    const id = write();
    if (found) expect(await ids()).toContain(id);
    else expect(await ids()).not.toContain(id);
  });
});
