import {
  type Categoria,
  type Cinema,
  type Emprego,
  type Empresa,
  type Evento,
  type Mensagem,
  type Promocao,
  toCategoria,
  toCinema,
  toEmprego,
  toEmpresa,
  toEvento,
  toMensagem,
  toPromocao,
} from '../model';
import type { IdRule } from '../model/convert';
import { Store, type StoreDeps } from './Store';

export { type Completion, type SortKey, Store, type StoreConfig, type StoreDeps } from './Store';
export { sortByPlanAndDistance, sortByPlanAndName } from './sorts';

/** The global stores, each under its id. They live for the whole run. */
export interface Stores {
  readonly Categorias: Store<Categoria>;
  readonly Categorias2: Store<Categoria>;
  readonly PromocoesCategorias: Store<Categoria>;
  readonly Empresas: Store<Empresa>;
  readonly Destaques: Store<Empresa>;
  readonly Mensagens: Store<Mensagem>;
  readonly Empregos: Store<Emprego>;
  readonly EmpregosBuscar: Store<Emprego>;
  readonly Promocoes: Store<Promocao>;
  readonly PromocoesBuscar: Store<Promocao>;
  readonly Eventos: Store<Evento>;
  readonly Cinemas: Store<Cinema>;
}

export type StoreId = keyof Stores;

/** Categories, businesses, jobs and showings are found or keyed by their id; other records may lack one. */
const ID_RULES: Partial<Record<StoreId, IdRule>> = {
  Categorias: 'required',
  Categorias2: 'required',
  PromocoesCategorias: 'required',
  Empresas: 'required',
  Destaques: 'required',
  Empregos: 'required',
  EmpregosBuscar: 'required',
  Cinemas: 'required',
};

export function createStores(deps: StoreDeps): Stores {
  const make = <R extends object>(
    id: StoreId,
    path: string,
    rootProperty: string,
    convert: (raw: unknown) => R,
  ): Store<R> => new Store({ id, path, rootProperty, convert, ids: ID_RULES[id] ?? 'optional' }, deps);

  return {
    Categorias: make('Categorias', '/app/categorias.json', 'categorias', toCategoria),
    Categorias2: make('Categorias2', '/app/categorias.json', 'categorias', toCategoria),
    PromocoesCategorias: make(
      'PromocoesCategorias',
      '/app/categorias.json?promocao=true',
      'categorias',
      toCategoria,
    ),
    Empresas: make('Empresas', '/app/clientes.json', 'clientes', toEmpresa),
    Destaques: make('Destaques', '/app/clientes/destaques.json', 'clientes', toEmpresa),
    Mensagens: make('Mensagens', '/app/mensagens.json', 'mensagens', toMensagem),
    Empregos: make('Empregos', '/app/empregos.json', 'empregos', toEmprego),
    EmpregosBuscar: make('EmpregosBuscar', '/app/empregos.json', 'empregos', toEmprego),
    Promocoes: make('Promocoes', '/app/promocoes.json', 'promocoes', toPromocao),
    PromocoesBuscar: make('PromocoesBuscar', '/app/promocoes.json', 'promocoes', toPromocao),
    Eventos: make('Eventos', '/app/eventos.json', 'eventos', toEvento),
    // The cinema feed answers under `eventos`, like the events feed, not under `cinemas`.
    Cinemas: make('Cinemas', '/app/cinemas.json', 'eventos', toCinema),
  };
}

/** The loads of the app's start: the messages (for the message check) and the featured businesses. */
export function startLoads(stores: Pick<Stores, 'Mensagens' | 'Destaques'>): void {
  stores.Mensagens.load();
  stores.Destaques.load();
}
