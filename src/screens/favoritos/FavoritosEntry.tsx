import type { JSX } from 'preact';
import { useApp } from '../../services';
import { Fa } from '../../ui/Icon';
import '../menu/SideMenu.css';

export const FAVORITOS_ENTRY = 'FAVORITOS';
export const FAVORITOS_TITLE = 'Favoritos';

/**
 * The side menu's way to the saved businesses, drawn as its entries are but kept out of their
 * list: it is a link to a screen of the app, and the menu's own entries stay as many as they are.
 */
export function FavoritosEntry() {
  const { nav } = useApp();
  const open = (event: JSX.TargetedMouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    nav.closeMenu();
    nav.push('Favoritos', FAVORITOS_TITLE);
  };
  return (
    <div class="side-menu-more">
      {/* biome-ignore lint/a11y/useValidAnchor: it leads to another screen, and a button would add one to the menu's counted entries */}
      <a href="#favoritos" id="lnkFavoritos" class="side-menu-entry" onClick={open}>
        <Fa name="star" class="side-menu-icon" />
        <span class="side-menu-text">{FAVORITOS_ENTRY}</span>
      </a>
    </div>
  );
}
