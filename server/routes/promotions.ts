/*
 * Serves the promotion feed as JSON, handing the model an optional business id from cliente_id and
 * the request's search term as its filters.
 */
import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { optionalInt, searchTerm } from '../http/request';
import { promotionData } from '../models/promotions';

export function mountPromotions(app: Hono, { db, settings }: RouteDeps): void {
  const promotions = promotionData(db, settings.now);
  app.get('/app/promocoes.json', (c) =>
    c.json({ promocoes: promotions.list({ clienteId: optionalInt(c, 'cliente_id'), term: searchTerm(c) }) }),
  );
}
