import type { Categoria } from '../model/Categoria';
import { toCategoria } from '../model/Categoria';
import type { IdRule } from '../model/convert';
import type { Conversion } from './feed';
import { CATEGORIES_FEED } from './feeds';
import { type CodeLater, partOf, storeCode } from './later';
import { Store, type StoreDeps } from './Store';

export { storeCode } from './later';
export {
  type Completion,
  type IdField,
  type SortKey,
  Store,
  type StoreConfig,
  type StoreDeps,
} from './Store';
export { sortByPlanAndDistance, sortByPlanAndName } from './sorts';

type Records = typeof import('../model/records').RECORDS;
/** The conversion of every global store but the categories' ones comes with the stores' later code. */
const conversionOf = <K extends keyof Records>(kind: K) => partOf(storeCode, (code) => code.RECORDS[kind]);

/**
 * The global stores, each under its id; they live for the whole run. Categories, businesses, jobs
 * and showings are found or keyed by their id, so their records must carry one.
 */
export function createStores(deps: StoreDeps) {
  const empresa = conversionOf('empresa');
  const emprego = conversionOf('emprego');
  const promocao = conversionOf('promocao');
  const make = <R extends object>(
    id: string,
    path: string,
    rootProperty: string,
    convert: ((raw: unknown) => R) | CodeLater<Conversion<R>>,
    ids: IdRule = 'optional',
  ): Store<R> => new Store({ id, path, rootProperty, convert, ids }, deps);

  return {
    Categorias: make<Categoria>('Categorias', CATEGORIES_FEED, 'categorias', toCategoria, 'required'),
    Categorias2: make<Categoria>('Categorias2', CATEGORIES_FEED, 'categorias', toCategoria, 'required'),
    PromocoesCategorias: make<Categoria>(
      'PromocoesCategorias',
      `${CATEGORIES_FEED}?promocao=true`,
      'categorias',
      toCategoria,
      'required',
    ),
    Empresas: make('Empresas', '/app/clientes.json', 'clientes', empresa, 'required'),
    Destaques: make('Destaques', '/app/clientes/destaques.json', 'clientes', empresa, 'required'),
    Mensagens: make('Mensagens', '/app/mensagens.json', 'mensagens', conversionOf('mensagem')),
    Empregos: make('Empregos', '/app/empregos.json', 'empregos', emprego, 'required'),
    EmpregosBuscar: make('EmpregosBuscar', '/app/empregos.json', 'empregos', emprego, 'required'),
    Promocoes: make('Promocoes', '/app/promocoes.json', 'promocoes', promocao),
    PromocoesBuscar: make('PromocoesBuscar', '/app/promocoes.json', 'promocoes', promocao),
    Eventos: make('Eventos', '/app/eventos.json', 'eventos', conversionOf('evento')),
    // The cinema feed answers under `eventos`, like the events feed, not under `cinemas`.
    Cinemas: make('Cinemas', '/app/cinemas.json', 'eventos', conversionOf('cinema'), 'required'),
  };
}

export type Stores = Readonly<ReturnType<typeof createStores>>;
export type StoreId = keyof Stores;

/** The loads of the app's start: the messages (for the message check) and the featured businesses. */
export function startLoads(stores: Pick<Stores, 'Mensagens' | 'Destaques'>): void {
  stores.Mensagens.load();
  stores.Destaques.load();
}
