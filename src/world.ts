import { goBack, showOfflineIfDisconnected, startNavigation } from './flows/shell';
import type { Bridge } from './platform/bridge';
import { FirstScreen } from './platform/firstScreen';
import { createHttp, type Http } from './platform/http';
import { Links } from './platform/links';
import Home, { HOME_TITLE } from './screens/home/Home';
import { SCREENS } from './screenTable';
import type { KeyValueStore, Services } from './services';
import type { Settings } from './settings';
import { createStores, startLoads, storeCode } from './store';
import { type Kept, KeptLater } from './store/keptLater';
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
  const kept =
    parts.kept ?? new KeptLater((signals) => import('./store/keptDevice').then((m) => m.openKept(signals)));
  const firstScreen = parts.firstScreen ?? new FirstScreen();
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
 * Start-up: stores first (two of them load at once), then the root stack, then the home screen; the
 * connectivity test is hooked to device-ready last, so it runs after the position report and the
 * push registration.
 */
export function launch(app: Services): void {
  startLoads(app.stores);
  app.bridge.on('backButton', () => goBack(app));
  startNavigation(app);
  app.nav.setHome('Home', HOME_TITLE, Home);
  app.bridge.on('deviceReady', () => showOfflineIfDisconnected(app));
}
