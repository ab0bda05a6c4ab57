import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeBackup, restoreBackup } from './backup';
import { openDatabase } from './db';

/**
 * `npm run backup`: a copy of DATA_DIR's database and pictures, made while the server runs.
 * `npm run restore -- <folder>`: puts one back, with the server stopped.
 */
const dataDir = process.env.DATA_DIR
  ? resolve(process.env.DATA_DIR)
  : fileURLToPath(new URL('../../data', import.meta.url));
const [command, folder] = process.argv.slice(2);

try {
  if (command === 'restore') {
    if (!folder) throw new Error('Name the backup folder: npm run restore -- data/copias/<moment>');
    for (const note of await restoreBackup(resolve(folder), dataDir)) console.log(note);
  } else {
    const db = openDatabase(`${dataDir}/travessim.db`, { readOnly: true });
    try {
      const made = await makeBackup(db, dataDir);
      console.log(
        `Backup written to ${made.folder} (${made.bytes} bytes of database, ${made.pictures} pictures)`,
      );
    } finally {
      db.close();
    }
  }
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
