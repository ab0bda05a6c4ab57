import Database from 'better-sqlite3';
import { createApp } from '../../server/http/app';
import { type Db, migrate, openDatabase } from '../../server/infra/db';
import type { Settings } from '../../server/infra/settings';
import { seed } from '../../server/seed/index';

/** The demo city is generated relative to this moment (a Monday, 12:00 in Quelmara). */
export const BASE = new Date('2025-06-02T15:00:00Z');

let seededCity: Buffer | undefined;

/** A fresh demo city for each caller, seeded once per test file and copied after: seeding takes far longer than a copy. */
export function seededDb(): Db {
  if (seededCity === undefined) {
    const db = openDatabase(':memory:');
    migrate(db);
    seed(db, { base: BASE });
    seededCity = db.serialize();
    db.close();
  }
  const db = new Database(seededCity);
  db.pragma('foreign_keys = ON');
  return db;
}

export function makeApps(settings: Partial<Settings> = {}, db: Db = seededDb()) {
  return { db, ...createApp({ db, settings: { now: () => BASE, ...settings } }) };
}

type Requester = { request: (path: string, init?: RequestInit) => Response | Promise<Response> };

export async function getJson<T = Record<string, unknown>>(
  app: Requester,
  path: string,
  init?: RequestInit,
): Promise<{ status: number; body: T; res: Response }> {
  const res = await app.request(path, init);
  return { status: res.status, body: (await res.json()) as T, res };
}

export function form(fields: Record<string, string>, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

export type Json = Record<string, unknown>;
