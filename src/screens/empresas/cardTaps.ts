import type { Empresa, Id } from '../../model';
import type { SystemName } from '../../platform/bridge';
import { dialAsWritten, type OpenWay } from '../../platform/links';

/** Which list a card tap came from: the business list (`mylist1`) or the search results (`listBuscar`). */
export type CardColumn = 'list' | 'search';

/** What the card's elements are marked with (`data-tap`); anything unmarked does nothing. */
export type CardPart = 'open' | 'fixo' | 'celular';

export type CardAction =
  { kind: 'open'; id: Id } | { kind: 'dial'; way: OpenWay; url: string } | { kind: 'nothing' };

type Prefix = 'tel:' | 'tel://';

/**
 * The dial prefixes per column, number and system, as each screen has always sent them: the two
 * columns differ on purpose (the search's landline on Android, the list's mobile elsewhere).
 */
const DIAL_PREFIX: Record<CardColumn, Record<'fixo' | 'celular', { android: Prefix; other: Prefix }>> = {
  list: {
    fixo: { android: 'tel://', other: 'tel:' },
    celular: { android: 'tel://', other: 'tel://' },
  },
  search: {
    fixo: { android: 'tel:', other: 'tel:' },
    celular: { android: 'tel://', other: 'tel:' },
  },
};

/** The marked part of a card under the finger, if any. */
export function cardPartAt(target: Element): CardPart | null {
  const marked = target.closest('[data-tap]');
  const part = marked?.getAttribute('data-tap');
  return part === 'open' || part === 'fixo' || part === 'celular' ? part : null;
}

/**
 * What a tap on a card does, decided by the part under the finger. Numbers are dialled as the
 * record holds them (brackets, blanks and hyphens kept), only made a valid address; Android hands
 * the address to the system, elsewhere the web view loads it in place, which offers the call.
 */
export function cardAction(
  column: CardColumn,
  system: SystemName,
  record: Empresa,
  part: CardPart | null,
): CardAction {
  if (part === null) return { kind: 'nothing' };
  if (part === 'open') return { kind: 'open', id: record.id };
  const number = part === 'fixo' ? record.telefone_fixo : record.celular;
  if (number.trim() === '') return { kind: 'nothing' };
  const prefixes = DIAL_PREFIX[column][part];
  const android = system === 'android';
  return {
    kind: 'dial',
    way: android ? 'handToSystem' : 'loadInPlace',
    url: dialAsWritten(android ? prefixes.android : prefixes.other, number),
  };
}
