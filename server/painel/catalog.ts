import type { Db } from '../infra/db';

export interface CategoryOption {
  id: number;
  path: string;
  leaf: boolean;
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  titulo: string;
}

/** What the business pages choose from, read through statements prepared once. */
export function catalogOf(db: Db) {
  const guide = db.prepare(
    "SELECT id, parent_id, titulo FROM categorias WHERE tipo = 'guia' ORDER BY ordem, id",
  );
  const planRows = db.prepare('SELECT id, nome FROM planos ORDER BY id');
  const leaf = db
    .prepare(
      "SELECT 1 FROM categorias c WHERE c.id = ? AND c.tipo = 'guia' AND NOT EXISTS (SELECT 1 FROM categorias d WHERE d.parent_id = c.id)",
    )
    .pluck();
  const plan = db.prepare('SELECT 1 FROM planos WHERE id = ?').pluck();
  const city = db.prepare(
    'SELECT cidade, estado FROM clientes GROUP BY cidade, estado ORDER BY count(*) DESC LIMIT 1',
  );

  return {
    /** The guide's categories with their paths ("Saúde › Farmácias"), in the tree's order. */
    categories(): CategoryOption[] {
      const rows = guide.all() as CategoryRow[];
      const children = new Map<number | null, CategoryRow[]>();
      for (const r of rows) children.set(r.parent_id, [...(children.get(r.parent_id) ?? []), r]);
      const out: CategoryOption[] = [];
      const visit = (parent: number | null, path: string[], depth: number) => {
        if (depth > 8) return;
        for (const r of children.get(parent) ?? []) {
          const here = [...path, r.titulo];
          out.push({ id: r.id, path: here.join(' › '), leaf: !children.has(r.id) });
          visit(r.id, here, depth + 1);
        }
      };
      visit(null, [], 0);
      return out;
    },
    plans: () => planRows.all() as { id: number; nome: string }[],
    /** Whether `id` is a category of the guide that holds no others: where a business may be. */
    isLeaf: (id: number) => Number.isInteger(id) && leaf.get(id) !== undefined,
    isPlan: (id: number) => Number.isInteger(id) && plan.get(id) !== undefined,
    /** The city and state most businesses are in: a new one's defaults. */
    usualCity: () =>
      (city.get() as { cidade: string; estado: string } | undefined) ?? { cidade: '', estado: '' },
  };
}

export type Catalog = ReturnType<typeof catalogOf>;
