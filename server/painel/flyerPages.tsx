/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { type Db, isBusy, write } from '../infra/db';
import { flyerPageWrites } from '../models/flyerPages';
import type { PainelEnv } from './guard';
import { formOf, formWithFiles, problemPage } from './http';
import { Layout, Notice, Token, type View } from './layout';
import { discard, NotAPicture, reencode, store } from './pictures';

/**
 * Keys are the values of `aviso` set by the redirects at the end of the upload, remove and move
 * routes.
 */
const NOTICES: Record<string, string> = {
  enviada: 'Página salva. O app já mostra o encarte com ela.',
  removida: 'Página removida.',
  movida: 'Ordem das páginas salva.',
};
const BUSY = 'O banco de dados está ocupado: nada foi salvo. Tente de novo em instantes.';

/** A flyer's pages: uploaded as pictures, checked and encoded anew like the businesses' photos, kept in order. */
export function mountFlyerPages(
  app: Hono<PainelEnv>,
  { db, now, dataDir }: { db: Db; now: () => Date; dataDir: string | null },
) {
  const pages = flyerPageWrites(db, now);
  // Serves as the existence check as well as the source of the title. Because of the join, a flyer
  // whose business has no row counts as not found.
  const flyer = db.prepare(
    'SELECT o.id, c.empresa FROM ofertas o JOIN clientes c ON c.id = o.cliente_id WHERE o.id = ?',
  );
  const idOf = (c: Context) => Number(c.req.param('id'));
  // The address as the browser sees it, with the `/painel` prefix that the routes below leave out.
  // Forms and redirects are both built from it.
  const base = (id: number) => `/painel/listagens/ofertas/${id}/paginas`;

  // Reads the flyer and its pages afresh on every call, so after a failed action the page shows
  // what is really stored, with the error above it and the status the caller chose.
  const show = (
    c: Context<PainelEnv>,
    id: number,
    extra: { notice?: string; error?: string } = {},
    status: 200 | 422 | 503 = 200,
  ) => {
    const row = flyer.get(id) as { id: number; empresa: string } | undefined;
    if (row === undefined)
      return problemPage(c, 404, 'Encarte não encontrado', 'Este encarte não existe ou foi excluído.');
    const view: View = { account: c.var.account, csrf: c.var.session.csrf, section: 'listagens' };
    const list = pages.of(id);
    // Each action is a small form of its own, since it changes data and has to be a POST carrying
    // the token. `name` becomes the accessible label, because an arrow alone does not say which
    // page it moves.
    const small = (action: string, label: string, name: string, cls = 'secondary') => (
      <form method="post" action={action}>
        <Token view={view} />
        <button type="submit" class={cls} aria-label={name}>
          {label}
        </button>
      </form>
    );
    return c.html(
      <Layout view={view} title={`Páginas do encarte de ${row.empresa}`}>
        {extra.notice ? <Notice kind="ok">{extra.notice}</Notice> : null}
        {extra.error ? <Notice kind="erro">{extra.error}</Notice> : null}
        <p>
          <a href={`/painel/listagens/ofertas/${id}`}>Voltar ao encarte</a>
        </p>
        <section class="card" aria-labelledby="paginas">
          <h2 id="paginas">Páginas</h2>
          {list.length === 0 ? <p class="hint">Nenhuma página ainda.</p> : null}
          <ol class="photos">
            {list.map((p, i) => (
              <li>
                <img src={p.imagem_n} alt={`Página ${i + 1}`} width="120" height="180" />
                <div class="actions">
                  {i > 0
                    ? small(`${base(id)}/${p.id}/antes`, '↑', `Mover a página ${i + 1} para antes`)
                    : null}
                  {i < list.length - 1
                    ? small(`${base(id)}/${p.id}/depois`, '↓', `Mover a página ${i + 1} para depois`)
                    : null}
                  {small(`${base(id)}/${p.id}/remover`, 'Remover', `Remover a página ${i + 1}`, 'danger')}
                </div>
              </li>
            ))}
          </ol>
          <form method="post" action={base(id)} enctype="multipart/form-data" class="field">
            <Token view={view} />
            <label for="arquivo-pagina">Nova página (JPEG, PNG, WebP…)</label>
            <input
              type="file"
              id="arquivo-pagina"
              name="arquivo"
              accept="image/*"
              required
              data-preview="previa-pagina"
            />
            <img id="previa-pagina" class="preview" alt="Prévia da imagem escolhida" hidden />
            <button type="submit">Enviar</button>
          </form>
        </section>
      </Layout>,
      status,
    );
  };

  app.get('/listagens/ofertas/:id{\\d{1,9}}/paginas', (c) =>
    show(c, idOf(c), { notice: NOTICES[c.req.query('aviso') ?? ''] }),
  );

  // The cheap checks come first: the flyer exists, there is a folder for pictures, a file was
  // sent. Only then is the picture encoded and stored, and the row that points to it is written
  // last.
  app.post('/listagens/ofertas/:id{\\d{1,9}}/paginas', async (c) => {
    const id = idOf(c);
    if (flyer.get(id) === undefined)
      return problemPage(c, 404, 'Encarte não encontrado', 'Este encarte não existe ou foi excluído.');
    if (dataDir === null)
      return show(
        c,
        id,
        { error: 'O servidor não tem pasta de dados (DATA_DIR) para guardar imagens.' },
        422,
      );
    const { files } = await formWithFiles(c);
    const file = files.arquivo?.[0];
    // A form sent without choosing a file can still carry an entry of size 0, so both cases get
    // the same message.
    if (file === undefined || file.size === 0)
      return show(c, id, { error: 'Escolha um arquivo de imagem.' }, 422);
    // The miniature comes first and the full picture second. `pages.add` receives them in this
    // order, so swapping them here would swap them in the row.
    let paths: [string, string];
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      paths = [
        await store(dataDir, await reencode(bytes, 'encarte_miniatura')),
        await store(dataDir, await reencode(bytes, 'encarte')),
      ];
    } catch (err) {
      // A file that cannot be used as a picture is the sender's to correct and returns to the form
      // with its message. Any other error goes up unchanged.
      if (err instanceof NotAPicture) return show(c, id, { error: err.message }, 422);
      throw err;
    }
    try {
      await write(db, () => pages.add(c.var.account, id, paths[0], paths[1]));
    } catch (err) {
      // The files are already stored when the write fails, and no row will point to them, so both
      // are dropped whatever the error was, before deciding how to answer.
      for (const path of paths) await discard(dataDir, path);
      if (isBusy(err)) return show(c, id, { error: BUSY }, 503);
      throw err;
    }
    return c.redirect(`${base(id)}?aviso=enviada`, 303);
  });

  app.post('/listagens/ofertas/:id{\\d{1,9}}/paginas/:pagina{\\d{1,9}}/remover', async (c) => {
    await formOf(c);
    const id = idOf(c);
    // Declared outside the `try` because the paths of the removed page are needed after the write,
    // once its row can no longer be read.
    let removed: ReturnType<typeof pages.remove>;
    try {
      removed = await write(db, () => pages.remove(c.var.account, id, Number(c.req.param('pagina'))));
    } catch (err) {
      if (isBusy(err)) return show(c, id, { error: BUSY }, 503);
      throw err;
    }
    // The pictures go only after the write has succeeded. If the database is busy, the page keeps
    // both its row and its files.
    if (removed && dataDir !== null) {
      await discard(dataDir, removed.imagem_n);
      await discard(dataDir, removed.imagem);
    }
    return c.redirect(`${base(id)}?aviso=removida`, 303);
  });

  // Registers two routes with one handler, differing only in the step: a POST to
  // `…/paginas/7/antes` calls `pages.move` for page 7 with -1, and `…/depois` with 1.
  for (const [step, by] of [
    ['antes', -1],
    ['depois', 1],
  ] as const) {
    app.post(`/listagens/ofertas/:id{\\d{1,9}}/paginas/:pagina{\\d{1,9}}/${step}`, async (c) => {
      await formOf(c);
      const id = idOf(c);
      try {
        await write(db, () => pages.move(c.var.account, id, Number(c.req.param('pagina')), by));
      } catch (err) {
        if (isBusy(err)) return show(c, id, { error: BUSY }, 503);
        throw err;
      }
      return c.redirect(`${base(id)}?aviso=movida`, 303);
    });
  }
}
