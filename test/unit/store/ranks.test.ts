/*
 * Holds `Store.sort` to plain comparisons written out in the tests. fast-check supplies mixed
 * names and plans, one fixed case uses 2,000 records under four keys, and the last test runs
 * several sorts in a row on one store across two loads. Records reach the store through a fake
 * HTTP answer, and `flush` must pass before sorting, since a load fills the store later. Results
 * are compared by id, which is the record's place in the loaded list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Store } from '../../../src/store/Store';
import { FakeHttp, flush } from '../support/world';

const collator = new Intl.Collator('pt-BR');
/**
 * Null and anything else that is neither text nor number counts as an empty name.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The rule the store promises, written the slow and obvious way: a key of numbers alone sorts by
 * value, any other key sorts every value as text.
 */
function reference(records: { id: number; nome: unknown; plano: unknown }[]) {
  // The choice is made once for the whole key, not pair by pair. With numbers alone 9 comes before
  // 10, but a single null or '2' among them turns all into text, where "10" comes before "9".
  const comparer = (key: 'nome' | 'plano') =>
    records.every((r) => typeof r[key] === 'number')
      ? (a: unknown, b: unknown) => (a as number) - (b as number)
      : (a: unknown, b: unknown) => collator.compare(text(a), text(b));
  const byPlano = comparer('plano');
  const byNome = comparer('nome');
  // The minus turns the plan's order round, and a tie gives 0, or -0, so `||` goes on to the name.
  // Ids follow the loaded order, so ending on them asks for a stable sort.
  return [...records].sort((a, b) => -byPlano(a.plano, b.plano) || byNome(a.nome, b.nome) || a.id - b.id);
}

async function storeOf<R extends object>(records: R[]) {
  const http = new FakeHttp().answer('/x.json', { x: records });
  const store = new Store(
    { id: 'X', path: '/x.json', rootProperty: 'x', convert: (r) => r as R },
    { http, baseUrl: () => '' },
  );
  store.load();
  await flush();
  return store;
}

// Letters with and without accents, both cases, digits, blanks and punctuation: the fast path and
// the collator must agree on every mixture.
const CHARS = [..."aAáÁàâãbBcCçÇeEéÉêiIíoOóôõuUúüzZ09 5-.&'ºªñß"];
/**
 * Six characters at most from a small set make near-equal names frequent, such as ones that differ
 * only in accent or case. Numbers and null bring in the switch to text.
 */
const name = fc.oneof(
  fc.array(fc.constantFrom(...CHARS), { maxLength: 6 }).map((c) => c.join('')),
  fc.integer({ min: -5, max: 50 }),
  fc.constant(null),
);

describe('Store sort', () => {
  it('orders like the pt-BR collation, plan first, for any mixture of names', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({ nome: name, plano: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constant('2')) }),
          {
            maxLength: 40,
          },
        ),
        async (rows) => {
          // Ids are added after the rows are generated, so they are unique and rise with the place
          // whatever fast-check draws.
          const records = rows.map((r, id) => ({ id, ...r }));
          const store = await storeOf(records);
          store.sort([
            { property: 'plano', direction: 'DESC' },
            { property: 'nome', direction: 'ASC' },
          ]);
          expect(store.all.value.map((r) => (r as { id: number }).id)).toEqual(
            reference(records).map((r) => r.id),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('Store sort over many keys', () => {
  it('keeps the same order when the keys are too many to pack into one number', async () => {
    // 2,000 records and four keys of 2,000 distinct values each cannot share one exact double.
    const records = Array.from({ length: 2000 }, (_, id) => ({
      id,
      a: id % 3,
      b: (id * 7919) % 2000,
      c: (id * 104729) % 2000,
      d: (id * 1299709) % 2000,
    }));
    // The multipliers share no factor with 2,000, so `b`, `c` and `d` each take every value from 0
    // to 1,999 once, in scrambled order, while `a` repeats 0, 1 and 2.
    const store = await storeOf(records);
    store.sort([
      { property: 'a', direction: 'DESC' },
      { property: 'b', direction: 'ASC' },
      { property: 'c', direction: 'DESC' },
      { property: 'd', direction: 'ASC' },
    ]);
    // Swapped operands, `y.a - x.a`, stand for descending keys.
    const expected = [...records].sort(
      (x, y) => y.a - x.a || x.b - y.b || y.c - x.c || x.d - y.d || x.id - y.id,
    );
    expect(store.all.value.map((r) => (r as { id: number }).id)).toEqual(expected.map((r) => r.id));
  });
});

describe('Store sort, one after another', () => {
  it('each sort orders the records as they stand, also across a new load', async () => {
    const key = fc.record({
      property: fc.constantFrom('nome', 'plano'),
      direction: fc.constantFrom<'ASC' | 'DESC'>('ASC', 'DESC'),
    });
    // `nome` may mix kinds, while `plano` is a number throughout, so a sort can meet a numeric key
    // and a text key side by side.
    const row = fc.record({ nome: name, plano: fc.integer({ min: 0, max: 3 }) });
    await fc.assert(
      fc.asyncProperty(
        fc.array(row, { maxLength: 30 }),
        fc.array(row, { maxLength: 30 }),
        fc.array(fc.array(key, { minLength: 1, maxLength: 2 }), { minLength: 1, maxLength: 4 }),
        async (first, second, sorts) => {
          const http = new FakeHttp();
          const store = new Store(
            {
              id: 'X',
              path: '/x.json',
              rootProperty: 'x',
              convert: (r) => r as { id: number; nome: unknown; plano: number },
            },
            { http, baseUrl: () => '' },
          );
          // The same store takes both lists, so anything it remembers from sorting the first would
          // show as a wrong order in the second.
          for (const rows of [first, second]) {
            const records = rows.map((r, id) => ({ id, ...r }));
            http.answer('/x.json', { x: records });
            store.load();
            await flush();
            for (const keys of sorts) {
              // Taken before the sort, because the expected order builds on the one the last sort
              // left and not on the loaded one.
              const before = store.all.value as typeof records;
              const value = (r: (typeof records)[number], property: string) =>
                property === 'plano' ? r.plano : r.nome;
              const numeric = (property: string) =>
                before.every((r) => typeof value(r, property) === 'number');
              const expected = before
                .map((r, place) => ({ r, place }))
                .sort((x, y) => {
                  // The first key that tells two records apart decides; later keys are reached
                  // only on a tie.
                  for (const { property, direction } of keys) {
                    const a = value(x.r, property);
                    const b = value(y.r, property);
                    const c = numeric(property)
                      ? (a as number) - (b as number)
                      : collator.compare(text(a), text(b));
                    if (c !== 0) return direction === 'DESC' ? -c : c;
                  }
                  // Equal records keep their present places. After a sort by `nome`, one by
                  // `plano` alone must leave the names in order within each plan.
                  return x.place - y.place;
                })
                .map(({ r }) => r.id);
              store.sort(keys);
              expect(store.all.value.map((r) => (r as { id: number }).id)).toEqual(expected);
            }
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
