/*
 * Checks the sentence that warns of a holiday today or tomorrow, first as a plain function of a
 * calendar and an instant, then as the value the home model shows. The table cases fix the wording
 * and the day boundaries. The model case freezes the clock, starts from a calendar kept in storage
 * and holds the server's answers, so that the line can be read between one answer and the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeModel } from '../../../../src/screens/home/Home';
import { holidayLine } from '../../../../src/screens/home/holidayLine';
import { CALENDAR_KEY } from '../../../../src/store/calendar';
import { calendar, cityTime } from '../../../shared/openingStatusCases';
import { flush, testWorld } from '../../support/world';

/**
 * The spread builds a new object with its own list, so the shared calendar still lacks 14 August
 * 2027 and can stand in below as the server's version without that day.
 */
const withAnniversary = {
  ...calendar,
  feriados: [
    ...calendar.feriados,
    {
      data: '2027-08-14',
      nome: 'Aniversário da cidade',
      tipo: 'municipal' as const,
      comercio: 'fecha' as const,
    },
  ],
};

describe('holidayLine', () => {
  // Calendar days decide, not spans of 24 hours: 23:59 on the 13th still says "Amanhã", one minute
  // later it is "Hoje", and 00:00 on the 15th gives null.
  it.each([
    [
      'the eve of a municipal holiday',
      '2027-08-13T08:00',
      'Amanhã é feriado municipal: Aniversário da cidade. Confira o horário antes de sair.',
    ],
    [
      'the eve, late on the city’s clock',
      '2027-08-13T23:59',
      'Amanhã é feriado municipal: Aniversário da cidade. Confira o horário antes de sair.',
    ],
    [
      'the day itself',
      '2027-08-14T00:00',
      'Hoje é feriado municipal: Aniversário da cidade. Confira o horário antes de sair.',
    ],
    [
      'a national one',
      '2026-12-31T12:00',
      'Amanhã é feriado nacional: Confraternização Universal. Confira o horário antes de sair.',
    ],
    [
      'an optional day',
      '2027-02-09T09:00',
      'Hoje é ponto facultativo: Carnaval. Confira o horário antes de sair.',
    ],
    ['the day after', '2027-08-15T00:00', null],
    ['two days before', '2027-08-12T23:59', null],
  ])('on %s', (_label, local, line) => {
    expect(holidayLine(withAnniversary, cityTime(local).getTime())).toBe(line);
  });

  it('says nothing without a calendar', () => {
    expect(holidayLine(null, cityTime('2027-08-13T08:00').getTime())).toBeNull();
  });
});

describe('the home’s holiday line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('comes with the tiles, from the calendar kept at the last start, and only at their next drawing from a new one', async () => {
    vi.setSystemTime(cityTime('2027-08-13T08:00'));
    const { app, http } = testWorld({ storage: { [CALENDAR_KEY]: JSON.stringify(withAnniversary) } });
    // Answers now wait for a release, which makes the state before the tiles observable.
    http.holding = true;
    const home = new HomeModel(app);
    home.reloadTiles();
    // The stored calendar already has the holiday, yet the line stays empty until the categories
    // answer.
    expect(home.holiday.value).toBeNull();
    expect(http.to('/app/feriados.json')).toHaveLength(0);
    http.release('/app/categorias.json');
    await flush();
    expect(home.holiday.value).toBe(
      'Amanhã é feriado municipal: Aniversário da cidade. Confira o horário antes de sair.',
    );
    // the server's calendar has no such day: the line stays until the tiles are drawn again
    http.answer('/app/feriados.json', { ...calendar });
    // asked once the tiles are drawn, with the calendar's code
    await vi.waitFor(() => expect(http.to('/app/feriados.json')).toHaveLength(1));
    http.release('/app/feriados.json');
    await flush();
    expect(home.holiday.value).not.toBeNull();
    http.holding = false;
    home.reloadTiles();
    await flush();
    expect(home.holiday.value).toBeNull();
    // The second drawing uses the calendar fetched after the first one, so the count stays at one.
    expect(http.to('/app/feriados.json')).toHaveLength(1);
  });
});
