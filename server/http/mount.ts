import type { Hono } from 'hono';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import type { WorkerPool } from '../infra/workers';
import type { Turns } from './turns';

/** What a route module is given, made once per app and shared by both servers. */
export interface RouteDeps {
  readonly db: Db;
  readonly settings: Settings;
  /** the request queue and its heavy lane */
  readonly turns: Turns;
  /** the worker threads for drawing and compressing */
  readonly workers: WorkerPool;
}

/** Every route module's entry: adds its paths to `app`. */
export type Mount = (app: Hono, deps: RouteDeps) => void;
