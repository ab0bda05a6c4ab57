/*
 * Mounts the category feed: the promocao flag picks which tipo is listed, parent_id optionally
 * narrows it, and the origin handed on comes from the settings, not the request.
 */
import type { Hono } from 'hono';
import type { Db } from '../db';
import { flag, optionalInt } from '../http';
import { categoryData } from '../models/categories';
import type { Settings } from '../settings';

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
