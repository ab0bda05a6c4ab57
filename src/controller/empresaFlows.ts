import type { Services } from '../context';
import type { Empresa } from '../model';
import { empresaModelOf } from '../screens/empresa/Empresa.model';
import { type CardColumn, cardAction, cardPartAt } from '../screens/empresas/cardTaps';
import { sortByPlanAndDistance, sortByPlanAndName } from '../store/sorts';
import { reportPosition } from './deviceReports';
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

/** Carries out a tap on a business card; opening a business page is the caller's (`visualizarEmpresa`). */
export function onCardTap(
  app: Pick<Services, 'bridge' | 'links'>,
  column: CardColumn,
  record: Empresa,
  target: Element,
  open: (id: unknown) => void,
): void {
  const action = cardAction(column, app.bridge.system, record, cardPartAt(target));
  if (action.kind === 'open') open(action.id);
  else if (action.kind === 'dial') app.links.open(action.way, action.url);
}

/**
 * Opens a business page: the old one goes, the new one is pushed under the mask, takes its record
 * now and is filled 500 ms later. A record missing from `Empresas` opens nothing: the mask a caller
 * raised comes down and the user is told, rather than being left on an empty page.
 */
export function visualizarEmpresa(app: Services, id: unknown): void {
  const { nav, mask, stores, alerts } = app;
  const record = stores.Empresas.getById(id);
  if (record === undefined) {
    mask.hide();
    void alerts.show(MISSING_TITLE, MISSING_TEXT);
    tapFeedback(app);
    return;
  }
  // The push replaces an open page before the mask rises: that page's disposal lowers a mask it
  // had raised. The filling is timed from the tap, not from the arrival of the page's code.
  const model = empresaModelOf(app, nav.push('Empresa', EMPRESA_TITLE, { record }));
  mask.show();
  model.schedule();
  tapFeedback(app);
}
