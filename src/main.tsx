import { render } from 'preact';
import '../resources/css/icons.css';
import '../resources/css/app.css';
import { isFirstStart, routesMessageAtStart } from './flows/shell';
import type { Bridge } from './platform/bridge';
import { BrowserBridge } from './platform/browser';
import { FirstScreen, inStartOrder } from './platform/firstScreen';
import { registerServiceWorker } from './platform/serviceWorker';
import { exposeSimulator, Simulator } from './platform/simulator';
import { markStarted } from './platform/startMark';
import { Shell } from './Shell';
import { askTourPictureAhead } from './screens/configuracoes/tourPicture';
import { readSettings } from './settings';
import { CATEGORIES_FEED } from './store/feeds';
import { askGlyphsAhead } from './ui/glyphsAhead';
import { watchPicturesLater, whenIdle } from './ui/keptPicturesLater';
import { replaceFailedPictures } from './ui/pictures';
import { createWorld, launch } from './world';

const SIMULATED = new Set(['android', 'ios', 'browser']);

/** The start's other requests wait for the home's tiles at most this long. */
const FIRST_SCREEN_LIMIT_MS = 3000;

/**
 * The page stays blank this long at most while the home's tiles are on their way, so its first
 * frame shows them rather than an empty shell drawn and laid out only to be drawn again; a slower
 * answer gets the shell and its wait.
 */
const BLANK_LIMIT_MS = 400;

/**
 * A frame after the one that shows the tiles: their pictures are asked for by then, and the
 * tiles' own frame is on screen before anything else is asked for.
 */
const afterTheTilesFrame = (go: () => void) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(go, 0)));

/** Shows `root` once `reveal` is called or the limit has passed, whichever comes first. */
function blankUntil(root: HTMLElement): () => void {
  root.hidden = true;
  const reveal = () => {
    root.hidden = false;
  };
  setTimeout(reveal, BLANK_LIMIT_MS);
  return reveal;
}

/**
 * `online=0` gives false and `online=none` gives null; an absent parameter or any other text gives
 * true.
 */
function onlineAtStart(value: string | null): boolean | null {
  if (value === '0') return false;
  if (value === 'none') return null;
  return true;
}

async function chooseBridge(query: URLSearchParams): Promise<{ bridge: Bridge; simulator?: Simulator }> {
  const platform = query.get('platform');
  // An unlisted name, such as `platform=windows`, falls through to real detection; this check is
  // also what makes the cast below hold.
  if (platform !== null && SIMULATED.has(platform)) {
    const simulator = new Simulator(platform as 'android' | 'ios' | 'browser', {
      online: onlineAtStart(query.get('online')),
    });
    exposeSimulator(simulator);
    return { bridge: simulator, simulator };
  }
  const native = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (native?.isNativePlatform?.()) {
    // Imported on demand, so the module is requested only once the host reports itself native.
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
  // A first start's first screen is the tour over the home: the start's other requests wait for
  // its picture as they wait for the tiles.
  const firstStart = isFirstStart(window.localStorage);
  const tourShown = askTourPictureAhead(window.localStorage, document);
  askGlyphsAhead(firstStart, document);
  markStarted(document, window.location);
  const query = new URLSearchParams(window.location.search);
  const { bridge, simulator } = await chooseBridge(query);
  const settings = readSettings({
    env: import.meta.env as unknown as Record<string, string | undefined>,
    location: window.location,
    simulated: simulator !== undefined,
  });
  // A start from a message link shows the message's place first, not the tiles: nothing waits.
  const fromMessage = routesMessageAtStart(window.localStorage, window.location.href);
  const root = document.getElementById('app');
  const reveal = root && !fromMessage ? blankUntil(root) : () => undefined;
  const firstScreen = fromMessage
    ? new FirstScreen()
    : new FirstScreen((release) => {
        reveal();
        if (tourShown) void tourShown.then(() => afterTheTilesFrame(release));
        else afterTheTilesFrame(release);
      }, FIRST_SCREEN_LIMIT_MS);
  if (fromMessage) firstScreen.drawn();
  const categories = `${settings.dominio}${CATEGORIES_FEED}`;
  const app = createWorld({
    settings,
    bridge,
    storage: window.localStorage,
    startAddress: window.location.href,
    fetch: inStartOrder(
      (input, init) => fetch(input, init),
      firstScreen,
      (url) => url === categories,
    ),
    firstScreen,
  });
  launch(app);
  replaceFailedPictures(document);
  if (root) {
    render(<Shell app={app} />, root);
    // the keeper's code, for a picture that loaded, comes once the first screen is out of the way
    watchPicturesLater(root, app.kept, (load) => app.firstScreen.whenDrawn(() => whenIdle(load)));
  }
  if (simulator && query.get('ready') !== 'manual') setTimeout(() => simulator.ready(), 0);
}

void start();
