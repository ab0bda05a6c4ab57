/*
 * Runs the app on a SQLite file that a second connection writes at the same time, and checks that
 * answers stay consistent and that no write is lost. One case has a worker thread rename
 * businesses while clients read a list; the other holds the write lock for 12 seconds while
 * clients read and write. Each builds its own seeded database under a shared scratch directory,
 * calls the app in process, and ends the outside writer before closing its own connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../../../server/http/app';
import { type Db, migrate, openDatabase } from '../../../server/infra/db';
import { seed, seedBenchLeaf } from '../../../server/seed/index';
import { BASE, form } from '../fixture';

// The server on a database file that other processes write too: the back office, an operator's
// sqlite3. Each case has a file of its own.
const scratch = mkdtempSync(join(tmpdir(), 'travessim-escritas-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Migration must come before seeding, which needs the tables. `leaf` is the id of the category
 * filled with `leafSize` businesses, and the tests list that category to get an answer of known
 * length.
 */
function cityFile(name: string, leafSize: number): { file: string; db: Db; leaf: number } {
  const file = join(scratch, `${name}.db`);
  const db = openDatabase(file);
  migrate(db);
  seed(db, { base: BASE });
  const leaf = seedBenchLeaf(db, leafSize);
  return { file, db, leaf };
}

/**
 * The app's clock is fixed at the moment the data was seeded for, so answers don't vary with the
 * day of the run.
 */
const appOn = (db: Db) => createApp({ db, settings: { now: () => BASE } });

describe('answers while another process renames businesses', () => {
  it('each answer holds the names of one committed rename, never two', async () => {
    const { file, db, leaf } = cityFile('renomeados', 450);
    const { content } = appOn(db);
    // Only 50 of the category's 450 businesses are renamed; the others are filtered out before
    // generations are compared.
    const ids = db
      .prepare('SELECT id FROM clientes WHERE categoria_id = ? ORDER BY id LIMIT 50')
      .pluck()
      .all(leaf) as number[];
    // Four bytes hold one 32-bit integer, the stop flag both threads see without exchanging
    // messages.
    const stop = new SharedArrayBuffer(4);
    const renamer = new Worker(new URL('./renamer.mjs', import.meta.url), {
      workerData: { file, ids, pauseMs: 4, stop },
    });
    const renamed = new Set(ids);
    // Reduces an answer to the set of renames visible in it: names starting "Geração 7 · " give
    // '7', and names not yet touched give 'antes'. A consistent answer yields exactly one value; a
    // set of '7' and '8' would mean it was read across two commits.
    const generationsOf = (body: { clientes: { id: number; empresa: string }[] }) =>
      new Set(
        body.clientes
          .filter((c) => renamed.has(c.id))
          .map((c) => /^Geração (\d+) · /.exec(c.empresa)?.[1] ?? 'antes'),
      );
    const mixed: string[][] = [];
    const seen = new Set<string>();
    try {
      // Eight phones, each asking again as soon as its answer is read.
      await Promise.all(
        Array.from({ length: 8 }, async (_, phone) => {
          // Eight phones with 25 rounds each make 200 answers, each checked for its full length as
          // well as its names.
          for (let i = 0; i < 25; i++) {
            const res = await content.request(`/app/clientes.json?categoria_id=${leaf}`, {
              headers: { 'User-Agent': `telefone ${phone}` },
            });
            expect(res.status).toBe(200);
            const body = (await res.json()) as { clientes: { id: number; empresa: string }[] };
            expect(body.clientes).toHaveLength(450);
            const generations = [...generationsOf(body)];
            if (generations.length !== 1) mixed.push(generations);
            for (const g of generations) seen.add(g);
          }
        }),
      );
    } finally {
      // In `finally`, so a failed expectation can't leave the worker writing to a file that is
      // about to be deleted. Waiting for its exit comes before `db.close()` and the removal of the
      // directory.
      Atomics.store(new Int32Array(stop), 0, 1);
      await new Promise((resolve) => renamer.once('exit', resolve));
    }
    expect(mixed).toEqual([]);
    // The renames did land while the phones read: the answers followed them.
    expect(seen.size).toBeGreaterThan(5);
    db.close();
  }, 60_000);
});

describe('a write transaction held by another connection for 12 s', () => {
  const HOLD_MS = 12_000;

  it('leaves reads their speed, refuses writes with 503 within a second, and loses none once retried', async () => {
    const { file, db, leaf } = cityFile('trancado', 300);
    const { content, realEstate } = appOn(db);
    const listing = db.prepare('SELECT id FROM imoveis LIMIT 1').pluck().get() as number;
    const read = async (path: string) => {
      // The time includes reading the body, so a slow transfer would show as well as a late start.
      const started = performance.now();
      const res = await content.request(path);
      await res.arrayBuffer();
      return { status: res.status, ms: performance.now() - started };
    };
    // Warmed, as a server that has been up a while: the first answers of a list are made once.
    await read(`/app/clientes.json?categoria_id=${leaf}`);
    await read('/app/categorias.json');

    const holder = new Database(file);
    // `IMMEDIATE` takes the write lock at once, where a plain `BEGIN` would wait for the first
    // write. The update leaves the names as they are, so releasing the lock changes no data.
    holder.exec('BEGIN IMMEDIATE');
    holder.prepare('UPDATE planos SET nome = nome WHERE id = 1').run();
    // The timer runs on this same thread. If a refused write blocked the thread while waiting for
    // the lock, it would hold back the reads and the COMMIT too.
    const released = new Promise<void>((resolve) =>
      setTimeout(() => {
        holder.exec('COMMIT');
        holder.close();
        resolve();
      }, HOLD_MS),
    );
    const lockedUntil = performance.now() + HOLD_MS;

    // Each entry builds a fresh request from `n`, so a retry sends the same data again, while
    // different phones differ in id, text or position. That is what lets rows be counted against
    // senders at the end.
    const writes: { [kind: string]: (n: number) => [typeof content, string, RequestInit] } = {
      registration: (n) => [
        content,
        '/app/dispositivos/adicionar.json',
        form({ os: 'android', id: `reg-${n}` }),
      ],
      position: (n) => [
        content,
        '/app/dispositivos/localizacao.json',
        form(
          { location: 'yes', latitude: '-22.35', longitude: String(-47.38 - n / 1000) },
          { 'User-Agent': `telefone ${n}` },
        ),
      ],
      contact: (n) => [
        realEstate,
        '/app/contatos.json',
        form({
          nome: `Pessoa ${n}`,
          email: `p${n}@exemplo.com`,
          mensagem: 'Quero visitar',
          imovel_id: String(listing),
        }),
      ],
      page: (n) => [
        content,
        '/app/pages/anuncie',
        form({ nome: `Anunciante ${n}`, email: `a${n}@exemplo.com`, mensagem: `Mensagem número ${n}` }),
      ],
    };
    const kinds = Object.keys(writes);
    const firstAnswers: { status: number; ms: number; retryAfter: string | null; kind: string }[] = [];
    const readTimes: { status: number; ms: number }[] = [];
    const statuses: number[] = [];

    /** A phone's write: sent, and sent again after `Retry-After` for as long as it is refused. */
    const phoneWrite = async (n: number) => {
      // Phones take the four kinds in turn: 0 registers, 1 sends a position, 2 a contact, 3 a page
      // form, and 4 registers again.
      const kind = kinds[n % kinds.length] as string;
      // Nothing caps the attempts; a write that is refused for ever ends only with the test's
      // timeout.
      for (let attempt = 0; ; attempt++) {
        const [app, path, init] = (writes[kind] as (n: number) => [typeof content, string, RequestInit])(n);
        const started = performance.now();
        const res = await app.request(path, init);
        const ms = performance.now() - started;
        statuses.push(res.status);
        const text = await res.text();
        if (attempt === 0)
          firstAnswers.push({ status: res.status, ms, retryAfter: res.headers.get('Retry-After'), kind });
        // Any status but 503 ends the retries, a 500 included; the check on `statuses` after the
        // loop catches that.
        if (res.status !== 503) return;
        // The page is sent back with the visitor's message still in it, so a refusal doesn't cost
        // them what they typed. The other kinds get the JSON error.
        if (kind === 'page') expect(text).toContain(`Mensagem número ${n}`);
        else expect(JSON.parse(text)).toEqual({ status: 503, error: expect.any(String) });
        await new Promise((resolve) => setTimeout(resolve, Number(res.headers.get('Retry-After')) * 1000));
      }
    };

    const phones: Promise<void>[] = [];
    let n = 0;
    // New writes stop 500 ms before the release, so that first attempts meet the lock. One sent at
    // the last moment might succeed straight away and break the check that each began with a 503.
    while (performance.now() < lockedUntil - 500) {
      // Not awaited, so refused writes and their retries pile up beside the reads being timed.
      phones.push(phoneWrite(n++));
      readTimes.push(await read('/app/categorias.json'));
      readTimes.push(await read(`/app/clientes.json?categoria_id=${leaf}`));
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await released;
    await Promise.all(phones);

    expect(statuses).not.toContain(500);
    // Both codes must appear, since the kinds don't all answer a success the same way.
    expect(new Set(statuses.filter((s) => s !== 503))).toEqual(new Set([200, 201]));
    // The writes met the lock: each was refused within a second, and told when to come back.
    expect(firstAnswers.length).toBeGreaterThan(20);
    for (const answer of firstAnswers) {
      expect(answer.status).toBe(503);
      expect(answer.retryAfter).toBe('1');
      expect(answer.ms).toBeLessThan(1000);
    }
    expect(readTimes.every((r) => r.status === 200)).toBe(true);
    expect(Math.max(...readTimes.map((r) => r.ms))).toBeLessThan(300);

    // Every write landed once its phone tried again after the lock.
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    // Counts one first attempt per phone, however often it retried. Equal row counts therefore
    // show that no write was lost and that none was stored twice by its retries.
    const sent = (kind: string) => firstAnswers.filter((a) => a.kind === kind).length;
    expect(count("SELECT COUNT(*) FROM dispositivos WHERE registration_id LIKE 'reg-%'")).toBe(
      sent('registration'),
    );
    expect(count('SELECT COUNT(*) FROM localizacoes')).toBe(sent('position'));
    expect(count("SELECT COUNT(*) FROM contatos WHERE mensagem = 'Quero visitar'")).toBe(sent('contact'));
    expect(count("SELECT COUNT(*) FROM anuncie_contatos WHERE nome LIKE 'Anunciante %'")).toBe(sent('page'));
    db.close();
  }, 40_000);
});
