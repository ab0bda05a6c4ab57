/*
 * Changes the category tree and answers whether a change is allowed. `placement` judges a proposed
 * parent, and `create` and `update` do not call it, so a caller asks it before either one.
 * `remove` makes its own checks. Each write reads the row before and after its statement and hands
 * both to the audit log within the same `write` callback.
 */
import { type Db, write } from '../infra/db';
import type { CategoriaRow } from '../migrations/rows';
import { type Actor, auditData } from './audit';

/**
 * `tipo` is left out because it is given once, at creation; `update` does not touch it, so a
 * category stays in its tree.
 */
export type CategoryInput = Pick<
  CategoriaRow,
  'parent_id' | 'titulo' | 'icon_cls' | 'go' | 'url' | 'url_target' | 'ordem'
>;

/** The guide's businesses sit in leaves at most three levels down, which its search paths follow. */
export const MAX_DEPTH = 3;

/**
 * The reason in words, to be shown as it is; where it can be null, null means there is no
 * objection.
 */
export type Refusal = string;

export function categoryWrites(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const byId = db.prepare('SELECT * FROM categorias WHERE id = ?');
  const ofKind = db.prepare('SELECT * FROM categorias WHERE tipo = ? ORDER BY ordem, id');
  const insert = db.prepare(
    'INSERT INTO categorias (tipo, parent_id, titulo, icon_cls, go, url, url_target, ordem) VALUES (@tipo, @parent_id, @titulo, @icon_cls, @go, @url, @url_target, @ordem)',
  );
  const update = db.prepare(
    'UPDATE categorias SET parent_id = @parent_id, titulo = @titulo, icon_cls = @icon_cls, go = @go, url = @url, url_target = @url_target, ordem = @ordem WHERE id = @id',
  );
  const remove = db.prepare('DELETE FROM categorias WHERE id = ?');
  const children = db.prepare('SELECT count(*) FROM categorias WHERE parent_id = ?').pluck();
  const businesses = db.prepare('SELECT count(*) FROM clientes WHERE categoria_id = ?').pluck();
  const promotions = db.prepare('SELECT count(*) FROM promocoes_categorias WHERE categoria_id = ?').pluck();

  const get = (id: number) => byId.get(id) as CategoriaRow | undefined;
  const all = (tipo: CategoriaRow['tipo']) => ofKind.all(tipo) as CategoriaRow[];

  /** How deep a category sits (1 at the top), and how deep its own subtree goes below it. */
  const depthOf = (id: number | null): number => {
    let depth = 0;
    // Climbs parent by parent, counting the category itself: null gives 0, a top category 1, its
    // child 2. The limit of 16 ends the climb even if stored parents form a loop.
    for (let at = id === null ? undefined : get(id); at !== undefined && depth < 16; depth++)
      at = at.parent_id === null ? undefined : get(at.parent_id);
    return depth;
  };
  // Levels under `id` among `rows`: 0 for a leaf, 1 with children alone, 2 with grandchildren,
  // taking the deepest branch.
  const below = (id: number, rows: CategoriaRow[]): number => {
    const kids = rows.filter((r) => r.parent_id === id);
    return kids.length === 0 ? 0 : 1 + Math.max(...kids.map((k) => below(k.id, rows)));
  };
  const descendants = (id: number, rows: CategoriaRow[]): Set<number> => {
    const out = new Set<number>();
    const walk = (at: number) => {
      for (const r of rows) {
        // Skipping ids already collected keeps the walk finite should the rows contain a loop.
        if (r.parent_id !== at || out.has(r.id)) continue;
        out.add(r.id);
        walk(r.id);
      }
    };
    walk(id);
    return out;
  };

  /** Why `id` (null: a new category) may not go under `parent`, or null. */
  function placement(tipo: CategoriaRow['tipo'], id: number | null, parent: number | null): Refusal | null {
    if (parent === null) return null;
    const target = get(parent);
    // A parent of the other kind counts as nonexistent, since each `tipo` is a tree of its own.
    if (target === undefined || target.tipo !== tipo) return 'A categoria de cima não existe nesta árvore.';
    const rows = all(tipo);
    // Such a move would cut the branch off from the top and close it into a loop. It is tested
    // before `below` runs, which has no loop guard of its own. A new category has no subtree, so
    // the test does not apply to it.
    if (id !== null && (parent === id || descendants(id, rows).has(parent)))
      return 'Uma categoria não pode ficar dentro dela mesma ou de uma das suas subcategorias.';
    if ((businesses.get(parent) as number) > 0)
      return 'A categoria de cima tem empresas: empresas ficam só em categorias sem subcategorias.';
    // The moved category brings its subtree along. Under a parent at depth 2, one with children
    // would reach 2 + 1 + 1 = 4 and is refused, while a leaf reaches 3 and fits. Promotion
    // categories have no depth limit.
    if (tipo === 'guia' && depthOf(parent) + 1 + (id === null ? 0 : below(id, rows)) > MAX_DEPTH)
      return `O guia tem no máximo ${MAX_DEPTH} níveis.`;
    return null;
  }

  return {
    get,
    all,
    placement,
    holds: (id: number) => ({
      children: children.get(id) as number,
      businesses: businesses.get(id) as number,
      promotions: promotions.get(id) as number,
    }),

    create(actor: Actor, tipo: CategoriaRow['tipo'], input: CategoryInput): Promise<number> {
      return write(db, () => {
        const id = Number(insert.run({ ...input, tipo }).lastInsertRowid);
        // The row is read back so that the log holds what was stored, the new id included, not the
        // input.
        audit.record(actor, 'criar', 'categorias', id, null, get(id));
        return id;
      });
    },

    update(actor: Actor, id: number, input: CategoryInput): Promise<boolean> {
      return write(db, () => {
        // Has to be read before the UPDATE, which overwrites the values the log needs.
        const before = get(id);
        if (before === undefined) return false;
        update.run({ ...input, id });
        audit.record(actor, 'alterar', 'categorias', id, before, get(id));
        return true;
      });
    },

    /** Deletes an empty category; the reason it may not, otherwise. */
    remove(actor: Actor, id: number): Promise<Refusal | null> {
      return write(db, () => {
        const before = get(id);
        if (before === undefined) return 'Esta categoria não existe mais.';
        // Counted inside the same `write` as the DELETE, not taken from an earlier `holds`, whose
        // numbers may be out of date by now.
        const held = {
          children: children.get(id) as number,
          businesses: businesses.get(id) as number,
          promotions: promotions.get(id) as number,
        };
        if (held.children > 0) return `Ela tem ${held.children} subcategoria(s): mova ou exclua-as antes.`;
        if (held.businesses > 0) return `Ela tem ${held.businesses} empresa(s): mude-as de categoria antes.`;
        if (held.promotions > 0) return `Ela tem ${held.promotions} promoção(ões): tire-as dela antes.`;
        remove.run(id);
        audit.record(actor, 'excluir', 'categorias', id, before, null);
        return null;
      });
    },
  };
}
