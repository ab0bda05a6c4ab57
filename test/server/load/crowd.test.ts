import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../../../server/infra/db';
import { STALL_WINDOW_MS } from '../../../server/infra/listen';
import { seed, seedBenchLeaf } from '../../../server/seed/index';
import { BASE } from '../fixture';

// The server as it runs for a city, in a process of its own (its memory is what is measured), under
// clients that ask much and read little. Bounded in requests and in time.

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MAIN = join(ROOT, 'server/infra/main.ts');
const scratch = mkdtempSync(join(tmpdir(), 'travessim-multidao-'));
let child: ChildProcess;
let port = 0;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port: free } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return free;
}

/** The server's resident memory, in MB. */
function residentMb(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One GET on a connection of its own: the time to the whole answer, and its status. */
function fetchOnce(path: string, agent: Agent | false = false): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent, headers: { 'Accept-Encoding': 'gzip' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const file = join(scratch, 'travessim.db');
  const db = openDatabase(file);
  migrate(db);
  seed(db, { base: BASE });
  // Two thousand more businesses, named as shops are ("Loja …"): the search finds its most.
  seedBenchLeaf(db, 2000);
  db.close();
  port = await freePort();
  child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: scratch,
      PORT: String(port),
      REAL_ESTATE_PORT: String(await freePort()),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let said = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      said += chunk;
      if (said.includes('Real-estate server:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${said}`)));
  });
}, 60_000);

afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

describe('a burst of spellings of one search', () => {
  it('shares one answer: newcomers are served at their speed and the memory comes back', async () => {
    const marks = [
      '',
      '!',
      '?',
      '.',
      ',',
      ';',
      ':',
      '-',
      '"',
      "'",
      '(',
      ')',
      '[',
      ']',
      '*',
      '#',
      '@',
      '&',
      '%',
      '+',
      '/',
      '¿',
      '¡',
      '…',
      '«',
    ];
    const spellings = Array.from({ length: 1000 }, (_, i) => {
      const word = i < 625 ? 'loja' : 'LOJA';
      return `${marks[i % 25]}${word}${marks[Math.floor(i / 25) % 25]}`;
    });
    expect(new Set(spellings).size).toBe(1000);
    // Warm, as a server that has been up a while: its compression worker and its readers are there.
    await fetchOnce(`/app/clientes.json?search=casa`);
    await sleep(200);
    const before = residentMb();
    /** A newcomer's categories, on a fresh connection every 50 ms, `count` times or while `going`. */
    const newcomers = async (going: () => boolean, count = 20) => {
      const times: number[] = [];
      while (going() || times.length < count) {
        times.push((await fetchOnce('/app/categorias.json')).ms);
        await sleep(50);
      }
      return times.sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1] as number;
    };
    // What the machine itself costs a newcomer now: on a busy machine, every answer waits its turn
    // of the processor, burst or not.
    const quiet = await newcomers(() => false);

    // A hundred connections at once asking for the thousand spellings, while a newcomer asks for
    // the categories on a fresh connection every 50 ms.
    const agent = new Agent({ keepAlive: true, maxSockets: 100 });
    let bursting = true;
    const burst = Promise.all(
      spellings.map((term) => fetchOnce(`/app/clientes.json?search=${encodeURIComponent(term)}`, agent)),
    ).finally(() => {
      bursting = false;
    });
    const during = await newcomers(() => bursting);
    const answers = await burst;
    agent.destroy();

    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    // Each spelling read, kept and compressed on its own held newcomers for seconds.
    expect(during).toBeLessThan(200 + quiet);
    await sleep(500);
    expect(residentMb() - before).toBeLessThan(100);
  }, 60_000);
});

describe('clients that read slowly or not at all', () => {
  /** The server's open connections: the sockets among its files. */
  const connections = () =>
    readdirSync(`/proc/${child.pid}/fd`).filter((fd) => {
      try {
        return readlinkSync(`/proc/${child.pid}/fd/${fd}`).startsWith('socket:');
      } catch {
        return false;
      }
    }).length;

  /**
   * Asks for every business, plain (some 6 MB: more than the kernel's buffers take in on the
   * loopback), and reads `perSecond` bytes a second of it, or none.
   */
  function reader(perSecond: number): Socket {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.write('GET /app/clientes.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      socket.pause();
      if (perSecond === 0) return;
      const trickle = setInterval(
        () => socket.read(Math.min(perSecond, socket.readableLength) || undefined),
        1000,
      );
      socket.once('close', () => clearInterval(trickle));
    });
    socket.on('error', () => {});
    return socket;
  }

  it('are let go by the server within its window, holding little memory meanwhile', async () => {
    // Warm: the answer is made once, as on a server that has been up a while.
    await fetchOnce('/app/clientes.json');
    await sleep(200);
    const before = { memory: residentMb(), connections: connections() };
    const clients = [
      ...Array.from({ length: 200 }, () => reader(0)),
      ...Array.from({ length: 20 }, () => reader(1024)),
    ];
    const started = performance.now();
    let peak = before.memory;
    let open = 0;
    const seen: { at: number; open: number }[] = [];
    try {
      while (performance.now() - started < 2 * STALL_WINDOW_MS + 5_000) {
        await sleep(250);
        peak = Math.max(peak, residentMb());
        open = connections() - before.connections;
        seen.push({ at: performance.now() - started, open });
        if (open <= 0 && performance.now() - started > 2_000) break;
      }
    } finally {
      for (const client of clients) client.destroy();
    }
    // All came in, and were let go within the window (the readers of 1 KB a second within two).
    expect(Math.max(...seen.map((s) => s.open))).toBeGreaterThanOrEqual(200);
    expect(open).toBeLessThanOrEqual(0);
    // The window starts once a client's answer stops moving: the kernel takes in some megabytes for
    // each first, which on a busy machine takes seconds for two hundred of them (at a load of 40 on
    // 15 cores, 46 were still open 18 s in, and all gone by 20 s).
    const lateStalled = seen.filter((s) => s.at > 2 * STALL_WINDOW_MS + 1_000 && s.open > 20);
    expect(lateStalled).toEqual([]);
    // Each answer made whole for a client that never read it pinned 6 MB.
    expect(peak - before.memory).toBeLessThan(150);
    expect((await fetchOnce('/app/categorias.json')).status).toBe(200);
  }, 60_000);
});
