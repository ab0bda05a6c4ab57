import type { Services } from '../context';
import type { Empresa } from '../model';
import type { SystemName } from '../platform/bridge';
import { dialAsWritten, type OpenWay } from '../platform/links';
import { sortByPlanAndDistance, sortByPlanAndName } from '../store/sorts';
import { reportPosition } from './deviceReports';

/** Shown in the web view's own dialog when the "Mais próximos" button gets no position. */
export const GPS_ALERT = 'Para usar esse recurso você precisa ativar o GPS';
/** The nearness buttons wait less than the start-up report (4000 ms): a user is watching. */
export const NEARNESS_TIMEOUT_MS = 3000;

type SortServices = Pick<Services, 'bridge' | 'http' | 'settings' | 'mask' | 'stores'>;

/**
 * "Mais próximos", for the business list and the business search alike. The store is sorted at
 * once from the distances the feed already gave, so the list never waits on the GPS; the second
 * sort after the report lets a server that recomputes distances from the report be honoured.
 * The mask covers only the wait for the position, never the report in flight.
 */
export function maisProximos(app: SortServices): void {
  const { mask, bridge, stores } = app;
  const empresas = stores.Empresas;
  mask.show();
  bridge.getPosition({ timeout: NEARNESS_TIMEOUT_MS }).then(
    (position) => {
      mask.hide();
      void reportPosition(app, position).then(() => empresas.sort(sortByPlanAndDistance));
    },
    () => {
      mask.hide();
      // The dialog holds everything until dismissed; the "no" report waits for it.
      const report = () => void reportPosition(app, null);
      bridge.nativeAlert({ message: GPS_ALERT }).then(report, report);
    },
  );
  empresas.sort(sortByPlanAndDistance);
}

/** "Ordem Alfabética": plan first, then name. No mask and no position. */
export function ordemAlfabetica(app: Pick<Services, 'stores'>): void {
  app.stores.Empresas.sort(sortByPlanAndName);
}

/** Which list a card tap came from: the business list (`mylist1`) or the search results (`listBuscar`). */
export type CardColumn = 'list' | 'search';

/** What the card's elements are marked with (`data-tap`); anything unmarked does nothing. */
export type CardPart = 'open' | 'fixo' | 'celular';

export type CardAction =
  { kind: 'open'; id: unknown } | { kind: 'dial'; way: OpenWay; url: string } | { kind: 'nothing' };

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
 * What a tap on a card does, decided by the element under the finger. Numbers are dialled as the
 * record holds them (brackets, blanks and hyphens kept), only made a valid address; Android hands
 * the address to the system, elsewhere the web view loads it in place, which offers the call.
 */
export function cardAction(
  column: CardColumn,
  system: SystemName,
  record: Empresa,
  target: Element,
): CardAction {
  const part = cardPartAt(target);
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

/** Carries out a card tap; opening a business page is the caller's (`visualizarEmpresa`). */
export function onCardTap(
  app: Pick<Services, 'bridge' | 'links'>,
  column: CardColumn,
  record: Empresa,
  target: Element,
  open: (id: unknown) => void,
): void {
  const action = cardAction(column, app.bridge.system, record, target);
  if (action.kind === 'open') open(action.id);
  else if (action.kind === 'dial') app.links.open(action.way, action.url);
}
