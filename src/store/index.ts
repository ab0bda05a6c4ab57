import { toCategoria, toCinema, toEmprego, toEmpresa, toEvento, toMensagem, toPromocao } from '../model';
import type { IdRule } from '../model/convert';
import { keptBusiness } from '../model/keptStatus';
import { CATEGORIES_FEED } from './feeds';
import { Store, type StoreDeps } from './Store';

export {
  type Completion,
  type IdField,
  type SortKey,
  Store,
  type StoreConfig,
  type StoreDeps,
} from './Store';
export { sortByPlanAndDistance, sortByPlanAndName } from './sorts';

/**
 * The global stores, each under its id; they live for the whole run. Categories, businesses, jobs
 * and showings are found or keyed by their id, so their records must carry one.
 */
export function createStores(deps: StoreDeps) {
  const make = <R extends object>(
    id: string,
    path: string,
    rootProperty: string,
    convert: (raw: unknown) => R,
    ids: IdRule = 'optional',
    fromKept?: (record: R, receivedAt: number, now: number) => R,
  ): Store<R> => new Store({ id, path, rootProperty, convert, ids, fromKept }, deps);

  return {
    Categorias: make('Categorias', CATEGORIES_FEED, 'categorias', toCategoria, 'required'),
    Categorias2: make('Categorias2', CATEGORIES_FEED, 'categorias', toCategoria, 'required'),
    PromocoesCategorias: make(
      'PromocoesCategorias',
      `${CATEGORIES_FEED}?promocao=true`,
      'categorias',
      toCategoria,
      'required',
    ),
    Empresas: make('Empresas', '/app/clientes.json', 'clientes', toEmpresa, 'required', keptBusiness),
    Destaques: make(
      'Destaques',
      '/app/clientes/destaques.json',
      'clientes',
      toEmpresa,
      'required',
      keptBusiness,
    ),
    Mensagens: make('Mensagens', '/app/mensagens.json', 'mensagens', toMensagem),
    Empregos: make('Empregos', '/app/empregos.json', 'empregos', toEmprego, 'required'),
    EmpregosBuscar: make('EmpregosBuscar', '/app/empregos.json', 'empregos', toEmprego, 'required'),
    Promocoes: make('Promocoes', '/app/promocoes.json', 'promocoes', toPromocao),
    PromocoesBuscar: make('PromocoesBuscar', '/app/promocoes.json', 'promocoes', toPromocao),
    Eventos: make('Eventos', '/app/eventos.json', 'eventos', toEvento),
    // The cinema feed answers under `eventos`, like the events feed, not under `cinemas`.
    Cinemas: make('Cinemas', '/app/cinemas.json', 'eventos', toCinema, 'required'),
  };
}

export type Stores = Readonly<ReturnType<typeof createStores>>;
export type StoreId = keyof Stores;

/** The loads of the app's start: the messages (for the message check) and the featured businesses. */
export function startLoads(stores: Pick<Stores, 'Mensagens' | 'Destaques'>): void {
  stores.Mensagens.load();
  stores.Destaques.load();
}
