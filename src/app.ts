/*
 * Ties each screen name to two things: the value it must be pushed with, and a function that
 * fetches its view module. The parameter table is the source of the names, and it also types the
 * `nav` service, so a push such as `nav.push('Embed', title, { url })` is checked against it. A
 * new screen therefore needs an entry in both the table and the registry, under the same key.
 */
import type { Empresa as EmpresaRecord } from './model';
import type { NoParams, ScreenRegistry } from './ui/nav';

/** The application definition: its name and the screens it can push, each loaded when first used. */
export const APP_NAME = 'Travessim';

/**
 * What each screen is pushed with, declared once: `nav.push` checks its argument against this
 * table, and a screen reads its typed `screen.props`.
 */
export interface ScreenParams {
  Categorias: NoParams;
  Categorias2: NoParams;
  /**
   * The complete address: a menu entry joins `settings.dominio` and the page's path before
   * pushing, while a message passes its action's url unchanged.
   */
  Embed: { readonly url: string };
  Empresas: NoParams;
  /**
   * Takes the record itself, so a caller holding only an id, as in `abrirEmpresa`, loads
   * `Empresas` first.
   */
  Empresa: { readonly record: EmpresaRecord };
  Buscar: NoParams;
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
}

export type ScreenName = keyof ScreenParams;

/**
 * Each `import()` sits inside a function, so building this table fetches no view. `load` resolves
 * to the module's default export, which every view listed here must therefore have. Where
 * `elementId` is given, it is "c" plus the screen's key.
 */
export const SCREENS: ScreenRegistry<ScreenParams> = {
  Categorias: { load: () => import('./view/Categorias').then((m) => m.default) },
  Categorias2: { load: () => import('./view/Categorias2').then((m) => m.default) },
  Embed: { load: () => import('./view/Embed').then((m) => m.default) },
  Empresas: { load: () => import('./view/Empresas').then((m) => m.default) },
  Empresa: { load: () => import('./view/Empresa').then((m) => m.default), elementId: 'cEmpresa' },
  Buscar: { load: () => import('./view/Buscar').then((m) => m.default) },
  BuscarEmpresas: {
    load: () => import('./view/BuscarEmpresas').then((m) => m.default),
    elementId: 'cBuscarEmpresas',
  },
  BuscarEmpregos: {
    load: () => import('./view/BuscarEmpregos').then((m) => m.default),
    elementId: 'cBuscarEmpregos',
  },
  BuscarPromocoes: {
    load: () => import('./view/BuscarPromocoes').then((m) => m.default),
    elementId: 'cBuscarPromocoes',
  },
  Empregos: { load: () => import('./view/Empregos').then((m) => m.default) },
  Cinema: { load: () => import('./view/Cinema').then((m) => m.default) },
  Promocoes: { load: () => import('./view/Promocoes').then((m) => m.default) },
  Eventos: { load: () => import('./view/Eventos').then((m) => m.default) },
  Imoveis: { load: () => import('./view/Imoveis').then((m) => m.default), elementId: 'cImoveis' },
  Ofertas: { load: () => import('./view/Ofertas').then((m) => m.default), elementId: 'cOfertas' },
  Mensagens: { load: () => import('./view/Mensagens').then((m) => m.default) },
  Configuracoes: { load: () => import('./view/Configuracoes').then((m) => m.default) },
  Sobre: { load: () => import('./view/Sobre').then((m) => m.default) },
  Sorteios: { load: () => import('./view/Sorteios').then((m) => m.default) },
};
