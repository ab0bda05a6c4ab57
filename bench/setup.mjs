// The reference server as both benches run it: a scratch database with the demo city and a leaf
// of LEAF_SIZE businesses, the server started on it on free loopback ports, and all of it gone
// again at the end.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePortPair } from '../scripts/free-ports.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
/** Businesses in the bench's leaf. */
export const LEAF_SIZE = 2000;
const START_WITHIN_MS = 60_000;

/** Seeds the demo city and the leaf into `dataDir`; returns the leaf's id and its parent's. */
function seedScratch(dataDir) {
  const script = join(dataDir, 'seed-bench.ts');
  const server = (file) => JSON.stringify(pathToFileURL(join(ROOT, 'server', file)).href);
  writeFileSync(
    script,
    `import { migrate, openDatabase } from ${server('infra/db.ts')};
import { seed, seedBenchLeaf } from ${server('seed/index.ts')};
const db = openDatabase(${JSON.stringify(join(dataDir, 'travessim.db'))});
migrate(db);
seed(db);
const leaf = seedBenchLeaf(db, ${LEAF_SIZE});
const parent = db.prepare('SELECT parent_id FROM categorias WHERE id = ?').pluck().get(leaf);
db.close();
console.log(JSON.stringify({ leaf, parent }));
`,
  );
  const out = execFileSync(TSX, [script], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}');
}

/** Starts the server on `dataDir`; resolves once it answers. `echo` passes its error output on as it comes. */
async function startServer(dataDir, { echo }) {
  const port = await freePortPair();
  if (port === null) throw new Error('no two free ports side by side on 127.0.0.1');
  const child = spawn(TSX, ['server/infra/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), REAL_ESTATE_PORT: String(port + 1), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
    if (echo) process.stderr.write(chunk);
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_WITHIN_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the reference server stopped:\n${stderr}`);
    try {
      if ((await fetch(`${base}/app/categorias.json`)).ok)
        return { base, realEstateBase: `http://127.0.0.1:${port + 1}`, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`the reference server did not start within ${START_WITHIN_MS / 1000} s`);
}

/**
 * Runs `work` against a fresh server on a scratch database, then stops the server and removes the
 * database whatever happened. `work` is given the addresses, the leaf's ids and the scratch folder.
 */
export async function withBenchServer(work, { echo = false } = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'travessim-bench-'));
  let child;
  try {
    process.stderr.write('seeding a scratch database...\n');
    const ids = seedScratch(scratch);
    const server = await startServer(scratch, { echo });
    child = server.child;
    return await work({ base: server.base, realEstateBase: server.realEstateBase, ids, scratch });
  } finally {
    child?.kill('SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
  }
}
