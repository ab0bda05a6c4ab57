/*
 * Builds the category lists of one kind, `guia` or `promocao`, with stored server paths made
 * absolute. `list` reads all rows of the kind in one query, groups them by parent in memory,
 * chooses which to return, then gives each one the id and title of its direct children. No query
 * runs per category, and the SQL order carries through into the groups.
 */
import { absolutise } from '../http/request';
import type { Db } from '../infra/db';

interface CategoriaDb {
  id: number;
  parent_id: number | null;
  titulo: string;
  icon_cls: string;
  go: string;
  url: string | null;
  url_target: string | null;
}

export interface CategoriesQuery {
  tipo: 'guia' | 'promocao';
  parentId: number | undefined;
  /** the public address the stored server paths (icons, pages) are made absolute from */
  origin: string;
}

export function categoryData(db: Db) {
  const ofKind = db.prepare(
    'SELECT id, parent_id, titulo, icon_cls, go, url, url_target FROM categorias WHERE tipo = ? ORDER BY ordem, id',
  );

  return {
    list({ tipo, parentId, origin }: CategoriesQuery) {
      const all = ofKind.all(tipo) as CategoriaDb[];
      // A category without children has no entry here, so lookups fall back to an empty list.
      const children = new Map<number, CategoriaDb[]>();
      for (const cat of all) {
        if (cat.parent_id === null) continue;
        const list = children.get(cat.parent_id) ?? [];
        list.push(cat);
        children.set(cat.parent_id, list);
      }
      let chosen: CategoriaDb[];
      if (parentId !== undefined) {
        chosen = children.get(parentId) ?? [];
      } else if (tipo === 'promocao') {
        chosen = all;
      } else {
        // The home tiles and the first-level list filter one store, so the top level travels with its children.
        const top = all.filter((cat) => cat.parent_id === null);
        // With tops A and B and A1 under A this gives [A, B, A1]; a category below A1 is not in it
        // and is asked for by `parentId`.
        chosen = [...top, ...top.flatMap((t) => children.get(t.id) ?? [])];
      }
      return chosen.map((cat) => ({
        id: cat.id,
        parent_id: cat.parent_id,
        titulo: cat.titulo,
        icon_cls: absolutise(origin, cat.icon_cls),
        go: cat.go,
        url: absolutise(origin, cat.url),
        url_target: cat.url_target,
        child_categorias: (children.get(cat.id) ?? []).map((ch) => ({ id: ch.id, titulo: ch.titulo })),
      }));
    },
  };
}
