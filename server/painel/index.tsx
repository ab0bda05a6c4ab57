/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import { type Context, Hono, type Next } from 'hono';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import { accountData } from '../models/accounts';
import { mountAccountPages } from './accounts';
import { mountAuditPage } from './audit';
import { mountAuth, mountOwnAccount } from './auth';
import { mountBackupPages } from './backups';
import { mountBusinessPages } from './businesses';
import { mountCategoryPages } from './categories';
import { cookieNames, currentSession, fromOwnPages, type PainelEnv, painelHeaders, sameToken } from './guard';
import { formOf, problemPage, refused } from './http';
import { mountImportPages } from './imports';
import { mountMessagePages } from './messages';
import { mountPhotoPages } from './photos';
import { painelScript, painelStyle } from './style';

/** Photos come from phones' cameras: a few megabytes each. */
export const UPLOAD_LIMIT_BYTES = 15 * 1024 * 1024;

export const isPainel = (path: string): boolean => path === '/painel' || path.startsWith('/painel/');
export const isUpload = (method: string, path: string): boolean =>
  method === 'POST' &&
  /^\/painel\/(?:empresas\/\d{1,9}\/(?:fotos|logo|capa)|importar\/(?:csv|geojson))$/.test(path);

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function mountPainel(app: Hono, { db, settings }: { db: Db; settings: Settings }): void {
  const painel = new Hono<PainelEnv>();
  const accounts = accountData(db, settings.now);
  const cookies = cookieNames(settings.publicUrl);
  const idleMs = settings.painel.idleMinutes * 60_000;
  const maxMs = settings.painel.maxHours * 3_600_000;
  const auth = {
    accounts,
    cookies,
    publicUrl: settings.publicUrl,
    cost: settings.painel.cost,
    slowMs: settings.painel.slowMs,
    idleMs,
    maxMs,
    now: settings.now,
  };

  painel.onError((err, c) => {
    if (String((err as { code?: unknown }).code).startsWith('SQLITE_READONLY'))
      return problemPage(
        c,
        503,
        'Somente leitura',
        'O banco de dados está somente para leitura: nada pôde ser salvo.',
      );
    console.error(`[painel] ${c.req.method} ${c.req.path}: ${err.message}`);
    return problemPage(
      c,
      500,
      'Erro interno',
      'Algo deu errado no servidor. O que você digitou continua na página anterior: volte e tente de novo.',
    );
  });
  painel.use('*', painelHeaders(cookies.secure));

  const style = painelStyle();
  const script = painelScript();
  painel.get('/estilo.css', (c) => c.body(style, 200, { 'Content-Type': 'text/css; charset=utf-8' }));
  painel.get('/painel.js', (c) => c.body(script, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));

  mountAuth(painel, auth);

  // Everything past here needs a session; every change also its form token, from this server's pages.
  painel.use('*', async (c: Context<PainelEnv>, next: Next) => {
    const current = currentSession(c, { accounts, cookies, idleMs, maxMs });
    if (UNSAFE.has(c.req.method)) {
      if (current === undefined || !fromOwnPages(c, settings.publicUrl)) return refused(c);
      const fields = await formOf(c);
      if (!sameToken(fields._csrf ?? c.req.header('x-csrf-token'), current.session.csrf)) return refused(c);
    } else if (current === undefined) {
      return c.redirect('/painel/entrar', 303);
    }
    c.set('session', current.session);
    c.set('account', current.account);
    // A one-time password opens nothing but the page that replaces it.
    if (current.account.trocar_senha === 1 && c.req.path !== '/painel/senha' && c.req.path !== '/painel/sair')
      return c.redirect('/painel/senha', 303);
    await next();
  });

  mountOwnAccount(painel, auth);
  painel.get('/', (c) => c.redirect('/painel/empresas', 303));
  mountBusinessPages(painel, { db, settings });
  mountAuditPage(painel, { db, now: settings.now });
  mountPhotoPages(painel, app, { db, settings });
  mountCategoryPages(painel, { db, now: settings.now });
  mountBackupPages(painel, { db, settings });
  mountMessagePages(painel, { db, settings });
  mountImportPages(painel, { db, settings });
  mountAccountPages(painel, { accounts, cost: settings.painel.cost });

  app.route('/painel', painel);
}
