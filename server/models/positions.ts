import type { Position } from '../domain/geo';
import type { Db } from '../infra/db';

/** How long a client's position is kept after its last report. */
export const POSITION_DAYS = 30;
/** The most positions kept, newest first: anyone can make up new clients (a client is an address and an agent). */
export const MAX_POSITIONS = 10_000;
// Pruning is a scan of an index: often enough to hold the bounds, not on every report.
const PRUNE_AFTER_MS = 60_000;
const PRUNE_AFTER_REPORTS = 500;

export function positionData(db: Db, now: () => Date) {
  const last = db.prepare(
    'SELECT latitude, longitude FROM localizacoes WHERE cliente_chave = ? AND latitude IS NOT NULL',
  );
  const save = db.prepare(
    `INSERT INTO localizacoes (cliente_chave, latitude, longitude, ultima_resposta, atualizado)
     VALUES (@chave, @latitude, @longitude, @resposta, @agora)
     ON CONFLICT (cliente_chave) DO UPDATE SET
       latitude = COALESCE(excluded.latitude, latitude),
       longitude = COALESCE(excluded.longitude, longitude),
       ultima_resposta = excluded.ultima_resposta,
       atualizado = excluded.atualizado`,
  );
  const expire = db.prepare('DELETE FROM localizacoes WHERE atualizado < ?');
  const trim = db.prepare(
    `DELETE FROM localizacoes WHERE cliente_chave IN (
       SELECT cliente_chave FROM localizacoes ORDER BY atualizado DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  );
  let prunedAt = Number.NEGATIVE_INFINITY;
  let reports = 0;

  const prune = (at: Date) => {
    expire.run(new Date(at.getTime() - POSITION_DAYS * 86_400_000).toISOString());
    trim.run(MAX_POSITIONS);
    prunedAt = at.getTime();
    reports = 0;
  };

  return {
    /** The last position a client reported, if it ever reported one. */
    last: (clientKey: string) => last.get(clientKey) as Position | undefined,

    /** A client's report: a position, or none ("no"), which keeps the last one it gave. */
    report(clientKey: string, position: Position | null) {
      const at = now();
      save.run({
        chave: clientKey,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
        resposta: position === null ? 'no' : 'yes',
        agora: at.toISOString(),
      });
      reports += 1;
      if (reports >= PRUNE_AFTER_REPORTS || at.getTime() - prunedAt >= PRUNE_AFTER_MS) prune(at);
    },
  };
}
