import { describe, expect, it } from 'vitest';
import { cityClock, horarioStatus, parseDay } from '../../server/hours';

// Quelmara is UTC−3: 15:00Z is noon there. 2025-06-02 is a Monday.
const at = (localIso: string) => new Date(`${localIso}-03:00`);

describe('parseDay', () => {
  it.each([
    ['a single shift', '08:00 às 18:00', [{ start: 480, end: 1080 }]],
    [
      'a split shift',
      '08:00 às 12:00 e 13:30 às 18:00',
      [
        { start: 480, end: 720 },
        { start: 810, end: 1080 },
      ],
    ],
    ['a shift across midnight', '18:00 às 02:00', [{ start: 1080, end: 1560 }]],
    ['a shift to midnight', '18:00 às 00:00', [{ start: 1080, end: 1440 }]],
    ['open all day', '24 horas', [{ start: 0, end: 1440 }]],
    ['closed', 'Fechado', []],
    ['empty', '', []],
    ['null', null, []],
  ])('reads %s', (_label, text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});

describe('cityClock', () => {
  it('reads weekday and minutes in America/Sao_Paulo, not in UTC', () => {
    // 01:30Z on Tuesday is still Monday 22:30 in Quelmara.
    expect(cityClock(new Date('2025-06-03T01:30:00Z'))).toEqual({ weekday: 1, minutes: 22 * 60 + 30 });
  });
});

describe('horarioStatus', () => {
  const comercio = {
    '1': '08:00 às 12:00 e 14:00 às 18:00',
    '2': '08:00 às 12:00 e 14:00 às 18:00',
    '6': 'Fechado',
    '7': null,
  };
  const noite = { '1': 'Fechado', '5': '18:00 às 02:00', '6': '18:00 às 02:00', '7': '' };

  it.each([
    ['in the morning shift', comercio, '2025-06-02T09:00', 'Aberto agora'],
    ['at the lunch break, before the afternoon shift', comercio, '2025-06-02T12:30', 'Abre às 14:00'],
    ['exactly at closing time', comercio, '2025-06-02T18:00', 'Fechado'],
    ['exactly at opening time', comercio, '2025-06-02T14:00', 'Aberto agora'],
    ['before opening', comercio, '2025-06-02T06:15', 'Abre às 08:00'],
    ['on a day marked "Fechado"', comercio, '2025-06-07T10:00', 'Fechado'],
    ['on a null day', comercio, '2025-06-08T10:00', 'Fechado'],
    ['on a day missing from the object', comercio, '2025-06-04T10:00', 'Fechado'],
    ['Friday night before midnight', noite, '2025-06-06T23:30', 'Aberto agora'],
    ['Saturday 01:00, still in Friday’s shift', noite, '2025-06-07T01:00', 'Aberto agora'],
    ['Saturday 03:00, after Friday’s shift', noite, '2025-06-07T03:00', 'Abre às 18:00'],
    ['Sunday 01:59, in Saturday’s shift', noite, '2025-06-08T01:59', 'Aberto agora'],
    ['Monday 01:00, Sunday empty', noite, '2025-06-09T01:00', 'Fechado'],
    ['Sunday 01:00 to Monday: wraps the week', { '7': '20:00 às 03:00' }, '2025-06-09T01:00', 'Aberto agora'],
    ['a 24-hour business at 03:00', { '3': '24 horas' }, '2025-06-04T03:00', 'Aberto agora'],
  ])('%s', (_label, horarios, local, expected) => {
    expect(horarioStatus(horarios, at(local))).toBe(expected);
  });

  it('gives no status when there are no hours', () => {
    expect(horarioStatus(null, at('2025-06-02T10:00'))).toBe('');
  });
});
