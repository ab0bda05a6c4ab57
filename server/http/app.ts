import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { PatternRouter } from 'hono/router/pattern-router';
import type { Db } from '../infra/db';
import { makeSettings, type Settings } from '../infra/settings';
import { WorkerPool } from '../infra/workers';
import { isPainel, mountPainel, painelFront } from '../painel/index';
import { mountAppPageHints } from '../routes/appPage';
import { mountBusinesses } from '../routes/businesses';
import { mountCategories } from '../routes/categories';
import { mountDevices } from '../routes/devices';
import { mountEvents } from '../routes/events';
import { mountFlyers } from '../routes/flyers';
import { mountHolidays } from '../routes/holidays';
import { mountPictures } from '../routes/images';
import { mountJobs } from '../routes/jobs';
import { mountMessages } from '../routes/messages';
import { escapeHtml, mountPages } from '../routes/pages';
import { mountPromotions } from '../routes/promotions';
import { mountRealEstate } from '../routes/realEstate';
import { mountReports } from '../routes/reports';
import { mountWebPush } from '../routes/webPush';
import { compressAnswers } from './compress';
import { FaultRegistry, faultMiddleware, mountFaultRoutes } from './faults';
import { tagFeeds } from './feedTags';
import type { Mount, RouteDeps } from './mount';
import { ApiError, errorJson, refusalOf } from './request';
import { Turns } from './turns';

export type { Settings } from '../infra/settings';

export interface Apps {
  content: Hono;
  realEstate: Hono;
  faults: FaultRegistry;
}

/** The largest request body either server reads, but for the back office's uploads. */
export const BODY_LIMIT_BYTES = 64 * 1024;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
const methodRouters = new WeakMap<Hono, PatternRouter<string>>();

/** The methods some route of `app` answers at `path` (middleware aside): a path known under another method is a 405. */
function methodsOf(app: Hono, path: string): string[] {
  let router = methodRouters.get(app);
  if (router === undefined) {
    const made = new PatternRouter<string>();
    for (const route of app.routes)
      if (route.method !== 'ALL') made.add(route.method, route.path, route.method);
    methodRouters.set(app, made);
    router = made;
  }
  const known = router;
  return METHODS.filter((method) => known.match(method, path)[0].length > 0);
}

function base(faults: FaultRegistry, turns: Turns, publicUrl: string): Hono {
  const app = new Hono();
  app.onError((err, c) => {
    if (err instanceof ApiError) return errorJson(c, err.status, err.error, err.fields);
    if (err instanceof HTTPException) return errorJson(c, err.status, err.message || 'Requisição inválida.');
    const refusal = refusalOf(err);
    if (refusal !== null) {
      if (refusal.retryAfter !== undefined) c.header('Retry-After', String(refusal.retryAfter));
      return errorJson(c, refusal.status, refusal.error);
    }
    console.error(`[server] ${c.req.method} ${c.req.path}: ${err.message}`);
    return errorJson(c, 500, 'Erro interno do servidor.');
  });
  app.notFound((c) => {
    // The routes are matched strictly: with a trailing slash the path is another one, unknown.
    const path = c.req.path;
    const allowed = path.length > 1 && path.endsWith('/') ? [] : methodsOf(app, path);
    if (allowed.length === 0) return errorJson(c, 404, 'Recurso não encontrado.');
    c.header('Allow', allowed.join(', '));
    return errorJson(c, 405, `Método ${c.req.method} não permitido aqui.`);
  });
  app.use('*', turns.middleware());
  // The app's forms are a few short fields. A body past the limit is refused as soon as the limit
  // is passed, before the rest is read, and its connection is closed so no more of it is taken in.
  const small = bodyLimit({
    maxSize: BODY_LIMIT_BYTES,
    onError: (c) => {
      c.header('Connection', 'close');
      return errorJson(c, 413, 'Corpo da requisição grande demais.');
    },
  });
  // The back office sets its own limits (its photo uploads are the one place a body may be large).
  const painel = painelFront(publicUrl);
  app.use('*', (c, next) => (isPainel(c.req.path) ? painel(c, next) : small(c, next)));
  // The app runs from its own origin (a web view, a dev server, this server), sends no cookies,
  // and reads JSON only, so any origin may read these answers.
  // The back office is read by its own pages alone, with a session cookie: no other origin may.
  const anyOrigin = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type'],
  });
  app.use('*', (c, next) => (isPainel(c.req.path) ? next() : anyOrigin(c, next)));
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  // A phone on a slow network pays for every byte: the app's code and the feeds go compressed.
  app.use('*', compressAnswers());
  app.use('*', faultMiddleware(faults));
  app.use('/app/*', tagFeeds());
  mountFaultRoutes(app, faults);
  return app;
}

/** One range of bytes, the only kind of `Range` the built files are served in part for. */
const ONE_BYTE_RANGE = /^bytes=(\d+-\d*|-\d+)$/;

/**
 * The built app's files. A `Range` of another unit or of several ranges is ignored and the whole
 * file sent, as HTTP allows (the static server would send the whole file as a 206); a range past
 * the end is a 416 in the error shape.
 */
function builtFiles(root: string): MiddlewareHandler {
  const files = serveStatic({ root });
  return async (c, next) => {
    const range = c.req.header('Range');
    if (range !== undefined && !ONE_BYTE_RANGE.test(range.trim())) c.req.raw.headers.delete('Range');
    const res = await files(c, next);
    if (res?.status !== 416) return res;
    const refused = errorJson(c, 416, 'O intervalo pedido está fora do arquivo.');
    refused.headers.set('Content-Type', 'application/json; charset=UTF-8');
    return refused;
  };
}

const BUILD_NOTE = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Travessim</title></head>
<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.5">
<h1>Travessim — servidor de referência</h1>
<p>O aplicativo ainda não foi compilado: rode <code>npm run build</code> (ou <code>npm start</code>) e recarregue esta página.</p>
<p>Os dados já estão disponíveis, por exemplo em <a href="/app/categorias.json">/app/categorias.json</a>.</p>
</body></html>`;

/** The content server's route modules, in the order their paths are tried. */
const CONTENT_ROUTES: readonly Mount[] = [
  mountCategories,
  mountBusinesses,
  mountHolidays,
  mountMessages,
  mountJobs,
  mountPromotions,
  mountEvents,
  mountFlyers,
  mountDevices,
  mountWebPush,
  mountReports,
  mountPages,
  mountPictures,
  // the operator's back office, and the pictures uploaded through it
  mountPainel,
  // The app's real-estate address defaults to the content server's: a phone given no address of
  // its own still finds the listings on this one.
  mountRealEstate,
];

const REAL_ESTATE_ROUTES: readonly Mount[] = [mountRealEstate, mountPictures];

export function createApp({ db, settings: partial = {} }: { db: Db; settings?: Partial<Settings> }): Apps {
  const settings = makeSettings(partial);
  // Never wait inside SQLite for another connection's lock: writes wait off the thread (`write`).
  db.pragma('busy_timeout = 0');
  const faults = new FaultRegistry(settings.faultsEnabled);
  const deps: RouteDeps = { db, settings, turns: new Turns(), workers: new WorkerPool() };

  const content = base(faults, deps.turns, settings.publicUrl);
  for (const mount of CONTENT_ROUTES) mount(content, deps);
  const dist = settings.distDir ? resolve(settings.distDir) : null;
  if (dist && existsSync(join(dist, 'index.html'))) {
    // Built files carry a hash in their names, so a phone may keep them for good.
    content.use('/assets/*', async (c, next) => {
      await next();
      if (c.res.ok) c.header('Cache-Control', 'public, max-age=31536000, immutable');
    });
    mountAppPageHints(content, deps);
    content.use('/*', builtFiles(dist));
  } else {
    const note = dist
      ? BUILD_NOTE.replace('ainda não foi compilado', `não foi encontrado em ${escapeHtml(dist)}`)
      : BUILD_NOTE;
    content.get('/', (c) => c.html(note));
  }

  const realEstate = base(faults, deps.turns, settings.publicUrl);
  for (const mount of REAL_ESTATE_ROUTES) mount(realEstate, deps);
  realEstate.get('/', (c) =>
    c.json({
      servidor: 'Travessim — imóveis',
      caminhos: [
        '/app/imoveis/listarCategorias.json',
        '/app/imoveis/bairros.json',
        '/app/imoveis.json',
        '/app/contatos.json',
      ],
    }),
  );

  return { content, realEstate, faults };
}
