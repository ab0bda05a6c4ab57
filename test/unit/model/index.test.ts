/*
 * Tests the record converters from two sides. Hand-written cases fix what each converter does with
 * known fields, with fields it does not know and with raw values that are no object at all.
 * Generated feeds then check the general promise that nothing throws and that declared fields keep
 * their types. Values are often read through sent, which fetches a property by name even where the
 * record's type does not declare it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  sameId,
  toCategoria,
  toCinema,
  toEmprego,
  toEmpresa,
  toEvento,
  toMensagem,
  toPromocao,
} from '../../../src/model';
import { sent } from '../support/records';

describe('records', () => {
  // parent_id stays null because null is what marks a top-level category, while a null or absent
  // url becomes an empty text.
  it('Categoria: url null reads as empty, untyped fields kept as sent', () => {
    const categoria = toCategoria({ id: 3, titulo: 'Saúde', parent_id: null, url: null, go: 'Eventos' });
    expect(categoria).toMatchObject({ id: 3, titulo: 'Saúde', parent_id: null, url: '', go: 'Eventos' });
    expect(categoria.url_target).toBe('');
  });

  // The name is taken only from an object. A list holding such an object is not unwrapped, and a
  // bare text is not taken for the name.
  it.each<[string, unknown, unknown]>([
    ['cliente null', null, ''],
    ['cliente absent', undefined, ''],
    ['cliente a list', [{ empresa: 'X' }], ''],
    ['cliente text', 'Padaria', ''],
    ['cliente with empresa', { empresa: 'Padaria Sol' }, 'Padaria Sol'],
  ])('Mensagem: empresa from %s', (_label, cliente, expected) => {
    expect(toMensagem({ id: 1, cliente }).empresa).toBe(expected);
  });

  // An absent cliente_id becomes 0, which is how a message tied to no business is told apart; "7"
  // becomes 7.
  it('Mensagem: absent cliente_id is a general message, ids read as numbers', () => {
    const mensagem = toMensagem({ id: '12', titulo: 'Oi', url: null, created: '2017-03-05 15:09:00' });
    expect(mensagem).toMatchObject({ id: 12, cliente_id: 0, url: '', created: '05/03/2017 15:09' });
    expect(toMensagem({ id: 2, cliente_id: '7' }).cliente_id).toBe(7);
  });

  // A phone sent as a number becomes text, and a distance sent as text becomes a number, so later
  // code need not care how the feed wrote them.
  it('Empresa: declared fields converted', () => {
    const empresa = toEmpresa({
      id: 9,
      empresa: 'Ótica',
      telefone_fixo: null,
      celular: 99998888,
      show_logo: 1,
      distancia: '1.5',
      plano_id: '3',
    });
    expect(empresa).toMatchObject({
      id: 9,
      empresa: 'Ótica',
      telefone_fixo: '',
      celular: '99998888',
      show_logo: true,
      capa_n: '',
      distancia: 1.5,
      plano_id: 3,
    });
  });

  it('Promocao: prices and end date converted', () => {
    const promocao = toPromocao({ preco: 12.9, preco_oferta: 9.9, data_fim: '2017-12-24T00:00:00' });
    expect(promocao).toMatchObject({ preco: '12,9', preco_oferta: '9,9', data_fim: '24/12/2017' });
  });

  it('Evento and Cinema: a missing picture path reads as empty', () => {
    expect(toEvento({ titulo: 'Show', imagem_n: null }).imagem_n).toBe('');
    expect(toCinema({ titulo: 'Filme' }).imagem_n).toBe('');
  });

  // toBe checks identity here: a list or object of the right kind is handed on, not copied. The
  // photo's is_logo still turns from 1 into true, which means the entries are converted inside the
  // list that was sent.
  it('the fields the screens read are converted; lists and objects already of their kind stay the ones sent', () => {
    const horarios = { 1: '08:00 - 18:00', 7: 'Fechado' };
    const fotos = [{ is_logo: 1, imagem_n: 'a.jpg', ordem: 2 }];
    const empresa = toEmpresa({ id: 1, horarios, clientes_fotos: fotos, show_fotos: '0', celular_2: 5 });
    expect(empresa.horarios).toBe(horarios);
    expect(empresa.clientes_fotos).toBe(fotos);
    expect(empresa.clientes_fotos).toEqual([{ is_logo: true, imagem_n: 'a.jpg', ordem: 2 }]);
    expect(empresa.show_fotos).toBe(false);
    expect(empresa.celular_2).toBe('5');
    // A value of the wrong kind is dropped whole: horarios becomes null and clientes_fotos an
    // empty list.
    expect(toEmpresa({ id: 1, horarios: ['x'], clientes_fotos: 'x' })).toMatchObject({
      horarios: null,
      clientes_fotos: [],
    });
    // Days with values that are not text are converted one by one: null gives an empty text and 8
    // gives "8".
    expect(toEmpresa({ id: 1, horarios: { 7: null, 1: 8 } }).horarios).toEqual({ 1: '8', 7: '' });
    // The entry 5 is no object and is left out, so three entries give two; a missing path is
    // filled with an empty text.
    expect(
      toEmpresa({ id: 1, clientes_fotos: [5, { imagem_n: null, is_logo: '1' }, { is_logo: true }] })
        .clientes_fotos,
    ).toEqual([
      { imagem_n: '', is_logo: true },
      { imagem_n: '', is_logo: true },
    ]);

    const children = [{ id: 2 }];
    expect(toCategoria({ id: 1, child_categorias: children }).child_categorias).toBe(children);
    // Only numbers and texts can be ids, so the object and the null are dropped and two of four
    // remain. The text "2" is not turned into a number.
    expect(toPromocao({ categoria_ids: [1, '2', { id: 3 }, null] }).categoria_ids).toEqual([1, '2']);
    expect(toEmprego({ id: 1, cliente_id: '8', descricao: 'x' })).toMatchObject({
      cliente_id: 8,
      descricao: 'x',
    });
    expect(toCinema({ id: 1, descricao2: 'Sala 2' }).descricao2).toBe('Sala 2');
  });

  // Covers both ways of converting: the frozen object has to be copied, and its unknown property
  // must survive that as well.
  it('properties no screen reads are kept exactly as sent', () => {
    const cliente = { empresa: 'Sol', id: 4 };
    const mensagem = toMensagem({ id: 1, cliente, url_target: '_blank' });
    expect(sent(mensagem, 'cliente')).toBe(cliente);
    expect(mensagem).toMatchObject({ empresa: 'Sol', url_target: '_blank' });
    const nome = { a: 1 };
    expect(sent(toEmpresa({ id: 1, nome, printerest: 'x' }), 'nome')).toBe(nome);
    expect(sent(toEmpresa(Object.freeze({ id: 1, printerest: 'x' })), 'printerest')).toBe('x');
    expect(sent(toEvento({ id: 1, extra: [1] }), 'extra')).toEqual([1]);
  });

  // Only null and an absent value mean "no parent". An object as parent must not turn into null,
  // or a damaged record would show up among the top-level categories.
  it.each<[string, unknown, boolean]>([
    ['no parent', null, true],
    ['an absent parent', undefined, true],
    ['a parent id', 4, false],
    ['a parent id as text', '4', false],
    ['a parent of an odd kind', { id: 4 }, false],
  ])('Categoria: %s', (_label, parent, topLevel) => {
    const categoria = toCategoria({ id: 1, parent_id: parent });
    expect(categoria.parent_id === null).toBe(topLevel);
    // A parent of an odd kind is the child of no category at all.
    expect(sameId(categoria.parent_id, 4)).toBe(parent === 4 || parent === '4');
  });

  // JSON.parse creates an own property called __proto__, but copying it by plain assignment would
  // call the setter and replace the record's prototype. The two checks cover the record itself and
  // the Object.prototype that all plain objects share.
  it('a raw property named like a prototype key stays a plain property', () => {
    const raw: unknown = JSON.parse('{"__proto__": {"polluted": true}, "id": 1}');
    const categoria = toCategoria(raw);
    expect(Object.getPrototypeOf(categoria)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The list row holds an object with id 1, yet the record's id is 0: a list is treated as no
  // record and is not searched for one.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 5],
    ['a text', 'registro'],
    ['a list', [{ id: 1 }]],
  ])('a raw value that is %s yields empty declared fields', (_label, raw) => {
    expect(toMensagem(raw)).toEqual({
      id: 0,
      titulo: '',
      mensagem: '',
      created: '',
      empresa: '',
      cliente_id: 0,
      url: '',
      url_target: '',
    });
    expect(toPromocao(raw)).toMatchObject({ preco: '', preco_oferta: '', data_fim: '' });
    expect(toEmpresa(raw)).toMatchObject({ show_logo: false, distancia: 0, plano_id: 0, logo: '' });
  });
});

/**
 * Maps a declared field to the typeof result it must have after conversion, whatever was sent.
 */
type Shape = Record<string, 'string' | 'number' | 'boolean'>;

const strings = (...keys: string[]): Shape => Object.fromEntries(keys.map((key) => [key, 'string']));

/**
 * One row per converter. Only Mensagem lists id, because its id is always converted to a number;
 * the property test below holds the others to a looser rule. A newly declared field is covered
 * only once it is added here.
 */
const converters: [string, (raw: unknown) => object, Shape][] = [
  ['Categoria', toCategoria, strings('titulo', 'icon_cls', 'go', 'url', 'url_target')],
  [
    'Empresa',
    toEmpresa,
    {
      ...strings('empresa', 'extras', 'logradouro', 'logradouro_numero', 'bairro', 'endereco_completo'),
      ...strings('descricao_empresa', 'horario_status', 'telefone_fixo', 'telefone_fixo2', 'celular'),
      ...strings('celular_2', 'facebook', 'instagram', 'twitter', 'pinterest', 'youtube', 'website'),
      ...strings('compartilhar', 'capa_n', 'logo', 'empresa_opcoes'),
      celular_is_whatsapp: 'boolean',
      celular_2_is_whatsapp: 'boolean',
      show_logo: 'boolean',
      show_descricao: 'boolean',
      show_redes_sociais: 'boolean',
      show_fotos: 'boolean',
      distancia: 'number',
      plano_id: 'number',
    },
  ],
  [
    'Mensagem',
    toMensagem,
    {
      ...strings('titulo', 'mensagem', 'created', 'empresa', 'url', 'url_target'),
      id: 'number',
      cliente_id: 'number',
    },
  ],
  ['Emprego', toEmprego, { ...strings('titulo', 'mensagem', 'descricao', 'logo'), cliente_id: 'number' }],
  [
    'Promocao',
    toPromocao,
    {
      ...strings('titulo', 'descricao', 'preco', 'preco_oferta', 'imagem_n', 'logo', 'data_fim'),
      cliente_id: 'number',
    },
  ],
  ['Evento', toEvento, strings('titulo', 'descricao', 'local', 'imagem_n', 'data')],
  ['Cinema', toCinema, strings('titulo', 'descricao', 'descricao2', 'local', 'imagem_n')],
];

describe('conversion of arbitrary feeds', () => {
  it.each(converters)(
    '%s: no raw value throws, declared fields keep their types',
    (_name, convert, shape) => {
      // The keys beyond the shape are those with special handling, such as nested lists, dates and
      // parents, so that odd values reach those branches too.
      const keys = [
        ...Object.keys(shape),
        'id',
        'cliente',
        'created',
        'data_fim',
        'preco',
        'horarios',
        'parent_id',
        'clientes_fotos',
        'child_categorias',
        'categoria_ids',
      ];
      // fc.double also yields NaN and the infinities, and the date texts are long forms that are
      // not in ISO order.
      const field = fc.oneof(
        fc.anything(),
        fc.string(),
        fc.double(),
        fc.date().map((d) => d.toString()),
      );
      // Purely arbitrary values would hardly ever hit a declared key. The second source therefore
      // draws its keys from the list, and the third aims at the nested name that Mensagem reads.
      const raw = fc.oneof(
        fc.anything(),
        fc.dictionary(fc.constantFrom(...keys), field),
        fc.record({ cliente: fc.oneof(fc.anything(), fc.record({ empresa: fc.anything() })) }),
      );
      fc.assert(
        fc.property(raw, (value) => {
          // There is no explicit check for exceptions: one thrown here fails the property, and
          // fast-check then shrinks the input to a small example.
          const record = convert(value);
          for (const [key, type] of Object.entries(shape)) {
            expect(typeof sent(record, key)).toBe(type);
            // typeof NaN is also "number", so the type check alone would let NaN and Infinity
            // through.
            if (type === 'number') expect(Number.isFinite(sent(record, key))).toBe(true);
          }
          // Where the shape does not list id, it may be absent or stay a text or a number, but an
          // object, a boolean or null must not get through.
          const id = sent(record, 'id');
          if (shape.id === undefined)
            expect(id === undefined || ['string', 'number'].includes(typeof id)).toBe(true);
        }),
      );
    },
  );
});
