import type { Context, Hono } from 'hono';
import { AnswerCache, sendAnswer } from '../answerCache';
import { clientKey } from '../client';
import type { Db } from '../db';
import { optionalInt, searchTerm } from '../http';
import { businessData } from '../models/businesses';
import { positionData } from '../models/positions';
import type { Settings } from '../settings';

export function mountBusinesses(app: Hono, { db, settings }: { db: Db; settings: Settings }): void {
  const businesses = businessData(db, settings);
  const positions = positionData(db, settings.now);
  // A business answer changes with its tables, the asker's position (distances) and the opening
  // statuses it holds; within those it is the same bytes for everyone who asks.
  const answers = new AnswerCache(db, ['clientes', 'clientes_fotos', 'planos', 'categorias']);
  const positionOf = (c: Context) => positions.last(clientKey(c)) ?? settings.centre;

  app.get('/app/clientes.json', (c) => {
    const filter = {
      categoriaId: optionalInt(c, 'categoria_id'),
      id: optionalInt(c, 'id'),
      term: searchTerm(c),
    };
    const from = positionOf(c);
    const key = JSON.stringify([
      'clientes',
      filter.categoriaId ?? null,
      filter.id ?? null,
      filter.term,
      `${from.latitude},${from.longitude}`,
    ]);
    return sendAnswer(
      c,
      answers.get(key, () => businesses.answer(businesses.find(filter), from)),
    );
  });

  app.get('/app/clientes/destaques.json', (c) => {
    const from = positionOf(c);
    const key = JSON.stringify(['destaques', `${from.latitude},${from.longitude}`]);
    return sendAnswer(
      c,
      answers.get(key, () => businesses.answer(businesses.featured(), from)),
    );
  });
}
