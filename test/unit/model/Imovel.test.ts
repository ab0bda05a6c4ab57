/*
 * Runs toImovel on one full listing and on one nearly empty one, then passes the full record on to
 * the helpers that write its short label and its proposal message. The full listing proves where
 * each value comes from and in what order the fields are laid down. The bare one proves that
 * missing data turns into empty values and never into an exception.
 */
import { describe, expect, it } from 'vitest';
import { mensagemProposta, tipoNoBairro, toImovel } from '../../../src/model/Imovel';
import { aluguel, venda } from '../support/imoveis';

/**
 * Mixes the kinds a feed may send: suites is text, valor_aluguel is null, and the agency and the
 * type sit in nested objects. The CR LF in descricao lets the test see a break tag put before the
 * line ending.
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
  // Object.keys follows insertion order for names like these, so the first 26 keys prove that the
  // declared fields are written before those carried over, such as id.
  it('takes its 26 fields in order, the agency and type from their nested objects, and keeps the rest', () => {
    const imovel = toImovel(LISTING);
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
    // banheiro repeats banheiros (2), and valor_final holds only the sale text, as negociacao is
    // V.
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
    expect(imovel.imoveis_imagens).toEqual(LISTING.imoveis_imagens);
    expect(tipoNoBairro(imovel)).toBe('Casa no bairro Centro');
    expect(mensagemProposta(imovel)).toBe(
      'Olá, tenho interesse neste imóvel: Casa, 3 quartos, código: QM0042. Aguardo o contato. Obrigado.',
    );
  });

  // With purpose A and no price at all, valor_final falls back to the rent text with "consulte".
  it('reads a listing without agency, type, counts or pictures without failing', () => {
    const imovel = toImovel({ id: 1, negociacao: 'A' });
    expect(imovel).toMatchObject({ creci: '', quartos: 0, capa: '', descricao: '', tipo: '' });
    expect(imovel.valor_final).toBe(aluguel('consulte'));
    expect(imovel.imoveis_imagens).toEqual([]);
  });
});
