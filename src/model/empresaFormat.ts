import { dialAsWritten, phoneDigits } from '../platform/links';
import { isObject, text, whole } from './convert';

/**
 * What the business page makes of a business record's fields: the hours table, the status bar,
 * and the addresses its buttons open. Pure: no screen, no bridge.
 */

export const STATUS_OPEN = '#7cb342';
export const STATUS_CLOSED = '#f3675d';

// ---- hours -----------------------------------------------------------------------------------

export const WEEKDAYS: Readonly<Record<number, string>> = {
  1: 'Segunda',
  2: 'Terça',
  3: 'Quarta',
  4: 'Quinta',
  5: 'Sexta',
  6: 'Sabado',
  7: 'Domingo',
};

/** The hours in weekday order, each with its weekday number, or null when the business gives none. */
function horariosEntries(horarios: unknown): [number, string, string][] | null {
  if (!isObject(horarios)) return null;
  return Object.entries(horarios)
    .map(([key, value]) => [whole(key), value] as const)
    .filter(([day]) => WEEKDAYS[day] !== undefined)
    .sort(([a], [b]) => a - b)
    .map(([day, value]) => {
      const hours = text(value);
      return [day, WEEKDAYS[day] ?? '', hours.trim() === '' || hours === 'Fechado' ? 'Fechado' : hours];
    });
}

/** The rows of the hours table in weekday order, or null when the business gives no hours. */
export function horariosRows(horarios: unknown): [string, string][] | null {
  return horariosEntries(horarios)?.map(([, day, hours]) => [day, hours]) ?? null;
}

/** A date's weekday as the hours number it: 1 Monday to 7 Sunday. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The hours as a table, today's row marked as the current one. The entries are server markup and
 * are sanitised where the table is drawn.
 */
export function horariosTable(horarios: unknown, today = weekdayNumber(new Date())): string | null {
  const entries = horariosEntries(horarios);
  if (entries === null) return null;
  const body = entries
    .map(
      ([number, day, hours]) =>
        `<tr${number === today ? ' aria-current="date"' : ''}><th scope="row">${day}</th><td>${hours}</td></tr>`,
    )
    .join('');
  return `<table class="horarios"><tbody>${body}</tbody></table>`;
}

// ---- status bar ------------------------------------------------------------------------------

export interface Status {
  color: string;
  /** The status with every run from "<" to the next ">" taken out. */
  label: string;
}

export function statusOf(horarioStatus: unknown): Status | null {
  const status = text(horarioStatus);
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

/**
 * WhatsApp's click-to-chat address. The number is reduced to its digits: stripping only the first
 * bracket, blank and hyphen left "119 1234-5678"-like rests for numbers written with more of them.
 * A number written with "+" already carries its country code, so Brazil's 55 is not put before it.
 */
export function conversationAddress(settings: AddressSettings, celular: string): string | null {
  const digits = phoneDigits(celular);
  if (digits.replace('+', '') === '') return null;
  const phone = digits.startsWith('+') ? digits.slice(1) : `55${digits}`;
  return `${settings.whatsappUrl}/send?1=pt_BR&phone=${phone}`;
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
export function webAddress(value: unknown): string {
  const address = text(value).trim();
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
