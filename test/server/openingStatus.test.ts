/*
 * Compares the opening status and the national holidays with tables of expected answers. The
 * status cases, calendar and clock helper come from a shared module, while the Easter dates are
 * written out here.
 */
import { describe, expect, it } from 'vitest';
import { easter, nationalHolidays } from '../../server/domain/holidays';
import { openingStatus } from '../../shared/hours/openingStatus';
import { calendar, cityTime, comercio, NATIONAL_BY_YEAR, STATUS_CASES } from '../shared/openingStatusCases';

describe('the opening status on the server', () => {
  it.each(STATUS_CASES)('%s', (_label, turnos, categoria, local, texto, aberto) => {
    const status = openingStatus(turnos, cityTime(local), calendar, categoria);
    expect([status.texto, status.aberto]).toEqual([texto, aberto]);
  });

  it('says when it next changes, to the minute', () => {
    const status = openingStatus(comercio, cityTime('2027-01-04T17:40'), calendar);
    // Compared as an instant: asked on a Monday at 17:40, the answer is 18:00 the same day, twenty
    // minutes later.
    expect(status.muda).toBe(cityTime('2027-01-04T18:00').getTime());
  });
});

describe('national holidays', () => {
  it.each(NATIONAL_BY_YEAR)('in %i are the law’s, and the optional days apart', (year, expected) => {
    const days = nationalHolidays(year);
    expect(days.filter((h) => h.tipo === 'nacional').map((h) => h.data)).toEqual(expected.feriados);
    expect(days.filter((h) => h.tipo === 'facultativo').map((h) => h.data)).toEqual(expected.facultativos);
    expect(days.filter((h) => h.tipo === 'nacional').every((h) => h.comercio === 'fecha')).toBe(true);
    expect(days.filter((h) => h.tipo === 'facultativo').every((h) => h.comercio === 'abre')).toBe(true);
  });

  // The years reach both ends of the range: 22 March (2285) is the earliest date Easter can fall
  // on and 25 April (2038) the latest.
  it.each([
    [1961, { m: 4, d: 2 }],
    [2019, { m: 4, d: 21 }],
    [2038, { m: 4, d: 25 }],
    [2285, { m: 3, d: 22 }],
  ])('puts Easter %i where the Gregorian computus does', (year, day) => {
    expect(easter(year)).toEqual(day);
  });
});
