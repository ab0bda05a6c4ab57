import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The few W3C WebDriver commands the WebKit journeys use, over `fetch`, against WebKitGTK's own
 * driver (`WebKitWebDriver`, Debian's `webkit2gtk-driver`) and its MiniBrowser. A general client
 * would bring dozens of packages for what is a handful of JSON requests.
 */

export const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';

/** Where Debian puts the browser the driver starts: the driver finds none by itself outside a build tree. */
export function miniBrowserPath(): string | undefined {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  for (const arch of ['x86_64-linux-gnu', 'aarch64-linux-gnu'])
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = `/usr/lib/${arch}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  return undefined;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * MiniBrowser's bar holds its window at 447 px or wider, wider than a phone: a user style sheet of
 * GTK's, read from `XDG_CONFIG_HOME`, lets the bar shrink. The page's own drawing is WebKit's and
 * does not read it.
 */
function narrowWindowStyle(): string {
  const home = join(tmpdir(), 'travessim-webkit-gtk');
  mkdirSync(join(home, 'gtk-3.0'), { recursive: true });
  writeFileSync(
    join(home, 'gtk-3.0', 'gtk.css'),
    'headerbar, headerbar *, toolbar, toolbar *, entry, button { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n',
  );
  return home;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type PointerAction =
  | { type: 'pointerMove'; x: number; y: number; duration?: number }
  | { type: 'pointerDown'; button: 0 }
  | { type: 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

export interface SessionOptions {
  display: string;
  /** The browser's look: MiniBrowser's own switch, which the page reads as `prefers-color-scheme`. */
  dark?: boolean;
  userAgent?: string;
}

/** One driver process and its one session (WebKitWebDriver holds a single session at a time). */
export class Session {
  private constructor(
    private readonly driver: ChildProcess,
    private readonly base: string,
    readonly log: string[],
  ) {}

  static async start(options: SessionOptions): Promise<Session> {
    const browser = miniBrowserPath();
    if (!existsSync(DRIVER)) throw new Error(`${DRIVER} is missing (apt-get install webkit2gtk-driver)`);
    if (!browser) throw new Error('MiniBrowser is missing (apt-get install webkit2gtk-driver)');
    const port = await freePort();
    const driver = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: options.display, XDG_CONFIG_HOME: narrowWindowStyle() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log: string[] = [];
    const keep = (chunk: Buffer) => {
      log.push(chunk.toString());
      if (log.length > 200) log.shift();
    };
    driver.stdout?.on('data', keep);
    driver.stderr?.on('data', keep);
    const session = new Session(driver, `http://127.0.0.1:${port}`, log);
    // A worker that ends without closing its session (a failed hook) takes its driver with it.
    const orphan = () => driver.kill();
    process.once('exit', orphan);
    driver.once('exit', () => process.off('exit', orphan));
    try {
      await session.waitReady();
      const args = ['--automation'];
      if (options.dark) args.push('--dark-mode');
      if (options.userAgent) args.push(`--user-agent=${options.userAgent}`);
      const created = await session.send<{ sessionId: string }>(
        'POST',
        '/session',
        { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: browser, args } } } },
        20_000,
      );
      session.id = created.sessionId;
    } catch (err) {
      driver.kill();
      const said = log.join('').trim().split('\n').at(-1) ?? '';
      const why =
        (err as Error).name === 'TimeoutError'
          ? `${browser} did not come up within 20 s`
          : (err as Error).message;
      throw new Error(`${why}${said ? ` (${said})` : ''}`);
    }
    return session;
  }

  private id = '';

  private async waitReady(): Promise<void> {
    const until = Date.now() + 10_000;
    while (Date.now() < until) {
      if (this.driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${this.driver.exitCode})`);
      try {
        const status = await this.send<{ ready: boolean }>('GET', '/status', undefined, 1000);
        if (status.ready) return;
      } catch {
        // not listening yet
      }
      await sleep(50);
    }
    throw new Error('WebKitWebDriver did not answer within 10 s');
  }

  /** Every command answers within `timeout` ms, or fails: a browser that never came up answers nothing. */
  async send<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: unknown,
    timeout = 60_000,
  ): Promise<T> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      signal: AbortSignal.timeout(timeout),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value))
      throw new WebDriverError(answer.value?.error ?? String(response.status), answer.value?.message ?? '');
    return answer.value;
  }

  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.send<T>(method, `/session/${this.id}${path}`, body);
  }

  /** Runs `fn` in the page with `args` (JSON values) and gives back what it returns, a promise awaited. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.runWith([], fn, ...args);
  }

  /**
   * As `run`, with named functions of this side's own sent along for `fn` to call by their names
   * (a page's policy may forbid building code from text, so they go as the script's own source).
   */
  async runWith<T, A extends unknown[]>(
    helpers: ((...args: never[]) => unknown)[],
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T> {
    const prelude = helpers.map((h) => `const ${h.name} = ${h.toString()};`).join('\n');
    const script = `const done = arguments[arguments.length - 1];
${prelude}
Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
  .then((value) => done({ value: value === undefined ? null : value }),
        (error) => done({ error: error instanceof Error ? error.name + ': ' + error.message + ' ' + error.stack : String(error) }));`;
    const result = await this.command<{ value: T; error?: string }>('POST', '/execute/async', {
      script,
      args,
    });
    if (result.error) throw new Error(`in the page: ${result.error}`);
    return result.value;
  }

  goto(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  reload(): Promise<void> {
    return this.command('POST', '/refresh', {});
  }

  /** Sizes the window so that the page itself (not the browser's bar) is `width` × `height`. */
  async setViewport(width: number, height: number): Promise<void> {
    for (let attempt = 0; attempt < 10; attempt++) {
      const [inner, outer] = await this.run(() => [
        [innerWidth, innerHeight],
        [outerWidth, outerHeight],
      ]);
      const [iw = 0, ih = 0] = inner ?? [];
      const [ow = 0, oh = 0] = outer ?? [];
      if (iw === width && ih === height) return;
      // A window not yet on the display reports no frame: the page's size is asked for as it is.
      const frame = ow >= iw && oh >= ih ? { w: ow - iw, h: oh - ih } : { w: 0, h: 0 };
      await this.command('POST', '/window/rect', { width: width + frame.w, height: height + frame.h });
      await sleep(50);
    }
    throw new Error(`the page never came to ${width} × ${height}`);
  }

  /**
   * Pointer paths, one a finger, as `pointerType: touch` actions. WebKitGTK's driver delivers them
   * as a mouse's pointer events and clicks, no touch events: taps work, swipes and pinches do not.
   */
  touch(...fingers: PointerAction[][]): Promise<void> {
    return this.command('POST', '/actions', {
      actions: fingers.map((steps, i) => ({
        type: 'pointer',
        id: `finger${i + 1}`,
        parameters: { pointerType: 'touch' },
        actions: steps.map((step) =>
          step.type === 'pointerMove'
            ? {
                type: 'pointerMove',
                origin: 'viewport',
                duration: step.duration ?? 0,
                x: Math.round(step.x),
                y: Math.round(step.y),
              }
            : step,
        ),
      })),
    });
  }

  /**
   * A wheel's or a touchpad's scroll of `dx`, `dy` at a point: WebKit scrolls, snaps and fires events
   * as for a user. WebKit's driver keeps a wheel's deltas from one command to the next as if they
   * were positions, so each scroll is a wheel of its own and is let go after.
   */
  async wheel(x: number, y: number, dx: number, dy: number, duration = 100): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'wheel',
          id: `wheel${++this.wheels}`,
          actions: [
            {
              type: 'scroll',
              origin: 'viewport',
              x: Math.round(x),
              y: Math.round(y),
              deltaX: dx,
              deltaY: dy,
              duration,
            },
          ],
        },
      ],
    });
    await this.releaseActions();
  }

  private wheels = 0;

  async releaseActions(): Promise<void> {
    await this.command('DELETE', '/actions');
  }

  async keys(text: string): Promise<void> {
    const actions = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  async close(): Promise<void> {
    try {
      if (this.id) await this.send('DELETE', `/session/${this.id}`);
    } catch {
      // the browser may have gone already; the driver goes next
    }
    this.driver.kill();
  }
}
