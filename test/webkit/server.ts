import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A port P such that P and P + 1 are free: the content server's and the real-estate server's. */
export function freePorts(): number {
  return Number(
    execFileSync(process.execPath, [join(ROOT, 'scripts/free-ports.mjs')])
      .toString()
      .trim(),
  );
}

export interface RunningServer {
  base: string;
  stop(): void;
}

/**
 * The reference server on the last build, started by the project's own command wherever the
 * server's entry lives, in a process group of its own so that stopping it stops the server under npm.
 */
export async function startServer(dataDir: string, port = freePorts()): Promise<RunningServer> {
  const server = spawn('npm', ['run', '--silent', 'server'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      REAL_ESTATE_PORT: String(port + 1),
      DATA_DIR: dataDir,
      TRAVESSIM_FAULTS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    try {
      if (server.pid !== undefined) process.kill(-server.pid);
    } catch {
      // gone already
    }
  };
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`the reference server exited (${server.exitCode})`);
    try {
      if ((await fetch(`${base}/app/categorias.json`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('the reference server did not answer within 60 s');
}
