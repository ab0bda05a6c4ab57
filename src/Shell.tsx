import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { openSearch, toggleMenu } from './flows/shell';
import { Tour } from './screens/configuracoes/Tour';
import { type Services, ServicesContext, useApp } from './services';
import { LoadMaskView } from './ui/LoadMaskView';
import { NavigationView } from './ui/NavigationView';
import type { OverlayName } from './ui/nav';

/** How long a part whose code did not come waits before asking for it again. */
const RETRY_MS = 2000;

/** A part of the shell whose code comes when it is first asked for, not with the first script. */
interface Later {
  /** Draws the part once its code is in, nothing until then. */
  View: ComponentType;
  /** Asks for its code now, ahead of its first drawing. */
  ask(): Promise<ComponentType>;
}

/** A part whose code is in the first script. */
function drawnNow(View: ComponentType): Later {
  return { View, ask: () => Promise.resolve(View) };
}

function later(load: () => Promise<ComponentType>): Later {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const ask = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that did not come is asked for again by the next drawing that wants it.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function View() {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      ask().then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        // A part still wanted is asked for again a little later.
        () => {
          if (shown) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [Loaded, attempt]);
    return Loaded ? <Loaded /> : null;
  }
  return { View, ask };
}

/**
 * The tour is a first start's first screen: its code is in the first script, as a chunk of its own
 * would be one more round trip after the script before that start could draw it. The
 * no-connection screen's code comes when it is first shown: it is seldom seen and never on a start
 * that has a connection; offline, its chunk comes from the app's own files (the worker's copies,
 * or the native shell's).
 */
const OVERLAYS: Record<OverlayName, Later> = {
  Tour: drawnNow(Tour),
  SemConexao: later(() => import('./screens/semConexao/SemConexao').then((m) => m.default)),
};

const sideMenu = later(() => import('./screens/menu/SideMenu').then((m) => m.SideMenu));
const alertBox = later(() => import('./ui/AlertBoxView').then((m) => m.AlertBoxView));

/** Sets `true` once the first screen is out of the way. */
function useFirstScreenDrawn(): boolean {
  const { firstScreen } = useApp();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    firstScreen.whenDrawn(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, [firstScreen]);
  return drawn;
}

/**
 * The side menu comes once the first screen is drawn, or at once when it is opened before that:
 * the app slides aside as ever, and the menu is drawn beneath when its code (and style) comes.
 */
function LaterSideMenu() {
  const { nav } = useApp();
  const drawn = useFirstScreenDrawn();
  if (!drawn && !nav.menuOpen.value) return null;
  return <sideMenu.View />;
}

/** The alert box's code is asked for once the first screen is drawn, or by the first alert. */
function LaterAlertBox() {
  const { alerts } = useApp();
  const drawn = useFirstScreenDrawn();
  useEffect(() => {
    if (drawn) void alertBox.ask().catch(() => undefined);
  }, [drawn]);
  return alerts.queue.value.length > 0 ? <alertBox.View /> : null;
}

function Overlays() {
  const { nav } = useApp();
  const overlays = nav.overlays.value;
  return (
    <>
      {overlays.map((name, index) => {
        const Overlay = OVERLAYS[name].View;
        return (
          <div key={name} class="overlay-slot" hidden={index !== overlays.length - 1}>
            <Overlay />
          </div>
        );
      })}
    </>
  );
}

/** The top-level screen area: the root stack, the side menu beside it, the screens above it. */
export function Shell({ app }: { app: Services }) {
  return (
    <ServicesContext.Provider value={app}>
      <div class={`app platform-${app.bridge.system}`}>
        <NavigationView
          menu={<LaterSideMenu />}
          overlays={<Overlays />}
          onSearch={() => openSearch(app)}
          onMenu={() => toggleMenu(app)}
        />
        <LoadMaskView />
        <LaterAlertBox />
      </div>
    </ServicesContext.Provider>
  );
}
