import { goBack, startDevice, startNavigation } from './flows/shell';
import type { Bridge } from './platform/bridge';
import { FirstScreen } from './platform/firstScreen';
import { createHttp, type Http } from './platform/http';
import { Links } from './platform/links';
import Home, { HOME_TITLE } from './screens/home/Home';
import { SCREENS } from './screenTable';
import type { KeyValueStore, Services } from './services';
import type { Settings } from './settings';
import { createStores, startLoads, storeCode } from './store';
import { type Kept, KeptLater, whenIdle } from './store/keptLater';
import { Alerts } from './ui/alerts';
import { LoadMask } from './ui/loadMask';
import { Navigation } from './ui/nav';

export interface WorldParts {
  settings: Settings;
  bridge: Bridge;
  storage: KeyValueStore;
  http?: Http;
  fetch?: typeof fetch;
  kept?: Kept;
  startAddress?: string;
  firstScreen?: FirstScreen;
}

/** Builds every service once. The page and the tests build the same world. */
export function createWorld(parts: WorldParts): Services {
  const http = parts.http ?? createHttp(parts.fetch);
  const firstScreen = parts.firstScreen ?? new FirstScreen();
  // A good answer is kept once the first screen is out of the way and the page has a moment.
  const kept =
    parts.kept ??
    new KeptLater(
      (signals) => import('./store/keptDevice').then((m) => m.openKept(signals)),
      (run) => firstScreen.whenDrawn(() => whenIdle(run)),
    );
  // The other stores' conversions and sorting, on their way beside the start's feeds that need them.
  firstScreen.whenDrawn(() => void storeCode.get().catch(() => undefined));
  return {
    settings: parts.settings,
    bridge: parts.bridge,
    storage: parts.storage,
    http,
    stores: createStores({ http, baseUrl: () => parts.settings.dominio, kept }),
    kept,
    nav: new Navigation(SCREENS),
    mask: new LoadMask(),
    alerts: new Alerts(),
    links: new Links(parts.bridge),
    firstScreen,
    startAddress: parts.startAddress ?? '',
  };
}

/**
 * Start-up: the root stack, then the home screen; the start's two store loads begin once the first
 * screen is out of the way, their requests the first of what waited for it, so their work does
 * not come before the tiles' drawing. Device-ready brings the position report, the push
 * registration and the connectivity test, in that order.
 */
export function launch(app: Services): void {
  app.firstScreen.whenDrawn(() => startLoads(app.stores));
  app.bridge.on('backButton', () => goBack(app));
  startNavigation(app);
  app.nav.setHome('Home', HOME_TITLE, Home);
  app.bridge.on('deviceReady', () => void startDevice(app));
}
