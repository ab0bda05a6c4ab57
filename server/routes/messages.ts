import type { Hono } from 'hono';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import { messageData } from '../models/messages';

export function mountMessages(app: Hono, { db, settings }: { db: Db; settings: Settings }): void {
  const messages = messageData(db);
  app.get('/app/mensagens.json', (c) => c.json({ mensagens: messages.list(settings.publicUrl) }));
}
