/*
 * Starts two HTTP servers in one process, both answering from the app object built over a single
 * SQLite database. The order matters: ports are checked before anything touches the disk, then the
 * data folder, schema and seed are made ready before a request can arrive. A listen error ends the
 * process with code 1, while SIGINT or SIGTERM closes both servers before the database they share.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { migrate, openDatabase } from './db';
import { isSeeded, seed } from './seed/index';

const HOST = '127.0.0.1';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  // An empty variable counts as unset; Number('') would otherwise give 0 and be refused below.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // Text such as "abc" becomes NaN and fails isInteger, as does 80.5; 0, which would let the
  // system pick a port, is refused too.
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number (1-65535), got "${raw}"`);
    process.exit(2);
  }
  return n;
}

const contentPort = port('PORT', 8080);
const realEstatePort = port('REAL_ESTATE_PORT', 8081);
const dataDir = resolve(process.env.DATA_DIR || './data');
mkdirSync(dataDir, { recursive: true });

const dbFile = join(dataDir, 'travessim.db');
const db = openDatabase(dbFile);
const applied = migrate(db);
if (applied.length > 0) console.log(`Migrations applied: ${applied.join(', ')}`);
if (isSeeded(db)) {
  console.log(`Using the existing database ${dbFile}`);
} else {
  const started = Date.now();
  // Runs after migrate, since it fills tables the migrations create.
  seed(db);
  console.log(`Created the demo city of Quelmara in ${dbFile} (${Date.now() - started} ms)`);
}

const faultsEnabled = process.env.TRAVESSIM_FAULTS === '1';
const apps = createApp({ db, settings: { distDir: resolve('dist'), faultsEnabled } });

const contentServer = serve({ fetch: apps.content.fetch, hostname: HOST, port: contentPort });
const realEstateServer = serve({ fetch: apps.realEstate.fetch, hostname: HOST, port: realEstatePort });
for (const [server, name, p] of [
  [contentServer, 'PORT', contentPort],
  [realEstateServer, 'REAL_ESTATE_PORT', realEstatePort],
] as const) {
  server.on('error', (err: NodeJS.ErrnoException) => {
    console.error(
      err.code === 'EADDRINUSE'
        ? `Port ${p} is already in use: set ${name} to another port.`
        : `Server error: ${err.message}`,
    );
    db.close();
    process.exit(1);
  });
}

const contentBase = `http://${HOST}:${contentPort}`;
const realEstateBase = `http://${HOST}:${realEstatePort}`;
console.log(`Content server:     ${contentBase}`);
console.log(`Real-estate server: ${realEstateBase}`);
if (faultsEnabled) console.log('Fault mode is ON (POST/DELETE /__faults)');
console.log(
  `\nOpen the app on the simulated phone:\n  ${contentBase}/?platform=android&imoveis=${realEstateBase}\n`,
);

let stopping = false;
function stop(signal: string) {
  // A second Ctrl+C while closing must not start another countdown or close the database twice.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  // Release requests held by the fault mode so the servers can close.
  apps.faults.clear();
  // One count per server: the first to close leaves 1, the second reaches 0 and only then is the
  // database closed.
  let open = 2;
  const done = () => {
    open -= 1;
    if (open === 0) {
      db.close();
      process.exit(0);
    }
  };
  contentServer.close(done);
  realEstateServer.close(done);
  // Keep-alive connections can hold close() open; do not wait for them for ever.
  setTimeout(() => {
    db.close();
    process.exit(0);
  }, 3000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
