// A small DevTools-protocol driver for the bench: Chromium headless over `--remote-debugging-pipe`
// (NUL-separated JSON on file descriptors 3 and 4), pages in fresh browser contexts, and just what
// the measurements need.
//
// It never enables the `Network` domain, as general-purpose drivers do on every page: with it on,
// the inspector keeps a copy of every response body and decodes it on the page's main thread, which
// for a leaf's 3.7 MB answer is tens of milliseconds of main-thread work at 4x that no phone does,
// landing right inside the figures being measured. `enableNetworkRecorder` exists only to show
// that cost once beside the real figures.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const POLL_MS = 250;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Numbers JSON cannot carry (NaN, ±Infinity) cross as `{ __number: "NaN" }`. */
const PAGE_REPLACER = `(k, v) => typeof v === 'number' && !Number.isFinite(v) ? { __number: String(v) } : v`;
const revive = (_key, value) =>
  value && typeof value === 'object' && typeof value.__number === 'string' && Object.keys(value).length === 1
    ? Number(value.__number)
    : value;

/** The protocol link over the pipe: commands by id, events by session. */
class Connection {
  constructor(input, output) {
    this.input = input;
    this.nextId = 1;
    this.pending = new Map();
    this.listeners = new Map();
    this.closed = null;
    let chunks = [];
    output.on('data', (chunk) => {
      let from = 0;
      for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, from)) {
        chunks.push(chunk.subarray(from, end));
        const text = Buffer.concat(chunks).toString('utf8');
        chunks = [];
        from = end + 1;
        this.dispatch(JSON.parse(text));
      }
      if (from < chunk.length) chunks.push(chunk.subarray(from));
    });
    this.on(undefined, 'Target.detachedFromTarget', ({ sessionId }) => this.drop(sessionId, 'closed'));
  }

  /** A page that crashed or closed answers nothing more: what was asked of it fails at once. */
  drop(sessionId, why) {
    for (const [id, call] of this.pending) {
      if (call.sessionId !== sessionId) continue;
      this.pending.delete(id);
      call.reject(new Error(`${call.method}: the page ${why}`));
    }
  }

  dispatch(message) {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
      return;
    }
    const handlers = this.listeners.get(`${message.sessionId ?? ''} ${message.method}`);
    for (const handler of handlers ?? []) handler(message.params);
  }

  send(method, params = {}, sessionId) {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    const message = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method, sessionId });
      this.input.write(`${JSON.stringify(message)}\0`);
    });
  }

  on(sessionId, method, handler) {
    const key = `${sessionId ?? ''} ${method}`;
    const handlers = this.listeners.get(key) ?? new Set();
    handlers.add(handler);
    this.listeners.set(key, handlers);
    return () => handlers.delete(handler);
  }

  fail(error) {
    this.closed = error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

/**
 * Launches Chromium headless. `executablePath` as the bench finds it; as root Chromium's sandbox
 * cannot start, so it is left off there.
 */
export async function launch({ executablePath }) {
  const profile = mkdtempSync(join(tmpdir(), 'travessim-cdp-'));
  const args = [
    '--headless=new',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    // A page of the bench is never in front of anyone: its timers and frames must not be slowed
    // as a hidden tab's would be.
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    // The browser as the browser tests launch it, so the figures stay comparable with earlier
    // runs: no field-trial experiments, no work of the browser's own beside the page (updates,
    // extensions, background requests), one colour profile, drawing through SwiftShader.
    '--disable-field-trial-config',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-component-extensions-with-background-pages',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-breakpad',
    '--disable-hang-monitor',
    '--disable-ipc-flooding-protection',
    '--disable-features=OptimizationHints,MediaRouter,NetworkTimeServiceQuerying,Translate',
    '--metrics-recording-only',
    '--password-store=basic',
    '--use-mock-keychain',
    '--no-service-autorun',
    '--force-color-profile=srgb',
    '--enable-unsafe-swiftshader',
    '--hide-scrollbars',
    '--mute-audio',
    '--no-first-run',
    '--no-default-browser-check',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const connection = new Connection(child.stdio[3], child.stdio[4]);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code, signal) =>
    connection.fail(new Error(`Chromium exited (${signal ?? code}):\n${stderr}`)),
  );
  child.once('error', (error) => connection.fail(error));
  try {
    await connection.send('Browser.getVersion');
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  return new Browser(connection, child, exited, profile);
}

class Browser {
  constructor(connection, child, exited, profile) {
    this.connection = connection;
    this.child = child;
    this.exited = exited;
    this.profile = profile;
  }

  /**
   * A page in a browser context of its own, as a phone shows it: 360 x 740, scale 2, touch.
   * `network` (`{ latencyMs, downKbps, upKbps }`) is DevTools' network emulation of a phone's link:
   * each request waits out the round trip and shares the link's throughput.
   */
  async newPage({ cpuSlowdown = 1, network } = {}) {
    const { browserContextId } = await this.connection.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await this.connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.connection.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new Page(this.connection, sessionId, browserContextId);
    await page.send('Inspector.enable');
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 360,
      height: 740,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    if (cpuSlowdown !== 1) await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The emulation holds only while DevTools' network domain is on. Its recorder's copies of
    // bodies are what the leaf's figures must not pay (see the top); a page of this kind loads
    // small answers only.
    if (network) await page.send('Network.enable');
    if (network)
      await page.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: (network.downKbps * 1000) / 8,
        uploadThroughput: (network.upKbps * 1000) / 8,
      });
    return page;
  }

  async close() {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      await this.connection.send('Browser.close').catch(() => {});
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await this.exited;
      clearTimeout(timer);
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}

class Page {
  constructor(connection, sessionId, browserContextId) {
    this.connection = connection;
    this.sessionId = sessionId;
    this.browserContextId = browserContextId;
    this.on('Inspector.targetCrashed', () => connection.drop(sessionId, 'crashed'));
    // An alert left open would stop the page: it is answered at once.
    this.on('Page.javascriptDialogOpening', () => {
      this.send('Page.handleJavaScriptDialog', { accept: true }).catch(() => {});
    });
  }

  send(method, params) {
    return this.connection.send(method, params, this.sessionId);
  }

  on(method, handler) {
    return this.connection.on(this.sessionId, method, handler);
  }

  /** Only to show what the network recorder costs; see the note at the top. */
  enableNetworkRecorder() {
    return this.send('Network.enable');
  }

  /** Runs `fn(arg)` before any of the page's own scripts, in every document the page loads. */
  addInitScript(fn, arg) {
    return this.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${fn})(${JSON.stringify(arg)});`,
    });
  }

  /** Answers the requests whose address matches `pattern` (`*` wildcards) with `json`. */
  async route(pattern, json) {
    this.on('Fetch.requestPaused', ({ requestId }) => {
      this.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }],
        body: Buffer.from(JSON.stringify(json)).toString('base64'),
      }).catch(() => {});
    });
    await this.send('Fetch.enable', { patterns: [{ urlPattern: pattern, requestStage: 'Request' }] });
  }

  /** Navigates and waits for the document's load event. */
  async goto(url, { timeout = 60_000 } = {}) {
    let off = () => {};
    const loaded = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url} did not load within ${timeout} ms`)), timeout);
      off = this.on('Page.loadEventFired', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    try {
      const { errorText } = await this.send('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
      await loaded;
    } finally {
      off();
    }
  }

  /** Runs `fn(arg)` in the page, awaits it and brings back its value. */
  async evaluate(fn, arg) {
    const expression = `(async () => {
      const value = await (${fn})(${JSON.stringify(arg)});
      return value === undefined ? undefined : JSON.stringify(value, ${PAGE_REPLACER});
    })()`;
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      const text = exceptionDetails.exception?.description ?? exceptionDetails.text;
      throw new Error(`in the page: ${text}`);
    }
    return typeof result.value === 'string' ? JSON.parse(result.value, revive) : undefined;
  }

  /** Runs a piece of script in the page's global scope, as a `<script>` would. */
  async addScript(source) {
    const { exceptionDetails } = await this.send('Runtime.evaluate', { expression: source });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  }

  /**
   * Asks `fn(arg)` every POLL_MS until it gives something truthy, and returns that. Looked at now
   * and then, not every frame: a look per frame would load the very frames being measured.
   */
  async waitFor(fn, arg, { timeout = 30_000 } = {}) {
    const deadline = Date.now() + timeout;
    for (;;) {
      try {
        const value = await this.evaluate(fn, arg);
        if (value) return value;
      } catch (error) {
        // A document on its way out answers nothing: ask the next one.
        if (!/context was destroyed|Cannot find context/.test(String(error))) throw error;
      }
      if (Date.now() >= deadline) throw new Error(`waited ${timeout} ms in vain for ${String(fn)}`);
      await sleep(POLL_MS);
    }
  }

  touch(type, x, y) {
    return this.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  /**
   * A finger's tap at the centre of the element: once it is there, shown, enabled, still for two
   * frames and not covered, scrolled into view first when it is outside it.
   */
  async tap(selector, { timeout = 30_000 } = {}) {
    const point = await this.waitFor(
      async (selector) => {
        const element = document.querySelector(selector);
        if (!element || element.disabled) return null;
        const box = () => {
          const r = element.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, height: r.height };
        };
        let before = box();
        if (before.width === 0 || before.height === 0) return null;
        if (before.x < 0 || before.y < 0 || before.x > innerWidth || before.y > innerHeight) {
          element.scrollIntoView({ block: 'center', inline: 'center' });
          before = box();
        }
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        await frame();
        await frame();
        const after = box();
        if (after.x !== before.x || after.y !== before.y || after.width !== before.width) return null;
        const hit = document.elementFromPoint(after.x, after.y);
        return hit && element.contains(hit) ? { x: after.x, y: after.y } : null;
      },
      selector,
      { timeout },
    );
    await this.touch('touchStart', point.x, point.y);
    await this.touch('touchEnd');
  }

  close() {
    return this.connection.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId });
  }
}
