import { createHash, randomBytes } from 'node:crypto';
import { type Db, isBusy, write } from '../infra/db';
import { type Actor, auditData } from './audit';

export type Role = 'operador' | 'editor';

export interface Account {
  id: number;
  email: string;
  senha: string;
  papel: Role;
  trocar_senha: number;
  falhas: number;
  bloqueada_ate: number | null;
  criada: string;
}

export interface Session {
  id: string;
  conta_id: number;
  csrf: string;
  criada: number;
  usada: number;
}

export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;

/** The account as the audit keeps it: never its password's hash. */
const shown = (a: Pick<Account, 'email' | 'papel'>) => ({ email: a.email, papel: a.papel });

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

export function accountData(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const byEmail = db.prepare('SELECT * FROM painel_contas WHERE email = ?');
  const byId = db.prepare('SELECT * FROM painel_contas WHERE id = ?');
  const all = db.prepare('SELECT * FROM painel_contas ORDER BY papel DESC, email');
  const count = db.prepare('SELECT count(*) FROM painel_contas').pluck();
  const insert = db.prepare(
    'INSERT INTO painel_contas (email, senha, papel, trocar_senha, criada) VALUES (?, ?, ?, ?, ?)',
  );
  const setFailures = db.prepare('UPDATE painel_contas SET falhas = ?, bloqueada_ate = ? WHERE id = ?');
  const setPassword = db.prepare(
    'UPDATE painel_contas SET senha = ?, trocar_senha = ?, falhas = 0, bloqueada_ate = NULL WHERE id = ?',
  );
  const takeTry = db
    .prepare('UPDATE painel_contas SET falhas = falhas + 1 WHERE id = ? RETURNING falhas')
    .pluck();
  const remove = db.prepare('DELETE FROM painel_contas WHERE id = ?');
  const sessionInsert = db.prepare(
    'INSERT INTO painel_sessoes (id, conta_id, csrf, criada, usada) VALUES (?, ?, ?, ?, ?)',
  );
  const sessionById = db.prepare('SELECT * FROM painel_sessoes WHERE id = ?');
  const sessionTouch = db.prepare('UPDATE painel_sessoes SET usada = ? WHERE id = ?');
  const sessionDelete = db.prepare('DELETE FROM painel_sessoes WHERE id = ?');
  const sessionsOthers = db.prepare('DELETE FROM painel_sessoes WHERE conta_id = ? AND id <> ?');
  const sessionsOf = db.prepare('DELETE FROM painel_sessoes WHERE conta_id = ?');
  const sessionsStale = db.prepare('DELETE FROM painel_sessoes WHERE usada < ? OR criada < ?');

  /** A write no answer depends on: refused for a lock held elsewhere, it is left for later. */
  const bookkeeping = async (work: () => unknown): Promise<void> => {
    try {
      await write(db, work);
    } catch (err) {
      if (!isBusy(err)) throw err;
    }
  };

  return {
    count: () => count.get() as number,
    byEmail: (email: string) => byEmail.get(email.trim()) as Account | undefined,
    byId: (id: number) => byId.get(id) as Account | undefined,
    all: () => all.all() as Account[],

    /** Adds an account; by `actor`, audited (the first account, made at start, has none). */
    create(
      actor: Actor | null,
      fields: { email: string; hash: string; papel: Role; mustChange: boolean },
    ): Promise<number> {
      return write(db, () => {
        const id = Number(
          insert.run(
            fields.email.trim(),
            fields.hash,
            fields.papel,
            fields.mustChange ? 1 : 0,
            now().toISOString(),
          ).lastInsertRowid,
        );
        audit.record(actor ?? { id, email: 'sistema' }, 'criar', 'painel_contas', id, null, shown(fields));
        return id;
      });
    },

    /**
     * Takes one of the account's tries before its password is checked, so that guesses sent at
     * once cannot all be checked before the count sees them. Returns the try's number.
     */
    takeTry(account: Account | undefined): Promise<number> {
      // An address with no account takes the same write: a busy database answers both alike.
      return write(db, () => (account === undefined ? 0 : (takeTry.get(account.id) as number)));
    },
    /** The try was a wrong password: the fifth in a row locks the account. Returns the lock's end, if any. */
    async failed(account: Account, tryNumber: number): Promise<number | null> {
      if (tryNumber < MAX_FAILURES) return null;
      const until = now().getTime() + LOCK_MS;
      // The count starts over with the lock: after it the account gets five tries again.
      await write(db, () => setFailures.run(0, until, account.id));
      return until;
    },
    async succeeded(account: Account): Promise<void> {
      await write(db, () => setFailures.run(0, null, account.id));
    },
    lockedUntil(account: Account): number | null {
      return account.bloqueada_ate !== null && account.bloqueada_ate > now().getTime()
        ? account.bloqueada_ate
        : null;
    },

    /** A new password ends every session of the account but `keep` (the one that changed it). */
    async changePassword(
      actor: Actor,
      accountId: number,
      hash: string,
      keep: string | null,
      mustChange = false,
    ): Promise<void> {
      await write(db, () => {
        setPassword.run(hash, mustChange ? 1 : 0, accountId);
        if (keep === null) sessionsOf.run(accountId);
        else sessionsOthers.run(accountId, keep);
        audit.record(actor, 'alterar', 'painel_contas', accountId, null, { senha: 'trocada' });
      });
    },
    /** A new hash of the same password (a cost raised since it was made): no session ends. */
    async rehash(accountId: number, hash: string, mustChange: boolean): Promise<void> {
      await write(db, () => setPassword.run(hash, mustChange ? 1 : 0, accountId));
    },

    async remove(actor: Actor, account: Account): Promise<void> {
      await write(db, () => {
        sessionsOf.run(account.id);
        remove.run(account.id);
        audit.record(actor, 'excluir', 'painel_contas', account.id, shown(account), null);
      });
    },

    /** A new session: the cookie's token and the session's row (whose id is the token's digest). */
    async openSession(accountId: number): Promise<{ token: string; session: Session }> {
      const token = randomBytes(32).toString('base64url');
      const at = now().getTime();
      const session: Session = {
        id: digest(token),
        conta_id: accountId,
        csrf: randomBytes(32).toString('base64url'),
        criada: at,
        usada: at,
      };
      await write(db, () =>
        sessionInsert.run(session.id, session.conta_id, session.csrf, session.criada, session.usada),
      );
      return { token, session };
    },
    /** The live session a cookie's token names, its idleness reset; undefined when unknown or expired. */
    async session(token: string, idleMs: number, maxMs: number): Promise<Session | undefined> {
      if (!/^[\w-]{43}$/.test(token)) return undefined;
      const id = digest(token);
      const found = sessionById.get(id) as Session | undefined;
      if (found === undefined) return undefined;
      const at = now().getTime();
      if (at - found.usada > idleMs || at - found.criada > maxMs) {
        // Expired whether or not its row can go now: a later sweep takes what stays.
        await bookkeeping(() => sessionDelete.run(id));
        return undefined;
      }
      // Written at most once a minute: every page view would otherwise be a write. A page is
      // never refused for it: the next view a minute on writes it instead.
      if (at - found.usada > 60_000) await bookkeeping(() => sessionTouch.run(at, id));
      return found;
    },
    async closeSession(id: string): Promise<void> {
      await write(db, () => sessionDelete.run(id));
    },
    async sweep(idleMs: number, maxMs: number): Promise<void> {
      const at = now().getTime();
      await bookkeeping(() => sessionsStale.run(at - idleMs, at - maxMs));
    },
  };
}

export type AccountData = ReturnType<typeof accountData>;
