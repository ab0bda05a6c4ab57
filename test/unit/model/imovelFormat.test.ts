/*
 * Covers the helpers that format a property listing: money, the final price text, line breaks and
 * the cover picture. The price cases build their expected markup with the shared venda and aluguel
 * helpers, so they check which parts appear and in what order.
 */
import { describe, expect, it } from 'vitest';
import { capa, moeda, n2lbr, valorFinal } from '../../../src/model/imovelFormat';
import { aluguel, venda } from '../support/imoveis';

describe('moeda', () => {
  // 999.999 rounds up to 1000.00 before the thousands are grouped, so the result gains a
  // separator: "1.000,00".
  it.each([
    [999.999, '1.000,00'],
    [100, '100,00'],
    [1234567.5, '1.234.567,50'],
    [950, '950,00'],
    [1000, '1.000,00'],
    [0.5, '0,50'],
  ])('%s → %s', (value, expected) => {
    expect(moeda(value)).toBe(expected);
  });
});

describe('valor_final', () => {
  // The purpose picks the prices: V ignores the rent, A ignores the sale and VA joins both. A
  // price that is 0, negative, missing or not numeric reads "consulte", while an unknown purpose,
  // lower case included, yields an empty text.
  it.each([
    ['sale', 'V', 250000, 1500, venda('250.000,00')],
    ['rent', 'A', 250000, 1500, aluguel('1.500,00')],
    ['both, sale first', 'VA', 250000, 1500, venda('250.000,00') + aluguel('1.500,00')],
    ['both at 0', 'VA', 0, 0, venda('consulte') + aluguel('consulte')],
    ['sale at null', 'V', null, 1500, venda('consulte')],
    ['sale absent', 'V', undefined, undefined, venda('consulte')],
    ['rent whatever the sale holds', 'A', 999.999, null, aluguel('consulte')],
    ['a price sent as numeric text', 'V', '1234567.5', null, venda('1.234.567,50')],
    ['a price that is no number', 'V', 'sob consulta', null, venda('consulte')],
    ['a negative price', 'A', null, -10, aluguel('consulte')],
    ['another purpose', 'X', 100, 100, ''],
    ['lower-case purpose', 'v', 100, 100, ''],
    ['no purpose', undefined, 100, 100, ''],
  ])('%s', (_label, negociacao, valorVenda, valorAluguel, expected) => {
    expect(valorFinal(negociacao, valorVenda, valorAluguel)).toBe(expected);
  });
});

describe('n2lbr', () => {
  // A CR LF or LF CR pair counts as one break, so pairs must be matched before single characters.
  // The line ending itself stays after the tag.
  it.each([
    ['LF', 'a\nb', 'a<br />\nb'],
    ['CR LF once', 'a\r\nb', 'a<br />\r\nb'],
    ['LF CR once', 'a\n\rb', 'a<br />\n\rb'],
    ['lone CR', 'a\rb', 'a<br />\rb'],
    ['CR LF CR LF: two breaks', 'a\r\n\r\nb', 'a<br />\r\n<br />\r\nb'],
    ['LF LF: two breaks', 'a\n\nb', 'a<br />\n<br />\nb'],
    ['none', 'abc', 'abc'],
    ['empty', '', ''],
  ])('%s', (_label, value, expected) => {
    expect(n2lbr(value)).toBe(expected);
  });
});

describe('capa', () => {
  // Only the first entry is looked at; if it has no imagem_n, the result is empty.
  it.each([
    ['the first picture', [{ imagem_n: '/a.jpg' }, { imagem_n: '/b.jpg' }], '/a.jpg'],
    ['no pictures', [], ''],
    ['not a list', null, ''],
    ['a first entry without a path', [{ imagem_l: '/a-l.jpg' }], ''],
  ])('%s', (_label, imagens, expected) => {
    expect(capa(imagens)).toBe(expected);
  });
});
