import { type Horarios, WEEKDAY_NUMBERS, type Weekday } from '../../model/Empresa';
import { dialAsWritten, phoneDigits } from '../../platform/links';

/**
 * What the business page makes of a business record's fields: the hours table, the status bar,
 * and the addresses its buttons open. Pure: no screen, no bridge.
 */
export const STATUS_OPEN = '#7cb342';
export const STATUS_CLOSED = '#f3675d';

// ---- hours -----------------------------------------------------------------------------------

export const WEEKDAYS: Readonly<Record<Weekday, string>> = {
  1: 'Segunda',
  2: 'Terça',
  3: 'Quarta',
  4: 'Quinta',
  5: 'Sexta',
  6: 'Sabado',
  7: 'Domingo',
};

/** A date's weekday as the hours number it: 1 Monday to 7 Sunday. */
export function weekdayNumber(date: Date): Weekday {
  return date.getDay() === 0 ? 7 : (date.getDay() as Weekday);
}

/**
 * The hours as a table, today's row marked as the current one. The entries are server markup and
 * are sanitised where the table is drawn.
 */
export function horariosTable(horarios: Horarios | null, today = weekdayNumber(new Date())): string | null {
  if (horarios === null) return null;
  const body = WEEKDAY_NUMBERS.filter((day) => horarios[day] !== undefined)
    .map((day) => {
      const given = horarios[day] ?? '';
      const hours = given.trim() === '' || given === 'Fechado' ? 'Fechado' : given;
      const current = day === today ? ' aria-current="date"' : '';
      return `<tr${current}><th scope="row">${WEEKDAYS[day]}</th><td>${hours}</td></tr>`;
    })
    .join('');
  return `<table class="horarios"><tbody>${body}</tbody></table>`;
}

// ---- status bar ------------------------------------------------------------------------------

export interface Status {
  color: string;
  /** The status with every run from "<" to the next ">" taken out. */
  label: string;
}

export function statusOf(status: string): Status | null {
  if (status === '') return null;
  return {
    color: status.includes('Ab') ? STATUS_OPEN : STATUS_CLOSED,
    label: status.replace(/<[^>]*>/g, ''),
  };
}

// ---- addresses -------------------------------------------------------------------------------

export interface AddressSettings {
  whatsappUrl: string;
  googleMapsUrl: string;
  appleMapsUrl: string;
}

/** A maps query for the full address; encoded, since an address with "&" or "#" would cut the query. */
export function routeAddress(settings: AddressSettings, android: boolean, endereco: string): string {
  const base = android ? settings.googleMapsUrl : settings.appleMapsUrl;
  return `${base}/?q=${encodeURIComponent(endereco)}`;
}

export function shareAddress(compartilhar: string): string {
  return `whatsapp://send?text=${encodeURIComponent(compartilhar)}`;
}

/** A social address as the business typed it; "www.site.com" still opens, over https. */
export function webAddress(value: string): string {
  const address = value.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return `https://${address}`;
}

/**
 * The page's dial address. Android dials the number as written ("tel://" made a valid address);
 * elsewhere the address holds the digits alone, which is what iOS understands.
 */
export function pageDialAddress(android: boolean, number: string): string {
  return android ? dialAsWritten('tel://', number) : `tel:${phoneDigits(number)}`;
}
