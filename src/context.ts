import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ScreenParams } from './app';
import type { Bridge } from './platform/bridge';
import type { Http } from './platform/http';
import type { Links } from './platform/links';
import type { Settings } from './settings';
import type { Stores } from './store';
import type { KeptAnswers } from './store/kept';
import type { Alerts, LoadMask } from './ui/feedback';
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
  kept: KeptAnswers;
  nav: Navigation<ScreenParams>;
  mask: LoadMask;
  alerts: Alerts;
  links: Links;
  /** The page address the app was started from (a message link carries "message"). */
  startAddress: string;
}

/** What screens are given: the same services the flows work with. */
export type AppContext = Services;

export const AppCtx = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const app = useContext(AppCtx);
  if (!app) throw new Error('useApp outside the app');
  return app;
}

/** A picture's address: a base address followed by the record's relative path ("" without one). */
export function pictureAt(base: string, value: string): string {
  if (value === '') return '';
  return `${base}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** The content server's address for a path or a record's relative picture path. */
export function contentAddress(settings: Settings, path: string): string {
  return pictureAt(settings.dominio, path);
}
