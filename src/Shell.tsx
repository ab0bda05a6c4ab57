/*
 * Provides the app's services to the component tree and draws the navigation view with the menu
 * and overlays handed to it, then the load mask and the alert box beside it.
 */
import { type AppContext, AppCtx, useApp } from './context';
import { openSearch, toggleMenu } from './flows/shell';
import { Tour } from './screens/configuracoes/Tour';
import { SideMenu } from './screens/menu/SideMenu';
import SemConexao from './screens/semConexao/SemConexao';
import { AlertBoxView, LoadMaskView } from './ui/FeedbackView';
import { NavigationView } from './ui/NavigationView';

/**
 * Keys are the very names given to `nav.showOverlay`, such as 'Tour'; a new overlay needs its
 * entry here.
 */
const OVERLAYS = { Tour, SemConexao };

function Overlays() {
  const { nav } = useApp();
  const overlays = nav.overlays.value;
  return (
    <>
      {overlays.map((name, index) => {
        // Every listed overlay stays mounted and only the last shows: with Tour then SemConexao,
        // index 0 is hidden and index 1 is visible.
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
export function Shell({ app }: { app: AppContext }) {
  return (
    <AppCtx.Provider value={app}>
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
    </AppCtx.Provider>
  );
}
