import { type ReadonlySignal, signal } from '@preact/signals';
import type { Bairro } from '../model/Bairro';
import { toBairro } from '../model/Bairro';
import { type Imovel, toImovel } from '../model/Imovel';
import { type ImovelCategoria, toImovelCategoria } from '../model/ImovelCategoria';
import type { Http, Query } from '../platform/http';
import { mergeParams, PagedStore } from './PagedStore';
import { type Completion, Store } from './Store';

export const IMOVEIS_PAGE_SIZE = 20;

/**
 * A whole-list store whose requests carry fixed parameters; a load's own parameter replaces one.
 * With `keepOnFailure` a failed load leaves the records of the last load that succeeded, where an
 * emptied list would throw away what the user was choosing from.
 */
export class FixedParamsStore<R extends object> {
  readonly records: ReadonlySignal<readonly R[]>;
  readonly #kept = signal<readonly R[]>([]);

  constructor(
    readonly store: Store<R>,
    readonly fixed: Query,
    readonly options: { keepOnFailure?: boolean } = {},
  ) {
    this.records = options.keepOnFailure ? this.#kept : store.records;
  }

  get loading(): ReadonlySignal<boolean> {
    return this.store.loading;
  }

  load(params: Query = {}, done?: Completion<R>): void {
    this.store.load(mergeParams(this.fixed, params), (records, success) => {
      if (success) this.#kept.value = records;
      done?.(records, success);
    });
  }
}

export interface ImoveisStores {
  readonly ImoveisCategorias: FixedParamsStore<ImovelCategoria>;
  readonly Bairros: FixedParamsStore<Bairro>;
  readonly Imoveis: PagedStore<Imovel>;
}

/**
 * The real-estate screen's own stores, on the real-estate server. Each opening of the screen makes
 * new ones, so nothing of an earlier visit shows. None loads by itself.
 */
export function createImoveisStores(deps: {
  http: Http;
  baseUrl: () => string;
  cidadeappId: number;
}): ImoveisStores {
  const { http, baseUrl, cidadeappId } = deps;
  return {
    // The opening request's purpose values are the lower-case letter; the filter sends "V"/"A".
    ImoveisCategorias: new FixedParamsStore(
      new Store(
        {
          id: 'ImoveisCategorias',
          path: '/app/imoveis/listarCategorias.json',
          rootProperty: 'categorias',
          convert: toImovelCategoria,
        },
        { http, baseUrl },
      ),
      { finalidade: 'v', negociacao: 'v', cidadeapp_id: cidadeappId },
    ),
    Bairros: new FixedParamsStore(
      new Store(
        { id: 'Bairros', path: '/app/imoveis/bairros.json', rootProperty: 'bairros', convert: toBairro },
        { http, baseUrl },
      ),
      { cidadeapp_id: cidadeappId },
      { keepOnFailure: true },
    ),
    Imoveis: new PagedStore(
      {
        id: 'Imoveis',
        path: '/app/imoveis.json',
        rootProperty: 'imoveis',
        convert: toImovel,
        // a listing's detail and contact are found by its id
        ids: 'required',
        pageSize: IMOVEIS_PAGE_SIZE,
      },
      { http, baseUrl },
    ),
  };
}
