import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toEmpresa } from '../../../src/model';
import { sent } from '../support/records';

describe('Empresa converted in place', () => {
  // Every key a card, a sort or the business page reads, whether converted or kept as sent.
  const READ = [
    ...['id', 'empresa', 'logradouro', 'logradouro_numero', 'bairro', 'extras', 'horario_status'],
    ...['telefone_fixo', 'celular', 'show_logo', 'capa_n', 'logo', 'plano_id', 'distancia'],
    ...['compartilhar', 'empresa_opcoes', 'endereco_completo', 'descricao_empresa', 'horarios'],
    ...['telefone_fixo2', 'celular_is_whatsapp', 'celular_2', 'celular_2_is_whatsapp', 'facebook'],
    ...['instagram', 'twitter', 'pinterest', 'youtube', 'website', 'clientes_fotos', 'show_descricao'],
    ...['show_redes_sociais', 'show_fotos', 'nome', 'telefones', 'sobre_empresa', 'cidade', 'estado'],
  ];

  it('reads every field as a converted copy does, the late ones included', () => {
    const raw = fc.dictionary(fc.constantFrom(...READ, 'outro'), fc.jsonValue());
    fc.assert(
      fc.property(raw, (value) => {
        // A frozen object cannot be converted in place: it takes the copying way.
        const copy = toEmpresa(Object.freeze(structuredClone(value)));
        const inPlace = toEmpresa(structuredClone(value));
        for (const key of [...READ, 'outro']) expect(sent(inPlace, key)).toEqual(sent(copy, key));
        // Converting a record again changes nothing.
        expect(toEmpresa(inPlace)).toEqual(copy);
      }),
    );
  });

  it('is the parsed object itself, so a long feed is not held twice', () => {
    const raw = JSON.parse('{"id": 3, "celular": 5, "horarios": {"1": "24 horas"}}') as object;
    const empresa = toEmpresa(raw);
    expect(empresa).toBe(raw);
    expect(empresa.celular).toBe('5');
  });
});
