import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openingStatus } from '../../../shared/hours/openingStatus';
import { calendar, cityTime, noite, STATUS_CASES } from '../../shared/openingStatusCases';

// The phone's own zone must not matter: the city's clock is read in the calendar's zone.
describe.each([
  ['Asia/Tokyo', 10],
  ['America/New_York', 20],
  ['UTC', 1],
])('the opening status on a phone set to %s', (zone, phoneHour) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each(STATUS_CASES)('%s', (_label, turnos, categoria, local, texto, aberto) => {
    const status = openingStatus(turnos, cityTime(local), calendar, categoria);
    expect([status.texto, status.aberto]).toEqual([texto, aberto]);
  });

  it('reads the city’s day, not the phone’s', () => {
    // 01:30Z on a Monday is still Sunday 22:30 in the city: the bar open, the shop shut.
    const at = new Date('2027-01-04T01:30:00Z');
    expect(at.getHours()).toBe(phoneHour);
    expect(openingStatus(noite, at, calendar).texto).toBe('Aberto · fecha em 30 min');
  });
});
