/*
 * Answers the category listing as JSON, turning each request's query into a filter for the
 * category model.
 */
import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { flag, optionalInt } from '../http/request';
import { categoryData } from '../models/categories';

export function mountCategories(app: Hono, { db, settings }: RouteDeps): void {
  const categories = categoryData(db);
  // Without a truthy `promocao` flag the request falls back to `guia`, so one call asks for a
  // single `tipo`.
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
