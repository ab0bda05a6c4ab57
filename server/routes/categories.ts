import type { Hono } from 'hono';
import { flag, optionalInt } from '../http/request';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import { categoryData } from '../models/categories';

export function mountCategories(app: Hono, { db, settings }: { db: Db; settings: Settings }): void {
  const categories = categoryData(db);
  app.get('/app/categorias.json', (c) =>
    c.json({
      categorias: categories.list({
        tipo: flag(c, 'promocao') ? 'promocao' : 'guia',
        parentId: optionalInt(c, 'parent_id'),
        origin: settings.publicUrl,
      }),
    }),
  );
}
