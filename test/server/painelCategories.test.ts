/*
 * Exercises the back office's category pages through a signed-in browser, then checks the outcome
 * in the database and in the feeds the app reads. The setup picks two categories by their shape in
 * the seeded tree, and the tests move, delete or edit them by posting a full form built from the
 * stored row with a few fields changed. Successful changes are followed into the feeds, while
 * refused ones are checked by status and message, and for moves also by the unchanged parent.
 */
import { describe, expect, it } from 'vitest';
import type { CategoriaRow } from '../../server/migrations/rows';
import { painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * Signs an operator in on a fresh database and chooses the two categories by shape, not by fixed
 * id. `rows` is a snapshot taken before any edit, so tests can compare against it, whereas `count`
 * queries the database at each call.
 */
async function operator() {
  const p = painel();
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  const rows = p.db.prepare("SELECT * FROM categorias WHERE tipo = 'guia'").all() as CategoriaRow[];
  const hasKids = (id: number) => rows.some((r) => r.parent_id === id);
  const count = (id: number) =>
    p.db.prepare('SELECT count(*) FROM clientes WHERE categoria_id = ?').pluck().get(id) as number;
  // A category with businesses, no children and a parent: it can be moved, it cannot take
  // children, and its parent serves for the loop cases.
  const leaf = rows.find((r) => !hasKids(r.id) && count(r.id) > 0 && r.parent_id !== null) as CategoriaRow;
  // A root that has children and is not the leaf's own parent, so moving the leaf under it is a
  // real change.
  const top = rows.find(
    (r) => r.parent_id === null && hasKids(r.id) && r.id !== leaf.parent_id,
  ) as CategoriaRow;
  return { p, browser, csrf: await browser.token('/painel/categorias'), rows, leaf, top };
}

/**
 * Turns a stored row back into what its edit form would send, with nulls as empty strings. The
 * single `icon_cls` column feeds two fields: 'flaticon-coffee' goes to `icone` and leaves
 * `icone_figura` empty, while '/img/icones/hotel.svg' does the opposite.
 */
const fieldsOf = (row: CategoriaRow, csrf: string, change: Record<string, string> = {}) => ({
  _csrf: csrf,
  titulo: row.titulo,
  parent_id: row.parent_id === null ? '' : String(row.parent_id),
  ordem: String(row.ordem),
  icone: row.icon_cls.startsWith('flaticon-') ? row.icon_cls : '',
  icone_figura: row.icon_cls.startsWith('flaticon-') ? '' : row.icon_cls,
  go: row.go,
  url: row.url ?? '',
  url_target: row.url_target ?? '_self',
  ...change,
});

describe('categories', () => {
  it('a renamed category moved under another shows there in the feed, and search follows its new path', async () => {
    const { p, browser, csrf, leaf, top } = await operator();
    const res = await browser.post(
      `/painel/categorias/${leaf.id}`,
      fieldsOf(leaf, csrf, { titulo: 'Quiosques Zeladores', parent_id: String(top.id), ordem: '99' }),
    );
    expect(res.headers.get('location')).toBe(`/painel/categorias/${leaf.id}?aviso=salva`);
    const feed = (await (await p.content.request(`/app/categorias.json?parent_id=${top.id}`)).json()) as {
      categorias: { id: number; titulo: string }[];
    };
    // The order of 99 is meant to sort the moved category after its new siblings, hence the look
    // at the last entry.
    expect(feed.categorias.at(-1)).toMatchObject({ id: leaf.id, titulo: 'Quiosques Zeladores' });
    const found = (await (await p.content.request('/app/clientes.json?search=zeladores')).json()) as {
      clientes: { categoria_id: number }[];
    };
    // The length is checked first because `every` is true for an empty list, which would let a
    // search with no hits pass.
    expect(found.clientes.length).toBeGreaterThan(0);
    expect(found.clientes.every((c) => c.categoria_id === leaf.id)).toBe(true);
  });

  it.each([
    ['under itself', 'self', 'dentro dela mesma'],
    ['under one of its own children', 'child', 'dentro dela mesma'],
    ['under a category that holds businesses', 'busy', 'tem empresas'],
  ])('refuses a move %s', async (_label, where, message) => {
    const { p, browser, csrf, rows, leaf } = await operator();
    // The leaf's parent is the one moved in the first two cases: placed under itself or under the
    // leaf, it would close a loop in the tree.
    const parent = rows.find((r) => r.id === leaf.parent_id) as CategoriaRow;
    const target = where === 'self' ? parent.id : where === 'child' ? leaf.id : leaf.id;
    const moving =
      where === 'busy'
        ? (rows.find((r) => r.parent_id === null && r.id !== parent.parent_id) as CategoriaRow)
        : parent;
    const res = await browser.post(
      `/painel/categorias/${moving.id}`,
      fieldsOf(moving, csrf, { parent_id: String(target) }),
    );
    expect(res.status).toBe(422);
    expect(await res.text()).toContain(message);
    // Reads the parent again, since a refusal must also leave the row where it was.
    expect(p.db.prepare('SELECT parent_id FROM categorias WHERE id = ?').pluck().get(moving.id)).toBe(
      moving.parent_id,
    );
  });

  it('refuses to delete a category that holds businesses or children, and deletes an empty one', async () => {
    const { p, browser, csrf, leaf, top } = await operator();
    // The two are held for different reasons, the leaf by its businesses and the other by its
    // subcategories, and each message must name its own.
    for (const held of [leaf, top]) {
      const res = await browser.post(`/painel/categorias/${held.id}/excluir`, { _csrf: csrf });
      expect(res.status).toBe(409);
      expect(await res.text()).toMatch(held === leaf ? /empresa\(s\)/ : /subcategoria\(s\)/);
    }
    const made = await browser.post(
      `/painel/categorias/nova?tipo=guia`,
      fieldsOf({ ...top, titulo: 'Vazia', parent_id: top.id, icon_cls: '/img/icones/hotel.svg' }, csrf),
    );
    // The id comes from the redirect after creation; without a match it becomes NaN and the row
    // lookup below finds nothing.
    const id = Number(/categorias\/(\d+)/.exec(made.headers.get('location') ?? '')?.[1]);
    const stored = p.db.prepare('SELECT * FROM categorias WHERE id = ?').get(id) as CategoriaRow;
    expect(stored).toMatchObject({
      tipo: 'guia',
      titulo: 'Vazia',
      parent_id: top.id,
      icon_cls: '/img/icones/hotel.svg',
    });
    // Fetches the feed anew on each call, so the same helper shows the category present before the
    // deletion and gone after it.
    const feed = async () =>
      (
        (await (await p.content.request(`/app/categorias.json?parent_id=${top.id}`)).json()) as {
          categorias: { id: number; icon_cls: string }[];
        }
      ).categorias;
    // The picture is stored as a path but leaves in the feed as a full address with the server's
    // base in front.
    expect((await feed()).find((c) => c.id === id)?.icon_cls).toBe(
      'http://127.0.0.1:8080/img/icones/hotel.svg',
    );
    expect((await browser.post(`/painel/categorias/${id}/excluir`, { _csrf: csrf })).status).toBe(303);
    expect((await feed()).map((c) => c.id)).not.toContain(id);
  });

  // Each row overrides one field of an otherwise unchanged form, and the last item names the field
  // that must carry the error. An unknown glyph sent in `icone` is reported at `icone_figura`.
  it.each([
    ['a script address as its page', { url: 'javascript:alert(1)' }, 'url'],
    [
      'a picture from another scheme',
      { icone_figura: 'data:image/svg+xml,<svg onload=alert(1)>' },
      'icone_figura',
    ],
    ['a glyph the app does not ship', { icone: 'flaticon-nao-existe' }, 'icone_figura'],
    ['markup in its title', { titulo: '<b>Bares</b>' }, 'titulo'],
  ])('refuses %s', async (_label, change, field) => {
    const { browser, csrf, leaf } = await operator();
    const res = await browser.post(`/painel/categorias/${leaf.id}`, fieldsOf(leaf, csrf, change));
    expect(res.status).toBe(422);
    expect(await res.text()).toContain(`id="f-${field}-erro"`);
  });
});
