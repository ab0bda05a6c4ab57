import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from '../http/app';
import { messageSends } from '../models/messageSends';
import { ensureOperator } from '../painel/firstRun';
import { sendersFromEnv } from '../push/config';
import { Dispatcher } from '../push/dispatcher';
import { type OpenedData, openDataDir, StartupError } from './dataDir';
import { listen } from './listen';
import { DEFAULT_PAINEL, makeSettings, publicUrlOf } from './settings';

const HOST = '127.0.0.1';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number (1-65535), got "${raw}"`);
    process.exit(2);
  }
  return n;
}

const contentPort = port('PORT', 8080);
const realEstatePort = port('REAL_ESTATE_PORT', 8081);
const listeningUrl = `http://${HOST}:${contentPort}`;
const publicUrl = process.env.PUBLIC_URL ? publicUrlOf(process.env.PUBLIC_URL) : listeningUrl;
if (publicUrl === null) {
  console.error(
    `PUBLIC_URL must be an http(s) address such as https://guia.example.com, got "${process.env.PUBLIC_URL}"`,
  );
  process.exit(2);
}
// Beside the app, not the working folder: started from anywhere, it serves the same build and data.
const home = (folder: string) => fileURLToPath(new URL(`../../${folder}`, import.meta.url));
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : home('data');

let opened: OpenedData;
try {
  opened = openDataDir(dataDir);
} catch (err) {
  // The one who starts the server needs the cause, not the stack.
  console.error(
    err instanceof StartupError ? err.message : `The server could not start: ${(err as Error).message}`,
  );
  process.exit(1);
}
const { db } = opened;
for (const note of opened.notes) console.log(note);

const faultsEnabled = process.env.TRAVESSIM_FAULTS === '1';
// The proxies whose X-Forwarded-For the back office's sign-in believes: by address, comma-separated.
const trustedProxies = (process.env.TRUSTED_PROXIES ?? '')
  .split(',')
  .map((a) => a.trim())
  .filter(Boolean);
// In fault mode a test may start the server ahead of the wall clock, to see tomorrow's feeds.
const ahead = faultsEnabled ? Number(process.env.TRAVESSIM_CLOCK_AHEAD_MS ?? 0) || 0 : 0;
const now = () => new Date(Date.now() + ahead);
const apps = createApp({
  db,
  settings: {
    distDir: home('dist'),
    faultsEnabled,
    publicUrl,
    dataDir,
    now,
    painel: { ...DEFAULT_PAINEL, trustedProxies },
  },
});

// The back office's first account; its one-time password is printed with the addresses, once.
let firstRun: string[] = [];
if (!opened.readOnly) {
  try {
    firstRun = (await ensureOperator(db, process.env, { cost: 2 ** 15 })).lines;
  } catch (err) {
    console.error((err as Error).message);
    db.close();
    process.exit(2);
  }
}

// Scheduled messages go out from here: every process on the database may run this, and each
// message still goes once (it is claimed in the database first).
let dispatcher: Dispatcher | null = null;
let pushLines: string[] = [];
if (!opened.readOnly) {
  const now = () => new Date();
  const { senders, lines } = await sendersFromEnv(db, process.env, now);
  pushLines = lines;
  dispatcher = new Dispatcher({
    db,
    sends: messageSends(db, now, makeSettings({ publicUrl }).timeZone),
    senders,
    now,
    log: (line) => console.log(line),
  });
  dispatcher.start(Number(process.env.MESSAGE_TICK_MS) > 0 ? Number(process.env.MESSAGE_TICK_MS) : 5000);
}

let listening = 0;
// The addresses are printed once both servers take connections, so whoever reads them may connect.
const announce = () => {
  listening += 1;
  if (listening === 2) printAddresses();
};
const contentServer = listen(apps.content.fetch, { hostname: HOST, port: contentPort }, announce);
const realEstateServer = listen(apps.realEstate.fetch, { hostname: HOST, port: realEstatePort }, announce);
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

function printAddresses() {
  const contentBase = `http://${HOST}:${contentPort}`;
  const realEstateBase = `http://${HOST}:${realEstatePort}`;
  console.log(`Content server:     ${contentBase}`);
  if (publicUrl !== contentBase) console.log(`Public address:     ${publicUrl}`);
  console.log(`Real-estate server: ${realEstateBase}`);
  console.log(`Back office:        ${publicUrl}/painel`);
  for (const line of firstRun) console.log(line);
  for (const line of pushLines) console.log(line);
  firstRun = [];
  if (faultsEnabled) console.log('Fault mode is ON (POST/DELETE /__faults)');
  console.log(
    `\nOpen the app on the simulated phone:\n  ${contentBase}/?platform=android&imoveis=${realEstateBase}\n`,
  );
}

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  // Release requests held by the fault mode so the servers can close.
  apps.faults.clear();
  void dispatcher?.stop();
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
