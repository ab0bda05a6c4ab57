/** The guide's categories and the promotion categories, as rows, numbered in one run of ids. */
import type { CategoriaRow } from '../migrations/rows';
import type { LeafInfo } from './businesses';
import { type CategoryNode, GUIDE_TREE, PROMO_TREE, type Product } from './tree';

export function guideCategories(): { rows: CategoriaRow[]; leaves: LeafInfo[] } {
  const rows: CategoriaRow[] = [];
  const leaves: LeafInfo[] = [];
  // One counter serves the whole walk, so ids stay unique at every depth.
  let next = 1;
  // Goes depth first and numbers a parent before its children: a node with two children followed
  // by a sibling gives 1, 2, 3 and 4. `ordem` restarts at 0 within each group of siblings.
  const walk = (nodes: CategoryNode[], parent: number | null, path: string[]) => {
    nodes.forEach((node, ordem) => {
      const id = next++;
      rows.push({
        id,
        parent_id: parent,
        tipo: 'guia',
        titulo: node.titulo,
        icon_cls: node.icon,
        go: node.go ?? '',
        url: node.url ?? null,
        url_target: node.url_target ?? null,
        ordem,
      });
      // A node with neither children nor names gets a row but no leaf, so no business is filed
      // under it.
      if (node.children) walk(node.children, id, [...path, node.titulo]);
      else if (node.names) leaves.push({ id, path: [...path, node.titulo], node });
    });
  };
  walk(GUIDE_TREE, null, []);
  return { rows, leaves };
}

/** A promotion category that promotions are filed under, with the products they offer. */
export interface PromoLeaf {
  id: number;
  /**
   * Null when the category sits at the top level itself.
   */
  parent: number | null;
  products: readonly Product[];
}

/** The promotion categories, numbered from `firstId` on. */
export function promotionCategories(firstId: number): { rows: CategoriaRow[]; leaves: PromoLeaf[] } {
  const rows: CategoriaRow[] = [];
  const leaves: PromoLeaf[] = [];
  // Counting starts at `firstId`, which must lie beyond the ids already given out for the rows to
  // stay distinct.
  let catId = firstId;
  const row = (id: number, parent_id: number | null, titulo: string, ordem: number): CategoriaRow => ({
    id,
    parent_id,
    tipo: 'promocao',
    titulo,
    icon_cls: '',
    go: '',
    url: null,
    url_target: null,
    ordem,
  });
  PROMO_TREE.forEach((pc, ordem) => {
    const id = catId++;
    rows.push(row(id, null, pc.titulo, ordem));
    // A top-level category takes promotions itself only when it has no children; otherwise its
    // children become the leaves. Missing products become an empty list.
    if (!pc.children) leaves.push({ id, parent: null, products: pc.products ?? [] });
    pc.children?.forEach((child, childOrdem) => {
      const cid = catId++;
      rows.push(row(cid, id, child.titulo, childOrdem));
      leaves.push({ id: cid, parent: id, products: child.products });
    });
  });
  return { rows, leaves };
}
