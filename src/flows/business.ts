import type { Services } from '../context';
import type { Emprego, Promocao } from '../model';
import { whole } from '../model/convert';
import { sortByPlanAndDistance, sortByPlanAndName } from '../store/sorts';
import { reportPosition } from './device';
import { tapFeedback } from './tapFeedback';

/** Shown in the web view's own dialog when the "Mais próximos" button gets no position. */
export const GPS_ALERT = 'Para usar esse recurso você precisa ativar o GPS';
/** The nearness buttons wait less than the start-up report (4000 ms): a user is watching. */
export const NEARNESS_TIMEOUT_MS = 3000;

export const EMPRESA_TITLE = 'APP Quelmara';
export const MISSING_TITLE = 'Ops!';
export const MISSING_TEXT = 'Não foi possível abrir esta empresa.';

type SortServices = Pick<Services, 'bridge' | 'http' | 'settings' | 'mask' | 'stores'>;

/**
 * "Mais próximos", for the business list and the business search alike. The store is sorted at
 * once from the distances the feed already gave, so the list never waits on the GPS; the second
 * sort after the report lets a server that recomputes distances from the report be honoured.
 * The mask covers only the wait for the position, never the report in flight.
 */
export function sortByNearness(app: SortServices): void {
  const { mask, bridge, stores } = app;
  const empresas = stores.Empresas;
  const release = mask.begin();
  bridge.getPosition({ timeout: NEARNESS_TIMEOUT_MS }).then(
    (position) => {
      release();
      void reportPosition(app, position).then(() => empresas.sort(sortByPlanAndDistance));
    },
    () => {
      release();
      // The dialog holds everything until dismissed; the "no" report waits for it.
      const report = () => void reportPosition(app, null);
      bridge.nativeAlert({ message: GPS_ALERT }).then(report, report);
    },
  );
  empresas.sort(sortByPlanAndDistance);
}

/** "Ordem Alfabética": plan first, then name. No mask and no position. */
export function sortByName(app: Pick<Services, 'stores'>): void {
  app.stores.Empresas.sort(sortByPlanAndName);
}

/**
 * Opens the page of a business held in `Empresas`: the old page goes, the new one is pushed under
 * the mask with its record and the moment of the tap, and fills itself 500 ms after that tap. A
 * record missing from `Empresas` opens nothing: the mask the caller raised (`callerMask`) comes
 * down and the user is told, rather than being left on an empty page.
 */
export function openBusiness(app: Services, id: unknown, callerMask?: () => void): void {
  const { nav, mask, stores, alerts } = app;
  const record = stores.Empresas.getById(id);
  if (record === undefined) {
    callerMask?.();
    void alerts.show(MISSING_TITLE, MISSING_TEXT);
    tapFeedback(app);
    return;
  }
  // The push replaces an open page before the mask rises: that page's going lowers a mask it held.
  const page = nav.push('Empresa', EMPRESA_TITLE, { record, tappedAt: Date.now() });
  mask.begin(page);
  // A page whose code never arrives never fills: it must not leave the mask up.
  nav.preload('Empresa')?.catch(() => mask.end(page));
  tapFeedback(app);
}

/**
 * Opens a business known only by its id (a message, a job, a promotion): `Empresas` is loaded
 * with that id alone, and the page opens when the load ends, whatever its outcome.
 */
export function fetchAndOpenBusiness(app: Services, clienteId: number, { mask = true } = {}): void {
  const release = mask ? app.mask.begin() : undefined;
  app.stores.Empresas.load({ id: clienteId }, () => openBusiness(app, clienteId, release));
}

/**
 * The page of the business a job or a promotion belongs to. A record that names no business (no
 * `cliente_id`, or not a number) opens nothing: loading `Empresas` for it would only empty the
 * business list beneath.
 */
export function openEmployerOf(app: Services, record: Emprego | Promocao): void {
  const id = whole(record.cliente_id);
  if (id > 0) fetchAndOpenBusiness(app, id);
}
