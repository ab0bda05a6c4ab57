/*
 * Serves the flyer feed, passing the optional categoria_id on to the model's list, and the flyer
 * categories, each wrapped in an object under the key Categorias.
 */
import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { optionalInt } from '../http/request';
import { flyerData } from '../models/flyers';

export function mountFlyers(app: Hono, { db, settings }: RouteDeps): void {
  const flyers = flyerData(db, settings.now);
  app.get('/app/ofertas.json', (c) => c.json({ ofertas: flyers.list(optionalInt(c, 'categoria_id')) }));
  app.get('/app/ofertas/categorias.json', (c) =>
    c.json({ categorias: flyers.categories().map((Categorias) => ({ Categorias })) }),
  );
}
