import type { Db } from '../db';
import type { Position } from '../geo';

export function positionData(db: Db) {
  const last = db.prepare(
    'SELECT latitude, longitude FROM localizacoes WHERE cliente_chave = ? AND latitude IS NOT NULL',
  );
  return {
    /** The last position a client reported, if it ever reported one. */
    last: (clientKey: string) => last.get(clientKey) as Position | undefined,
  };
}
