/*
 * Checks how an opening-hours object becomes table rows and how a status text becomes a bar colour
 * and label. Both functions get literal input directly, so no app or DOM is involved.
 */
import { describe, expect, it } from 'vitest';
import { horariosRows, STATUS_CLOSED, STATUS_OPEN, statusOf } from '../../src/model/empresaFormat';

describe('the hours table', () => {
  it('gives seven rows, Monday first, whatever the order of the keys', () => {
    const week = { '7': 'D', '3': 'Qa', '1': 'S', '6': 'Sb', '2': 'T', '5': 'Sx', '4': 'Qi' };
    expect(horariosRows(week)).toEqual([
      ['Segunda', 'S'],
      ['Terça', 'T'],
      ['Quarta', 'Qa'],
      ['Quinta', 'Qi'],
      ['Sexta', 'Sx'],
      ['Sabado', 'Sb'],
      ['Domingo', 'D'],
    ]);
  });

  // Just key 6 is given and one Sabado row comes back: a day missing from the object gets no row,
  // while a day present as null or empty reads Fechado.
  it.each<[string, unknown, string]>([
    ['null', null, 'Fechado'],
    ['empty', '', 'Fechado'],
    ['"Fechado"', 'Fechado', 'Fechado'],
    ['hours', '08:00 - 18:00', '08:00 - 18:00'],
    ['markup', '<b>24h</b>', '<b>24h</b>'],
  ])('an entry reading %s shows %j', (_, entry, shown) => {
    expect(horariosRows({ '6': entry })).toEqual([['Sabado', shown]]);
  });

  it.each([null, undefined, 'seg a sex'])('no hours from %j', (horarios) => {
    expect(horariosRows(horarios)).toBeNull();
  });
});

describe('the status bar', () => {
  // Matching is case-sensitive. "Reabre" has just a small "ab" and gets the closed colour, while
  // "Fecha e Abre" gets the open one through its capital "Ab".
  it.each<[string, unknown, { color: string; label: string } | null]>([
    ['open', 'Aberto agora', { color: STATUS_OPEN, label: 'Aberto agora' }],
    ['open, with markup', '<b class="x">Aberto</b> até 18h', { color: STATUS_OPEN, label: 'Aberto até 18h' }],
    ['"Ab" anywhere', 'Reabre às 14h', { color: STATUS_CLOSED, label: 'Reabre às 14h' }],
    ['"Ab" in the middle', 'Fecha e Abre', { color: STATUS_OPEN, label: 'Fecha e Abre' }],
    ['closed', 'Fechado', { color: STATUS_CLOSED, label: 'Fechado' }],
    ['lower case only', 'aberto', { color: STATUS_CLOSED, label: 'aberto' }],
    ['empty', '', null],
    ['null', null, null],
  ])('%s', (_, status, expected) => {
    expect(statusOf(status)).toEqual(expected);
  });
});
