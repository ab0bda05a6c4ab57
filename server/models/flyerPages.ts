/*
 * Keeps the ordered pages of a flyer: reading, appending, removing and moving them. The order
 * lives in `ordem`, which may have gaps after a removal and is made consecutive again by the next
 * move. The methods open no transaction themselves, so the caller's `write` is what holds a change
 * and its audit record together.
 */
import type { Db } from '../infra/db';
import { type Actor, auditData } from './audit';

export interface FlyerPage {
  id: number;
  oferta_id: number;
  ordem: number;
  /** the thumbnail and the page at full size */
  imagem_n: string;
  imagem: string;
}

/** A flyer's pages, in order; every change in the audit log. Each write is called inside `write`. */
export function flyerPageWrites(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const ofFlyer = db.prepare('SELECT * FROM ofertas_imagens WHERE oferta_id = ? ORDER BY ordem, id');
  // Asking for the flyer as well as the page means a page id belonging to another flyer is not
  // found.
  const one = db.prepare('SELECT * FROM ofertas_imagens WHERE id = ? AND oferta_id = ?');
  // A new page goes last: the first of a flyer gets 0 + 1 = 1, and after pages 1 and 3 the next
  // gets 4.
  const insert = db.prepare(
    `INSERT INTO ofertas_imagens (oferta_id, ordem, imagem_n, imagem)
     VALUES (@oferta, (SELECT coalesce(max(ordem), 0) + 1 FROM ofertas_imagens WHERE oferta_id = @oferta), @imagem_n, @imagem)`,
  );
  const remove = db.prepare('DELETE FROM ofertas_imagens WHERE id = ?');
  const setOrder = db.prepare('UPDATE ofertas_imagens SET ordem = ? WHERE id = ?');

  return {
    of: (ofertaId: number) => ofFlyer.all(ofertaId) as FlyerPage[],

    add(actor: Actor, ofertaId: number, imagem_n: string, imagem: string): number {
      const id = Number(insert.run({ oferta: ofertaId, imagem_n, imagem }).lastInsertRowid);
      audit.record(actor, 'criar', 'ofertas_imagens', id, null, one.get(id, ofertaId));
      return id;
    },

    /** The removed page, for its files to go too. */
    remove(actor: Actor, ofertaId: number, pageId: number): FlyerPage | undefined {
      const row = one.get(pageId, ofertaId) as FlyerPage | undefined;
      if (row === undefined) return undefined;
      remove.run(pageId);
      audit.record(actor, 'excluir', 'ofertas_imagens', pageId, row, null);
      return row;
    },

    /** One place earlier (-1) or later (+1); the order is written anew as 1, 2, 3… */
    move(actor: Actor, ofertaId: number, pageId: number, by: -1 | 1): boolean {
      const rows = ofFlyer.all(ofertaId) as FlyerPage[];
      const at = rows.findIndex((r) => r.id === pageId);
      const to = at + by;
      // Nothing is written for an unknown page, for the first page moved earlier or for the last
      // moved later.
      if (at < 0 || to < 0 || to >= rows.length) return false;
      // Copied now because the splices below reorder `rows` in place.
      const before = rows.map((r) => r.id);
      const [moved] = rows.splice(at, 1);
      if (moved) rows.splice(to, 0, moved);
      // Renumbering all pages, not just swapping two values, also works when some share the same
      // `ordem`. Moving 9 by -1 in [7, 8, 9] gives [7, 9, 8], stored as 1, 2, 3.
      for (const [i, r] of rows.entries()) setOrder.run(i + 1, r.id);
      audit.record(
        actor,
        'alterar',
        'ofertas_imagens',
        pageId,
        { ordem: before },
        { ordem: rows.map((r) => r.id) },
      );
      return true;
    },
  };
}
