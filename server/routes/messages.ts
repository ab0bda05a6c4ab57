import type { Hono } from 'hono';
import type { Db } from '../db';
import { originOf } from '../http';
import { messageData } from '../models/messages';

export function mountMessages(app: Hono, db: Db): void {
  const messages = messageData(db);
  app.get('/app/mensagens.json', (c) => c.json({ mensagens: messages.list(originOf(c)) }));
}
