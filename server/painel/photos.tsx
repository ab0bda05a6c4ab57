/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import type { ClienteRow } from '../migrations/rows';
import { businessWrites } from '../models/businessWrites';
import { photoWrites } from '../models/photoWrites';
import type { PainelEnv } from './guard';
import { attempt, formOf, formWithFiles, problemPage } from './http';
import { Layout, Notice, Token, type View } from './layout';
import {
  discard,
  NotAPicture,
  PICTURE_FOLDER,
  PICTURE_PATH,
  type PictureKind,
  reencode,
  store,
} from './pictures';

/**
 * Serves the pictures of a business and the back-office page where an operator adds, replaces,
 * removes and reorders them. An upload passes through re-encoding, is written to the data folder,
 * and only then is its path recorded in the database. When a write is refused, the handler draws
 * the same page again with the error; when it goes through, the handler redirects to the page with
 * a short key that picks one of these texts. Files and rows are changed separately, so the order
 * of the two decides what a failure leaves behind.
 */
const NOTICES: Record<string, string> = {
  enviada: 'Imagem salva. O app já mostra a nova versão.',
  removida: 'Imagem removida.',
  movida: 'Ordem das fotos salva.',
};

/**
 * The ids tie this form to the preview script: `data-preview` names the hidden image that the
 * script fills and reveals once a file is picked. The input's name, `arquivo`, is the key the
 * upload handler reads, so the two must change together.
 */
function Upload({ view, id, kind, label }: { view: View; id: number; kind: PictureKind; label: string }) {
  // Only photos have a plural address: for business 7, `foto` posts to `/painel/empresas/7/fotos`,
  // while `logo` posts to `/painel/empresas/7/logo`.
  const action = `/painel/empresas/${id}/${kind === 'foto' ? 'fotos' : kind}`;
  return (
    <form method="post" action={action} enctype="multipart/form-data" class="field">
      <Token view={view} />
      <label for={`arquivo-${kind}`}>{label}</label>
      <input
        type="file"
        id={`arquivo-${kind}`}
        name="arquivo"
        accept="image/*"
        required
        data-preview={`previa-${kind}`}
      />
      <img id={`previa-${kind}`} class="preview" alt="Prévia da imagem escolhida" hidden />
      <button type="submit">Enviar</button>
    </form>
  );
}

/**
 * Photo positions come from the order of `photos`, and the move buttons follow from it: of three
 * photos, the first gets only ↓, the middle one both and the last only ↑. A single photo gets
 * neither.
 */
function PhotosPage({
  view,
  row,
  photos,
  notice,
  error,
}: {
  view: View;
  row: ClienteRow;
  photos: { id: number; imagem_n: string; is_logo: number }[];
  notice?: string;
  error?: string;
}) {
  // A form with one button, because each of these actions changes data and its route answers POST
  // only. `name` becomes the accessible label, since an arrow alone does not say which photo it
  // moves.
  const small = (action: string, label: string, name: string, className = 'secondary') => (
    <form method="post" action={action}>
      <Token view={view} />
      <button type="submit" class={className} aria-label={name}>
        {label}
      </button>
    </form>
  );
  return (
    <Layout view={view} title={`Imagens de ${row.empresa}`}>
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {error ? <Notice kind="erro">{error}</Notice> : null}
      <p>
        <a href={`/painel/empresas/${row.id}`}>Voltar à empresa</a>
      </p>
      <section class="card" aria-labelledby="logo">
        <h2 id="logo">Logo</h2>
        <img src={row.logo} alt={`Logo atual de ${row.empresa}`} width="100" height="100" class="preview" />
        <Upload view={view} id={row.id} kind="logo" label="Novo logo (recortado em 200 × 200)" />
      </section>
      <section class="card" aria-labelledby="capa">
        <h2 id="capa">Capa</h2>
        {row.capa_n ? (
          <>
            <img
              src={row.capa_n}
              alt={`Capa atual de ${row.empresa}`}
              width="300"
              height="150"
              class="preview"
            />
            {small(`/painel/empresas/${row.id}/capa/remover`, 'Remover a capa', 'Remover a capa', 'danger')}
          </>
        ) : (
          <p class="hint">Sem capa.</p>
        )}
        <Upload view={view} id={row.id} kind="capa" label="Nova capa (recortada em 600 × 300)" />
      </section>
      <section class="card" aria-labelledby="fotos">
        <h2 id="fotos">Fotos</h2>
        {photos.length === 0 ? <p class="hint">Nenhuma foto ainda.</p> : null}
        <ol class="photos">
          {photos.map((f, i) => (
            <li>
              <img src={f.imagem_n} alt={`Foto ${i + 1} de ${row.empresa}`} width="160" height="120" />
              <div class="actions">
                {i > 0
                  ? small(
                      `/painel/empresas/${row.id}/fotos/${f.id}/antes`,
                      '↑',
                      `Mover a foto ${i + 1} para antes`,
                    )
                  : null}
                {i < photos.length - 1
                  ? small(
                      `/painel/empresas/${row.id}/fotos/${f.id}/depois`,
                      '↓',
                      `Mover a foto ${i + 1} para depois`,
                    )
                  : null}
                {small(
                  `/painel/empresas/${row.id}/fotos/${f.id}/remover`,
                  'Remover',
                  `Remover a foto ${i + 1}`,
                  'danger',
                )}
              </div>
            </li>
          ))}
        </ol>
        <Upload view={view} id={row.id} kind="foto" label="Nova foto (até 800 × 600)" />
      </section>
    </Layout>
  );
}

/**
 * Takes two routers because the addresses differ: `site` must answer at the root, as
 * `PICTURE_PATH` is matched against the whole request path, while the routes on `app` leave out
 * the `/painel` prefix that the links and redirects spell out.
 */
export function mountPhotoPages(
  app: Hono<PainelEnv>,
  site: { get: Hono['get'] },
  { db, settings }: { db: Db; settings: Settings },
) {
  const businesses = businessWrites(db, settings.now);
  const photos = photoWrites(db, settings.now);
  // Null when no data folder is configured: the page still renders, but uploads are refused and no
  // file is read or deleted.
  const { dataDir } = settings;

  // The pictures are the phones' too: served without a session, under names nobody can guess
  // or reuse, so they may be kept for good.
  site.get('/fotos/:name', async (c) => {
    const m = PICTURE_PATH.exec(c.req.path);
    // The pattern admits just 32 hex digits and `.jpg` or `.png`, so the name joined to the folder
    // below holds no path separator, and the `.part` files of a store in progress do not match.
    if (dataDir === null || !m?.[1]) return c.json({ status: 404, error: 'Imagem não encontrada.' }, 404);
    let data: Buffer;
    try {
      data = await readFile(join(dataDir, PICTURE_FOLDER, m[1]));
    } catch {
      return c.json({ status: 404, error: 'Imagem não encontrada.' }, 404);
    }
    // The type can be told from the extension because `reencode` produces only PNG and JPEG. A
    // year of caching works because a replacement gets a new name; changing a file in place would
    // leave the old picture on phones.
    return c.body(new Uint8Array(data), 200, {
      'Content-Type': m[1].endsWith('.png') ? 'image/png' : 'image/jpeg',
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });

  // Used by the GET route and by the failure paths alike. It reads the row and photos afresh, so
  // an error appears over the current state, and a business that is gone gives 404 whatever status
  // was asked for.
  const page = (
    c: Context<PainelEnv>,
    id: number,
    extra: { notice?: string; error?: string } = {},
    status: 200 | 422 | 503 = 200,
  ) => {
    const row = businesses.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Empresa não encontrada', 'Esta empresa não existe ou foi excluída.');
    const view = { account: c.var.account, csrf: c.var.session.csrf, section: 'empresas' as const };
    return c.html(<PhotosPage view={view} row={row} photos={photos.of(id)} {...extra} />, status);
  };
  // The routes' `\d{1,9}` pattern guarantees digits, so the number is a whole one, at most
  // 999,999,999.
  const idOf = (c: Context) => Number(c.req.param('id'));

  app.get('/empresas/:id{\\d{1,9}}/fotos', (c) =>
    page(c, idOf(c), { notice: NOTICES[c.req.query('aviso') ?? ''] }),
  );

  const PICTURE_BUSY =
    'O banco de dados está ocupado e a imagem não foi guardada. Escolha o arquivo de novo e envie em instantes.';
  // Builds the handler for one kind of picture. The cheap refusals, no such business and no data
  // folder, come before the request body is read.
  const upload = (kind: PictureKind) => async (c: Context<PainelEnv>) => {
    const id = idOf(c);
    // Read before the write because it holds the old logo or cover path, needed at the end to
    // delete the replaced file.
    const row = businesses.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Empresa não encontrada', 'Esta empresa não existe ou foi excluída.');
    if (dataDir === null)
      return page(
        c,
        id,
        { error: 'O servidor não tem pasta de dados (DATA_DIR) para guardar imagens.' },
        422,
      );
    const { files } = await formWithFiles(c);
    const file = files.arquivo?.[0];
    // A browser sends an empty file part when nothing was chosen, hence the size check besides
    // `undefined`.
    if (file === undefined || file.size === 0)
      return page(c, id, { error: 'Escolha um arquivo de imagem.' }, 422);
    let path: string;
    try {
      path = await store(dataDir, await reencode(new Uint8Array(await file.arrayBuffer()), kind));
    } catch (err) {
      // `reencode` throws this before `store` has written anything, so there is no file to clean
      // up, and its message is already worded for the operator.
      if (err instanceof NotAPicture) return page(c, id, { error: err.message }, 422);
      throw err;
    }
    // The file is on disk by now but no row names it yet. Should the write throw, the file is
    // deleted before the error travels on; a refusal that `attempt` reports as a result is handled
    // below.
    const saved = await attempt<number | boolean>(c, () =>
      kind === 'foto'
        ? photos.add(c.var.account, id, path)
        : businesses.setPictures(c.var.account, id, kind === 'logo' ? { logo: path } : { capa_n: path }),
    ).catch(async (err: unknown) => {
      await discard(dataDir, path);
      throw err;
    });
    // A picture no row names is nobody's: it goes, and the operator sends the file again.
    if (!saved.ok) {
      await discard(dataDir, path);
      return page(c, id, { error: saved.busy ? PICTURE_BUSY : saved.problem }, 503);
    }
    // The old file goes only after the row names the new one. A new photo replaces nothing, and
    // `discard` ignores a path that does not match `PICTURE_PATH`, such as an empty cover.
    if (kind !== 'foto') await discard(dataDir, kind === 'logo' ? row.logo : row.capa_n);
    return c.redirect(`/painel/empresas/${id}/fotos?aviso=enviada`, 303);
  };
  app.post('/empresas/:id{\\d{1,9}}/fotos', upload('foto'));
  app.post('/empresas/:id{\\d{1,9}}/logo', upload('logo'));
  app.post('/empresas/:id{\\d{1,9}}/capa', upload('capa'));

  app.post('/empresas/:id{\\d{1,9}}/capa/remover', async (c) => {
    const id = idOf(c);
    const row = businesses.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Empresa não encontrada', 'Esta empresa não existe ou foi excluída.');
    const saved = await attempt(c, () => businesses.setPictures(c.var.account, id, { capa_n: '' }));
    if (!saved.ok) return page(c, id, { error: saved.problem }, 503);
    // Deleted after the row is cleared: a failure between the two leaves an unused file, not a
    // cover that points at nothing.
    if (dataDir !== null) await discard(dataDir, row.capa_n);
    return c.redirect(`/painel/empresas/${id}/fotos?aviso=removida`, 303);
  });

  app.post('/empresas/:id{\\d{1,9}}/fotos/:foto{\\d{1,9}}/remover', async (c) => {
    const done = await attempt(c, () => photos.remove(c.var.account, idOf(c), Number(c.req.param('foto'))));
    if (!done.ok) return page(c, idOf(c), { error: done.problem }, 503);
    const removed = done.value;
    // The removed row supplies the path, so the file is deleted only when a row really went.
    if (removed && dataDir !== null) await discard(dataDir, removed.imagem_n);
    return c.redirect(`/painel/empresas/${idOf(c)}/fotos?aviso=removida`, 303);
  });

  // Registers two routes that differ only in direction: `antes` passes -1 to `move` and `depois`
  // passes 1.
  for (const [step, by] of [
    ['antes', -1],
    ['depois', 1],
  ] as const) {
    app.post(`/empresas/:id{\\d{1,9}}/fotos/:foto{\\d{1,9}}/${step}`, async (c) => {
      await formOf(c);
      const moved = await attempt(c, () =>
        photos.move(c.var.account, idOf(c), Number(c.req.param('foto')), by),
      );
      if (!moved.ok) return page(c, idOf(c), { error: moved.problem }, 503);
      return c.redirect(`/painel/empresas/${idOf(c)}/fotos?aviso=movida`, 303);
    });
  }
}
