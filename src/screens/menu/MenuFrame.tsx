import type { ComponentChildren } from 'preact';
import { useApp } from '../../services';

/**
 * The side menu's own box: attached to the left edge and revealed by sliding the app aside. It is
 * drawn empty when the menu is opened before its entries' code is in, and fills when it comes.
 */
export function MenuFrame({ children }: { children?: ComponentChildren }) {
  const open = useApp().nav.menuOpen.value;
  return (
    <nav
      id="Menu"
      class="side-menu"
      aria-label="Menu"
      aria-hidden={!open}
      aria-busy={children === undefined ? true : undefined}
      inert={!open}
    >
      <h2 class="side-menu-heading">Menu</h2>
      {children}
    </nav>
  );
}
