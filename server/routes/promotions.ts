import type { Hono } from 'hono';
import { optionalInt, searchTerm } from '../http/request';
import type { Db } from '../infra/db';
import { promotionData } from '../models/promotions';

export function mountPromotions(app: Hono, db: Db): void {
  const promotions = promotionData(db);
  app.get('/app/promocoes.json', (c) =>
    c.json({ promocoes: promotions.list({ clienteId: optionalInt(c, 'cliente_id'), term: searchTerm(c) }) }),
  );
}
