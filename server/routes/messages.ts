/*
 * Serves the message list as JSON under `mensagens`, passing the configured public URL to the
 * model's list call.
 */
import type { Hono } from 'hono';
import type { Db } from '../db';
import { messageData } from '../models/messages';
import type { Settings } from '../settings';

export function mountMessages(app: Hono, { db, settings }: { db: Db; settings: Settings }): void {
  const messages = messageData(db);
  app.get('/app/mensagens.json', (c) => c.json({ mensagens: messages.list(settings.publicUrl) }));
}
