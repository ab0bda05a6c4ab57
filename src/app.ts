import type { ScreenEntry } from './ui/nav';

/** The application definition: its name and the screens it can push, each loaded when first used. */
export const APP_NAME = 'Travessim';

const pendente = () => import('./view/Pendente').then((m) => m.default);

export const SCREENS: Record<string, ScreenEntry> = {
  Categorias: { load: () => import('./view/Categorias').then((m) => m.default) },
  Categorias2: { load: () => import('./view/Categorias2').then((m) => m.default) },
  Embed: { load: () => import('./view/Embed').then((m) => m.default) },
  Empresas: { load: () => import('./view/Empresas').then((m) => m.default) },
  Empresa: { load: () => import('./view/Empresa').then((m) => m.default), elementId: 'cEmpresa' },
  Buscar: { load: pendente },
  Empregos: { load: pendente },
  Cinema: { load: pendente },
  Promocoes: { load: pendente },
  Eventos: { load: pendente },
  Imoveis: { load: pendente, elementId: 'cImoveis' },
  Ofertas: { load: pendente, elementId: 'cOfertas' },
};
