/*
 * Makes and restores backups in real temporary folders, through the panel, the restore function
 * and the npm script. The main test copies a live city, changes the original, restores the copy,
 * and compares rows and files with what they were before. Both tests that restore close the live
 * connection first, because a restore moves the data in use aside and puts other files in its
 * place.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { listBackups, restoreBackup } from '../../server/infra/backup';
import { openDatabase } from '../../server/infra/db';
import { seededDb } from './fixture';
import { painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/** The demo city in a database file of its own, as a running server holds it. */
function cityOnDisk() {
  const dataDir = mkdtempSync(join(tmpdir(), 'painel-copias-'));
  // serialize() returns the whole database as one buffer, so this single write gives a complete
  // file.
  writeFileSync(join(dataDir, 'travessim.db'), seededDb().serialize());
  return { dataDir, db: openDatabase(join(dataDir, 'travessim.db')) };
}

async function operatorOn(dataDir: string, db: ReturnType<typeof openDatabase>) {
  // The panel works on the caller's connection, so direct updates in a test and requests through
  // the browser meet in one database.
  const p = painel({ dataDir }, db);
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  return { p, browser, csrf: await browser.token('/painel/copias') };
}

const name = (db: ReturnType<typeof openDatabase>, id: number) =>
  db.prepare('SELECT empresa FROM clientes WHERE id = ?').pluck().get(id);

describe('backups', () => {
  it('copy the database and the pictures while the feeds keep answering, and restore as they were', async () => {
    const { dataDir, db } = cityOnDisk();
    const { p, browser, csrf } = await operatorOn(dataDir, db);
    const photo = await sharp({ create: { width: 900, height: 700, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('_csrf', csrf);
    form.append('arquivo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'a.jpg');
    await browser.postFiles('/painel/empresas/7/fotos', form);
    const original = name(db, 7);

    // Both requests start before either is awaited, so the feed is asked for while the backup
    // request is under way.
    const [made, feed] = await Promise.all([
      browser.post('/painel/copias', { _csrf: csrf }),
      p.content.request('/app/categorias.json'),
    ]);
    expect(made.status).toBe(201);
    expect(feed.status).toBe(200);
    const [backup] = await listBackups(dataDir);
    expect(backup?.pictures).toBe(1);
    expect(readdirSync(backup?.folder ?? '')).toEqual(
      expect.arrayContaining(['travessim.db', 'fotos', 'copia.json']),
    );

    // after the copy, the business is renamed and its photo removed
    db.prepare("UPDATE clientes SET empresa = 'Nome Depois da Cópia' WHERE id = 7").run();
    // The highest id is the upload above, whatever photos the demo city already gave this
    // business.
    const fotoId = db
      .prepare('SELECT id FROM clientes_fotos WHERE cliente_id = 7 ORDER BY id DESC')
      .pluck()
      .get();
    await browser.post(`/painel/empresas/7/fotos/${fotoId}/remover`, { _csrf: csrf });
    // With the folder empty here, the picture found after the restore can only have come from the
    // backup.
    expect(readdirSync(join(dataDir, 'fotos'))).toEqual([]);
    db.close();

    const notes = await restoreBackup(backup?.folder ?? '', dataDir);
    expect(notes.join('\n')).toContain('moved to');
    const restored = openDatabase(join(dataDir, 'travessim.db'));
    expect(name(restored, 7)).toBe(original);
    // The column holds a path relative to the data folder, which is why it is joined to dataDir
    // below.
    const path = restored
      .prepare('SELECT imagem_n FROM clientes_fotos WHERE cliente_id = 7 ORDER BY id DESC')
      .pluck()
      .get() as string;
    expect(existsSync(join(dataDir, path))).toBe(true);
    // the data that was in use is kept aside, not lost
    const aside = readdirSync(dataDir).find((f) => f.startsWith('antes-da-restauracao-')) ?? '';
    const kept = openDatabase(join(dataDir, aside, 'travessim.db'), { readOnly: true });
    // The later name proves that this folder holds the data as it stood at the restore, not
    // another copy of the backup.
    expect(name(kept, 7)).toBe('Nome Depois da Cópia');
    kept.close();
    restored.close();
  });

  it('refuse to restore a folder that is not a whole, sound backup', async () => {
    const { dataDir, db } = cityOnDisk();
    // Closed first so that no journal file of an open connection can appear in the exact listing
    // at the end.
    db.close();
    const empty = mkdtempSync(join(tmpdir(), 'nao-copia-'));
    await expect(restoreBackup(empty, dataDir)).rejects.toThrow(/not a backup folder/);
    // The file now has the right name but is not a database, so the refusal has to come from
    // looking at its content.
    writeFileSync(join(empty, 'travessim.db'), 'isto não é um banco');
    await expect(restoreBackup(empty, dataDir)).rejects.toThrow();
    // A refused restore leaves the original file in place and no set-aside folder beside it.
    expect(readdirSync(dataDir)).toEqual(['travessim.db']);
  });

  it('`npm run backup` makes one beside a running server', async () => {
    const { dataDir, db } = cityOnDisk();
    // DATA_DIR overrides the inherited environment and points the script at this city, while
    // --silent keeps npm's own lines out of stdout. The connection opened above stays open
    // meanwhile, in the role of the running server.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'backup'], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    expect(stdout).toMatch(/Backup written to .*copias/);
    const [backup] = await listBackups(dataDir);
    const copy = openDatabase(join(backup?.folder ?? '', 'travessim.db'), { readOnly: true });
    expect(copy.prepare('SELECT count(*) FROM clientes').pluck().get()).toBe(
      db.prepare('SELECT count(*) FROM clientes').pluck().get(),
    );
    copy.close();
    db.close();
  }, 30_000);
});
