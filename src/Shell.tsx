import { type Signal, signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { openSearch, toggleMenu } from './flows/shell';
import { SideMenu } from './screens/menu/SideMenu';
import { type Services, ServicesContext, useApp } from './services';
import { AlertBoxView } from './ui/AlertBoxView';
import { LoadMaskView } from './ui/LoadMaskView';
import { NavigationView } from './ui/NavigationView';
import type { OverlayName } from './ui/nav';

/**
 * The screens above the stack come with their own code: the tour shows on the first start alone
 * and the no-connection screen only offline, so neither is part of what the home's first screen
 * waits for. Both are fetched once the tiles are drawn, so either then shows at once.
 */
const OVERLAY_CODE: Record<OverlayName, () => Promise<ComponentType>> = {
  Tour: () => import('./screens/configuracoes/Tour').then((m) => m.Tour),
  SemConexao: () => import('./screens/semConexao/SemConexao').then((m) => m.default),
};
const overlayViews: Record<OverlayName, Signal<ComponentType | null>> = {
  Tour: signal(null),
  SemConexao: signal(null),
};
const asked = new Set<OverlayName>();

function loadOverlay(name: OverlayName): void {
  if (asked.has(name)) return;
  asked.add(name);
  OVERLAY_CODE[name]().then(
    (view) => {
      overlayViews[name].value = view;
    },
    (error: unknown) => {
      // asked again the next time it is shown
      asked.delete(name);
      console.error(`screen ${name} failed to load`, error);
    },
  );
}

function Overlays() {
  const { nav } = useApp();
  const overlays = nav.overlays.value;
  return (
    <>
      {overlays.map((name, index) => {
        loadOverlay(name);
        const Overlay = overlayViews[name].value;
        return (
          <div key={name} class="overlay-slot" hidden={index !== overlays.length - 1}>
            {Overlay && <Overlay />}
          </div>
        );
      })}
    </>
  );
}

/** The top-level screen area: the root stack, the side menu beside it, the screens above it. */
export function Shell({ app }: { app: Services }) {
  useEffect(
    () =>
      app.firstScreen.whenDrawn(() => {
        loadOverlay('SemConexao');
        loadOverlay('Tour');
      }),
    [app],
  );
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
