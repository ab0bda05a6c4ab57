/*
 * Checks the pure formatting behind the page: the table of opening hours, the weekday numbering it
 * relies on and the status bar's colour and label. Feed values pass through toEmpresa first, so
 * most cases cover conversion and formatting together. Hours are keyed '1' for Monday to '7' for
 * Sunday.
 */
import { describe, expect, it } from 'vitest';
import { toEmpresa } from '../../../../src/model';
import type { Weekday } from '../../../../src/model/Empresa';
import {
  horariosTable,
  STATUS_CLOSED,
  STATUS_OPEN,
  statusOf,
  weekdayNumber,
} from '../../../../src/screens/empresa/empresaFormat';

/** The rows of the hours table of a business whose feed sends `horarios`; null for no table. */
function horariosRows(horarios: unknown): [string, string][] | null {
  // Parses the HTML and reads the rows back, so the cases do not depend on its exact wording. The
  // day is read as text but the hours as innerHTML, which keeps markup in an entry visible to the
  // comparison.
  const html = horariosTable(toEmpresa({ id: 1, horarios }).horarios);
  if (html === null) return null;
  const host = document.createElement('div');
  host.innerHTML = html;
  return [...host.querySelectorAll('tr')].map((tr) => [
    tr.querySelector('th')?.textContent ?? '',
    tr.querySelector('td')?.innerHTML ?? '',
  ]);
}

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

  it.each<[string, unknown, string]>([
    ['null', null, 'Fechado'],
    ['empty', '', 'Fechado'],
    ['"Fechado"', 'Fechado', 'Fechado'],
    ['hours', '08:00 - 18:00', '08:00 - 18:00'],
    ['a number', 24, '24'],
    ['markup', '<b>24h</b>', '<b>24h</b>'],
  ])('an entry reading %s shows %j', (_, entry, shown) => {
    // A listed day with an empty entry reads 'Fechado', while a day that is not listed gets no row
    // at all: one key in, one row out.
    expect(horariosRows({ '6': entry })).toEqual([['Sabado', shown]]);
  });

  it.each([null, undefined, 'seg a sex', ['08:00']])('no hours from %j', (horarios) => {
    // Null means no table, as opposed to a table without rows.
    expect(horariosRows(horarios)).toBeNull();
  });

  it('leaves out keys that are no weekday number', () => {
    // A key has to be exactly one digit from 1 to 7. ' 2 ' and '1.0' would pass if keys were
    // merely converted with Number(), giving 2 and 1.
    expect(horariosRows({ '0': 'x', '8': 'y', seg: 'z', ' 2 ': 'T', '1.0': 'u', 1: 'S' })).toEqual([
      ['Segunda', 'S'],
    ]);
  });

  it('reads hours it cannot convert where they lie the same way', () => {
    // A frozen object cannot be rewritten in place, yet its null must still come out as 'Fechado'.
    expect(horariosRows(Object.freeze({ 2: 'T', 1: null }))).toEqual([
      ['Segunda', 'Fechado'],
      ['Terça', 'T'],
    ]);
  });

  it.each<[string, number, string | null]>([
    ['a weekday the business lists', 3, 'Quarta'],
    ['Sunday, numbered 7', 7, 'Domingo'],
    ['a weekday the business leaves out', 2, null],
  ])("marks today's row as the current one: %s", (_, today, marked) => {
    const host = document.createElement('div');
    host.innerHTML = horariosTable({ 1: 'S', 3: 'Qa', 7: 'D' }, today as Weekday) ?? '';
    const current = [...host.querySelectorAll('tr[aria-current="date"]')].map(
      (tr) => tr.querySelector('th')?.textContent,
    );
    // Day 2 is not among the keys 1, 3 and 7, so no row may be marked, not even a neighbouring
    // one.
    expect(current).toEqual(marked === null ? [] : [marked]);
  });

  // Date.getDay() counts Sunday as 0, where the hours use 7. The dates carry no offset and so are
  // read as local time, which keeps the weekday the same in any time zone.
  it.each<[string, number]>([
    ['2026-12-21T12:00:00', 1],
    ['2026-12-26T12:00:00', 6],
    ['2026-12-27T12:00:00', 7],
  ])('%s is weekday %i of the hours', (date, number) => {
    expect(weekdayNumber(new Date(date))).toBe(number);
  });
});

describe('the status bar', () => {
  // The match is on 'Ab' with its capital. 'Fecha e Abre' contains it and is open; 'Reabre' and
  // 'aberto' have only a small 'ab' and count as closed.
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
    expect(statusOf(toEmpresa({ id: 1, horario_status: status }).horario_status)).toEqual(expected);
  });
});
