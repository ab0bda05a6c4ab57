import { type Db, write } from '../infra/db';

/** What a phone is shown, and which message of the feed it is. */
export interface Notification {
  envioId: number;
  mensagemId: number;
  titulo: string;
  mensagem: string;
}

/**
 * How one delivery went: done; refused for good (the device or subscription no longer exists:
 * dropped, not retried); or failed for now (retried later with a longer wait).
 */
export type Outcome =
  { kind: 'entregue' } | { kind: 'descartada'; why: string } | { kind: 'falhou'; why: string };

/** One way of reaching devices. Each knows its own destinations among the ones the city holds. */
export interface Sender {
  readonly canal: string;
  /** Every destination that takes notifications now (a device that turned them off is not one). */
  destinations(): string[];
  send(destino: string, notification: Notification): Promise<Outcome>;
  /** Whatever `descartada` means to this sender's list of destinations. */
  drop?(destino: string): void;
}

/** The text a notification shows is plain: the feed's markup is the app's to draw, not the system's. */
export const plain = (text: string): string =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ')
    .trim();

/** Registration ids of the app's devices with notifications on. */
export function activeDevices(db: Db): () => string[] {
  const active = db
    .prepare('SELECT registration_id FROM dispositivos WHERE ativo = 1 ORDER BY registration_id')
    .pluck();
  return () => active.all() as string[];
}

/**
 * The default sender: each notification is written to the outbox table, in the database, where
 * the back office shows it. Idempotent per message and device, so even a repeated delivery lands once.
 */
export function outboxSender(db: Db, now: () => Date): Sender {
  const devices = activeDevices(db);
  const put = db.prepare(
    'INSERT OR IGNORE INTO caixa_saida (envio_id, destino, titulo, mensagem, dados, quando) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    canal: 'caixa',
    destinations: devices,
    async send(destino, n) {
      // Another process may hold the write lock this very moment (its own claim, say).
      await write(db, () =>
        put.run(
          n.envioId,
          destino,
          plain(n.titulo),
          plain(n.mensagem),
          JSON.stringify({ mensagem_id: String(n.mensagemId) }),
          now().toISOString(),
        ),
      );
      return { kind: 'entregue' };
    },
  };
}

export interface OutboxEntry {
  id: number;
  envio_id: number;
  destino: string;
  titulo: string;
  mensagem: string;
  quando: string;
}

export function outboxData(db: Db) {
  const ofSend = db.prepare('SELECT * FROM caixa_saida WHERE envio_id = ? ORDER BY id LIMIT ?');
  const count = db.prepare('SELECT count(*) FROM caixa_saida WHERE envio_id = ?').pluck();
  return {
    ofSend: (id: number, limit = 50) => ofSend.all(id, limit) as OutboxEntry[],
    count: (id: number) => count.get(id) as number,
  };
}
