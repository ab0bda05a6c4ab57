/*
 * Checks that toBairro groups a title under its first character, accent and case kept, and that an
 * empty title yields an empty group.
 */
import { describe, expect, it } from 'vitest';
import { toBairro } from '../../../src/model/Bairro';

describe('Bairro', () => {
  it.each([
    ['Centro', 'C'],
    ['Água Branca', 'Á'],
    ['vila Nova', 'v'],
    ['', ''],
  ])('%s is grouped under "%s"', (titulo, grupo) => {
    expect(toBairro({ id: 1, titulo }).grupo).toBe(grupo);
  });
});
