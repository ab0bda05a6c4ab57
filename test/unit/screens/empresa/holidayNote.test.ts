/*
 * Checks when a business card warns that hours may differ on a holiday, using a calendar with a
 * holiday on 20 January 2027.
 */
import { describe, expect, it } from 'vitest';
import { toEmpresa } from '../../../../src/model';
import { HOLIDAY_NOTE, holidayNote } from '../../../../src/screens/empresa/holidayNote';
import { calendar, cityTime, comercio } from '../../../shared/openingStatusCases';
import { raw } from '../../support/empresas';

describe('holidayNote', () => {
  // The notice runs from 13 to 20 January in whole city days, not in hours, so 23:59 on the 12th
  // is still too early. An entry for the date itself silences it, even an empty one, because the
  // business has then spoken for that day.
  it.each([
    ['seven days before a holiday', {}, '2027-01-13T09:00', HOLIDAY_NOTE],
    ['eight days before', {}, '2027-01-12T23:59', null],
    ['on the day', {}, '2027-01-20T09:00', HOLIDAY_NOTE],
    ['the day after', {}, '2027-01-21T00:00', null],
    [
      'hours confirmed for the day',
      { turnos: { ...comercio, '2027-01-20': ['09:00-12:00'] } },
      '2027-01-18T09:00',
      null,
    ],
    [
      'closed by its own word that day',
      { turnos: { ...comercio, '2027-01-20': [] } },
      '2027-01-18T09:00',
      null,
    ],
    ['shifts, but none for that day', { turnos: comercio }, '2027-01-18T09:00', HOLIDAY_NOTE],
  ])('%s', (_label, fields, local, note) => {
    expect(holidayNote(toEmpresa(raw(fields)), calendar, cityTime(local).getTime())).toBe(note);
  });

  it('is none without a calendar', () => {
    expect(holidayNote(toEmpresa(raw({})), null, cityTime('2027-01-20T09:00').getTime())).toBeNull();
  });
});
