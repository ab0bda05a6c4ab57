import { vi } from 'vitest';
import type { Http, Query } from '../../../src/platform/http';
import { HttpError } from '../../../src/platform/http';
import { Simulator } from '../../../src/platform/simulator';
import type { KeyValueStore, Services } from '../../../src/services';
import { readSettings } from '../../../src/settings';
import type { KeptAnswers } from '../../../src/store/kept';
import { createWorld } from '../../../src/world';

export const BASE = 'http://conteudo.test';

export class MemoryStorage implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export interface Request {
  method: 'GET' | 'POST';
  url: string;
  path: string;
  params: Query;
}

/**
 * Since unknown absorbs the other members, the compiler tells none of them apart; respond does so
 * at run time.
 */
type Answer = unknown | HttpError | ((request: Request) => unknown);

/**
 * A fake HTTP layer: answers by path (without the base), records every request, and can hold an
 * answer back until the test releases it.
 */
export class FakeHttp implements Http {
  readonly requests: Request[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly held: { path: string; release: () => void }[] = [];
  /**
   * Read when a request is made. Setting it back to false does not let go answers already held;
   * those still need release.
   */
  holding = false;

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /**
   * Releases the oldest held answer for `path` (or any path), or the newest one. Releasing what is
   * not held is the test's mistake, and says so rather than releasing another path's answer.
   */
  release(path?: string, which: 'oldest' | 'newest' = 'oldest'): void {
    const matches = (h: { path: string }) => path === undefined || h.path === path;
    // Reverses a copy, because held must stay in order of arrival. The index is then looked up in
    // held itself.
    const order = which === 'oldest' ? this.held : [...this.held].reverse();
    const found = order.find(matches);
    if (found === undefined) throw new Error(`no answer held for ${path ?? 'any path'}`);
    const index = this.held.indexOf(found);
    const [held] = this.held.splice(index, 1);
    held?.release();
  }

  get pending(): number {
    return this.held.length;
  }

  private respond(request: Request): Promise<unknown> {
    this.requests.push(request);
    // Runs when the answer is due, not when the request is made, so an answer set while a request
    // is held still counts. With none set, '/x.json' gives { x: [] }.
    const settle = () => {
      const answer = this.answers.get(request.path) ?? { [rootOf(request.path)]: [] };
      if (answer instanceof HttpError) throw answer;
      // The clone keeps the app from changing the stored answer between requests. What a function
      // returns is passed on uncloned.
      return typeof answer === 'function'
        ? (answer as (r: Request) => unknown)(request)
        : structuredClone(answer);
    };
    // Running settle inside then turns a thrown HttpError into a rejected promise.
    if (!this.holding) return Promise.resolve().then(settle);
    return new Promise((resolve, reject) => {
      this.held.push({
        path: request.path,
        release: () => {
          // Without this catch the error would surface in the test that calls release, and the
          // request would never settle.
          try {
            resolve(settle());
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }

  getJson(url: string, params: Query = {}): Promise<unknown> {
    return this.respond({ method: 'GET', url, path: stripBase(url), params });
  }

  postForm(url: string, fields: Query): Promise<unknown> {
    return this.respond({ method: 'POST', url, path: stripBase(url), params: fields });
  }

  to(path: string): Request[] {
    return this.requests.filter((r) => r.path === path);
  }
}

/**
 * Addresses without BASE stay whole, so a store whose baseUrl is empty finds its answers under the
 * same paths.
 */
function stripBase(url: string): string {
  return url.startsWith(BASE) ? url.slice(BASE.length) : url;
}

/**
 * Drops the query and the folders: '/a/vagas.json?p=1' gives 'vagas'.
 */
function rootOf(path: string): string {
  const file = path.split('?')[0]?.split('/').pop() ?? '';
  return file.replace('.json', '');
}

export interface TestWorld {
  app: Services;
  sim: Simulator;
  http: FakeHttp;
  storage: MemoryStorage;
}

const built: Services[] = [];

/** Waits for the screen code the test's worlds asked for, so no import outlives its test. */
export async function settleWorlds(): Promise<void> {
  // Empties the list before waiting, so a failure here does not carry these worlds into the next
  // test.
  const worlds = built.splice(0);
  await Promise.all(worlds.map((app) => app.nav.settled()));
}

export function testWorld(
  options: {
    system?: 'android' | 'ios' | 'browser';
    storage?: Record<string, string>;
    startAddress?: string;
    online?: boolean | null;
    kept?: KeptAnswers;
  } = {},
): TestWorld {
  const sim = new Simulator(options.system ?? 'android', { online: options.online });
  const http = new FakeHttp();
  const storage = new MemoryStorage(options.storage);
  const settings = readSettings({
    env: { VITE_DOMINIO: BASE, VITE_SITE: 'http://site.test' },
    location: { protocol: 'http:', origin: 'http://app.test', search: '' },
    simulated: true,
  });
  const app = createWorld({
    settings,
    bridge: sim,
    storage,
    http,
    kept: options.kept,
    startAddress: options.startAddress,
  });
  built.push(app);
  return { app, sim, http, storage };
}

/** Lets pending promise callbacks run (completion steps are asynchronous). */
export async function flush(): Promise<void> {
  // Each await lets one round of queued callbacks run. Five rounds cover short promise chains;
  // timers are not advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** What the start asked for lazily (device-ready's flows, a message link's routing) is in and has run. */
export async function settled(): Promise<void> {
  await vi.dynamicImportSettled();
  await flush();
}
