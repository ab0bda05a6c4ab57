import { existsSync } from 'node:fs';
import { copyFile, cp, mkdir, readdir, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './db';

/** Backups live beside the data they copy, one folder each, named by the moment they were made. */
export const BACKUP_FOLDER = 'copias';
const PICTURES = 'fotos';
const DATABASE = 'travessim.db';

export interface Backup {
  name: string;
  folder: string;
  bytes: number;
  pictures: number;
}

const stamp = (now: Date) =>
  now
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');

/** Copies the files of `from` that `to` does not hold yet; returns how many `to` holds. */
async function copyNew(from: string, to: string): Promise<number> {
  if (!existsSync(from)) return 0;
  await mkdir(to, { recursive: true });
  const have = new Set(await readdir(to));
  for (const name of await readdir(from)) {
    // a picture still being written is not one yet
    if (name.startsWith('.') || have.has(name)) continue;
    await copyFile(join(from, name), join(to, name));
    have.add(name);
  }
  return have.size;
}

/**
 * A consistent copy of the database (SQLite's online backup, which lets the server go on reading
 * and writing meanwhile) and of the uploaded pictures, in a new folder under DATA_DIR/copias.
 * The pictures are copied before and after the database: every picture the copied database names
 * was on disk when it was copied, and pictures are never changed, only added and removed.
 */
export async function makeBackup(db: Db, dataDir: string, now = new Date()): Promise<Backup> {
  let name = stamp(now);
  // two copies within one second each get a folder of their own
  for (
    let n = 2;
    existsSync(join(dataDir, BACKUP_FOLDER, name)) ||
    existsSync(join(dataDir, BACKUP_FOLDER, `${name}.part`));
    n++
  )
    name = `${stamp(now)}-${n}`;
  const folder = join(dataDir, BACKUP_FOLDER, name);
  const partial = `${folder}.part`;
  await mkdir(partial, { recursive: true });
  await copyNew(join(dataDir, PICTURES), join(partial, PICTURES));
  await db.backup(join(partial, DATABASE));
  const pictures = await copyNew(join(dataDir, PICTURES), join(partial, PICTURES));
  await writeFile(
    join(partial, 'copia.json'),
    `${JSON.stringify({ feita: now.toISOString(), banco: DATABASE, fotos: pictures }, null, 2)}\n`,
  );
  // A folder without ".part" is a whole copy: a copy cut short never passes for one.
  await rename(partial, folder);
  return { name, folder, bytes: (await stat(join(folder, DATABASE))).size, pictures };
}

export async function listBackups(dataDir: string): Promise<Backup[]> {
  const root = join(dataDir, BACKUP_FOLDER);
  if (!existsSync(root)) return [];
  const out: Backup[] = [];
  for (const name of (await readdir(root)).sort().reverse()) {
    if (name.endsWith('.part') || !existsSync(join(root, name, DATABASE))) continue;
    const folder = join(root, name);
    const pictures = existsSync(join(folder, PICTURES)) ? (await readdir(join(folder, PICTURES))).length : 0;
    out.push({ name, folder, bytes: (await stat(join(folder, DATABASE))).size, pictures });
  }
  return out;
}

/**
 * Puts a backup back as DATA_DIR's data, with the server stopped. Nothing is deleted: the
 * database and pictures in use are moved aside, beside them, under the moment of the restore.
 */
export async function restoreBackup(folder: string, dataDir: string, now = new Date()): Promise<string[]> {
  const source = join(folder, DATABASE);
  if (!existsSync(source)) throw new Error(`${folder} holds no ${DATABASE}: not a backup folder.`);
  const check = new Database(source, { readonly: true, fileMustExist: true });
  try {
    const verdict = check.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new Error(`The backup's database is damaged (${String(verdict)}).`);
  } finally {
    check.close();
  }
  const aside = `antes-da-restauracao-${stamp(now)}`;
  const notes: string[] = [];
  await mkdir(join(dataDir, aside), { recursive: true });
  for (const file of [DATABASE, `${DATABASE}-wal`, `${DATABASE}-shm`, PICTURES]) {
    if (!existsSync(join(dataDir, file))) continue;
    await rename(join(dataDir, file), join(dataDir, aside, file));
  }
  notes.push(`The data in use was moved to ${join(dataDir, aside)}`);
  await copyFile(source, join(dataDir, DATABASE));
  if (existsSync(join(folder, PICTURES)))
    await cp(join(folder, PICTURES), join(dataDir, PICTURES), { recursive: true });
  notes.push(`Restored ${folder} into ${dataDir}`);
  return notes;
}
