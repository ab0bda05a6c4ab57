/*
 * Serves promotions as JSON under `promocoes`, narrowed by an optional `cliente_id` and the search
 * term, both passed to the model.
 */
import type { Hono } from 'hono';
import type { Db } from '../db';
import { optionalInt, searchTerm } from '../http';
import { promotionData } from '../models/promotions';

export function mountPromotions(app: Hono, db: Db): void {
  const promotions = promotionData(db);
  app.get('/app/promocoes.json', (c) =>
    c.json({ promocoes: promotions.list({ clienteId: optionalInt(c, 'cliente_id'), term: searchTerm(c) }) }),
  );
}
