/*
 * Pins the exact text and markup that listing and neighbourhood records are turned into. Tables of
 * inputs feed the small formatters first; then one raw record, LISTING, goes through toImovel, and
 * the result is handed on to tipoNoBairro and mensagemProposta. The venda and aluguel builders
 * write the expected price markup for both the valor_final table and the Imovel tests, so a change
 * to that markup is made there once. Strings are compared whole, so a changed space, colon or line
 * break fails a test.
 */
import { describe, expect, it } from 'vitest';
import { toBairro } from '../../src/model/Bairro';
import { mensagemProposta, tipoNoBairro, toImovel } from '../../src/model/Imovel';
import { capa, moeda, n2lbr, valorFinal } from '../../src/model/imovelFormat';

/**
 * The sale caption ends in a colon and the rent caption below does not; both are compared
 * literally. The value is either a formatted amount or the word consulte, and "R$ " stands before
 * both.
 */
const venda = (value: string) =>
  `<div class="valor-caption">Valor de venda:</div><div class="valor-linha">R$ ${value}</div>`;
const aluguel = (value: string) =>
  `<div class="valor-caption">Valor de Aluguel</div><div class="valor-linha">R$ ${value}</div>`;

describe('moeda', () => {
  // Rounding to cents has to come before grouping: 999.999 becomes 1000.00 and only then gains its
  // dot, giving 1.000,00. Grouping first would miss the fourth digit that the carry creates.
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
  // The purpose letters choose which prices appear, so 'V' ignores a rent of 1500 and 'VA' joins
  // both with the sale first. Zero, null, undefined, negative and non-numeric prices become
  // consulte, while numeric text is read with a dot as its decimal mark. An unknown, lower-case or
  // absent purpose gives an empty string.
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
  // The tag goes in front of the break and the original characters stay. CR LF and LF CR each
  // count as one break, so pairs must be matched before single characters; two LFs are no pair and
  // give two tags.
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
  // An entry holding just imagem_l gives an empty string: the large picture does not stand in for
  // a missing imagem_n.
  it.each([
    ['the first picture', [{ imagem_n: '/a.jpg' }, { imagem_n: '/b.jpg' }], '/a.jpg'],
    ['no pictures', [], ''],
    ['not a list', null, ''],
    ['a first entry without a path', [{ imagem_l: '/a-l.jpg' }], ''],
  ])('%s', (_label, imagens, expected) => {
    expect(capa(imagens)).toBe(expected);
  });
});

/**
 * A raw record whose shape differs from the result: suites is text, the agency and the type are
 * nested, and descricao mixes a CR LF with markup.
 */
const LISTING = {
  id: 42,
  titulo: 'Casa com 3 quartos',
  ref: 'QM0042',
  negociacao: 'V',
  valor_venda: 350000,
  valor_aluguel: null,
  quartos: 3,
  suites: '1',
  garagem: 2,
  banheiros: 2,
  cozinha: 1,
  lavanderia: 1,
  sala: 1,
  pscinas: 0,
  m2: 120,
  bairro: 'Centro',
  endereco: 'Rua A, 1',
  descricao: 'Linha 1\r\nLinha <b>2</b>',
  imoveis_categoria: { id: 1, titulo: 'Casa' },
  empresa: {
    titulo: 'Imobiliária Sol',
    creci: '12345-J',
    logo_n: '/img/imobiliarias/1.svg',
    telefone: '(19) 3333-4444',
    celular_whatsapp: '(19) 99999-8888',
  },
  imoveis_imagens: [
    { imagem_n: '/img/imoveis/42/1.svg', imagem_l: '/img/imoveis/42/1-grande.svg' },
    { imagem_n: '/img/imoveis/42/2.svg', imagem_l: '/img/imoveis/42/2-grande.svg' },
  ],
};

describe('Imovel', () => {
  it('takes its 26 fields in order, the agency and type from their nested objects, and keeps the rest', () => {
    const imovel = toImovel(LISTING);
    // Object.keys lists such names in insertion order and toEqual compares arrays by position, so
    // a new field inserted among these 26 fails here. Carried-over fields such as id come after
    // them.
    expect(Object.keys(imovel).slice(0, 26)).toEqual([
      'creci',
      'titulo',
      'logo',
      'celular_whatsapp',
      'quartos',
      'suites',
      'garagem',
      'cozinha',
      'lavanderia',
      'banheiros',
      'banheiro',
      'sala',
      'telefone',
      'endereco',
      'imobiliaria',
      'bairro',
      'tipo',
      'negociacao',
      'valor_aluguel',
      'valor_venda',
      'ref',
      'm2',
      'valor_final',
      'capa',
      'pscinas',
      'descricao',
    ]);
    // Three values change on the way: suites '1' becomes the number 1, banheiro is filled although
    // the record has just banheiros, and descricao gains a break tag while its b element stays
    // unescaped.
    expect(imovel).toMatchObject({
      creci: '12345-J',
      logo: '/img/imobiliarias/1.svg',
      celular_whatsapp: '(19) 99999-8888',
      suites: 1,
      banheiro: 2,
      telefone: '(19) 3333-4444',
      imobiliaria: 'Imobiliária Sol',
      tipo: 'Casa',
      valor_venda: 350000,
      valor_aluguel: null,
      valor_final: venda('350.000,00'),
      capa: '/img/imoveis/42/1.svg',
      descricao: 'Linha 1<br />\r\nLinha <b>2</b>',
      id: 42,
      imoveis_imagens: LISTING.imoveis_imagens,
    });
    // toMatchObject tolerates extra keys inside the pictures; toEqual does not, so this also shows
    // that none were added.
    expect(imovel.imoveis_imagens).toEqual(LISTING.imoveis_imagens);
    expect(tipoNoBairro(imovel)).toBe('Casa no bairro Centro');
    expect(mensagemProposta(imovel)).toBe(
      'Olá, tenho interesse neste imóvel: Casa, 3 quartos, código: QM0042. Aguardo o contato. Obrigado.',
    );
  });

  it('reads a listing without agency, type, counts or pictures without failing', () => {
    const imovel = toImovel({ id: 1, negociacao: 'A' });
    // Missing text becomes an empty string and a missing count becomes 0, so callers need no null
    // checks for these fields.
    expect(imovel).toMatchObject({ creci: '', quartos: 0, capa: '', descricao: '', tipo: '' });
    expect(imovel.valor_final).toBe(aluguel('consulte'));
    expect(imovel.imoveis_imagens).toEqual([]);
  });
});

describe('Bairro', () => {
  it.each([
    ['Centro', 'C'],
    ['Água Branca', 'Á'],
    ['vila Nova', 'v'],
    ['', ''],
  ])('%s is grouped under "%s"', (titulo, grupo) => {
    // The group is the first character as written. Accent and case are kept, so 'Água Branca'
    // falls under 'Á' and not 'A', and 'vila Nova' under a small 'v'.
    expect(toBairro({ id: 1, titulo }).grupo).toBe(grupo);
  });
});
