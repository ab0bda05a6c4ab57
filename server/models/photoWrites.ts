/*
 * Keeps a business's photos and their order. Each change runs inside `write` together with its
 * audit record, so the two belong to one unit of work. `ordem` decides the sequence and `id`
 * settles ties; `add` appends, while `move` renumbers the whole list, which also closes gaps left
 * by removals.
 */
import { type Db, write } from '../infra/db';
import type { FotoRow } from '../migrations/rows';
import { type Actor, auditData } from './audit';

export function photoWrites(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const ofBusiness = db.prepare('SELECT * FROM clientes_fotos WHERE cliente_id = ? ORDER BY ordem, id');
  const one = db.prepare('SELECT * FROM clientes_fotos WHERE id = ? AND cliente_id = ?');
  // The place is computed within the insert: a business with no photos gets 0 + 1 = 1. The
  // business id is therefore bound twice.
  const insert = db.prepare(
    'INSERT INTO clientes_fotos (cliente_id, imagem_n, is_logo, ordem) VALUES (?, ?, 0, (SELECT COALESCE(MAX(ordem), 0) + 1 FROM clientes_fotos WHERE cliente_id = ?))',
  );
  const remove = db.prepare('DELETE FROM clientes_fotos WHERE id = ?');
  const setOrder = db.prepare('UPDATE clientes_fotos SET ordem = ? WHERE id = ?');

  return {
    of: (clienteId: number) => ofBusiness.all(clienteId) as FotoRow[],

    add(actor: Actor, clienteId: number, path: string): Promise<number> {
      return write(db, () => {
        const id = Number(insert.run(clienteId, path, clienteId).lastInsertRowid);
        audit.record(actor, 'criar', 'clientes_fotos', id, null, { cliente_id: clienteId, imagem_n: path });
        return id;
      });
    },

    /** Removes a photo of the business; returns the removed row, for its file to go too. */
    remove(actor: Actor, clienteId: number, fotoId: number): Promise<FotoRow | undefined> {
      return write(db, () => {
        // Looked up by photo and business together, so an id belonging to another business removes
        // nothing.
        const row = one.get(fotoId, clienteId) as FotoRow | undefined;
        if (row === undefined) return undefined;
        remove.run(fotoId);
        audit.record(actor, 'excluir', 'clientes_fotos', fotoId, row, null);
        return row;
      });
    },

    /** Moves a photo one place earlier (-1) or later (+1); the order is written anew as 1, 2, 3… */
    move(actor: Actor, clienteId: number, fotoId: number, by: -1 | 1): Promise<boolean> {
      return write(db, () => {
        const rows = ofBusiness.all(clienteId) as FotoRow[];
        const at = rows.findIndex((r) => r.id === fotoId);
        const to = at + by;
        // Covers an unknown photo and a step past either end; nothing is written.
        if (at < 0 || to < 0 || to >= rows.length) return false;
        const before = rows.map((r) => r.id);
        // With ids [5, 8, 9], moving 9 by -1 takes it from index 2 and puts it back at 1, giving
        // [5, 9, 8].
        const moved = rows.splice(at, 1);
        rows.splice(to, 0, ...moved);
        rows.forEach((r, i) => {
          setOrder.run(i + 1, r.id);
        });
        audit.record(
          actor,
          'alterar',
          'clientes_fotos',
          fotoId,
          { ordem: before },
          { ordem: rows.map((r) => r.id) },
        );
        return true;
      });
    },
  };
}
