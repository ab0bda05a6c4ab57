/*
 * Checks the light reading of the holiday calendar from storage against the full reading by
 * `toCalendar`. Each case puts a text, or nothing, under `CALENDAR_KEY` and calls `keptHolidays`,
 * which gives a zone with its holidays or null. A fault in the calendar as a whole gives null,
 * while a fault in one holiday costs only that holiday.
 */
import { describe, expect, it } from 'vitest';
import { toCalendar } from '../../../src/model/Feriados';
import { CALENDAR_KEY, keptHolidays } from '../../../src/store/keptCalendar';
import { MemoryStorage } from '../support/world';

const FEED = {
  fuso: 'America/Sao_Paulo',
  feriados: [
    { data: '2027-01-20', nome: 'São Sebastião', tipo: 'municipal', comercio: 'fecha' },
    { data: '2027-01-01', nome: 'Confraternização Universal', tipo: 'nacional', comercio: ['08:00-12:00'] },
  ],
  regras: { '12': 'abre' },
};

const kept = (text: string) => keptHolidays(new MemoryStorage({ [CALENDAR_KEY]: text }));
const written = JSON.stringify(toCalendar(FEED));

describe('keptHolidays', () => {
  it('reads the holidays of a calendar as the app keeps it, as the full reading has them', () => {
    const full = toCalendar(JSON.parse(written));
    // `comercio` and `regras` are absent from the expected value: the light reading returns only
    // what names a holiday and its day.
    expect(kept(written)).toEqual({
      fuso: full?.fuso,
      feriados: full?.feriados.map(({ data, nome, tipo }) => ({ data, nome, tipo })),
    });
  });

  it.each([
    ['nothing kept', null],
    ['a calendar forgotten', ''],
    ['text that is not JSON', '{"fuso":'],
    ['a zone the engine does not know', JSON.stringify({ ...FEED, fuso: 'Marte/Olympus' })],
    ['no zone', JSON.stringify({ feriados: FEED.feriados })],
    ['not an object', '[1, 2]'],
  ])('is null for %s', (_label, text) => {
    // Null leaves the key out altogether, while '' stores an empty text; both must read as no
    // calendar.
    const storage = new MemoryStorage(text === null ? {} : { [CALENDAR_KEY]: text });
    expect(keptHolidays(storage)).toBeNull();
  });

  it('leaves out a holiday it cannot read, alone', () => {
    const odd = [
      { data: '20/01/2027', nome: 'x', tipo: 'municipal' },
      { data: '2027-02-02', nome: 'x', tipo: 'religioso' },
      { data: '2027-02-03', nome: 7, tipo: 'municipal' },
      'feriado',
    ];
    // Each odd entry fails for its own reason: date format, unknown `tipo`, a `nome` that is no
    // text, and no object at all.
    const holidays = kept(JSON.stringify({ ...FEED, feriados: [...odd, ...FEED.feriados] }));
    expect(holidays?.feriados.map((h) => h.data)).toEqual(['2027-01-20', '2027-01-01']);
  });

  it('is null where the storage refuses to be read', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    expect(keptHolidays(refusing)).toBeNull();
  });
});
