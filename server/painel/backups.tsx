/** @jsxRuntime automatic @jsxImportSource hono/jsx */

import { rm } from 'node:fs/promises';
import type { Context, Hono } from 'hono';
import { type Backup, listBackups, makeBackup } from '../infra/backup';
import { type Db, write } from '../infra/db';
import type { Settings } from '../infra/settings';
import { auditData } from '../models/audit';
import type { PainelEnv } from './guard';
import { attempt } from './http';
import { Layout, Notice, Token, type View } from './layout';

/**
 * All pages here share this view: `csrf` is the session's own token, which `Token` needs to put
 * into the copy form.
 */
const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'copias',
});
/**
 * Divides by 1024 twice and keeps at most one decimal, with Brazil's comma: 1,572,864 bytes read
 * as "1,5 MB". A copy of a few kilobytes rounds down to "0 MB".
 */
const size = (bytes: number) =>
  `${(bytes / 1024 / 1024).toLocaleString('pt-BR', { maximumFractionDigits: 1 })} MB`;

/**
 * Serves the plain list and both ends of a post: `made` adds the success notice, `problem` the
 * failure one. The callers read `backups` afresh each time, so the list already reflects what the
 * post did.
 */
function Backups({
  view,
  backups,
  made,
  dataDir,
  problem,
}: {
  view: View;
  backups: Backup[];
  made?: Backup;
  dataDir: string;
  problem?: string;
}) {
  return (
    <Layout view={view} title="Cópias de segurança">
      {problem ? <Notice kind="erro">{problem}</Notice> : null}
      {made ? (
        <Notice kind="ok">{`Cópia feita: ${made.name}, com ${made.pictures} imagem(ns).`}</Notice>
      ) : null}
      <form method="post" action="/painel/copias" class="card">
        <Token view={view} />
        <p>
          Copia o banco de dados e as imagens enviadas para uma pasta nova em{' '}
          <code>{`${dataDir}/copias`}</code>. O app continua funcionando enquanto a cópia é feita.
        </p>
        <button type="submit">Fazer uma cópia agora</button>
      </form>
      <section class="card" aria-labelledby="feitas">
        <h2 id="feitas">Cópias feitas</h2>
        {backups.length === 0 ? <p>Nenhuma cópia ainda.</p> : null}
        <ul class="list">
          {backups.map((b) => (
            <li>
              <span>{b.name}</span>
              <span class="meta">{`${size(b.bytes)} · ${b.pictures} imagem(ns)`}</span>
            </li>
          ))}
        </ul>
        <p class="hint">
          Para restaurar uma cópia, pare o servidor e rode{' '}
          <code>npm run restore -- {`${dataDir}/copias/<nome>`}</code>: os dados em uso são guardados ao lado,
          nunca apagados.
        </p>
      </section>
    </Layout>
  );
}

export function mountBackupPages(app: Hono<PainelEnv>, { db, settings }: { db: Db; settings: Settings }) {
  const audit = auditData(db, settings.now);
  const { dataDir } = settings;
  // Answers both routes when `dataDir` is null, so neither reaches the backup functions without a
  // folder.
  const missing = (c: Context<PainelEnv>) =>
    c.html(
      <Layout view={viewOf(c)} title="Cópias de segurança">
        <p>Este servidor não tem pasta de dados (DATA_DIR): não há onde guardar cópias.</p>
      </Layout>,
    );
  app.get('/copias', async (c) =>
    dataDir === null
      ? missing(c)
      : c.html(<Backups view={viewOf(c)} backups={await listBackups(dataDir)} dataDir={dataDir} />),
  );
  app.post('/copias', async (c) => {
    if (dataDir === null) return missing(c);
    // The copy comes before its audit row because the row holds the folder's name and picture
    // count, known once the copy exists.
    const made = await makeBackup(db, dataDir, settings.now());
    const recorded = await attempt(c, () =>
      write(db, () =>
        audit.record(c.var.account, 'criar', 'copias', null, null, {
          pasta: made.name,
          fotos: made.pictures,
        }),
      ),
    );
    // A folder on disk is outside the database's transaction: a failed record can't undo it, so it
    // is removed here. `force` keeps an already absent folder from raising an error.
    if (!recorded.ok) {
      // Every copy on the list is one the history names: an unrecorded one goes, to be made again.
      await rm(made.folder, { recursive: true, force: true });
      const problem = recorded.busy
        ? 'O banco de dados está ocupado e a cópia não foi registrada, por isso foi descartada. Tente de novo em instantes.'
        : recorded.problem;
      // The list is read after the removal, so the discarded copy isn't on it.
      return c.html(
        <Backups view={viewOf(c)} backups={await listBackups(dataDir)} dataDir={dataDir} problem={problem} />,
        503,
      );
    }
    // `made` lives just in this response; a later visit shows the copy in the list without the
    // notice.
    return c.html(
      <Backups view={viewOf(c)} backups={await listBackups(dataDir)} made={made} dataDir={dataDir} />,
      201,
    );
  });
}
