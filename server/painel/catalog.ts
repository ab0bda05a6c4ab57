import type { Db } from '../infra/db';

export interface CategoryOption {
  id: number;
  path: string;
  leaf: boolean;
}

/** The guide's categories with their paths ("Saúde › Farmácias"), in the tree's order. */
export function guideCategories(db: Db): CategoryOption[] {
  const rows = db
    .prepare("SELECT id, parent_id, titulo FROM categorias WHERE tipo = 'guia' ORDER BY ordem, id")
    .all() as { id: number; parent_id: number | null; titulo: string }[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const parents = new Set(rows.map((r) => r.parent_id).filter((p) => p !== null));
  const pathOf = (id: number): string[] => {
    const names: string[] = [];
    for (let at = byId.get(id), depth = 0; at && depth < 8; at = byId.get(at.parent_id ?? -1), depth++)
      names.unshift(at.titulo);
    return names;
  };
  const out: CategoryOption[] = [];
  const visit = (parent: number | null) => {
    for (const r of rows.filter((x) => x.parent_id === parent)) {
      out.push({ id: r.id, path: pathOf(r.id).join(' › '), leaf: !parents.has(r.id) });
      visit(r.id);
    }
  };
  visit(null);
  return out;
}

export const plans = (db: Db) =>
  db.prepare('SELECT id, nome FROM planos ORDER BY id').all() as { id: number; nome: string }[];
