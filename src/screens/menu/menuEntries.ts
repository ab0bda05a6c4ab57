import type { SystemName } from '../../platform/bridge';
import type { Services } from '../../services';

/** The content server's pages shown inside the app, as paths after its base address. */
export const PAGES = {
  contato: '/app/pages/anuncie?debug=true',
  sobre: '/app/pages/sobre',
  sorteios: '/app/pages/sorteios',
} as const;

export type MenuOpen =
  | { screen: 'Embed'; title: string; page: keyof typeof PAGES }
  | { screen: 'Sorteios' | 'Mensagens' | 'Configuracoes' | 'Sobre'; title: string };

export interface MenuEntry {
  /** The entry's text, shown as written. */
  text: string;
  /** Its Font Awesome glyph. */
  icon: string;
  id?: string;
  opens: MenuOpen;
  androidOnly?: boolean;
}

/** The side menu's entries, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    text: 'FALE CONOSCO',
    icon: 'bullhorn',
    id: 'btnContato',
    opens: { screen: 'Embed', title: 'Fale conosco', page: 'contato' },
  },
  {
    text: 'SORTEIOS',
    icon: 'usd',
    id: 'btnSorteios',
    opens: { screen: 'Sorteios', title: 'Sorteios' },
    androidOnly: true,
  },
  { text: 'NOTIFICAÇÕES', icon: 'comments', opens: { screen: 'Mensagens', title: 'Mensagens' } },
  { text: 'configuracões', icon: 'cog', opens: { screen: 'Configuracoes', title: 'Configurações' } },
  { text: 'sobre', icon: 'briefcase', opens: { screen: 'Sobre', title: 'Sobre' } },
];

/** The entries a menu created on `system` shows; the set is fixed once the menu exists. */
export function menuEntriesFor(system: SystemName): readonly MenuEntry[] {
  return MENU_ENTRIES.filter((entry) => !entry.androidOnly || system === 'android');
}

/** A side-menu entry: the menu closes and the entry's screen goes on top of whatever shows. */
export function openMenuEntry(app: Pick<Services, 'nav' | 'settings'>, entry: MenuEntry): void {
  const { nav, settings } = app;
  nav.closeMenu();
  const { opens } = entry;
  if (opens.screen === 'Embed') nav.push('Embed', opens.title, { url: settings.dominio + PAGES[opens.page] });
  else nav.push(opens.screen, opens.title);
}
