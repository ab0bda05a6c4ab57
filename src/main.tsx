import { render } from 'preact';
import '../resources/css/icons.css';
import '../resources/css/app.css';
import type { Bridge } from './platform/bridge';
import { BrowserBridge } from './platform/browser';
import { registerServiceWorker } from './platform/serviceWorker';
import { exposeSimulator, Simulator } from './platform/simulator';
import { Shell } from './Shell';
import { readSettings } from './settings';
import { watchPictures } from './ui/keptPictures';
import { replaceFailedPictures } from './ui/pictures';
import { createWorld, launch } from './world';

const SIMULATED = new Set(['android', 'ios', 'browser']);

function onlineAtStart(value: string | null): boolean | null {
  if (value === '0') return false;
  if (value === 'none') return null;
  return true;
}

async function chooseBridge(query: URLSearchParams): Promise<{ bridge: Bridge; simulator?: Simulator }> {
  const platform = query.get('platform');
  if (platform !== null && SIMULATED.has(platform)) {
    const simulator = new Simulator(platform as 'android' | 'ios' | 'browser', {
      online: onlineAtStart(query.get('online')),
    });
    exposeSimulator(simulator);
    return { bridge: simulator, simulator };
  }
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (native?.isNativePlatform?.()) {
    const { createCapacitorBridge } = await import('./platform/capacitor');
    return { bridge: createCapacitorBridge() };
  }
  registerServiceWorker();
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  // Browser push needs both the push service's browser endpoint and its public key; off otherwise.
  const pushKey = env.VITE_PUSH_BROWSER_ENDPOINT ? env.VITE_PUSH_BROWSER_KEY : undefined;
  return { bridge: new BrowserBridge({ pushKey }) };
}

async function start(): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  const { bridge, simulator } = await chooseBridge(query);
  const settings = readSettings({
    env: import.meta.env as unknown as Record<string, string | undefined>,
    location: window.location,
    simulated: simulator !== undefined,
  });
  const app = createWorld({
    settings,
    bridge,
    storage: window.localStorage,
    startAddress: window.location.href,
  });
  launch(app);
  const root = document.getElementById('app');
  replaceFailedPictures(document);
  if (root) {
    render(<Shell app={app} />, root);
    watchPictures(root, app.kept);
  }
  if (simulator && query.get('ready') !== 'manual') setTimeout(() => simulator.ready(), 0);
}

void start();
