/*
 * Lists the events and the films on show on the current day, by `ordem` then id. The day is worked
 * out at each call and bound twice, once per placeholder of `showingOn`.
 */
import { cityDay, showingOn } from '../domain/validity';
import type { Db } from '../infra/db';

export function eventData(db: Db, now: () => Date) {
  const events = db.prepare(
    `SELECT id, titulo, descricao, local, imagem_n, data FROM eventos WHERE ${showingOn('inicio', 'fim')} ORDER BY ordem, id`,
  );
  const films = db.prepare(
    `SELECT id, titulo, descricao, descricao2, local, imagem_n FROM filmes WHERE ${showingOn('inicio', 'fim')} ORDER BY ordem, id`,
  );
  const today = () => cityDay(now());
  return {
    events: () => events.all(today(), today()),
    films: () => films.all(today(), today()),
  };
}
