import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Bridge } from './platform/bridge';
import type { FirstScreen } from './platform/firstScreen';
import type { Http } from './platform/http';
import type { Links } from './platform/links';
import type { ScreenParams } from './screenTable';
import type { Settings } from './settings';
import type { Stores } from './store';
import type { Kept } from './store/keptLater';
import type { Alerts } from './ui/alerts';
import type { LoadMask } from './ui/loadMask';
import type { Navigation } from './ui/nav';

/** The web view's local storage, narrowed to what the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Everything the composition root builds once; flows and screens receive it, never globals. */
export interface Services {
  settings: Settings;
  bridge: Bridge;
  http: Http;
  storage: KeyValueStore;
  stores: Stores;
  /** the last good answers and pictures kept on the device */
  kept: Kept;
  nav: Navigation<ScreenParams>;
  mask: LoadMask;
  alerts: Alerts;
  links: Links;
  /** Told when the home's tiles are first drawn: what the start asked for waits for that. */
  firstScreen: FirstScreen;
  /** The page address the app was started from (a message link carries "message"). */
  startAddress: string;
}

/** The services, handed to every screen drawn under `Shell`. */
export const ServicesContext = createContext<Services | null>(null);

/** The services of the running app, for a screen or widget drawn under `Shell`. */
export function useApp(): Services {
  const app = useContext(ServicesContext);
  if (!app) throw new Error('useApp outside the app');
  return app;
}
