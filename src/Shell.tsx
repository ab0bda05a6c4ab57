import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { openSearch, toggleMenu } from './flows/shell';
import { Tour } from './screens/configuracoes/Tour';
import { SideMenu } from './screens/menu/SideMenu';
import { type Services, ServicesContext, useApp } from './services';
import { AlertBoxView } from './ui/AlertBoxView';
import { LoadMaskView } from './ui/LoadMaskView';
import { NavigationView } from './ui/NavigationView';

/**
 * An overlay whose code comes when it is first shown. The no-connection screen is seldom seen and
 * never on the first screen of a start that has a connection, so it stays out of the first script;
 * offline, its chunk comes from the app's own files (the worker's copies, or the native shell's).
 */
function later(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  return function LaterOverlay() {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      loading ??= load().then((m) => (loaded = m.default));
      loading.then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        // A chunk that did not come is asked for again the next time the overlay is shown.
        () => {
          loading = undefined;
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded /> : null;
  };
}

/** The tour is a first start's first screen: its code is in the first script. */
const OVERLAYS = {
  Tour,
  SemConexao: later(() => import('./screens/semConexao/SemConexao')),
};

function Overlays() {
  const { nav } = useApp();
  const overlays = nav.overlays.value;
  return (
    <>
      {overlays.map((name, index) => {
        const Overlay = OVERLAYS[name];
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
          menu={<SideMenu />}
          overlays={<Overlays />}
          onSearch={() => openSearch(app)}
          onMenu={() => toggleMenu(app)}
        />
        <LoadMaskView />
        <AlertBoxView />
      </div>
    </ServicesContext.Provider>
  );
}
