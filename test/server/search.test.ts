import { describe, expect, it } from 'vitest';
import { toFtsQuery } from '../../server/search';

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
