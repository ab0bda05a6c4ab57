import type { Bairro } from '../model/Bairro';
import { toBairro } from '../model/Bairro';
import { type Imovel, toImovel } from '../model/Imovel';
import { type ImovelCategoria, toImovelCategoria } from '../model/ImovelCategoria';
import type { Http } from '../platform/http';
import { PagedStore } from './PagedStore';
import { Store } from './Store';

export const IMOVEIS_PAGE_SIZE = 20;

export interface ImoveisStores {
  readonly ImoveisCategorias: Store<ImovelCategoria>;
  readonly Bairros: Store<Bairro>;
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
    ImoveisCategorias: new Store(
      {
        id: 'ImoveisCategorias',
        path: '/app/imoveis/listarCategorias.json',
        rootProperty: 'categorias',
        convert: toImovelCategoria,
        params: { finalidade: 'v', negociacao: 'v', cidadeapp_id: cidadeappId },
      },
      { http, baseUrl },
    ),
    // A failed load keeps the list the user was choosing from.
    Bairros: new Store(
      {
        id: 'Bairros',
        path: '/app/imoveis/bairros.json',
        rootProperty: 'bairros',
        convert: toBairro,
        params: { cidadeapp_id: cidadeappId },
        keepOnFailure: true,
      },
      { http, baseUrl },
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
