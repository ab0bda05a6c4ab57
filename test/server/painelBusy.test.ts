/*
 * Runs back-office saves against a database file while a second connection holds its write lock,
 * and checks that the refusal loses nothing and leaves nothing behind. Each test builds its own
 * database file and data folder, signs a browser in or fetches a token while the file is still
 * free, takes the lock, posts, and releases the lock in a finally block. The forms listed in the
 * case table share one test, which compares a stored reading before, during and after; the upload,
 * sign-in and backup tests check their own traces on disk, in cookies or in a counter. Setup has
 * to come before the lock, because it writes to the same file.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/infra/db';
import { seededDb } from './fixture';
import { type Browser, type Painel, painel } from './painelClient';

// The back office on a database file another process writes too (an operator's sqlite3, a
// script): while that process holds the write lock, a save is refused after its short wait.
const scratch = mkdtempSync(join(tmpdir(), 'painel-ocupado-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';
/**
 * Numbers the files, so that each call in this run gets its own pair, such as cidade-1.db and
 * dados-1, and no test sees rows or pictures left by another.
 */
let files = 0;

/**
 * Builds a signed-in operator on a real file, because a second connection must be able to open the
 * same database. The token is fetched here, before a caller takes the lock, and serves for both
 * the refused post and the repeated one.
 */
async function operatorOnFile(): Promise<{
  p: Painel;
  browser: Browser;
  csrf: string;
  file: string;
  dataDir: string;
}> {
  files += 1;
  const file = join(scratch, `cidade-${files}.db`);
  // The seeded database is written out as bytes first, then opened again from the path, so the app
  // works on the file that the lock will cover.
  writeFileSync(file, seededDb().serialize());
  const dataDir = join(scratch, `dados-${files}`);
  const p = painel({ dataDir }, openDatabase(file));
  await p.addAccount(EMAIL, PASSWORD);
  await p.addAccount('editora@quelmara.gov.br', PASSWORD, 'editor');
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  return { p, browser, csrf: await browser.token(), file, dataDir };
}

/** Another connection holding a write transaction until the returned function is called. */
function holdWriteLock(file: string): () => void {
  const holder = new Database(file);
  // IMMEDIATE takes the write lock at once; a plain BEGIN would wait until the first write,
  // leaving the file open to others in between.
  holder.exec('BEGIN IMMEDIATE');
  // Sets the name to itself, so the transaction contains a real write but its commit leaves the
  // data as it was.
  holder.prepare('UPDATE planos SET nome = nome WHERE id = 1').run();
  return () => {
    // Commits before closing, which frees the lock; from here a repeated save can go through.
    holder.exec('COMMIT');
    holder.close();
  };
}

const BUSY = 'O banco de dados está ocupado e nada foi salvo ainda';

/**
 * Gives a complete, valid business form, so that a refusal can be put down to the lock and not to
 * a field. Entries in `change` are spread last and win over the defaults: passing `empresa`
 * replaces 'Padaria Aurora', while `dia2_modo` adds a day.
 */
function businessFields(p: Painel, csrf: string, change: Record<string, string>): Record<string, string> {
  // Picks the lowest id among the 'guia' categories that no other category names as its parent.
  const leaf = p.db
    .prepare(
      "SELECT c.id FROM categorias c WHERE c.tipo = 'guia' AND NOT EXISTS (SELECT 1 FROM categorias d WHERE d.parent_id = c.id) ORDER BY c.id LIMIT 1",
    )
    .pluck()
    .get() as number;
  return {
    _csrf: csrf,
    acao: 'salvar',
    empresa: 'Padaria Aurora',
    categoria_id: String(leaf),
    plano_id: '2',
    cidade: 'Quelmara',
    estado: 'SP',
    bairro: 'Centro',
    celular: '(35) 99876-5432',
    dia1_modo: 'turnos',
    dia1_inicio_0: '07:00',
    dia1_fim_0: '19:00',
    ...change,
  };
}

/**
 * One row of the table below. `made` is what `before` returned, or an empty string when a case has
 * no `before`. `stored` must give a different value once the save lands, since the test compares
 * its readings for equality and then for difference.
 */
interface Case {
  form: string;
  /** made before the lock: what the form edits */
  before?: (p: Painel, browser: Browser, csrf: string) => Promise<string>;
  path: (made: string) => string;
  fields: (p: Painel, csrf: string) => Record<string, string>;
  /** what the operator typed, as the page must show it again */
  typed: string[];
  stored: (p: Painel, made: string) => unknown;
}

const CASES: Case[] = [
  {
    form: 'a new business',
    path: () => '/painel/empresas',
    fields: (p, csrf) =>
      businessFields(p, csrf, {
        empresa: 'Empório Ocupado',
        descricao_empresa: '<p>Pão de queijo quentinho</p>',
      }),
    typed: ['value="Empório Ocupado"', 'Pão de queijo quentinho', 'value="07:00"'],
    stored: (p) =>
      p.db.prepare("SELECT count(*) FROM clientes WHERE empresa = 'Empório Ocupado'").pluck().get(),
  },
  {
    form: 'an edit of a business',
    before: async (p, browser, csrf) => {
      const res = await browser.post('/painel/empresas', businessFields(p, csrf, {}));
      // The new business's id is taken from the redirect address: a location of
      // /painel/empresas/12 gives '12', which then feeds both the path and the stored reading.
      return /\/painel\/empresas\/(\d+)/.exec(res.headers.get('location') ?? '')?.[1] ?? '';
    },
    path: (id) => `/painel/empresas/${id}`,
    fields: (p, csrf) =>
      businessFields(p, csrf, {
        empresa: 'Padaria Aurora Nova',
        celular: '(35) 91234-0000',
        dia2_modo: '24h',
      }),
    typed: ['value="Padaria Aurora Nova"', 'value="(35) 91234-0000"'],
    // Reads both columns the edit changes; the result is a row object, so it has to be compared by
    // content.
    stored: (p, id) => p.db.prepare('SELECT empresa, celular FROM clientes WHERE id = ?').get(Number(id)),
  },
  {
    form: 'a new category',
    path: () => '/painel/categorias/nova?tipo=guia',
    fields: (_p, csrf) => ({
      _csrf: csrf,
      titulo: 'Sorveterias da Praça',
      parent_id: '',
      ordem: '7',
      icone: 'flaticon-coffee',
      icone_figura: '',
      go: 'lista',
      url: '',
      url_target: '_self',
    }),
    typed: ['value="Sorveterias da Praça"', 'value="7"'],
    stored: (p) =>
      p.db.prepare("SELECT count(*) FROM categorias WHERE titulo = 'Sorveterias da Praça'").pluck().get(),
  },
  {
    form: 'a new city holiday',
    path: () => '/painel/feriados/novo',
    fields: (_p, csrf) => ({
      _csrf: csrf,
      quando: '27/01',
      nome: 'Dia do Bairro Alto',
      tipo: 'municipal',
      comercio_modo: 'turnos',
      inicio_0: '09:00',
      fim_0: '13:00',
    }),
    typed: ['value="27/01"', 'value="Dia do Bairro Alto"', 'value="09:00"'],
    // The day is typed as 27/01 but looked up month first, as 01-27.
    stored: (p) => p.db.prepare("SELECT count(*) FROM feriados WHERE quando = '01-27'").pluck().get(),
  },
  {
    form: 'a category’s holiday rule',
    path: () => '/painel/feriados/regras',
    fields: (p, csrf) => ({
      _csrf: csrf,
      categoria_id: String(
        p.db.prepare("SELECT id FROM categorias WHERE tipo = 'guia' ORDER BY id LIMIT 1").pluck().get(),
      ),
      comercio_modo: 'turnos',
      regra_inicio_0: '10:00',
      regra_fim_0: '14:00',
    }),
    typed: ['value="10:00"', 'value="14:00"'],
    // Looks for the typed opening hour inside the stored text, so the count moves when a rule with
    // 10:00 is written.
    stored: (p) =>
      p.db.prepare("SELECT count(*) FROM feriado_regras WHERE comercio LIKE '%10:00%'").pluck().get(),
  },
  {
    form: 'a business’s hours for a date',
    path: () => '/painel/empresas/5/feriados',
    fields: (_p, csrf) => ({
      _csrf: csrf,
      data: '20/01/2027',
      modo: 'turnos',
      inicio_0: '14:00',
      fim_0: '18:00',
    }),
    typed: ['value="20/01/2027"', 'value="14:00"'],
    // Gives undefined while the business has no row for that date, and the stored shifts
    // afterwards. The typed 20/01/2027 is looked up as 2027-01-20.
    stored: (p) =>
      p.db
        .prepare("SELECT turnos FROM clientes_feriados WHERE cliente_id = 5 AND data = '2027-01-20'")
        .pluck()
        .get(),
  },
  {
    form: 'a new editor account',
    path: () => '/painel/contas',
    fields: (_p, csrf) => ({ _csrf: csrf, email: 'novo.editor@quelmara.gov.br' }),
    typed: ['value="novo.editor@quelmara.gov.br"'],
    stored: (p) =>
      p.db
        .prepare("SELECT count(*) FROM painel_contas WHERE email = 'novo.editor@quelmara.gov.br'")
        .pluck()
        .get(),
  },
];

describe('a save while another process holds the write lock', () => {
  it.each(CASES)('$form comes back as typed, with 503, and lands once sent again', async (c) => {
    const { p, browser, csrf, file } = await operatorOnFile();
    const made = c.before ? await c.before(p, browser, csrf) : '';
    // Both baselines are read after `before` has run and ahead of the lock, so whatever the
    // preparation wrote is already counted in them.
    const was = c.stored(p, made);
    const audited = p.db.prepare('SELECT count(*) FROM auditoria').pluck().get();
    const release = holdWriteLock(file);
    let res: Response;
    const started = performance.now();
    // The lock is released even if the request throws; otherwise the holder would stay open on the
    // file.
    try {
      res = await browser.post(c.path(made), c.fields(p, csrf));
    } finally {
      release();
    }
    // The lock is held until the response arrives, so the save has to give up by itself. A wait
    // left at better-sqlite3's default of five seconds would fail this limit.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('1');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toMatch(/no-store/);
    const page = await res.text();
    expect(page).toContain(BUSY);
    for (const text of c.typed) expect(page).toContain(text);
    // the page is the form itself, ready to be sent again with its token
    expect(page).toContain(`name="_csrf" value="${csrf}"`);
    // The refused save must leave neither the record nor an audit row: a trail entry without its
    // change would also fail here.
    expect(c.stored(p, made)).toEqual(was);
    expect(p.db.prepare('SELECT count(*) FROM auditoria').pluck().get()).toBe(audited);

    // Sends the same fields with the same token, so this also proves that the refusal did not use
    // the token up.
    const again = await browser.post(c.path(made), c.fields(p, csrf));
    expect(again.status).toBeLessThan(400);
    expect(c.stored(p, made)).not.toEqual(was);
  });

  it('keeps no picture of a refused upload on disk, and takes it once sent again', async () => {
    const { p, browser, csrf, file, dataDir } = await operatorOnFile();
    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#d94a4a' } })
      .jpeg()
      .toBuffer();
    // Builds a new form for each call, so the second upload repeats the first with the same
    // picture and token.
    const upload = () => {
      const form = new FormData();
      form.append('_csrf', csrf);
      form.append('arquivo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'vitrine.jpg');
      return browser.postFiles('/painel/empresas/5/fotos', form);
    };
    const photos = () =>
      p.db.prepare('SELECT count(*) FROM clientes_fotos WHERE cliente_id = 5').pluck().get();
    // A folder that was never created counts as empty, so the check holds whether or not the
    // refused upload got as far as making it.
    const onDisk = () => (existsSync(join(dataDir, 'fotos')) ? readdirSync(join(dataDir, 'fotos')) : []);
    const before = photos();
    const release = holdWriteLock(file);
    let res: Response;
    try {
      res = await upload();
    } finally {
      release();
    }
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('a imagem não foi guardada');
    expect(photos()).toBe(before);
    expect(onDisk()).toEqual([]);

    expect((await upload()).status).toBe(303);
    // One row and one file together show that the second try was stored once and that the first
    // left no stray picture.
    expect(photos()).toBe((before as number) + 1);
    expect(onDisk()).toHaveLength(1);
  });

  it('answers a sign-in with its form and the address typed, and counts no try', async () => {
    const { p, file } = await operatorOnFile();
    // Uses a fresh browser with an empty cookie jar, since the one from the setup is already
    // signed in.
    const browser = p.browser();
    const csrf = await browser.token('/painel/entrar');
    const release = holdWriteLock(file);
    let res: Response;
    try {
      res = await browser.post('/painel/entrar', {
        _csrf: csrf,
        email: EMAIL,
        senha: 'errada errada errada',
      });
    } finally {
      release();
    }
    expect(res.status).toBe(503);
    // No session cookie may be set by an attempt that was answered with 503.
    expect(browser.cookies.has('painel')).toBe(false);
    const page = await res.text();
    expect(page).toContain('Tente de novo em instantes');
    expect(page).toContain(`value="${EMAIL}"`);
    expect(p.db.prepare('SELECT falhas FROM painel_contas WHERE email = ?').pluck().get(EMAIL)).toBe(0);
    expect((await browser.signIn(EMAIL, PASSWORD)).headers.get('location')).toBe('/painel/empresas');
  });

  it('throws away a backup it could not record, and leaves none half-made', async () => {
    const { browser, csrf, file, dataDir } = await operatorOnFile();
    const release = holdWriteLock(file);
    let res: Response;
    try {
      res = await browser.post('/painel/copias', { _csrf: csrf });
    } finally {
      release();
    }
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('a cópia não foi registrada');
    // The folder may be missing or empty, but a finished or partial copy in it would fail the
    // test.
    expect(existsSync(join(dataDir, 'copias')) ? readdirSync(join(dataDir, 'copias')) : []).toEqual([]);
  });
});
