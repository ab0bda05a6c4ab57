import { useMemo } from 'preact/hooks';
import { useApp } from '../../services';
import { Fa } from '../../ui/Icon';
import { FavoritosEntry } from '../favoritos/FavoritosEntry';
import { menuEntriesFor, openMenuEntry } from './menuEntries';
import './SideMenu.css';

/**
 * The side menu, attached to the left edge and revealed by sliding the app aside. It has no close
 * control of its own: an entry or the menu button closes it. Its entries are fixed when it is made.
 */
export function SideMenu() {
  const app = useApp();
  const { nav, bridge } = app;
  const entries = useMemo(() => menuEntriesFor(bridge.system), []);
  const open = nav.menuOpen.value;
  return (
    <nav id="Menu" class="side-menu" aria-label="Menu" aria-hidden={!open} inert={!open}>
      <h2 class="side-menu-heading">Menu</h2>
      <ul class="side-menu-entries">
        {entries.map((entry) => (
          <li key={entry.text}>
            <button
              type="button"
              id={entry.id}
              class="side-menu-entry"
              onClick={() => openMenuEntry(app, entry)}
            >
              <Fa name={entry.icon} class="side-menu-icon" />
              <span class="side-menu-text">{entry.text}</span>
            </button>
          </li>
        ))}
      </ul>
      <FavoritosEntry />
    </nav>
  );
}
