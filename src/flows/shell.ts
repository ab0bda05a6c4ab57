import type { Services } from '../services';
import {
  disableNotifications,
  enableNotifications,
  isOnline,
  registerPush,
  reportPositionAtStart,
} from './device';
import { openLatestMessage } from './messages';
import { tapFeedback } from './tapFeedback';

/** Local storage key: "nao" once the app has started before. */
export const FIRST_RUN_KEY = 'PrimeiraInicializacao';

/** Whether this start routes the newest message: from a message link, on any start but the first. */
export function routesMessageAtStart(storage: Services['storage'], startAddress: string): boolean {
  return storage.getItem(FIRST_RUN_KEY) === 'nao' && startAddress.includes('message');
}

/** The start; a message link routes before the first-run flag is written, so a first start never does. */
export function startNavigation(app: Services): void {
  const { bridge, storage, nav, startAddress } = app;
  if (routesMessageAtStart(storage, startAddress)) openLatestMessage(app, 'start');
  nav.menuAttached.value = true;
  bridge.on('deviceReady', () => {
    reportPositionAtStart(app);
    registerPush(app);
  });
  if (storage.getItem(FIRST_RUN_KEY) === null) {
    storage.setItem(FIRST_RUN_KEY, 'nao');
    nav.showOverlay('Tour');
  }
}

/** The back key acts on the root stack alone, whatever covers it. */
export function goBack(app: Pick<Services, 'bridge' | 'nav'>): void {
  const { bridge, nav } = app;
  if (bridge.system === 'android' && nav.depth === 1) bridge.exitApp().catch(() => undefined);
  nav.pop();
}

/** The title bar's search button. */
export function openSearch(app: Pick<Services, 'bridge' | 'nav'>): void {
  tapFeedback(app);
  app.nav.push('Buscar', 'Buscar por');
}

/** The title bar's menu button. */
export function toggleMenu(app: Pick<Services, 'bridge' | 'nav'>): void {
  tapFeedback(app);
  app.nav.toggleMenu();
}

/** The tour's "Ativar" or "Agora não": the tour goes without waiting, so a refusal alerts over home. */
export function answerTour(app: Services, ativar: boolean): void {
  void (ativar ? enableNotifications(app) : disableNotifications(app));
  app.nav.removeOverlay('Tour');
}

/** At device-ready, an offline device gets the no-connection screen over everything. */
export function showOfflineIfDisconnected(app: Pick<Services, 'bridge' | 'nav'>): void {
  if (!isOnline(app)) app.nav.showOverlay('SemConexao');
}
