import { openSearch, toggleMenu } from './flows/shell';
import { Tour } from './screens/configuracoes/Tour';
import { SideMenu } from './screens/menu/SideMenu';
import SemConexao from './screens/semConexao/SemConexao';
import { type Services, ServicesContext, useApp } from './services';
import { AlertBoxView } from './ui/AlertBoxView';
import { LoadMaskView } from './ui/LoadMaskView';
import { NavigationView } from './ui/NavigationView';

const OVERLAYS = { Tour, SemConexao };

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
