/*
 * Ties each screen's name to the props it is pushed with and to the code that draws it.
 * ScreenParams is the source: ScreenName is derived from its keys, and SCREENS is typed by it, so
 * a new screen needs a key in the one and a loader in the other. The two imports are types only
 * and vanish at run time, so evaluating this table pulls in no screen; a screen's module is
 * fetched when its loader is called.
 */
import type { Empresa as EmpresaRecord } from './model';
import type { NoParams, ScreenRegistry } from './ui/nav';

/**
 * The screens the app can push, each loaded when first used. What each is pushed with is declared
 * once: `nav.push` checks its argument against this table, and a screen reads its typed `screen.props`.
 */
export interface ScreenParams {
  Categorias: NoParams;
  Categorias2: NoParams;
  Embed: { readonly url: string };
  Empresas: NoParams;
  /** The business page, with the moment of the tap that opened it: it fills itself 500 ms after. */
  Empresa: { readonly record: EmpresaRecord; readonly tappedAt: number };
  Buscar: NoParams;
  /**
   * openHubEntry pushes this screen, the next two and Imoveis through one call that passes just a
   * name and a title, so giving one of them props would no longer fit that call.
   */
  BuscarEmpresas: NoParams;
  BuscarEmpregos: NoParams;
  BuscarPromocoes: NoParams;
  Empregos: NoParams;
  Cinema: NoParams;
  Promocoes: NoParams;
  Eventos: NoParams;
  Imoveis: NoParams;
  Ofertas: NoParams;
  Mensagens: NoParams;
  Configuracoes: NoParams;
  Sobre: NoParams;
  Sorteios: NoParams;
  Favoritos: NoParams;
}

/**
 * HubEntry intersects this union with four literal names, so renaming one of those keys turns its
 * hub entry into a type error instead of a push to a missing screen.
 */
export type ScreenName = keyof ScreenParams;

/**
 * Each load is a function, so its import starts on the call and not while the table is built. It
 * resolves to the module's default export, which each screen module must therefore keep. An
 * elementId marks a screen that may exist only once.
 */
export const SCREENS: ScreenRegistry<ScreenParams> = {
  Categorias: { load: () => import('./screens/home/Categorias').then((m) => m.default) },
  Categorias2: { load: () => import('./screens/home/Categorias2').then((m) => m.default) },
  Embed: { load: () => import('./screens/menu/Embed').then((m) => m.default) },
  Empresas: { load: () => import('./screens/empresas/Empresas').then((m) => m.default) },
  Empresa: { load: () => import('./screens/empresa/Empresa').then((m) => m.default), elementId: 'cEmpresa' },
  Buscar: { load: () => import('./screens/busca/Buscar').then((m) => m.default) },
  BuscarEmpresas: {
    load: () => import('./screens/busca/BuscarEmpresas').then((m) => m.default),
    elementId: 'cBuscarEmpresas',
  },
  BuscarEmpregos: {
    load: () => import('./screens/busca/BuscarEmpregos').then((m) => m.default),
    elementId: 'cBuscarEmpregos',
  },
  BuscarPromocoes: {
    load: () => import('./screens/busca/BuscarPromocoes').then((m) => m.default),
    elementId: 'cBuscarPromocoes',
  },
  Empregos: { load: () => import('./screens/empregos/Empregos').then((m) => m.default) },
  Cinema: { load: () => import('./screens/eventos/Cinema').then((m) => m.default) },
  Promocoes: { load: () => import('./screens/promocoes/Promocoes').then((m) => m.default) },
  Eventos: { load: () => import('./screens/eventos/Eventos').then((m) => m.default) },
  Imoveis: { load: () => import('./screens/imoveis/Imoveis').then((m) => m.default), elementId: 'cImoveis' },
  Ofertas: { load: () => import('./screens/ofertas/Ofertas').then((m) => m.default), elementId: 'cOfertas' },
  Mensagens: { load: () => import('./screens/mensagens/Mensagens').then((m) => m.default) },
  Configuracoes: { load: () => import('./screens/configuracoes/Configuracoes').then((m) => m.default) },
  Sobre: { load: () => import('./screens/menu/Sobre').then((m) => m.default) },
  Sorteios: { load: () => import('./screens/menu/Sorteios').then((m) => m.default) },
  Favoritos: { load: () => import('./screens/favoritos/Favoritos').then((m) => m.default) },
};
