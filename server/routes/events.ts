import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { eventData } from '../models/events';

export function mountEvents(app: Hono, { db, settings }: RouteDeps): void {
  const data = eventData(db, settings.now);
  app.get('/app/eventos.json', (c) => c.json({ eventos: data.events() }));
  // The cinema feed shares the events feed's root property.
  app.get('/app/cinemas.json', (c) => c.json({ eventos: data.films() }));
}
