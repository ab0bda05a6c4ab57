import type { Emprego, Id, Promocao } from '../model';
import type { Services } from '../services';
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

/** "Mais próximos": sorted now and after the report, masked for the position only (docs/decisions.md). */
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

/** A business held in `Empresas`: its page is pushed masked with the tap's moment, and fills itself. */
export function openBusiness(app: Services, id: Id, callerMask?: () => void): void {
  const { nav, mask, stores, alerts } = app;
  const record = stores.Empresas.getById(id);
  if (record === undefined) {
    callerMask?.();
    void alerts.show(MISSING_TITLE, MISSING_TEXT);
    tapFeedback(app);
    return;
  }
  // The old page goes before the mask rises (docs/decisions.md).
  const page = nav.push('Empresa', EMPRESA_TITLE, { record, tappedAt: Date.now() });
  mask.begin(page);
  // A page whose code never arrives never fills: it must not leave the mask up.
  nav.preload('Empresa')?.catch(() => mask.end(page));
  tapFeedback(app);
}

/** A business known only by its id (a message, a job, a promotion): `Empresas` loads that id alone. */
export function fetchAndOpenBusiness(app: Services, clienteId: number, { mask = true } = {}): void {
  const release = mask ? app.mask.begin() : undefined;
  app.stores.Empresas.load({ id: clienteId }, () => openBusiness(app, clienteId, release));
}

/** A job's or a promotion's business; one naming none loads nothing, which would empty the list beneath. */
export function openEmployerOf(app: Services, record: Emprego | Promocao): void {
  if (record.cliente_id > 0) fetchAndOpenBusiness(app, record.cliente_id);
}
