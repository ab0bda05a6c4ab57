import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePorts, ROOT, type RunningServer, startServer } from './server';
import { Session } from './webdriver';

/**
 * Once for the WebKit run: a display, a check that the engine starts at all, a scratch database
 * holding the demo city and a 2,000-business leaf, the app built, and the reference server on free
 * ports. An engine that cannot start is said in one line, kept for `npm test`'s closing count.
 */

const REPORTS = join(ROOT, '.reports');
export const START_FAILURE = join(REPORTS, 'webkit-start.txt');
const BIG_LEAF = 2000;

const children: ChildProcess[] = [];
let dataDir = '';

function startDisplay(): Promise<string> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    children.push(xvfb);
    let said = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => {
      said = `${said}${chunk}`.slice(-400);
    });
    xvfb.once('error', (err) =>
      reject(new Error(`Xvfb did not start (${err.message}; apt-get install xvfb)`)),
    );
    xvfb.once('exit', (code) =>
      reject(new Error(`Xvfb exited (${code}): ${said.trim().split('\n').at(-1)}`)),
    );
    let number = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve(`:${number.trim()}`);
    });
  });
}

/** The demo city, as the server would seed it, and one leaf of 2,000 businesses beside it. */
function seedScratch(dir: string): number {
  const script = join(dir, 'seed-city.ts');
  const server = (file: string) => JSON.stringify(pathToFileURL(join(ROOT, 'server', file)).href);
  writeFileSync(
    script,
    `import { migrate, openDatabase } from ${server('infra/db.ts')};
import { seed, seedBenchLeaf } from ${server('seed/index.ts')};
const db = openDatabase(${JSON.stringify(join(dir, 'travessim.db'))});
migrate(db);
seed(db);
console.log(JSON.stringify({ leaf: seedBenchLeaf(db, ${BIG_LEAF}) }));
db.close();
`,
  );
  const out = execFileSync(join(ROOT, 'node_modules/.bin/tsx'), [script], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').pop() ?? '{}').leaf;
}

let server: RunningServer | null = null;

function stopAll(): void {
  server?.stop();
  server = null;
  for (const child of children.splice(0).reverse()) child.kill();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}

export default async function setup(project: TestProject): Promise<() => void> {
  mkdirSync(REPORTS, { recursive: true });
  rmSync(START_FAILURE, { force: true });
  let display: string;
  try {
    display = await startDisplay();
    // The engine itself, before anything is built for it.
    const probe = await Session.start({ display });
    await probe.close();
  } catch (err) {
    stopAll();
    const line = `WebKit did not start: ${(err as Error).message.replace(/\s+/g, ' ')}`;
    writeFileSync(START_FAILURE, `${line}\n`);
    // One line for whoever reads the run, not a runner's stack: nothing ran, and the run fails.
    console.error(line);
    process.exit(1);
  }
  try {
    dataDir = mkdtempSync(join(tmpdir(), 'travessim-webkit-'));
    const bigLeaf = seedScratch(dataDir);
    if (!process.env.WEBKIT_SKIP_BUILD)
      // A production build as a phone gets it: the runner's own NODE_ENV=test would make Vite build
      // one without the service worker's registration.
      execFileSync('npm', ['run', '--silent', 'build'], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NODE_ENV: 'production' },
      });
    const port = freePorts();
    server = await startServer(dataDir, port);
    project.provide('webkit', {
      baseURL: server.base,
      realEstateURL: `http://127.0.0.1:${port + 1}`,
      display,
      bigLeaf,
    });
  } catch (err) {
    stopAll();
    throw err;
  }
  return stopAll;
}
