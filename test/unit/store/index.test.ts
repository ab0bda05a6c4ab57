/*
 * Builds the whole set of stores over a fake server and checks which address each load asks for
 * and under which property of the answer its records are found. The tests load through
 * `createStores` or `startLoads`, wait with `settle` for the answer to pass through, then read
 * either the recorded calls or the store's own records. Nothing is shared between tests, as each
 * makes its own server and stores.
 */
import { describe, expect, it } from 'vitest';
import { createStores, type StoreId, startLoads } from '../../../src/store';
import { BASE, fakeServer, ids, settle } from '../support/fakeFetch';

describe('global stores', () => {
  // Some rows share a path on purpose, and `Cinemas` finds its records under `eventos`: neither
  // path nor root can be derived from the id.
  it.each<[StoreId, string, string]>([
    ['Categorias', '/app/categorias.json', 'categorias'],
    ['Categorias2', '/app/categorias.json', 'categorias'],
    ['PromocoesCategorias', '/app/categorias.json?promocao=true', 'categorias'],
    ['Empresas', '/app/clientes.json', 'clientes'],
    ['Destaques', '/app/clientes/destaques.json', 'clientes'],
    ['Mensagens', '/app/mensagens.json', 'mensagens'],
    ['Empregos', '/app/empregos.json', 'empregos'],
    ['EmpregosBuscar', '/app/empregos.json', 'empregos'],
    ['Promocoes', '/app/promocoes.json', 'promocoes'],
    ['PromocoesBuscar', '/app/promocoes.json', 'promocoes'],
    ['Eventos', '/app/eventos.json', 'eventos'],
    ['Cinemas', '/app/cinemas.json', 'eventos'],
  ])('%s loads %s under %s', async (id, path, root) => {
    const server = fakeServer({ json: { [root]: [{ id: 1 }, { id: 2 }] } });
    const stores = createStores({ http: server.http, baseUrl: () => BASE });
    const store = stores[id];
    expect(store.id).toBe(id);
    store.load();
    await settle();
    // With `?.`, a load that sent no request fails here as undefined instead of throwing.
    expect(server.calls[0]?.url).toBe(BASE + path);
    expect(ids(store.records.value)).toEqual([1, 2]);
  });

  it('stores sharing a feed hold their own records', async () => {
    const server = fakeServer({ json: { empregos: [{ id: 1 }] } });
    const stores = createStores({ http: server.http, baseUrl: () => BASE });
    stores.EmpregosBuscar.load({ search: 'vendedor' });
    await settle();
    expect(stores.EmpregosBuscar.records.value).toHaveLength(1);
    // The sibling store asks the same path, yet stays empty because only the other one was loaded.
    expect(stores.Empregos.records.value).toEqual([]);
  });

  it.each<[string, StoreId, Record<string, string | number>, string]>([
    [
      'appended after "&" to a path with a query',
      'PromocoesCategorias',
      { parent_id: 'a&b=c' },
      '/app/categorias.json?promocao=true&parent_id=a%26b%3Dc',
    ],
    [
      'encoded search term',
      'Empresas',
      { search: 'café & bar' },
      '/app/clientes.json?search=caf%C3%A9%20%26%20bar',
    ],
    ['numeric id', 'Promocoes', { cliente_id: 12 }, '/app/promocoes.json?cliente_id=12'],
  ])('query parameters: %s', async (_label, id, params, expected) => {
    const server = fakeServer({ json: {} });
    const stores = createStores({ http: server.http, baseUrl: () => BASE });
    stores[id].load(params);
    await settle();
    expect(server.calls[0]?.url).toBe(BASE + expected);
  });

  it('startLoads starts the messages and the featured businesses, without parameters', async () => {
    const server = fakeServer({ json: {} });
    startLoads(createStores({ http: server.http, baseUrl: () => BASE }));
    await settle();
    // Sorted, so the order of the two starts does not matter, while a third request would still
    // fail the comparison.
    expect(server.calls.map((c) => c.url).sort()).toEqual([
      `${BASE}/app/clientes/destaques.json`,
      `${BASE}/app/mensagens.json`,
    ]);
  });
});
