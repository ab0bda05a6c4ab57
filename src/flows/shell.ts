import type { Services } from '../services';
import { isOnline } from './online';
import { tapFeedback } from './tapFeedback';

/** Local storage key: "nao" once the app has started before. */
export const FIRST_RUN_KEY = 'PrimeiraInicializacao';

/** Whether this start routes the newest message: from a message link, on any start but the first. */
export function routesMessageAtStart(storage: Services['storage'], startAddress: string): boolean {
  return storage.getItem(FIRST_RUN_KEY) === 'nao' && startAddress.includes('message');
}

/** Whether this is the app's very first start: the tour is its first screen. */
export function isFirstStart(storage: Pick<Services['storage'], 'getItem'>): boolean {
  return storage.getItem(FIRST_RUN_KEY) === null;
}

/**
 * The start; a message link routes before the first-run flag is written, so a first start never does.
 * Such a start's routing code is asked for beside the messages, so it costs the start no round trip.
 */
export function startNavigation(app: Services): void {
  const { storage, nav, stores, startAddress } = app;
  if (routesMessageAtStart(storage, startAddress)) {
    const routing = import('./messages');
    stores.Mensagens.load({}, (records) => {
      void routing.then(({ routeNewestMessage }) => routeNewestMessage(app, records, 'start'));
    });
  }
  nav.menuAttached.value = true;
  if (isFirstStart(storage)) {
    storage.setItem(FIRST_RUN_KEY, 'nao');
    nav.showOverlay('Tour');
  }
}

/**
 * Device-ready at start: the position report, then the push registration, then the connectivity
 * test, in that order, once the first screen is out of the way (its tiles drawn, or their wait
 * over). The first two need code the first screen does not, which is asked for then; the test runs
 * even when that code does not come.
 */
export function startDevice(app: Services): Promise<void> {
  return new Promise<void>((go) => app.firstScreen.whenDrawn(go))
    .then(() => import('./device'))
    .then(
      (device) => {
        device.reportPositionAtStart(app);
        device.registerPush(app);
      },
      () => undefined,
    )
    .then(() => showOfflineIfDisconnected(app));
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

/** At device-ready, an offline device gets the no-connection screen over everything. */
export function showOfflineIfDisconnected(app: Pick<Services, 'bridge' | 'nav'>): void {
  if (!isOnline(app)) app.nav.showOverlay('SemConexao');
}
