/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import type { Db } from '../infra/db';
import { type AuditEntry, auditData } from '../models/audit';
import type { PainelEnv } from './guard';
import { Layout, type View } from './layout';

/**
 * Serves as both the query's limit and the divisor for the page count; the two must agree.
 */
const PER_PAGE = 50;
const ACTIONS: Record<string, string> = { criar: 'criou', alterar: 'alterou', excluir: 'excluiu' };
/**
 * Names for the sentence in Entry. A table not listed here is shown under its stored name, so a
 * missing entry costs wording, not data.
 */
const TABLES: Record<string, string> = {
  clientes: 'empresa',
  clientes_fotos: 'foto',
  categorias: 'categoria',
  painel_contas: 'conta',
  copias: 'cópia de segurança',
  envios: 'mensagem',
  importacao_mapa: 'mapeamento de tipo de lugar',
};

/**
 * The time zone is fixed, so the times shown do not depend on how the server is set.
 */
const when = new Intl.DateTimeFormat('pt-BR', {
  dateStyle: 'short',
  timeStyle: 'medium',
  timeZone: 'America/Sao_Paulo',
});

/**
 * Null, missing and empty text all read as "(vazio)", while 0 and false are real values and print
 * as such. Strings skip JSON.stringify so that they appear without quotes.
 */
const shown = (value: unknown) =>
  value === null || value === undefined || value === ''
    ? '(vazio)'
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** The fields a change touched, each with its value before and after. */
export function changes(
  entry: Pick<AuditEntry, 'antes' | 'depois'>,
): { field: string; before: string; after: string }[] {
  // A side with nothing stored counts as an empty object, so every field of the other side is
  // reported as changed.
  const before = (entry.antes ? JSON.parse(entry.antes) : {}) as Record<string, unknown>;
  const after = (entry.depois ? JSON.parse(entry.depois) : {}) as Record<string, unknown>;
  // Fields from both sides, each once, so one that was added or dropped is not missed.
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  // Compared as JSON text, because two parsed arrays or objects are never the same reference. From
  // {"nome":"A","fone":"1"} to {"nome":"B","fone":"1"} only nome remains, with "A" before and "B"
  // after.
  return fields
    .filter((f) => JSON.stringify(before[f]) !== JSON.stringify(after[f]))
    .map((field) => ({ field, before: shown(before[field]), after: shown(after[field]) }));
}

function Entry({ entry }: { entry: AuditEntry }) {
  const rows = changes(entry);
  // Action 'alterar' on 'clientes' with id 7 reads "alterou empresa nº 7"; without a record id the
  // number is left off.
  const what = `${ACTIONS[entry.acao] ?? entry.acao} ${TABLES[entry.tabela] ?? entry.tabela}${entry.registro_id === null ? '' : ` nº ${entry.registro_id}`}`;
  return (
    <li class="card">
      <p>
        <strong>{entry.conta_email}</strong> {what}{' '}
        <span class="meta">em {when.format(new Date(entry.quando))}</span>
      </p>
      {entry.tabela === 'clientes' && entry.acao !== 'excluir' && entry.registro_id !== null ? (
        <p>
          <a href={`/painel/empresas/${entry.registro_id}`}>Abrir a empresa</a>
        </p>
      ) : null}
      {rows.length > 0 ? (
        <details>
          <summary>{rows.length === 1 ? '1 campo' : `${rows.length} campos`}</summary>
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">Campo</th>
                  <th scope="col">Antes</th>
                  <th scope="col">Depois</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr>
                    <th scope="row">{r.field}</th>
                    <td>
                      <pre>{r.before}</pre>
                    </td>
                    <td>
                      <pre>{r.after}</pre>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </details>
      ) : null}
    </li>
  );
}

/**
 * Mounts the history page, which only reads. It takes the account and session from the context, so
 * it belongs behind the code that sets them.
 */
export function mountAuditPage(app: Hono<PainelEnv>, { db, now }: { db: Db; now: () => Date }) {
  const audit = auditData(db, now);
  app.get('/auditoria', (c: Context<PainelEnv>) => {
    const raw = c.req.query('pagina') ?? '1';
    // Anything but one to six digits above zero falls back to page 1, so "0", "-2" and "abc" all
    // open the newest entries and the offset below cannot be negative.
    const page = /^\d{1,6}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 1;
    // Page 3 skips (3 - 1) * 50 = 100 entries.
    const entries = audit.page(PER_PAGE, (page - 1) * PER_PAGE);
    // 101 entries make 3 pages; an empty history still counts as 1, which hides the pager.
    const pages = Math.max(1, Math.ceil(audit.count() / PER_PAGE));
    const view: View = { account: c.var.account, csrf: c.var.session.csrf, section: 'auditoria' };
    return c.html(
      <Layout view={view} title="Histórico de alterações">
        {entries.length === 0 ? <p>Nenhuma alteração feita pelo painel ainda.</p> : null}
        <ol class="entries">
          {entries.map((entry) => (
            <Entry entry={entry} />
          ))}
        </ol>
        {pages > 1 ? (
          <nav class="pager" aria-label="Páginas">
            {page > 1 ? (
              <a class="button secondary" href={`/painel/auditoria?pagina=${page - 1}`} rel="prev">
                Mais recentes
              </a>
            ) : (
              <span />
            )}
            <span>{`Página ${page} de ${pages}`}</span>
            {page < pages ? (
              <a class="button secondary" href={`/painel/auditoria?pagina=${page + 1}`} rel="next">
                Mais antigas
              </a>
            ) : (
              <span />
            )}
          </nav>
        ) : null}
      </Layout>,
    );
  });
}
