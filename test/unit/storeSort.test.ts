/*
 * Checks one two-key sort of `Store`, plan descending and then name ascending, against a plain
 * reference over random records. Each run loads its rows through a fake HTTP answer, lets the load
 * finish, sorts, and compares the ids in order with those of the reference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Store } from '../../src/store/Store';
import { FakeHttp, flush } from './support/world';

const collator = new Intl.Collator('pt-BR');
/**
 * Turns a number into its digits and anything else that is not text, null included, into an empty
 * string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rule the store promises, written the slow and obvious way. */
function reference(records: { id: number; nome: unknown; plano: unknown }[]) {
  const compare = (a: unknown, b: unknown) =>
    typeof a === 'number' && typeof b === 'number' ? a - b : collator.compare(text(a), text(b));
  // Plans 2 and '2' compare as the same text, so the name decides between them. If that ties too,
  // the stable built-in sort leaves the records in loaded order.
  return [...records].sort((a, b) => -compare(a.plano, b.plano) || compare(a.nome, b.nome));
}

async function storeOf(records: unknown[]) {
  const http = new FakeHttp().answer('/x.json', { x: records });
  const store = new Store(
    { id: 'X', path: '/x.json', rootProperty: 'x', convert: (r) => r as object },
    { http, baseUrl: () => '' },
  );
  store.load();
  // The records come in asynchronously; sorting before this would find an empty store.
  await flush();
  return store;
}

// Letters with and without accents, both cases, digits, blanks and punctuation: the fast path and
// the collator must agree on every mixture.
const CHARS = [..."aAáÁàâãbBcCçÇeEéÉêiIíoOóôõuUúüzZ09 5-.&'ºªñß"];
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
          // The id is the row's place, so comparing ids also shows whether ties kept their order.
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
