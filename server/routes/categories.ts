import type { Hono } from 'hono';
import type { Db } from '../db';
import { flag, optionalInt, originOf } from '../http';
import { categoryData } from '../models/categories';

export function mountCategories(app: Hono, db: Db): void {
  const categories = categoryData(db);
  app.get('/app/categorias.json', (c) =>
    c.json({
      categorias: categories.list({
        tipo: flag(c, 'promocao') ? 'promocao' : 'guia',
        parentId: optionalInt(c, 'parent_id'),
        origin: originOf(c),
      }),
    }),
  );
}
