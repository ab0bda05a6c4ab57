import { randomBytes } from 'node:crypto';
import { type Db, write } from '../infra/db';
import type { DeliveryRow, MessageSends, SendRow } from '../models/messageSends';
import type { Notification, Sender } from './sender';

/** Waits before each retry of a failed delivery; past the last, the delivery is given up and shown. */
export const RETRY_WAITS_MS = [30_000, 120_000, 600_000, 1_800_000, 7_200_000];

export interface DispatcherOptions {
  db: Db;
  sends: MessageSends;
  senders: Sender[];
  now: () => Date;
  /** How long a claim holds: a process that dies mid-send leaves its message to others after it. */
  leaseMs?: number;
  /** Deliveries read and sent per claim renewal. */
  batch?: number;
  retryWaitsMs?: readonly number[];
  /** The name of this process's claims; a random one by default. */
  owner?: string;
  /** Tests: a pause after each delivery, to be caught in the middle of a sending. */
  pauseMs?: number;
  log?: (line: string) => void;
}

/**
 * Sends the messages that are due, each once. A message is claimed in the database (a conditional
 * update: of several processes only one wins), its deliveries are written down in the claim's
 * transaction, and each delivery is marked as it is done, so a process that resumes a message
 * another left (its claim ran out) sends only what was not done.
 */
export class Dispatcher {
  readonly owner: string;
  readonly #o: Required<Omit<DispatcherOptions, 'owner' | 'log'>> & Pick<DispatcherOptions, 'log'>;
  readonly #byChannel: Map<string, Sender>;
  #running: Promise<number> | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: DispatcherOptions) {
    this.owner = options.owner ?? `${process.pid}-${randomBytes(6).toString('hex')}`;
    this.#o = { leaseMs: 60_000, batch: 25, retryWaitsMs: RETRY_WAITS_MS, pauseMs: 0, ...options };
    this.#byChannel = new Map(options.senders.map((s) => [s.canal, s]));
  }

  /** Sends everything due now; resolves to the number of messages it worked on. One pass at a time. */
  tick(): Promise<number> {
    this.#running ??= this.#pass().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  start(everyMs: number): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => {
      this.tick().catch((err: Error) => this.#o.log?.(`[mensagens] ${err.message}`));
    }, everyMs);
    this.#timer.unref();
  }

  async stop(): Promise<void> {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    await this.#running?.catch(() => undefined);
  }

  async #pass(): Promise<number> {
    const { db, sends, leaseMs } = this.#o;
    const destinations = () =>
      [...this.#byChannel.values()].flatMap((s) =>
        s.destinations().map((destino) => ({ canal: s.canal, destino })),
      );
    let worked = 0;
    for (;;) {
      const claimed = await write(db, () => sends.claimDue(this.owner, leaseMs, destinations));
      if (claimed === undefined) return worked;
      worked += 1;
      await this.#deliver(claimed);
    }
  }

  async #deliver(row: SendRow): Promise<void> {
    const { db, sends, leaseMs, batch, pauseMs } = this.#o;
    const notification: Notification = {
      envioId: row.id,
      mensagemId: row.mensagem_id ?? 0,
      titulo: row.titulo,
      mensagem: row.mensagem,
    };
    // The claim is renewed well before it runs out: a claim that lapsed while this process still
    // sends would let another one take the same deliveries.
    let renewed = this.#o.now().getTime();
    const keep = async () => {
      if (this.#o.now().getTime() - renewed < leaseMs / 3) return true;
      renewed = this.#o.now().getTime();
      return write(db, () => sends.renew(row.id, this.owner, leaseMs));
    };
    for (;;) {
      const due = sends.pendingDue(row.id, batch);
      if (due.length === 0) break;
      for (const delivery of due) {
        if (!(await keep())) return;
        await this.#one(delivery, notification);
        if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }
    const end = await write(db, () => sends.finishOrRelease(row.id, this.owner));
    if (end === 'enviada') this.#o.log?.(`[mensagens] mensagem ${row.id} enviada`);
  }

  async #one(delivery: DeliveryRow, notification: Notification): Promise<void> {
    const { db, sends, now, retryWaitsMs } = this.#o;
    const sender = this.#byChannel.get(delivery.canal);
    const outcome = sender
      ? await sender.send(delivery.destino, notification).catch((err: Error) => ({
          kind: 'falhou' as const,
          why: err.message,
        }))
      : { kind: 'falhou' as const, why: `canal ${delivery.canal} não configurado` };
    await write(db, () => {
      if (outcome.kind === 'entregue') sends.settle(delivery, 'entregue');
      else if (outcome.kind === 'descartada') {
        sends.settle(delivery, 'descartada', outcome.why);
        sender?.drop?.(delivery.destino);
      } else {
        const wait = retryWaitsMs[delivery.tentativas];
        if (wait === undefined) sends.settle(delivery, 'falhou', outcome.why);
        else sends.settle(delivery, 'pendente', outcome.why, new Date(now().getTime() + wait));
      }
    });
  }
}
