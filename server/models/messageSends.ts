/*
 * Carries a composed message from draft to sent, keeping its state in `envios` and one row per
 * destination in `envios_entregas`. The back office drafts, schedules, cancels and reopens; a
 * sender then calls `claimDue`, works through `pendingDue`, reports each result with `settle` and
 * ends with `finishOrRelease`, calling `renew` if the work may outlast its claim. A claim is the
 * pair `dono` and `prazo`, and the statements that extend or end it check the owner. No method
 * opens a transaction, so a caller needing several statements to stand or fall together must wrap
 * the call.
 */
import { cityIso } from '../domain/cityTime';
import type { Db } from '../infra/db';
import { type Actor, auditData } from './audit';

/**
 * The normal path is rascunho, agendada, enviando, enviada. Only a scheduled message can be
 * cancelled, and a cancelled one can return to rascunho.
 */
export type SendState = 'rascunho' | 'agendada' | 'enviando' | 'enviada' | 'cancelada';

/**
 * The times written here, apart from the feed's own `created`, come from `toISOString`: UTC and of
 * equal length, so SQL can compare them as text. A time in another format would break the due
 * checks.
 */
export interface SendRow {
  id: number;
  titulo: string;
  mensagem: string;
  cliente_id: number | null;
  url: string | null;
  url_target: string | null;
  estado: SendState;
  agendada_para: string | null;
  /**
   * `dono` holds the claim until `prazo`. With `dono` null while still enviando, `prazo` is the
   * time from which the message may be claimed again.
   */
  dono: string | null;
  prazo: string | null;
  /**
   * Null until the first claim publishes the message; this is how a resumed send knows not to
   * publish it twice.
   */
  mensagem_id: number | null;
  enviada_em: string | null;
  criado: string;
  atualizado: string;
}

export type SendInput = Pick<SendRow, 'titulo' | 'mensagem' | 'cliente_id' | 'url' | 'url_target'>;

export interface DeliveryRow {
  envio_id: number;
  canal: string;
  destino: string;
  estado: 'pendente' | 'entregue' | 'descartada' | 'falhou';
  /**
   * Counts every settled attempt, the successful one included.
   */
  tentativas: number;
  /**
   * While pendente, the earliest time for the next attempt.
   */
  proxima: string;
  erro: string | null;
}

export interface Tally {
  pendente: number;
  entregue: number;
  descartada: number;
  falhou: number;
}

/** Why an action on a message was not taken (the message moved on meanwhile), or null. */
export type Refusal = string | null;

/**
 * The messages the back office composes and their sending. Every change of state is one
 * conditional UPDATE, so of two processes or two clicks racing for the same step only one takes it.
 */
export function messageSends(db: Db, now: () => Date, timeZone: string) {
  const audit = auditData(db, now);
  const byId = db.prepare('SELECT * FROM envios WHERE id = ?');
  // Messages being sent come first, then scheduled ones, drafts, and finally sent and cancelled
  // together. Within a group the latest date leads, taken from the sending, else the schedule,
  // else the last change.
  const list = db.prepare(
    `SELECT * FROM envios ORDER BY
       CASE estado WHEN 'enviando' THEN 0 WHEN 'agendada' THEN 1 WHEN 'rascunho' THEN 2 ELSE 3 END,
       coalesce(enviada_em, agendada_para, atualizado) DESC, id DESC LIMIT ?`,
  );
  const insert = db.prepare(
    `INSERT INTO envios (titulo, mensagem, cliente_id, url, url_target, estado, criado, atualizado)
     VALUES (@titulo, @mensagem, @cliente_id, @url, @url_target, 'rascunho', @agora, @agora)`,
  );
  const editDraft = db.prepare(
    `UPDATE envios SET titulo = @titulo, mensagem = @mensagem, cliente_id = @cliente_id, url = @url,
       url_target = @url_target, atualizado = @agora WHERE id = @id AND estado = 'rascunho'`,
  );
  const schedule = db.prepare(
    `UPDATE envios SET estado = 'agendada', agendada_para = @quando, atualizado = @agora
     WHERE id = @id AND estado = 'rascunho'`,
  );
  const cancel = db.prepare(
    `UPDATE envios SET estado = 'cancelada', atualizado = @agora WHERE id = @id AND estado = 'agendada'`,
  );
  // `mensagem_id IS NULL` keeps a message that already reached the feed from becoming an editable
  // draft again.
  const backToDraft = db.prepare(
    `UPDATE envios SET estado = 'rascunho', agendada_para = NULL, atualizado = @agora
     WHERE id = @id AND estado = 'cancelada' AND mensagem_id IS NULL`,
  );
  const remove = db.prepare(`DELETE FROM envios WHERE id = ? AND estado IN ('rascunho', 'cancelada')`);
  const due = db
    .prepare(
      `SELECT id FROM envios
       WHERE (estado = 'agendada' AND agendada_para <= @agora) OR (estado = 'enviando' AND prazo <= @agora)
       ORDER BY agendada_para, id LIMIT 1`,
    )
    .pluck();
  // Repeats the condition of `due`, since another process may take the message between the select
  // and this update; the loser then changes no row.
  const take = db.prepare(
    `UPDATE envios SET estado = 'enviando', dono = @dono, prazo = @prazo, atualizado = @agora
     WHERE id = @id AND ((estado = 'agendada' AND agendada_para <= @agora) OR (estado = 'enviando' AND prazo <= @agora))`,
  );
  const publish = db.prepare(
    'INSERT INTO mensagens (titulo, mensagem, created, cliente_id, url, url_target) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setPublished = db.prepare('UPDATE envios SET mensagem_id = ? WHERE id = ?');
  const renew = db.prepare(
    `UPDATE envios SET prazo = @prazo WHERE id = @id AND dono = @dono AND estado = 'enviando'`,
  );
  // OR IGNORE lets a destination that conflicts with an existing row be skipped instead of failing
  // the whole claim.
  const addDelivery = db.prepare(
    'INSERT OR IGNORE INTO envios_entregas (envio_id, canal, destino, proxima) VALUES (?, ?, ?, ?)',
  );
  const pendingDue = db.prepare(
    `SELECT * FROM envios_entregas WHERE envio_id = ? AND estado = 'pendente' AND proxima <= ?
     ORDER BY proxima, destino LIMIT ?`,
  );
  // `min` over no rows is null, which `finishOrRelease` reads as nothing left to deliver.
  const nextPending = db
    .prepare(`SELECT min(proxima) FROM envios_entregas WHERE envio_id = ? AND estado = 'pendente'`)
    .pluck();
  // The pendente condition makes a result final: a second report on a delivery already entregue,
  // descartada or falhou changes nothing.
  const settle = db.prepare(
    `UPDATE envios_entregas SET estado = @estado, tentativas = tentativas + 1, proxima = @proxima, erro = @erro
     WHERE envio_id = @envio_id AND canal = @canal AND destino = @destino AND estado = 'pendente'`,
  );
  const finish = db.prepare(
    `UPDATE envios SET estado = 'enviada', enviada_em = @agora, dono = NULL, prazo = NULL, atualizado = @agora
     WHERE id = @id AND dono = @dono AND estado = 'enviando'`,
  );
  // Stays enviando, but with `prazo` set to the next retry, so the same test that recovers expired
  // claims picks the message up when the retry is due.
  const release = db.prepare(
    `UPDATE envios SET dono = NULL, prazo = @prazo WHERE id = @id AND dono = @dono AND estado = 'enviando'`,
  );
  const tally = db.prepare(
    'SELECT estado, count(*) AS n FROM envios_entregas WHERE envio_id = ? GROUP BY estado',
  );
  const failures = db.prepare(
    `SELECT * FROM envios_entregas WHERE envio_id = ? AND erro IS NOT NULL ORDER BY proxima DESC LIMIT ?`,
  );

  const get = (id: number) => byId.get(id) as SendRow | undefined;
  const iso = () => now().toISOString();

  /** Runs a state change with its audit row; the refusal when the message was not in the state it needs. */
  const step = (actor: Actor, id: number, change: () => number, refusal: string): Refusal => {
    // `change` returns the number of rows updated. Zero means the state had moved on, and then no
    // audit row is written.
    const before = get(id);
    if (before === undefined) return 'Esta mensagem não existe mais.';
    if (change() === 0) return refusal;
    audit.record(actor, 'alterar', 'envios', id, before, get(id));
    return null;
  };

  return {
    get,
    recent: (limit = 200) => list.all(limit) as SendRow[],

    createDraft(actor: Actor, input: SendInput): number {
      const id = Number(insert.run({ ...input, agora: iso() }).lastInsertRowid);
      audit.record(actor, 'criar', 'envios', id, null, get(id));
      return id;
    },

    editDraft: (actor: Actor, id: number, input: SendInput): Refusal =>
      step(
        actor,
        id,
        () => editDraft.run({ ...input, id, agora: iso() }).changes,
        'Só um rascunho pode ser alterado: esta mensagem já foi agendada ou enviada.',
      ),

    /** A draft made due at `when`: now, for "Enviar agora". */
    schedule: (actor: Actor, id: number, when: Date): Refusal =>
      step(
        actor,
        id,
        () => schedule.run({ id, quando: when.toISOString(), agora: iso() }).changes,
        'Esta mensagem já foi agendada, enviada ou cancelada.',
      ),

    cancel: (actor: Actor, id: number): Refusal =>
      step(
        actor,
        id,
        () => cancel.run({ id, agora: iso() }).changes,
        'Esta mensagem não pode mais ser cancelada: o envio já começou.',
      ),

    reopen: (actor: Actor, id: number): Refusal =>
      step(
        actor,
        id,
        () => backToDraft.run({ id, agora: iso() }).changes,
        'Só uma mensagem cancelada antes do envio volta a ser rascunho.',
      ),

    remove(actor: Actor, id: number): Refusal {
      const before = get(id);
      if (before === undefined) return 'Esta mensagem não existe mais.';
      if (remove.run(id).changes === 0) return 'Uma mensagem agendada ou enviada não pode ser excluída.';
      audit.record(actor, 'excluir', 'envios', id, before, null);
      return null;
    },

    /**
     * Claims the next message due (scheduled and past its time, or left sending by a process whose
     * claim ran out) for `owner` until `leaseMs` from now. On its first claim the message enters
     * the feed and one delivery is set down per destination, in the same transaction: whoever
     * resumes it later finds the same list, with the ones done marked.
     */
    claimDue(owner: string, leaseMs: number, destinations: () => { canal: string; destino: string }[]) {
      // One instant serves the whole claim: taken at 12:00:00 with a lease of 60000 ms, `prazo` is
      // 12:01:00.
      const at = now();
      const agora = at.toISOString();
      const id = due.get({ agora }) as number | undefined;
      if (id === undefined) return undefined;
      const prazo = new Date(at.getTime() + leaseMs).toISOString();
      if (take.run({ id, dono: owner, prazo, agora }).changes === 0) return undefined;
      const row = get(id) as SendRow;
      // First claim only. `destinations` isn't called on a resume, so destinations added since
      // then are not included.
      if (row.mensagem_id === null) {
        // The feed's date is written in city time, unlike the UTC times kept in `envios`.
        const created = publish.run(
          row.titulo,
          row.mensagem,
          cityIso(at, timeZone),
          row.cliente_id,
          row.url,
          row.url_target,
        );
        setPublished.run(Number(created.lastInsertRowid), id);
        for (const d of destinations()) addDelivery.run(id, d.canal, d.destino, agora);
      }
      // Read again because `row` predates `mensagem_id`.
      return get(id) as SendRow;
    },

    /** Extends the claim; false when it was lost (run out and taken by another process). */
    renew: (id: number, owner: string, leaseMs: number): boolean =>
      renew.run({ id, dono: owner, prazo: new Date(now().getTime() + leaseMs).toISOString() }).changes === 1,

    pendingDue: (id: number, limit: number) => pendingDue.all(id, iso(), limit) as DeliveryRow[],

    // For a retry, pass 'pendente' with `retryAt`: the attempt is counted and the delivery stays
    // out of `pendingDue` until then. Without `retryAt`, `proxima` becomes the current time.
    settle(
      d: Pick<DeliveryRow, 'envio_id' | 'canal' | 'destino'>,
      estado: DeliveryRow['estado'],
      erro: string | null = null,
      retryAt: Date | null = null,
    ): boolean {
      return settle.run({ ...d, estado, erro, proxima: (retryAt ?? now()).toISOString() }).changes === 1;
    },

    /** Marks the message sent when nothing is left pending; otherwise lets it go until the next retry. */
    finishOrRelease(id: number, owner: string): 'enviada' | 'adiada' | 'perdida' {
      // With one delivery waiting until 12:05, the claim is released with `prazo` 12:05 and the
      // answer is 'adiada'. 'perdida' means the message was no longer this owner's, so nothing was
      // changed.
      const next = nextPending.get(id) as string | null;
      if (next === null)
        return finish.run({ id, dono: owner, agora: iso() }).changes === 1 ? 'enviada' : 'perdida';
      return release.run({ id, dono: owner, prazo: next }).changes === 1 ? 'adiada' : 'perdida';
    },

    tally(id: number): Tally {
      // States without deliveries have no row in the grouped result, so they start at zero.
      const out: Tally = { pendente: 0, entregue: 0, descartada: 0, falhou: 0 };
      for (const r of tally.all(id) as { estado: keyof Tally; n: number }[]) out[r.estado] = r.n;
      return out;
    },
    // Selected by a recorded error, not by state, so deliveries still awaiting a retry can appear
    // too.
    failures: (id: number, limit = 20) => failures.all(id, limit) as DeliveryRow[],
  };
}

export type MessageSends = ReturnType<typeof messageSends>;
