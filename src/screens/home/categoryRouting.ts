import { type Categoria, hasChildren } from '../../model/Categoria';
import { frameAddress } from '../../platform/links';
import type { ScreenName } from '../../screenTable';
import type { Services } from '../../services';

/** The app screens a category's `go` opens, with their titles. Compared exactly, case included. */
export const GO_SCREENS: Readonly<Record<string, { screen: ScreenName; title: string }>> = {
  Empregos: { screen: 'Empregos', title: 'Empregos' },
  Cinema: { screen: 'Cinema', title: 'Cinema' },
  Promocoes: { screen: 'Promocoes', title: 'Promoções' },
  Eventos: { screen: 'Eventos', title: 'Shows e Eventos' },
  Imoveis: { screen: 'Imoveis', title: 'Imóveis' },
  Ofertas: { screen: 'Ofertas', title: 'Panfleto Online' },
};

export const UPDATE_ALERT = { title: 'Olá', text: 'Atualize o seu aplicativo para usar esse recurso.' };

export type TileAction =
  | { kind: 'outside'; url: string }
  | { kind: 'embed'; url: string; title: string }
  | { kind: 'screen'; screen: ScreenName; title: string }
  | { kind: 'updateAlert' }
  | { kind: 'children' }
  | { kind: 'nothing' };

function urlAction(categoria: Categoria): TileAction {
  const url = categoria.url;
  if (categoria.url_target === '_blank') return { kind: 'outside', url };
  if (categoria.url_target === '_self') return { kind: 'embed', url, title: categoria.titulo };
  return { kind: 'nothing' };
}

/** What a tap on a home tile does: the first matching row of the routing table. */
export function tileAction(categoria: Categoria): TileAction {
  if (categoria.url !== '') return urlAction(categoria);
  if (categoria.go !== '') {
    const target = GO_SCREENS[categoria.go];
    return target ? { kind: 'screen', ...target } : { kind: 'updateAlert' };
  }
  return hasChildren(categoria) ? { kind: 'children' } : { kind: 'nothing' };
}

export type ListAction = TileAction | { kind: 'leaf' };

/** What a tap in a category list does: only `url` and the sub-categories route, never `go`. */
export function listAction(categoria: Categoria): ListAction {
  if (categoria.url !== '') return urlAction(categoria);
  return hasChildren(categoria) ? { kind: 'children' } : { kind: 'leaf' };
}

/**
 * Opens a category's web page inside or outside the app. An address the gate refuses opens
 * nothing: no empty page titled with the category either.
 */
export function openPage(app: Services, action: TileAction): void {
  if (action.kind === 'outside') app.links.openOutside(action.url);
  else if (action.kind === 'embed') {
    const url = frameAddress(action.url);
    if (url !== null) app.nav.push('Embed', action.title, { url });
  }
}
