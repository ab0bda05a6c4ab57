// Renames a few businesses again and again from a connection of its own on its own thread, as the
// back office or an operator's sqlite3 would: each round one transaction, every name carrying its
// round ("Geração 12 · 3"), until told to stop. Posts the last round it committed.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, ids, pauseMs, stop } = workerData;
const flag = new Int32Array(stop);
const db = new Database(file, { timeout: 5000 });
const rename = db.prepare('UPDATE clientes SET empresa = ? WHERE id = ?');
const round = db.transaction((generation) => {
  ids.forEach((id, i) => {
    rename.run(`Geração ${generation} · ${i}`, id);
  });
});
let generation = 0;
while (Atomics.load(flag, 0) === 0) {
  generation += 1;
  round(generation);
  Atomics.wait(flag, 0, 0, pauseMs);
}
db.close();
parentPort.postMessage(generation);
