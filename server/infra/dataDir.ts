import { accessSync, constants, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isSeeded, seed } from '../seed/index';
import { type Db, migrate, openDatabase, pendingMigrations } from './db';

/** A fault of the data folder, told to whoever starts the server in one sentence. */
export class StartupError extends Error {}

export interface OpenedData {
  db: Db;
  file: string;
  /** the database file may not be written: reads are answered, writes get 503 */
  readOnly: boolean;
  /** what start-up did, a line each */
  notes: string[];
}

const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file',
  ENOSPC: 'the disk is full',
  EEXIST: 'a file is in the way',
  ENOENT: 'the folder above it takes no new folders',
};

function cause(err: unknown): string {
  const code = (err as NodeJS.ErrnoException).code ?? '';
  return CAUSES[code] ?? (err instanceof Error ? err.message : String(err));
}

/** Whether a new file can be made in `dir`: tried, since permissions alone do not say (root, read-only mounts). */
function writable(dir: string): string | null {
  const probe = join(dir, `.travessim-${process.pid}.tmp`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
    return null;
  } catch (err) {
    return cause(err);
  }
}

function fileIsWritable(file: string): boolean {
  try {
    accessSync(file, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes `dir` and the folders above it that are missing, one at a time from the top. Node's own
 * recursive making spins for ever on a file system that refuses a folder without saying why
 * (under /proc, say); made a level at a time, the first refusal is the answer.
 */
function makeFolders(dir: string): void {
  const missing: string[] = [];
  for (let at = dir; !existsSync(at); at = dirname(at)) {
    missing.unshift(at);
    if (dirname(at) === at) break;
  }
  for (const folder of missing) mkdirSync(folder);
}

/** Whether SQLite found the file damaged (or not a database at all). */
const damaged = (err: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(String((err as { code?: unknown }).code));

/**
 * Reads every page of the database: a file damaged in the middle opens and answers its first
 * queries, then fails the requests that reach the damaged pages. A few milliseconds for the demo city.
 */
function checkWhole(db: Db, file: string): void {
  let whole: boolean;
  try {
    whole = db.pragma('quick_check', { simple: true }) === 'ok';
  } catch (err) {
    if (!damaged(err)) throw err;
    whole = false;
  }
  if (whole) return;
  db.close();
  throw new StartupError(
    `The database ${file} in DATA_DIR is damaged (a check of the whole file failed): restore it from a copy or move it away.`,
  );
}

/**
 * Opens the database in the data folder, creating the folder and a seeded database when missing.
 * Throws a StartupError naming DATA_DIR and the cause when the folder or the file cannot serve.
 */
export function openDataDir(dir: string): OpenedData {
  if (existsSync(dir) && !statSync(dir).isDirectory())
    throw new StartupError(`DATA_DIR ${dir} is a file, not a folder: point DATA_DIR at a folder.`);
  try {
    makeFolders(dir);
  } catch (err) {
    throw new StartupError(`DATA_DIR ${dir} cannot be created (${cause(err)}).`);
  }
  const file = join(dir, 'travessim.db');
  const notes: string[] = [];
  const readOnly = existsSync(file) && !fileIsWritable(file);
  if (!readOnly) {
    const refused = writable(dir);
    if (refused !== null)
      throw new StartupError(
        `DATA_DIR ${dir} cannot be written (${refused}): the database needs a folder it can write.`,
      );
  }

  const existed = existsSync(file);
  let db: Db;
  try {
    db = openDatabase(file, { readOnly });
    db.pragma('schema_version');
  } catch (err) {
    const code = (err as { code?: string }).code;
    throw new StartupError(
      code === 'SQLITE_NOTADB'
        ? `DATA_DIR holds ${file}, which is not a database: move it away or point DATA_DIR elsewhere.`
        : damaged(err)
          ? `The database ${file} in DATA_DIR is damaged (${(err as Error).message.split('\n')[0]}): restore it from a copy or move it away.`
          : `The database ${file} in DATA_DIR cannot be opened (${cause(err)}).`,
    );
  }
  if (existed) checkWhole(db, file);

  if (readOnly) {
    const needs = pendingMigrations(db).length > 0 ? 'migrations' : isSeeded(db) ? null : 'the demo city';
    if (needs !== null) {
      db.close();
      throw new StartupError(
        `The database ${file} in DATA_DIR is read-only and still needs ${needs}: make it writable.`,
      );
    }
    notes.push(`The database ${file} is read-only: reads are answered, writes get 503.`);
    return { db, file, readOnly, notes };
  }

  const applied = migrate(db);
  if (applied.length > 0) notes.push(`Migrations applied: ${applied.join(', ')}`);
  if (isSeeded(db)) {
    notes.push(`Using the existing database ${file}`);
  } else {
    const started = Date.now();
    seed(db);
    notes.push(`Created the demo city of Quelmara in ${file} (${Date.now() - started} ms)`);
  }
  return { db, file, readOnly, notes };
}
