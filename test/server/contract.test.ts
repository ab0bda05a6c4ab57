/*
 * Requests the app feeds from one shared content app, passes the raw rows through the model
 * conversions and reports which fields come out missing. A table drives the first test: each row
 * ties a path and its root key to a converter and a check, and the check sees the converted
 * record, not the served JSON. The second test follows the business ids held by messages, jobs and
 * promotions back to the clients feed, so that a reference to a business that cannot be fetched
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  toCategoria,
  toCinema,
  toEmprego,
  toEmpresa,
  toEvento,
  toMensagem,
  toPromocao,
} from '../../src/model/index';
import { getJson, type Json, makeApps } from './fixture';

// Every record each feed serves must survive the app's own conversion with its
// required fields filled: an empty one would show as a blank line or a dead tap.
const { content } = makeApps();

/**
 * Zero and false count as filled, while NaN counts as empty, so a number that failed to convert is
 * caught. Where zero is not acceptable, as for plano_id, the table below tests for > 0 itself.
 */
const empty = (v: unknown) =>
  v === undefined || v === null || v === '' || (typeof v === 'number' && !Number.isFinite(v));

/**
 * Fails on an empty list too, because a loop over no rows would pass without checking anything.
 */
async function records(path: string, root: string): Promise<unknown[]> {
  const { status, body } = await getJson(content, path);
  expect(status).toBe(200);
  const rows = body[root];
  expect(Array.isArray(rows)).toBe(true);
  expect((rows as unknown[]).length).toBeGreaterThan(0);
  return rows as unknown[];
}

/**
 * One path per parent that has children is added to the two fixed ones: a category with id 3 and
 * two children gives /app/categorias.json?parent_id=3. Parents without children are left out,
 * since records() rejects an empty list.
 */
const categoryPaths = async () => {
  const all = (await records('/app/categorias.json', 'categorias')) as Json[];
  const withChildren = all
    .filter((c) => (c.child_categorias as unknown[]).length > 0)
    .map((c) => `/app/categorias.json?parent_id=${c.id}`);
  return ['/app/categorias.json', '/app/categorias.json?promocao=true', ...withChildren];
};

/**
 * Gives the names of the missing fields; an empty list means the record is complete.
 */
type Check = (record: Record<string, unknown>) => string[];

/**
 * With the keys id and titulo, a record of id 0 and an empty titulo gives ['titulo'], because 0 is
 * not empty.
 */
const required =
  (...keys: string[]): Check =>
  (r) =>
    keys.filter((k) => empty(r[k]));

/**
 * The columns are label, path, root key, converter and check. Cinema rows come under the root key
 * eventos, like those of Evento. Some fields are needed only in context: url_target when there is
 * a url, empresa when a message has a cliente_id above 0.
 */
const FEEDS: [string, string, string, (raw: unknown) => object, Check][] = [
  [
    'Categoria',
    '/app/categorias.json',
    'categorias',
    toCategoria,
    (r) => [
      ...required('id', 'titulo')(r),
      ...(r.url !== '' && !['_self', '_blank'].includes(String(r.url_target)) ? ['url_target'] : []),
    ],
  ],
  [
    'Empresa',
    '/app/clientes.json',
    'clientes',
    toEmpresa,
    (r) => [
      ...required('id', 'empresa', 'logo', 'endereco_completo', 'bairro', 'compartilhar')(r),
      ...((r.plano_id as number) > 0 ? [] : ['plano_id']),
      ...((r.clientes_fotos as Json[]).filter((f) => empty(f.imagem_n)).length
        ? ['clientes_fotos.imagem_n']
        : []),
    ],
  ],
  [
    'Empresa (destaques)',
    '/app/clientes/destaques.json',
    'clientes',
    toEmpresa,
    required('id', 'empresa', 'logo'),
  ],
  [
    'Mensagem',
    '/app/mensagens.json',
    'mensagens',
    toMensagem,
    (r) => [
      ...required('titulo', 'mensagem')(r),
      ...((r.id as number) > 0 ? [] : ['id']),
      ...(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/.test(String(r.created)) ? [] : ['created']),
      ...((r.cliente_id as number) > 0 && empty(r.empresa) ? ['empresa'] : []),
    ],
  ],
  [
    'Emprego',
    '/app/empregos.json',
    'empregos',
    toEmprego,
    required('id', 'titulo', 'descricao', 'logo', 'cliente_id'),
  ],
  [
    'Promocao',
    '/app/promocoes.json',
    'promocoes',
    toPromocao,
    (r) => [
      ...required('titulo', 'descricao', 'preco', 'preco_oferta', 'imagem_n', 'logo', 'cliente_id')(r),
      ...(/^\d{2}\/\d{2}\/\d{4}$/.test(String(r.data_fim)) ? [] : ['data_fim']),
      ...(Array.isArray(r.categoria_ids) && r.categoria_ids.length > 0 ? [] : ['categoria_ids']),
    ],
  ],
  ['Evento', '/app/eventos.json', 'eventos', toEvento, required('titulo', 'descricao', 'local', 'data')],
  ['Cinema', '/app/cinemas.json', 'eventos', toCinema, required('id', 'titulo', 'descricao', 'descricao2')],
];

describe('feeds against the app’s record conversions', () => {
  it.each(FEEDS)('every %s record is complete (%s)', async (_type, path, root, convert, check) => {
    const paths = path === '/app/categorias.json' ? await categoryPaths() : [path];
    for (const p of paths) {
      for (const raw of await records(p, root)) {
        const record: Record<string, unknown> = { ...convert(raw) };
        // Path and id stand on both sides so that a failing diff tells which record lacks the
        // fields.
        expect({ path: p, id: (raw as Json).id, missing: check(record) }).toEqual({
          path: p,
          id: (raw as Json).id,
          missing: [],
        });
      }
    }
  });

  it('the business looked up by a message, job or promotion is served by id', async () => {
    const ids = new Set<number>();
    for (const m of await records('/app/mensagens.json', 'mensagens')) {
      const id = toMensagem(m).cliente_id;
      // A message with cliente_id 0 belongs to no business, so there is nothing to look up.
      if (id > 0) ids.add(id);
    }
    for (const j of (await records('/app/empregos.json', 'empregos')) as Json[])
      ids.add(j.cliente_id as number);
    for (const p of (await records('/app/promocoes.json', 'promocoes')) as Json[])
      ids.add(p.cliente_id as number);
    for (const id of ids) {
      // The first row must carry the id asked for, so a feed that ignored the id parameter would
      // fail here.
      const [found] = (await records(`/app/clientes.json?id=${id}`, 'clientes')).map(toEmpresa);
      expect(found?.id).toBe(id);
    }
  });
});
