/** Brazil's national holidays and optional days for any year, by the federal law and calendar. */
import type { Holiday } from '../../shared/hours/openingStatus';

/** Easter Sunday (Gregorian computus, Meeus/Jones/Butcher), as month and day. */
export function easter(year: number): { m: number; d: number } {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { m: month, d: day };
}

const iso = (t: Date) => t.toISOString().slice(0, 10);

/**
 * The national holidays (Lei 662/1949 with 10.607/2002, 6.802/1980 and 14.759/2023; Good Friday by
 * Lei 9.093/1995) and the federal optional days that move with Easter. Commerce closes on the
 * holidays and opens on the optional days, which bind only public offices.
 */
export function nationalHolidays(year: number): Holiday[] {
  const fixed = (m: number, d: number, nome: string): Holiday => ({
    data: iso(new Date(Date.UTC(year, m - 1, d))),
    nome,
    tipo: 'nacional',
    comercio: 'fecha',
  });
  const e = easter(year);
  const fromEaster = (days: number) => iso(new Date(Date.UTC(year, e.m - 1, e.d + days)));
  const list: Holiday[] = [
    fixed(1, 1, 'Confraternização Universal'),
    { data: fromEaster(-48), nome: 'Carnaval', tipo: 'facultativo', comercio: 'abre' },
    { data: fromEaster(-47), nome: 'Carnaval', tipo: 'facultativo', comercio: 'abre' },
    {
      data: fromEaster(-46),
      nome: 'Quarta-feira de Cinzas (até 12h)',
      tipo: 'facultativo',
      comercio: 'abre',
    },
    { data: fromEaster(-2), nome: 'Paixão de Cristo', tipo: 'nacional', comercio: 'fecha' },
    fixed(4, 21, 'Tiradentes'),
    fixed(5, 1, 'Dia do Trabalho'),
    { data: fromEaster(60), nome: 'Corpus Christi', tipo: 'facultativo', comercio: 'abre' },
    fixed(9, 7, 'Independência do Brasil'),
    fixed(10, 12, 'Nossa Senhora Aparecida'),
    fixed(11, 2, 'Finados'),
    fixed(11, 15, 'Proclamação da República'),
    fixed(11, 20, 'Dia Nacional de Zumbi e da Consciência Negra'),
    fixed(12, 25, 'Natal'),
  ];
  return list.sort((a, b) => a.data.localeCompare(b.data));
}
