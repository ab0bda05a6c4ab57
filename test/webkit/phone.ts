import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { inject } from 'vitest';
import { Session } from './webdriver';

/**
 * The simulated iPhone in WebKitGTK: the app opened on `?platform=ios` at a phone's size, and what a
 * journey does on it (taps, the wheel and the keys as WebKit's driver can give them, waits on what
 * the page shows, axe, screenshots).
 */

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: { baseURL: string; realEstateURL: string; display: string; bigLeaf: number };
  }
}

export const PHONE = { width: 390, height: 844 };

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WebDriver's codes for the keys that are not characters. */
const KEYS = { ArrowLeft: '\uE012', ArrowRight: '\uE014', Enter: '\uE007', Escape: '\uE00C' } as const;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Target {
  /** a CSS selector, searched inside the active screen unless it starts from `#` or `:root` */
  css: string;
  /** the element's accessible name or its text, exactly */
  name?: string;
  /** the nth of the matches left, from 0 */
  nth?: number;
}

type TargetLike = string | Target;
const target = (t: TargetLike): Target => (typeof t === 'string' ? { css: t } : t);

/** In the page: the visible elements a target names (kept self-contained: it is sent as source). */
function findInPage(t: Target): { found: number; x?: number; y?: number; covered?: string } {
  const nameOf = (el: Element) =>
    (
      el.getAttribute('aria-label') ??
      (el instanceof HTMLInputElement ? el.value : null) ??
      el.textContent ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
  const all = [...document.querySelectorAll(t.css)].filter((el) => {
    if (!(el as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true }))
      return false;
    if (el.closest('[inert]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (t.name === undefined || nameOf(el) === t.name);
  });
  const el = all[t.nth ?? 0];
  if (!el) return { found: 0 };
  let box = el.getBoundingClientRect();
  if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    box = el.getBoundingClientRect();
  }
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(el === hit || el.contains(hit) || hit.contains(el)))
    return { found: all.length, covered: hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing' };
  return { found: all.length, x, y };
}

export class Phone {
  /** What the page reported as failing since it was opened: uncaught errors and rejections. */
  private constructor(
    readonly session: Session,
    readonly base: string,
  ) {}

  /** A phone of its own for a journey; `base` is another server's address than the run's. */
  static async open(options: { dark?: boolean; name: string; base?: string }): Promise<Phone> {
    const { baseURL: runBase, display } = inject('webkit');
    const baseURL = options.base ?? runBase;
    const session = await Session.start({
      display,
      dark: options.dark,
      // The server tells phones apart by address and browser name: each journey is a phone of its own.
      userAgent: `Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1 travessim-webkit/${options.name}`,
    });
    const phone = new Phone(session, baseURL);
    try {
      await session.goto(`${baseURL}/app/categorias.json`);
      await session.setViewport(PHONE.width, PHONE.height);
    } catch (err) {
      await session.close();
      throw err;
    }
    return phone;
  }

  close(): Promise<void> {
    return this.session.close();
  }

  /**
   * Starts the app on the simulated iPhone and waits for the home screen. A returning start has its
   * first-run flag written first, from a page of the same origin, as a phone that ran the app
   * before; a first start has it taken away.
   */
  async start(options: { returning?: boolean; query?: string } = {}): Promise<void> {
    const { returning = true, query = '' } = options;
    await this.session.goto(`${this.base}/app/categorias.json`);
    await this.session.run((later: boolean) => {
      if (later) localStorage.setItem('PrimeiraInicializacao', 'nao');
      else localStorage.removeItem('PrimeiraInicializacao');
    }, returning);
    await this.session.goto(`${this.base}/?platform=ios${query ? `&${query}` : ''}`);
    await this.waitFor(() => document.querySelector('[data-screen="Home"]') !== null, [], 'the home screen');
    await this.watchErrors();
  }

  /** Keeps the page's uncaught errors from here on, for `errors()`. */
  async watchErrors(): Promise<void> {
    await this.session.run(() => {
      const w = window as unknown as { __errors?: string[] };
      if (w.__errors) return;
      const errors: string[] = [];
      w.__errors = errors;
      addEventListener('error', (e) => errors.push(String(e.error?.stack ?? e.message)));
      addEventListener('unhandledrejection', (e) => errors.push(String(e.reason?.stack ?? e.reason)));
    });
  }

  errors(): Promise<string[]> {
    return this.session.run(() => (window as unknown as { __errors?: string[] }).__errors ?? []);
  }

  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.session.run(fn, ...args);
  }

  /** `run`, with named functions sent along for `fn` to call. */
  runWith<T, A extends unknown[]>(
    helpers: ((...args: never[]) => unknown)[],
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T> {
    return this.session.runWith(helpers, fn, ...args);
  }

  /** Polls `fn` in the page until it returns something truthy; fails with `what` after `timeout` ms. */
  async waitFor<T, A extends unknown[]>(
    fn: (...args: A) => T | Promise<T>,
    args: A,
    what: string,
    timeout = 10_000,
    helpers: ((...args: never[]) => unknown)[] = [],
  ): Promise<T> {
    const until = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.session.runWith(helpers, fn, ...args);
        if (value) return value;
        last = value;
      } catch (err) {
        // a page that is navigating answers nothing for a moment
        last = err;
      }
      if (Date.now() > until) throw new Error(`waited ${timeout} ms for ${what} (last: ${String(last)})`);
      await sleep(50);
    }
  }

  async waitForScreen(name: string): Promise<void> {
    await this.waitFor(
      (n: string) => document.querySelector('[data-screen][data-active]')?.getAttribute('data-screen') === n,
      [name],
      `the screen ${name} on top`,
    );
    await this.settled();
  }

  /** The load mask gone and no entrance running: what a still screen shows. */
  async settled(): Promise<void> {
    // Still for two looks a few frames apart: a list drawn in slices starts the next slice's
    // entrance after the last one ended, and a busy machine spaces the slices out.
    await this.waitFor(
      async () => {
        const still = () =>
          !document.querySelector('#loadMask') &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
        if (!still()) return false;
        await new Promise((r) => setTimeout(r, 150));
        return still();
      },
      [],
      'the load mask gone and the screen still',
      15_000,
    );
  }

  /** Where a visible target's centre is, scrolled into view and not covered by anything. */
  async locate(t: TargetLike, timeout = 10_000): Promise<{ x: number; y: number }> {
    const wanted = target(t);
    const until = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const found = await this.run(findInPage, wanted);
        if (found.x !== undefined && found.y !== undefined) return { x: found.x, y: found.y };
        last = found;
      } catch (err) {
        last = err;
      }
      if (Date.now() > until)
        throw new Error(
          `waited ${timeout} ms for ${JSON.stringify(wanted)}: ${JSON.stringify(String(last) === '[object Object]' ? last : String(last))}`,
        );
      await sleep(50);
    }
  }

  /** A finger's tap on the target's centre. */
  async tap(t: TargetLike): Promise<void> {
    const { x, y } = await this.locate(t);
    await this.session.touch([
      { type: 'pointerMove', x, y },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 40 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** A scroll by the wheel or the touchpad at a point, WebKit's own scrolling as a fling's stand-in. */
  wheel(at: { x: number; y: number }, dx: number, dy: number, ms = 100): Promise<void> {
    return this.session.wheel(at.x, at.y, dx, dy, ms);
  }

  /** Two quick taps at one point, as one gesture. */
  async doubleTap(at: { x: number; y: number }): Promise<void> {
    await this.session.touch([
      { type: 'pointerMove', x: at.x, y: at.y },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 30 },
      { type: 'pointerUp', button: 0 },
      { type: 'pause', duration: 80 },
      { type: 'pointerDown', button: 0 },
      { type: 'pause', duration: 30 },
      { type: 'pointerUp', button: 0 },
    ]);
  }

  /** A key of the keyboard by its WebDriver name. */
  press(key: keyof typeof KEYS): Promise<void> {
    return this.session.keys(KEYS[key]);
  }

  /** Types into the focused field, key by key. */
  type(text: string): Promise<void> {
    return this.session.keys(text);
  }

  /**
   * Types into the field a form labels `label`: a tap on it, what it held selected, then the
   * keys, so the text replaces it as a user's would.
   */
  async fill(form: string, label: string, text: string): Promise<void> {
    const id = await this.run(
      (f: string, l: string) => {
        const found = [...document.querySelectorAll(`${f} label`)].find(
          (el) => el.textContent?.replace(/\s+/g, ' ').trim() === l,
        ) as HTMLLabelElement | undefined;
        return found?.control?.id ?? null;
      },
      form,
      label,
    );
    if (!id) throw new Error(`no field labelled "${label}" in ${form}`);
    await this.tap(`#${id}`);
    await this.run((i: string) => {
      const field = document.getElementById(i) as HTMLInputElement;
      field.focus();
      field.select();
    }, id);
    await this.type(text);
  }

  /** The value of the field a form labels `label`. */
  value(form: string, label: string): Promise<string | null> {
    return this.run(
      (f: string, l: string) => {
        const found = [...document.querySelectorAll(`${f} label`)].find(
          (el) => el.textContent?.replace(/\s+/g, ' ').trim() === l,
        ) as HTMLLabelElement | undefined;
        return (found?.control as HTMLInputElement | undefined)?.value ?? null;
      },
      form,
      label,
    );
  }

  /** The app's alert box: its text once it shows, then its "OK". */
  async answerAlert(): Promise<string> {
    const text = await this.waitFor(
      () => document.querySelector('[role="alertdialog"]')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      [],
      'the alert box',
    );
    await this.tap({ css: '[role="alertdialog"] button', name: 'OK' });
    await this.waitFor(() => !document.querySelector('[role="alertdialog"]'), [], 'the alert box gone');
    return text;
  }

  text(css: string): Promise<string | null> {
    return this.run(
      (c: string) => document.querySelector(c)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      css,
    );
  }

  count(css: string): Promise<number> {
    return this.run((c: string) => document.querySelectorAll(c).length, css);
  }

  async feed<T>(path: string): Promise<T> {
    const response = await fetch(`${this.base}${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()) as T;
  }

  /** Serious and critical axe findings on the screen as it stands, and any heading level skipped. */
  async axe(): Promise<string[]> {
    await this.session.command('POST', '/execute/sync', {
      script: `${axeSource}\n;window.axe = axe;`,
      args: [],
    });
    return this.run(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'heading-order')
        .map(
          (v) =>
            `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').replace(/^Fix any of the following: /, '')})`).join(', ')}`,
        );
    });
  }

  /** The screen as it stands, kept under `LOOK_SHOTS` when that is set. */
  async shot(name: string): Promise<void> {
    const dir = process.env.LOOK_SHOTS;
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `webkit.${name}.png`), await this.session.screenshot());
  }
}
