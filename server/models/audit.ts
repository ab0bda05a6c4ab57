/*
 * Keeps the trail of back-office changes: one writer appends a row with the state before and after
 * as JSON text, and the readers return rows newest first. The statements are prepared when the
 * factory is called, so the table must exist by then.
 */
import type { Db } from '../infra/db';

/** Who makes a change through the back office. */
export interface Actor {
  id: number;
  email: string;
}

export type AuditAction = 'criar' | 'alterar' | 'excluir';

export interface AuditEntry {
  id: number;
  quando: string;
  /**
   * The actor's email is copied into the row, so an entry still names who acted once the account
   * is gone.
   */
  conta_email: string;
  acao: AuditAction;
  tabela: string;
  registro_id: number | null;
  /**
   * JSON text, or null when there was no earlier state, as for a creation; depois is null likewise
   * for a deletion.
   */
  antes: string | null;
  depois: string | null;
}

export function auditData(db: Db, now: () => Date) {
  const insert = db.prepare(
    'INSERT INTO auditoria (quando, conta_id, conta_email, acao, tabela, registro_id, antes, depois) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const page = db.prepare('SELECT * FROM auditoria ORDER BY id DESC LIMIT ? OFFSET ?');
  const ofRecord = db.prepare(
    'SELECT * FROM auditoria WHERE tabela = ? AND registro_id = ? ORDER BY id DESC LIMIT ?',
  );
  const count = db.prepare('SELECT count(*) FROM auditoria').pluck();

  return {
    /** Called inside the write's own transaction, so a change and its record land together or not at all. */
    record(
      actor: Actor,
      acao: AuditAction,
      tabela: string,
      registroId: number | null,
      antes: unknown,
      depois: unknown,
    ): void {
      // Null is stored as SQL NULL, not as the JSON text "null", so readers can tell an absent
      // state by a plain null check.
      insert.run(
        now().toISOString(),
        actor.id,
        actor.email,
        acao,
        tabela,
        registroId,
        antes === null || antes === undefined ? null : JSON.stringify(antes),
        depois === null || depois === undefined ? null : JSON.stringify(depois),
      );
    },
    page(limit: number, offset: number): AuditEntry[] {
      return page.all(limit, offset) as AuditEntry[];
    },
    ofRecord(tabela: string, id: number, limit = 20): AuditEntry[] {
      return ofRecord.all(tabela, id, limit) as AuditEntry[];
    },
    count: () => count.get() as number,
  };
}

export type AuditData = ReturnType<typeof auditData>;
