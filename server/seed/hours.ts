/** The weekly hours of the demo city's businesses, by the kind of business. */
import type { Random } from './prng';
import type { HoursTemplate } from './tree';

/**
 * Keys run from '1' for Monday to '7' for Sunday, unlike `wd` in localParts, where Sunday is 0.
 */
type Week = Record<'1' | '2' | '3' | '4' | '5' | '6' | '7', string | null>;
/**
 * Leaving `mon` out gives Monday the weekday hours; passing null keeps Monday null, so the test is
 * for undefined and not for a falsy value.
 */
const week = (
  weekdays: string | null,
  sat: string | null,
  sun: string | null,
  mon?: string | null,
): Week => ({
  '1': mon === undefined ? weekdays : mon,
  '2': weekdays,
  '3': weekdays,
  '4': weekdays,
  '5': weekdays,
  '6': sat,
  '7': sun,
});

export function makeHours(r: Random, template: HoursTemplate): Week | null {
  // About one business in ten has no hours at all, whatever its template.
  if (r.chance(0.1)) return null;
  switch (template) {
    case 'comercio':
      // Sunday closing comes in three spellings, the word, the empty text and null, so readers of
      // these rows meet each of them.
      return week('08:00 às 18:00', '08:00 às 12:00', r.pick(['Fechado', '', null]));
    case 'comercioAlmoco':
      return week('08:00 às 12:00 e 13:30 às 18:00', r.pick(['08:00 às 12:00', 'Fechado']), null);
    case 'restaurante':
      return week(
        '11:00 às 15:00 e 18:30 às 23:00',
        '11:00 às 15:00 e 18:30 às 23:30',
        '11:00 às 16:00',
        'Fechado',
      );
    case 'noite':
      // A closing time earlier than the opening one, as in 18:00 to 02:00, falls on the next day.
      return week('18:00 às 00:00', '18:00 às 02:00', '17:00 às 23:00', 'Fechado');
    case 'padaria':
      return week('06:00 às 20:00', '06:00 às 20:00', '06:00 às 12:00');
    case 'vinteQuatro':
      return week('24 horas', '24 horas', '24 horas');
    case 'saude':
      return week('07:00 às 19:00', '07:00 às 12:00', '');
    case 'mercado':
      return week('07:00 às 21:00', '07:00 às 21:00', '08:00 às 13:00');
    case 'plantao':
      return r.chance(0.25)
        ? week('24 horas', '24 horas', '24 horas')
        : week('07:30 às 22:00', '08:00 às 20:00', '08:00 às 13:00');
  }
}
