/**
 * The opening status cases that the phone and the server must both answer alike: each is run by
 * the server's tests and by the app's, under a phone clock set to another zone.
 */
import type { Calendar, Turnos } from '../../shared/hours/openingStatus';

/** A moment read on Quelmara's clock (UTC−3 all year). 2027-01-04 is a Monday. */
export const cityTime = (local: string) => new Date(`${local}:00-03:00`);

/**
 * The keys are weekdays from '1' for Monday to '7' for Sunday, and an empty list is a closed day.
 * On Saturday 2027-01-09 at 13:00 the one shift is over and Sunday has none, so the next opening
 * is Monday at 08:00.
 */
export const comercio: Turnos = {
  '1': ['08:00-12:00', '13:30-18:00'],
  '2': ['08:00-12:00', '13:30-18:00'],
  '3': ['08:00-12:00', '13:30-18:00'],
  '4': ['08:00-12:00', '13:30-18:00'],
  '5': ['08:00-12:00', '13:30-18:00'],
  '6': ['08:00-12:00'],
  '7': [],
};
/**
 * A shift whose end is earlier than its start runs into the next day and belongs to the day it
 * starts on. At 01:00 on Saturday, Friday's 18:00-02:00 is still running with 60 minutes left; at
 * 02:00 it is over, and the next opening is Saturday's own 18:00.
 */
export const noite: Turnos = {
  '1': [],
  '2': [],
  '3': [],
  '4': [],
  '5': ['18:00-02:00'],
  '6': ['18:00-02:00'],
  '7': ['17:00-23:00'],
};
/**
 * '24h' takes the place of a list of shifts. With no closed day ahead the status line names no
 * closing time at all.
 */
const plantao: Turnos = {
  '1': '24h',
  '2': '24h',
  '3': '24h',
  '4': '24h',
  '5': '24h',
  '6': '24h',
  '7': '24h',
};
/**
 * A closed Sunday gives Saturday's '24h' an end at midnight: at 23:30 the line counts down 30
 * minutes.
 */
const semDomingo: Turnos = { ...plantao, '7': [] };
/**
 * null means not informed, which differs from the empty list of a closed day. On such a day the
 * open flag is null as well; on the Friday evening before it the line is a bare 'Fechado', because
 * no next opening can be promised.
 */
const semanaIncerta: Turnos = { ...comercio, '6': null, '7': null };

/**
 * On a day marked 'fecha', a business without a category closes, while regras decides by category:
 * '20' keeps its usual hours, '30' takes 11:00-16:00 and '40' closes even a 24-hour business. A
 * date written in the business's own hours wins over the holiday. On a day marked 'abre' the rules
 * are not applied, so '40' is open on 2027-02-09.
 */
export const calendar: Calendar = {
  fuso: 'America/Sao_Paulo',
  feriados: [
    { data: '2027-01-01', nome: 'Confraternização Universal', tipo: 'nacional', comercio: 'fecha' },
    { data: '2027-01-20', nome: 'São Sebastião, padroeiro da cidade', tipo: 'municipal', comercio: 'fecha' },
    { data: '2027-02-09', nome: 'Carnaval', tipo: 'facultativo', comercio: 'abre' },
  ],
  regras: { '20': 'abre', '30': ['11:00-16:00'], '40': 'fecha' },
};

/** [label, hours, category, local moment, status line, open] */
export const STATUS_CASES: readonly [string, Turnos, string | null, string, string, boolean | null][] = [
  ['a split shift, in the lunch break', comercio, null, '2027-01-04T12:30', 'Fechado · abre às 13:30', false],
  [
    'a split shift, 20 minutes before it closes',
    comercio,
    null,
    '2027-01-04T17:40',
    'Aberto · fecha em 20 min',
    true,
  ],
  ['a split shift, in the morning', comercio, null, '2027-01-04T09:00', 'Aberto · fecha às 12:00', true],
  ['the last minute of a shift', comercio, null, '2027-01-04T17:59', 'Aberto · fecha em 1 min', true],
  ['the minute it closes', comercio, null, '2027-01-04T18:00', 'Fechado · abre amanhã às 08:00', false],
  ['sixty minutes before it closes', comercio, null, '2027-01-04T17:00', 'Aberto · fecha em 60 min', true],
  [
    'on Saturday evening, closed on Sunday',
    comercio,
    null,
    '2027-01-09T13:00',
    'Fechado · abre na segunda às 08:00',
    false,
  ],
  ['a shift past midnight, at 01:00', noite, null, '2027-01-09T01:00', 'Aberto · fecha em 60 min', true],
  ['a shift past midnight, at 02:00', noite, null, '2027-01-09T02:00', 'Fechado · abre às 18:00', false],
  ['a shift past midnight, in the evening', noite, null, '2027-01-08T21:00', 'Aberto · fecha às 02:00', true],
  [
    'closed all week until Friday',
    noite,
    null,
    '2027-01-05T10:00',
    'Fechado · abre na sexta às 18:00',
    false,
  ],
  ['24 hours', plantao, null, '2027-01-06T03:00', 'Aberto 24 horas', true],
  [
    '24 hours but on Sunday, late on Saturday',
    semDomingo,
    null,
    '2027-01-09T23:30',
    'Aberto · fecha em 30 min',
    true,
  ],
  ['hours not informed', {}, null, '2027-01-04T10:00', 'Horário não informado', null],
  ['a day not informed', semanaIncerta, null, '2027-01-09T10:00', 'Horário não informado', null],
  ['closed before a day not informed', semanaIncerta, null, '2027-01-08T19:00', 'Fechado', false],
  [
    'a holiday that closes commerce',
    comercio,
    null,
    '2027-01-01T10:00',
    'Fechado hoje (feriado) · abre amanhã às 08:00',
    false,
  ],
  [
    'a holiday, in a category that opens',
    comercio,
    '20',
    '2027-01-01T10:00',
    'Aberto · fecha às 12:00',
    true,
  ],
  [
    'a holiday, in a category with other hours',
    comercio,
    '30',
    '2027-01-20T12:00',
    'Aberto · fecha às 16:00',
    true,
  ],
  [
    'a holiday, before the category’s other hours',
    comercio,
    '30',
    '2027-01-20T09:00',
    'Fechado · abre às 11:00',
    false,
  ],
  [
    'a holiday, in a category that closes',
    plantao,
    '40',
    '2027-01-20T12:00',
    'Fechado hoje (feriado) · abre amanhã às 00:00',
    false,
  ],
  [
    'the eve of a closing holiday',
    comercio,
    null,
    '2026-12-31T18:30',
    'Fechado · abre no sábado às 08:00',
    false,
  ],
  [
    'an optional day: commerce opens, whatever the category',
    comercio,
    '40',
    '2027-02-09T10:00',
    'Aberto · fecha às 12:00',
    true,
  ],
  [
    'a business’s own hours on a holiday',
    { ...comercio, '2027-01-01': ['09:00-13:00'] },
    null,
    '2027-01-01T10:00',
    'Aberto · fecha às 13:00',
    true,
  ],
  [
    'a business closed by its own word on a date',
    { ...plantao, '2027-01-06': [] },
    null,
    '2027-01-06T10:00',
    'Fechado · abre amanhã às 00:00',
    false,
  ],
];

/** Brazil's national holidays by the law (fixed and moving), and the federal optional days, per year. */
const FIXED = ['01-01', '04-21', '05-01', '09-07', '10-12', '11-02', '11-15', '11-20', '12-25'];
/**
 * The rows written here hold only the moving days; the map below adds the nine fixed ones. For
 * 2027 that gives ten holidays, with 2027-03-26 sorted in between 2027-01-01 and 2027-04-21.
 */
export const NATIONAL_BY_YEAR: readonly [number, { feriados: string[]; facultativos: string[] }][] = [
  [
    2026,
    { feriados: ['2026-04-03'], facultativos: ['2026-02-16', '2026-02-17', '2026-02-18', '2026-06-04'] },
  ],
  [
    2027,
    { feriados: ['2027-03-26'], facultativos: ['2027-02-08', '2027-02-09', '2027-02-10', '2027-05-27'] },
  ],
  [
    2028,
    { feriados: ['2028-04-14'], facultativos: ['2028-02-28', '2028-02-29', '2028-03-01', '2028-06-15'] },
  ],
  [
    2029,
    { feriados: ['2029-03-30'], facultativos: ['2029-02-12', '2029-02-13', '2029-02-14', '2029-05-31'] },
  ],
  [
    2030,
    { feriados: ['2030-04-19'], facultativos: ['2030-03-04', '2030-03-05', '2030-03-06', '2030-06-20'] },
  ],
].map(([year, days]) => {
  // TypeScript infers each row as an array of number or object, not as a pair, so both parts need
  // a cast.
  const d = days as { feriados: string[]; facultativos: string[] };
  // Dates written year first sort correctly as plain text. The sort works on a new array, so FIXED
  // and the row stay as they are; the optional days are passed on in the order written.
  return [
    year as number,
    { feriados: [...FIXED.map((md) => `${year}-${md}`), ...d.feriados].sort(), facultativos: d.facultativos },
  ];
});
