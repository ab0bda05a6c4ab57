/*
 * Serves the message feed as JSON under mensagens, handing the configured public URL to the
 * model's list.
 */
import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { messageData } from '../models/messages';

export function mountMessages(app: Hono, { db, settings }: RouteDeps): void {
  const messages = messageData(db);
  app.get('/app/mensagens.json', (c) => c.json({ mensagens: messages.list(settings.publicUrl) }));
}
