/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { type Db, isBusy, write } from '../infra/db';
import { motivoLabel, type ReportRow, reportData } from '../models/reports';
import type { PainelEnv } from './guard';
import { formOf, problemPage } from './http';
import { Layout, Notice, Token, type View } from './layout';

/**
 * Shows residents' reports in the back office and lets an operator mark one as resolved. The list
 * page draws one page of open reports and a short list of recently resolved ones with the same
 * component; marking a report is a POST that writes to the database and redirects back to the
 * list. This page size sets the query's limit, its offset and the test for a further page, so all
 * three stay in step.
 */
const PER_PAGE = 50;

/**
 * Reads the account and session from the request context, so both must be set before these
 * handlers run.
 */
const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'relatos',
});

/**
 * Shows a stored instant in the given time zone, not the server's: noon UTC reads 09:00 in
 * America/Sao_Paulo. A string that is not a date makes `format` throw.
 */
const when = (iso: string, timeZone: string) =>
  new Intl.DateTimeFormat('pt-BR', { timeZone, dateStyle: 'short', timeStyle: 'short' }).format(
    new Date(iso),
  );

/**
 * `resolvido` decides the form: null means still open and gives the button, otherwise it is the
 * time of resolution and is shown with who did it.
 */
function Report({ row, view, timeZone }: { row: ReportRow; view: View; timeZone: string }) {
  return (
    <li class="card">
      <p>
        <strong>{motivoLabel(row.motivo)}</strong>
        {' · '}
        <a href={`/painel/empresas/${row.cliente_id}`}>{row.empresa}</a>
        <span class="meta">{` · ${when(row.criado, timeZone)}`}</span>
      </p>
      {row.nota !== '' ? <p class="nota">{row.nota}</p> : null}
      {row.resolvido === null ? (
        <form method="post" action={`/painel/relatos/${row.id}/resolvido`}>
          <Token view={view} />
          <button type="submit" class="secondary">
            Marcar como resolvido
          </button>
        </form>
      ) : (
        <p class="meta">{`Resolvido por ${row.resolvido_por ?? ''} em ${when(row.resolvido, timeZone)}`}</p>
      )}
    </li>
  );
}

/** The residents' reports, oldest open first: open the business, fix it, mark the report done. */
export function mountReportPages(
  app: Hono<PainelEnv>,
  { db, now, timeZone }: { db: Db; now: () => Date; timeZone: string },
) {
  const reports = reportData(db, now);

  app.get('/relatos', (c) => {
    // Text, zero or a missing value falls back to 1, a negative number is raised to 1, and
    // anything above 10,000 is capped.
    const page = Math.max(1, Math.min(10_000, Number(c.req.query('pagina')) || 1));
    const open = reports.open(PER_PAGE, (page - 1) * PER_PAGE);
    // Counts all open reports, not just this page's. With 120 open, pages 1 and 2 offer a link
    // onward (120 > 100), and page 3 does not (120 < 150).
    const count = reports.openCount();
    const view = viewOf(c);
    return c.html(
      <Layout view={view} title="Relatos dos moradores">
        {c.req.query('aviso') === 'resolvido' ? (
          <Notice kind="ok">Relato marcado como resolvido.</Notice>
        ) : null}
        <section aria-labelledby="abertos">
          <h2 id="abertos">{`Abertos (${count})`}</h2>
          {open.length === 0 ? <p class="meta">Nenhum relato esperando.</p> : null}
          <ul class="list">
            {open.map((row) => (
              <Report row={row} view={view} timeZone={timeZone} />
            ))}
          </ul>
          {count > page * PER_PAGE ? (
            <p class="pager">
              <a href={`/painel/relatos?pagina=${page + 1}`}>Mais relatos</a>
            </p>
          ) : null}
        </section>
        <section aria-labelledby="resolvidos">
          <h2 id="resolvidos">Resolvidos há pouco</h2>
          <ul class="list">
            {reports.recentlyDone(20).map((row) => (
              <Report row={row} view={view} timeZone={timeZone} />
            ))}
          </ul>
        </section>
      </Layout>,
    );
  });

  app.post('/relatos/:id{\\d{1,9}}/resolvido', async (c) => {
    // The fields are not used, but awaiting this first means that an error thrown here stops the
    // request before the write.
    await formOf(c);
    try {
      await write(db, () => reports.markDone(c.var.account, Number(c.req.param('id'))));
    } catch (err) {
      // Only a busy database becomes a page asking to try again; other errors are rethrown.
      if (isBusy(err))
        return problemPage(
          c,
          503,
          'Banco de dados ocupado',
          'Nada mudou: volte e tente de novo em instantes.',
        );
      throw err;
    }
    // A 303 makes the browser fetch the list with GET, so reloading it does not send the form
    // again.
    return c.redirect('/painel/relatos?aviso=resolvido', 303);
  });
}
