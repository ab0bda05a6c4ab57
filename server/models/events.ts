import type { Db } from '../infra/db';

export function eventData(db: Db) {
  const events = db.prepare(
    'SELECT id, titulo, descricao, local, imagem_n, data FROM eventos ORDER BY ordem, id',
  );
  const films = db.prepare(
    'SELECT id, titulo, descricao, descricao2, local, imagem_n FROM filmes ORDER BY id',
  );
  return {
    events: () => events.all(),
    films: () => films.all(),
  };
}
