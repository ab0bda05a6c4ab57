import { useApp } from '../context';

/** The side menu, attached to the left edge and revealed by sliding the app aside. */
export function SideMenu() {
  const { nav } = useApp();
  const open = nav.menuOpen.value;
  return (
    <nav id="Menu" class="side-menu" aria-label="Menu" aria-hidden={!open} inert={!open}>
      <h2 class="side-menu-heading">Menu</h2>
    </nav>
  );
}
