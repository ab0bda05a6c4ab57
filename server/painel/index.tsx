/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import { type Context, Hono, type MiddlewareHandler, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Db, isBusy } from '../infra/db';
import type { Settings } from '../infra/settings';
import { accountData } from '../models/accounts';
import { mountAccountPages } from './accounts';
import { mountAuditPage } from './audit';
import { mountAuth, mountOwnAccount } from './auth';
import { mountBackupPages } from './backups';
import { mountBusinessPages } from './businesses';
import { mountCategoryPages } from './categories';
import { cookieNames, currentSession, fromOwnPages, type PainelEnv, painelHeaders, sameToken } from './guard';
import { mountHolidayPages } from './holidays';
import { formOf, problemPage, refused } from './http';
import { mountImportPages } from './imports';
import { mountListingPages } from './listings';
import { mountMessagePages } from './messages';
import { mountPhotoPages } from './photos';
import { mountReportPages } from './reports';
import { painelScript, painelStyle } from './style';

/** Photos come from phones' cameras: a few megabytes each. */
export const UPLOAD_LIMIT_BYTES = 15 * 1024 * 1024;
/**
 * A business's form at its longest: a description of 20,000 characters, every one of them sent
 * as nine bytes when it is an accented letter or a sign written in %XX, with its markup and the
 * other fields; far past what the feeds' forms need, and still refused long before it costs memory.
 */
export const FORM_LIMIT_BYTES = 1024 * 1024;

export const isPainel = (path: string): boolean => path === '/painel' || path.startsWith('/painel/');
export const isUpload = (method: string, path: string): boolean =>
  method === 'POST' &&
  /^\/painel\/(?:empresas\/\d{1,9}\/(?:fotos|logo|capa)|listagens\/ofertas\/\d{1,9}\/paginas|importar\/(?:csv|geojson))$/.test(
    path,
  );

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The sign-in form, the one a visitor with no session may send: two short fields and its token. */
const SIGN_IN_LIMIT_BYTES = 16 * 1024;

const UPLOAD_TOO_BIG = 'O arquivo passa de 15 MB, o limite: nada foi guardado. Escolha uma imagem menor.';
const FORM_TOO_BIG =
  'O formulário passa do tamanho que o painel aceita e nada foi salvo. Volte, encurte os textos mais longos e salve de novo.';

/** The most a change may send, once its session is known. */
const limitOf = (method: string, path: string) =>
  isUpload(method, path)
    ? { bytes: UPLOAD_LIMIT_BYTES, text: UPLOAD_TOO_BIG }
    : { bytes: FORM_LIMIT_BYTES, text: FORM_TOO_BIG };

const tooBig = (text: string) => (c: Context) => {
  // The rest of the body is never read: its connection is closed with the answer.
  c.header('Connection', 'close');
  return problemPage(c, 413, 'Envio grande demais', text);
};

/**
 * In front of every `/painel` answer, before anything reads a body: the back office's headers,
 * on its refusals too, and its body limits, answered as its own pages rather than the feeds' JSON.
 */
export function painelFront(publicUrl: string): MiddlewareHandler {
  const headers = painelHeaders(cookieNames(publicUrl).secure);
  const signIn = bodyLimit({ maxSize: SIGN_IN_LIMIT_BYTES, onError: tooBig(FORM_TOO_BIG) });
  return (c, next) =>
    headers(c, async () => {
      // A change's body is read, and limited, past the session check (nobody else gets a megabyte
      // held); one whose length already says it is too big is refused here.
      const limit = limitOf(c.req.method, c.req.path);
      const refusedEarly =
        c.req.path === '/painel/entrar'
          ? await signIn(c, next)
          : Number(c.req.header('content-length')) > limit.bytes
            ? await tooBig(limit.text)(c)
            : await next();
      if (refusedEarly instanceof Response) c.res = refusedEarly;
      // A path the back office does not have is its own page too, not the feeds' JSON error.
      const missing = c.res.status === 404 || c.res.status === 405;
      if (missing && c.res.headers.get('content-type')?.startsWith('application/json')) {
        // the feeds' answer's headers (its Allow among them) are kept on the page
        const allow = c.res.headers.get('allow');
        c.res =
          allow === null
            ? await problemPage(c, 404, 'Página não encontrada', 'Esta página não existe no painel.')
            : await problemPage(c, 405, 'Pedido não aceito', 'Esta página do painel não aceita este pedido.');
      }
    });
}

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
    trustedProxies: settings.painel.trustedProxies ?? [],
  };

  painel.onError((err, c) => {
    if (isBusy(err)) {
      c.header('Retry-After', '1');
      return problemPage(
        c,
        503,
        'Servidor ocupado',
        'O banco de dados está ocupado e nada foi salvo. Volte à página anterior e tente de novo em instantes.',
      );
    }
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

  const style = painelStyle();
  const script = painelScript();
  painel.get('/estilo.css', (c) => c.body(style, 200, { 'Content-Type': 'text/css; charset=utf-8' }));
  painel.get('/painel.js', (c) => c.body(script, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));

  mountAuth(painel, auth);

  // Everything past here needs a session; every change also its form token, from this server's pages.
  // A change's body is taken in for a signed-in browser only: nobody else gets 15 MB held.
  const upload = bodyLimit({ maxSize: UPLOAD_LIMIT_BYTES, onError: tooBig(UPLOAD_TOO_BIG) });
  const form = bodyLimit({ maxSize: FORM_LIMIT_BYTES, onError: tooBig(FORM_TOO_BIG) });
  painel.use('*', async (c: Context<PainelEnv>, next: Next) => {
    const current = await currentSession(c, { accounts, cookies, idleMs, maxMs });
    if (current === undefined)
      return UNSAFE.has(c.req.method) ? refused(c) : c.redirect('/painel/entrar', 303);
    if (!UNSAFE.has(c.req.method)) return admit(c, next, current);
    if (!fromOwnPages(c, settings.publicUrl)) return refused(c);
    const limited = isUpload(c.req.method, c.req.path) ? upload : form;
    return limited(c, () => admit(c, next, current) as Promise<void>);
  });
  const admit = async (
    c: Context<PainelEnv>,
    next: Next,
    current: NonNullable<Awaited<ReturnType<typeof currentSession>>>,
  ) => {
    if (UNSAFE.has(c.req.method)) {
      const fields = await formOf(c);
      if (!sameToken(fields._csrf ?? c.req.header('x-csrf-token'), current.session.csrf)) return refused(c);
    }
    c.set('session', current.session);
    c.set('account', current.account);
    // A one-time password opens nothing but the page that replaces it.
    if (current.account.trocar_senha === 1 && c.req.path !== '/painel/senha' && c.req.path !== '/painel/sair')
      return c.redirect('/painel/senha', 303);
    await next();
  };

  mountOwnAccount(painel, auth);
  painel.get('/', (c) => c.redirect('/painel/empresas', 303));
  mountBusinessPages(painel, { db, settings });
  mountAuditPage(painel, { db, now: settings.now });
  mountPhotoPages(painel, app, { db, settings });
  mountCategoryPages(painel, { db, now: settings.now });
  mountHolidayPages(painel, { db, settings });
  mountListingPages(painel, { db, now: settings.now, dataDir: settings.dataDir });
  mountReportPages(painel, { db, now: settings.now, timeZone: settings.timeZone });
  mountBackupPages(painel, { db, settings });
  mountMessagePages(painel, { db, settings });
  mountImportPages(painel, { db, settings });
  mountAccountPages(painel, { accounts, cost: settings.painel.cost });

  app.route('/painel', painel);
}
