import type { Hono } from 'hono';
import type { Db } from '../infra/db';
import { eventData } from '../models/events';

export function mountEvents(app: Hono, db: Db): void {
  const data = eventData(db);
  app.get('/app/eventos.json', (c) => c.json({ eventos: data.events() }));
  // The cinema feed shares the events feed's root property.
  app.get('/app/cinemas.json', (c) => c.json({ eventos: data.films() }));
}
