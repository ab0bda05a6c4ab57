/*
 * Checks how a city's written opening hours become minute ranges and then the one-line status a
 * client sees. The tables go from text to ranges, from an instant to a local weekday and minute,
 * and finally from a week of texts plus an instant to a Portuguese sentence. Week objects are
 * keyed '1' for Monday to '7' for Sunday, and a key may be missing, null or empty. Each case
 * passes its own instant, so results don't depend on the machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { cityClock, horarioStatus, parseDay } from '../../server/domain/hours';

// Quelmara is UTC−3: 15:00Z is noon there. 2025-06-02 is a Monday.
const at = (localIso: string) => new Date(`${localIso}-03:00`);

describe('parseDay', () => {
  // Ranges are minutes from the day's own midnight, so 13:30 is 13 * 60 + 30 = 810. A shift that
  // ends at or before its start runs into the next day and its end gains 1440: 02:00 becomes 120 +
  // 1440 = 1560, and 00:00 becomes 1440 rather than 0.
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
  // Thursday and Friday have no key at all, while Sunday is null. Both count as days without
  // shifts, so Wednesday 10:00 skips ahead to Monday.
  const comercio = {
    '1': '08:00 às 12:00 e 14:00 às 18:00',
    '2': '08:00 às 12:00 e 14:00 às 18:00',
    '6': 'Fechado',
    '7': null,
  };
  // Friday and Saturday run past midnight, so an instant early on Saturday or Sunday has to be
  // tested against the previous day's shift before its own.
  const noite = { '1': 'Fechado', '5': '18:00 às 02:00', '6': '18:00 às 02:00', '7': '' };

  // A shift includes its opening minute and excludes its closing one: 14:00 is open, 18:00 is
  // closed. The closing time turns into a countdown near the end: 60 minutes left gives "em 60
  // min", while 120 left still gives the clock time. The next opening is named by distance: today
  // by hour alone, the next day as "amanhã", later ones by weekday with "na" or "no" to match its
  // gender.
  it.each([
    ['in the morning shift', comercio, '2025-06-02T09:00', 'Aberto · fecha às 12:00'],
    [
      'at the lunch break, before the afternoon shift',
      comercio,
      '2025-06-02T12:30',
      'Fechado · abre às 14:00',
    ],
    ['exactly at closing time', comercio, '2025-06-02T18:00', 'Fechado · abre amanhã às 08:00'],
    ['exactly at opening time', comercio, '2025-06-02T14:00', 'Aberto · fecha às 18:00'],
    ['before opening', comercio, '2025-06-02T06:15', 'Fechado · abre às 08:00'],
    [
      'on a day marked "Fechado", the next open day after the weekend',
      comercio,
      '2025-06-07T10:00',
      'Fechado · abre na segunda às 08:00',
    ],
    ['on a null day, Monday following', comercio, '2025-06-08T10:00', 'Fechado · abre amanhã às 08:00'],
    ['on a day missing from the object', comercio, '2025-06-04T10:00', 'Fechado · abre na segunda às 08:00'],
    ['Friday night before midnight', noite, '2025-06-06T23:30', 'Aberto · fecha às 02:00'],
    ['Saturday 01:00, still in Friday’s shift', noite, '2025-06-07T01:00', 'Aberto · fecha em 60 min'],
    ['Saturday 03:00, after Friday’s shift', noite, '2025-06-07T03:00', 'Fechado · abre às 18:00'],
    ['Sunday 01:59, in Saturday’s shift', noite, '2025-06-08T01:59', 'Aberto · fecha em 1 min'],
    ['Monday 01:00, Sunday empty', noite, '2025-06-09T01:00', 'Fechado · abre na sexta às 18:00'],
    [
      'Sunday 01:00 to Monday: wraps the week',
      { '7': '20:00 às 03:00' },
      '2025-06-09T01:00',
      'Aberto · fecha às 03:00',
    ],
    ['a 24-hour business at 03:00', { '3': '24 horas' }, '2025-06-04T03:00', 'Aberto 24 horas'],
    [
      'the same, half an hour before its day ends',
      { '3': '24 horas' },
      '2025-06-04T23:30',
      'Aberto · fecha em 30 min',
    ],
    [
      'shifts written latest first: the earliest comes next',
      { '1': '14:00 às 18:00 e 08:00 às 12:00' },
      '2025-06-02T06:00',
      'Fechado · abre às 08:00',
    ],
    [
      'tomorrow’s shifts written latest first',
      { '2': '14:00 às 18:00 e 08:00 às 12:00' },
      '2025-06-02T20:00',
      'Fechado · abre amanhã às 08:00',
    ],
    [
      'one day a week, after it closed: the same day next week',
      { '1': '08:00 às 12:00' },
      '2025-06-02T13:00',
      'Fechado · abre na segunda às 08:00',
    ],
    [
      'later in the week, on a masculine weekday',
      { '6': '09:00 às 13:00' },
      '2025-06-04T10:00',
      'Fechado · abre no sábado às 09:00',
    ],
    ['Sunday', { '7': '10:00 às 14:00' }, '2025-06-05T10:00', 'Fechado · abre no domingo às 10:00'],
    [
      'no shift on any day of the week',
      { '1': 'Fechado', '2': null, '3': '' },
      '2025-06-02T10:00',
      'Fechado',
    ],
  ])('%s', (_label, horarios, local, expected) => {
    expect(horarioStatus(horarios, at(local))).toBe(expected);
  });

  // The app paints a status green when it holds "Ab": only an open business may.
  it.each([
    ['comercio', comercio],
    ['noite', noite],
    ['tarde e manhã', { '3': '14:00 às 18:00 e 08:00 às 12:00', '7': '20:00 às 03:00' }],
  ])('through a whole week of %s, a status holds "Ab" only while open', (_label, horarios) => {
    // Steps of 15 minutes over 10,080 minutes give 672 instants, starting at local midnight on
    // Monday.
    const monday = at('2025-06-02T00:00').getTime();
    const wrong: string[] = [];
    for (let minute = 0; minute < 7 * 24 * 60; minute += 15) {
      const status = horarioStatus(horarios, new Date(monday + minute * 60_000));
      // The match is case-sensitive, so the lowercase "abre" in "Fechado · abre às 08:00" doesn't
      // count. Capitalising that word would make closed businesses look open.
      if (status.includes('Ab') !== status.startsWith('Aberto')) wrong.push(`${minute}: ${status}`);
      if (!status.startsWith('Aberto') && !status.startsWith('Fechado')) wrong.push(`${minute}: ${status}`);
    }
    // Failures are gathered first, so one run shows each wrong minute with its status.
    expect(wrong).toEqual([]);
  });

  it('says the hours are not known when there are none', () => {
    expect(horarioStatus(null, at('2025-06-02T10:00'))).toBe('Horário não informado');
  });
});

describe('a day whose hours were not given', () => {
  // An unknown day differs from a closed one. On Tuesday the search for the next opening meets
  // unknown Wednesday and stops, giving a bare "Fechado" instead of promising Thursday 08:00.
  const week = {
    '1': 'Não informado',
    '2': 'Fechado',
    '3': 'Não informado',
    '4': '08:00 às 18:00',
    '5': '08:00 às 18:00',
    '6': '18:00 às 02:00',
    '7': 'Não informado',
  };
  it.each([
    ['says its hours are not known while it lasts', '2025-06-02T12:00', 'Horário não informado'],
    ['is never told as closed ahead of it', '2025-06-03T12:00', 'Fechado'],
    ['still opens on the shift of the day before', '2025-06-08T01:00', 'Aberto · fecha em 60 min'],
    ['and ends with that shift', '2025-06-08T03:00', 'Horário não informado'],
    ['leaves the days given as they are', '2025-06-05T07:00', 'Fechado · abre às 08:00'],
  ])('%s', (_label, when, expected) => {
    expect(horarioStatus(week, at(when))).toBe(expected);
  });
});
