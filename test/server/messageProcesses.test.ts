/*
 * Checks that processes sharing one SQLite file deliver a due message to each device once, even
 * when one of them is killed part way. Each test makes a fresh database and an empty log, spawns
 * the dispatch script against both, then judges the outcome from two sides: the log, whose lines
 * name the sending process, and the tables. The parent keeps its own connection open, so it can
 * read the state between the end of one child and the start of the next.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase } from '../../server/infra/db';

const SCRIPT = fileURLToPath(new URL('./dispatchProcess.ts', import.meta.url));
const DEVICES = 40;
const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing the folders over, so a later test does not go through
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A database file holding one message due now and `DEVICES` devices with notifications on. */
function dueMessage(): { db: Db; file: string; log: string } {
  const folder = mkdtempSync(join(tmpdir(), 'travessim-envio-'));
  folders.push(folder);
  const file = join(folder, 'travessim.db');
  const log = join(folder, 'sent.log');
  // Created empty because sends() may read the log before a child has written to it, and
  // readFileSync throws on a missing file.
  writeFileSync(log, '');
  const db = openDatabase(file);
  migrate(db);
  const past = new Date(Date.now() - 1000).toISOString();
  db.prepare(
    `INSERT INTO envios (titulo, mensagem, estado, agendada_para, criado, atualizado)
     VALUES ('Vacinação', 'Postos abertos no sábado.', 'agendada', ?, ?, ?)`,
  ).run(past, past, past);
  const device = db.prepare(
    "INSERT INTO dispositivos (registration_id, os, ativo, criado, atualizado) VALUES (?, 'android', 1, '', '')",
  );
  for (let i = 0; i < DEVICES; i++) device.run(`aparelho-${String(i).padStart(2, '0')}`);
  return { db, file, log };
}

function run(
  file: string,
  log: string,
  leaseMs: number,
  pauseMs: number,
): { child: ChildProcess; done: Promise<number | null> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', SCRIPT, file, log, String(leaseMs), String(pauseMs)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The code is null when a signal ended the child, as with the SIGKILL below; a normal finish
  // gives 0.
  const done = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, done };
}

const sends = (log: string) =>
  readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [pid = '', destino = ''] = line.split(' ');
      return { pid, destino };
    });

const state = (db: Db) => ({
  feed: db.prepare("SELECT count(*) FROM mensagens WHERE titulo = 'Vacinação'").pluck().get(),
  estado: db.prepare('SELECT estado FROM envios').pluck().get(),
  outbox: db.prepare('SELECT count(DISTINCT destino) FROM caixa_saida').pluck().get(),
});

describe('a message due in several processes at once', () => {
  it('two processes on one database send it once: each device once, one message in the feed', async () => {
    const { db, file, log } = dueMessage();
    // Both children start before either is awaited, so they compete for the same row. The
    // 60-second lease outlasts the test's 30-second limit, so an expired lease cannot explain a
    // second send.
    const [a, b] = [run(file, log, 60_000, 2), run(file, log, 60_000, 2)];
    expect(await Promise.all([a.done, b.done])).toEqual([0, 0]);
    const sent = sends(log);
    expect(sent).toHaveLength(DEVICES);
    // The length alone would accept 39 devices with one of them sent twice; the set of
    // destinations rules that out.
    expect(new Set(sent.map((s) => s.destino)).size).toBe(DEVICES);
    expect(state(db)).toEqual({ feed: 1, estado: 'enviada', outbox: DEVICES });
    db.close();
  }, 30_000);

  it('killed while sending, it is resumed by another process without repeating what was done', async () => {
    const { db, file, log } = dueMessage();
    const first = run(file, log, 5000, 25);
    while (sends(log).length < 8) await new Promise((resolve) => setTimeout(resolve, 10));
    // SIGKILL cannot be caught, so the child has no chance to tidy up. Waiting for its exit keeps
    // the counts below from moving while they are read.
    first.child.kill('SIGKILL');
    await first.done;
    const done = new Set(
      db.prepare("SELECT destino FROM envios_entregas WHERE estado = 'entregue'").pluck().all() as string[],
    );
    // Eight lines were logged, but the eighth may not have been marked as delivered when the kill
    // came, hence seven.
    expect(done.size).toBeGreaterThanOrEqual(7);
    expect(done.size).toBeLessThan(DEVICES);
    expect(state(db).estado).toBe('enviando');

    // Until its claim runs out nobody else takes it; then the next process does.
    const until = Date.parse(db.prepare('SELECT prazo FROM envios').pluck().get() as string);
    const sentBefore = sends(log).length;
    expect(await run(file, log, 5000, 0).done).toBe(0);
    // Checked only if the child ended more than 100 ms before the deadline; later than that, it
    // could rightly have taken the message.
    if (Date.now() < until - 100) expect(sends(log)).toHaveLength(sentBefore);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - Date.now() + 50)));
    const second = run(file, log, 5000, 0);
    expect(await second.done).toBe(0);
    const resumed = sends(log).filter((s) => s.pid === String(second.child.pid));
    expect(resumed.filter((s) => done.has(s.destino))).toEqual([]);
    const everyone = new Set(sends(log).map((s) => s.destino));
    expect(everyone.size).toBe(DEVICES);
    // Only a delivery caught between its sending and its mark can go twice.
    expect(sends(log).length - DEVICES).toBeLessThanOrEqual(1);
    expect(state(db)).toEqual({ feed: 1, estado: 'enviada', outbox: DEVICES });
    db.close();
  }, 60_000);
});
