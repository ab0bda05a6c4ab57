import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, type TestContext } from 'vitest';
import { migrate, openDatabase } from '../../server/infra/db';
import { seed } from '../../server/seed/index';
import { BASE } from './fixture';
import { copyServer } from './serverCopy';

// The server as its operator starts it, from the command line, to see what it says and does.
// Each case starts a process, which on a busy machine takes seconds.
const STARTS = 30_000;

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

const scratch = mkdtempSync(join(tmpdir(), 'travessim-inicio-'));
// `mkdtemp` opens the folder to its owner only, and the server may run as another user than the
// one who made it.
chmodSync(scratch, 0o777);
const children: ChildProcess[] = [];
function stopGroup(child: ChildProcess): void {
  try {
    // A negative pid signals the whole process group, which exists because `start` spawns the
    // child detached. The pid is undefined when the spawn itself failed.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

afterAll(() => {
  for (const child of children) stopGroup(child);
  rmSync(scratch, { recursive: true, force: true });
});

/** Where the server is run from, as whom, and why the permission cases cannot be tried, if so. */
interface Runner {
  root: string;
  user: { uid?: number; gid?: number };
  noPermissions: string | null;
}

const NOBODY = 65534;

/**
 * Root passes every permission check: the permission faults are tried as an unprivileged user,
 * from a copy of the server in the scratch folder, which that user can reach wherever the
 * checkout is. Where even that user cannot run it (no node on its path, no right to switch
 * users), the cases that need it are skipped with the reason and the others run as root.
 */
function pickRunner(): Runner {
  if (process.getuid?.() !== 0) return { root: ROOT, user: {}, noPermissions: null };
  const copy = join(scratch, 'servidor');
  const user = { uid: NOBODY, gid: NOBODY };
  let why: string;
  try {
    copyServer(ROOT, copy);
    const probe = spawnSync(join(copy, 'node_modules/.bin/tsx'), ['--version'], {
      ...user,
      encoding: 'utf8',
      timeout: STARTS,
    });
    if (probe.status === 0) return { root: copy, user, noPermissions: null };
    why = probe.error?.message ?? (probe.stderr.trim() || `exit status ${probe.status}`);
  } catch (err) {
    why = (err as Error).message;
  }
  return {
    root: ROOT,
    user: {},
    noPermissions: `run as root, and the server cannot be run as user ${NOBODY} from a copy in ${copy}: ${why}`,
  };
}
const runner = pickRunner();
// Said once for the whole file too: the default reporter does not print a skipped case's note.
if (runner.noPermissions !== null) console.warn(`Permission cases skipped: ${runner.noPermissions}`);
const TSX = join(runner.root, 'node_modules/.bin/tsx');
const MAIN = join(runner.root, 'server/infra/main.ts');

/** Skips a case that needs permission checks to hold, saying why, where they cannot be made to. */
function needsPermissions(context: TestContext): void {
  if (runner.noPermissions !== null) context.skip(true, runner.noPermissions);
}

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. The listener is closed before the number is returned,
  // so that the server can bind it.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

interface Run {
  /**
   * Stays null while the process runs, and also when a signal ended it.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the server; resolves when it exits or, when `untilListening`, once it says where it listens. */
async function start(env: Record<string, string>, { cwd = runner.root, untilListening = false } = {}) {
  const port = await freePort();
  const child = spawn(TSX, [MAIN], {
    cwd,
    env: { ...process.env, PORT: String(port), REAL_ESTATE_PORT: String(await freePort()), ...env },
    ...runner.user,
    // Its own process group: tsx runs the server in a child, and both must go at the end.
    detached: true,
  });
  children.push(child);
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => {
    run.stdout += chunk;
  });
  child.stderr.on('data', (chunk) => {
    run.stderr += chunk;
  });
  await new Promise<void>((done, fail) => {
    // A process that never started has nothing to wait for: its case fails now, with the cause.
    child.on('error', (err) => fail(new Error(`the server could not be started: ${err.message}`)));
    // 'close', not 'exit': only then has all it wrote been read.
    child.on('close', (code) => {
      run.code = code;
      done();
    });
    if (untilListening)
      child.stdout.on('data', () => {
        if (run.stdout.includes('Real-estate server:')) done();
      });
  });
  return { run, base: `http://127.0.0.1:${port}`, stop: () => stopGroup(child) };
}

const folder = (name: string, mode = 0o777) => {
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  // The umask can take bits away from the mode given to `mkdir`; `chmod` sets it exactly.
  chmodSync(dir, mode);
  return dir;
};

describe.concurrent('a data folder the server cannot use', () => {
  // The fourth column: whether the case needs permission checks to hold.
  it.for<[string, () => string, RegExp, boolean]>([
    [
      'a file in its place',
      () => {
        const file = join(folder('arquivo'), 'dados');
        writeFileSync(file, 'não é uma pasta');
        return file;
      },
      /is a file, not a folder/,
      false,
    ],
    [
      'a file where a folder of its path should be',
      () => {
        const file = join(folder('caminho'), 'arquivo');
        writeFileSync(file, '');
        return join(file, 'dados');
      },
      /cannot be created \(a part of the path is a file\)/,
      false,
    ],
    [
      'a parent folder it may not write',
      () => join(folder('trancada', 0o555), 'dados'),
      /cannot be created \(permission denied\)/,
      true,
    ],
    [
      'a folder it may not write',
      () => folder('somente-leitura', 0o555),
      /cannot be written \(permission denied\)/,
      true,
    ],
    [
      'a file that is not a database',
      () => {
        const dir = folder('lixo');
        writeFileSync(join(dir, 'travessim.db'), 'x'.repeat(4096));
        return dir;
      },
      /which is not a database/,
      false,
    ],
    [
      'an empty database it may not write',
      () => {
        const dir = folder('vazio');
        writeFileSync(join(dir, 'travessim.db'), '');
        chmodSync(join(dir, 'travessim.db'), 0o444);
        return dir;
      },
      /is read-only and still needs migrations/,
      true,
    ],
    [
      'a database whose middle third is overwritten',
      () => {
        const dir = folder('danificado');
        const file = join(dir, 'travessim.db');
        const db = openDatabase(file);
        migrate(db);
        seed(db, { base: BASE });
        db.close();
        const bytes = readFileSync(file);
        const third = Math.floor(bytes.length / 3);
        bytes.fill(0x5a, third, 2 * third);
        writeFileSync(file, bytes);
        return dir;
      },
      /is damaged/,
      false,
    ],
    // Node's recursive mkdir spins there for ever at full speed.
    ['a folder under /proc', () => '/proc/travessim-dados', /cannot be created/, false],
  ])(
    '%s: one sentence naming DATA_DIR and the cause, and a failed exit',
    { timeout: STARTS },
    async ([, make, cause, permissions], context) => {
      if (permissions) needsPermissions(context);
      const { run } = await start({ DATA_DIR: make() });
      expect(run.code).not.toBe(0);
      expect(run.code).not.toBeNull();
      const lines = run.stderr.trim().split('\n');
      const said = JSON.stringify(run);
      expect(lines, said).toHaveLength(1);
      expect(lines[0], said).toMatch(/DATA_DIR/);
      expect(lines[0], said).toMatch(cause);
      expect(run.stderr).not.toMatch(/\n\s+at |Error:/);
    },
  );
});

describe.concurrent('a database file it may only read', () => {
  it(
    'is served, says so at start, and answers writes 503 in the error shape',
    async (context) => {
      needsPermissions(context);
      const dir = folder('leitura');
      const file = join(dir, 'travessim.db');
      const db = openDatabase(file);
      migrate(db);
      seed(db, { base: BASE });
      db.close();
      chmodSync(file, 0o444);

      const { run, base, stop } = await start({ DATA_DIR: dir }, { untilListening: true });
      try {
        expect(run.stdout).toMatch(/read-only/);
        const read = await fetch(`${base}/app/categorias.json`);
        expect(read.status).toBe(200);
        const write = await fetch(`${base}/app/dispositivos/adicionar.json`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'os=android&id=abc',
        });
        expect(write.status).toBe(503);
        expect(await write.json()).toEqual({ status: 503, error: expect.any(String) });
        expect(run.stderr).toBe('');
      } finally {
        stop();
      }
    },
    STARTS,
  );
});

describe.concurrent('started from another working folder', () => {
  it(
    'serves the app built beside it, and keeps its data where DATA_DIR says',
    async () => {
      const elsewhere = folder('outro-lugar');
      const dir = join(elsewhere, 'dados');
      const { base, stop } = await start({ DATA_DIR: dir }, { cwd: elsewhere, untilListening: true });
      try {
        const page = await (await fetch(`${base}/`)).text();
        const built = join(runner.root, 'dist/index.html');
        if (existsSync(built)) expect(page).toBe(readFileSync(built, 'utf8'));
        else expect(page).toContain(join(runner.root, 'dist'));
        expect(existsSync(join(dir, 'travessim.db'))).toBe(true);
      } finally {
        stop();
      }
    },
    STARTS,
  );
});
