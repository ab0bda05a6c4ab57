import type { Db } from '../infra/db';
import { type Actor, auditData } from './audit';

/** What a resident may say is wrong with a business, and how the app and the back office name it. */
export const MOTIVOS = [
  ['fechou', 'Fechou de vez'],
  ['horario', 'Horário errado'],
  ['telefone', 'Telefone errado'],
  ['outro', 'Outro problema'],
] as const;

export type Motivo = (typeof MOTIVOS)[number][0];

export const isMotivo = (value: string): value is Motivo => MOTIVOS.some(([id]) => id === value);
export const motivoLabel = (value: string): string => MOTIVOS.find(([id]) => id === value)?.[1] ?? value;

/** Reports one device may send in an hour; and one address and browser, whatever ids it sends. */
export const PER_DEVICE_HOUR = 5;
export const PER_CLIENT_HOUR = 20;
export const NOTE_MAX = 500;

export interface ReportInput {
  cliente_id: number;
  motivo: Motivo;
  nota: string;
  /** hashes: see the table */
  dispositivo: string;
  cliente_chave: string;
}

export interface ReportRow {
  id: number;
  cliente_id: number;
  empresa: string;
  motivo: Motivo;
  nota: string;
  criado: string;
  resolvido: string | null;
  resolvido_por: string | null;
}

const LISTED = `SELECT r.id, r.cliente_id, c.empresa, r.motivo, r.nota, r.criado, r.resolvido, r.resolvido_por
  FROM relatos r JOIN clientes c ON c.id = r.cliente_id`;

export function reportData(db: Db, now: () => Date) {
  const audit = auditData(db, now);
  const business = db.prepare('SELECT 1 FROM clientes WHERE id = ?').pluck();
  const byDevice = db.prepare('SELECT count(*) FROM relatos WHERE dispositivo = ? AND criado > ?').pluck();
  const byClient = db.prepare('SELECT count(*) FROM relatos WHERE cliente_chave = ? AND criado > ?').pluck();
  const insert = db.prepare(
    `INSERT INTO relatos (cliente_id, motivo, nota, dispositivo, cliente_chave, criado)
     VALUES (@cliente_id, @motivo, @nota, @dispositivo, @cliente_chave, @criado)`,
  );
  const open = db.prepare(`${LISTED} WHERE r.resolvido IS NULL ORDER BY r.id LIMIT ? OFFSET ?`);
  const done = db.prepare(
    `${LISTED} WHERE r.resolvido IS NOT NULL ORDER BY r.resolvido DESC, r.id DESC LIMIT ?`,
  );
  const ofBusiness = db.prepare(`${LISTED} WHERE r.cliente_id = ? AND r.resolvido IS NULL ORDER BY r.id`);
  const openCount = db.prepare('SELECT count(*) FROM relatos WHERE resolvido IS NULL').pluck();
  const byId = db.prepare(`${LISTED} WHERE r.id = ?`);
  const resolve = db.prepare(
    'UPDATE relatos SET resolvido = ?, resolvido_por = ? WHERE id = ? AND resolvido IS NULL',
  );

  return {
    businessExists: (id: number) => business.get(id) !== undefined,

    /**
     * Keeps a report unless its sender has sent its hour's share; false then. Run inside one write,
     * so two reports arriving together cannot both pass the count.
     */
    add(input: ReportInput): number | false {
      const hourAgo = new Date(now().getTime() - 3_600_000).toISOString();
      if ((byDevice.get(input.dispositivo, hourAgo) as number) >= PER_DEVICE_HOUR) return false;
      if ((byClient.get(input.cliente_chave, hourAgo) as number) >= PER_CLIENT_HOUR) return false;
      return Number(insert.run({ ...input, criado: now().toISOString() }).lastInsertRowid);
    },

    /** The queue, oldest first: the longest waiting are worked first. */
    open: (limit: number, offset: number) => open.all(limit, offset) as ReportRow[],
    recentlyDone: (limit: number) => done.all(limit) as ReportRow[],
    ofBusiness: (id: number) => ofBusiness.all(id) as ReportRow[],
    openCount: () => openCount.get() as number,

    /** Marks a report worked; false when it was already, or is gone. */
    markDone(actor: Actor, id: number): boolean {
      const before = byId.get(id) as ReportRow | undefined;
      if (before === undefined || before.resolvido !== null) return false;
      resolve.run(now().toISOString(), actor.email, id);
      audit.record(actor, 'alterar', 'relatos', id, before, byId.get(id));
      return true;
    },
  };
}
