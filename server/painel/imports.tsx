/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { type Db, write } from '../infra/db';
import type { Settings } from '../infra/settings';
import { auditData } from '../models/audit';
import { businessImport, type Planned, type RowOutcome } from './businessImport';
import { catalogOf } from './catalog';
import type { PainelEnv } from './guard';
import { formOf, formWithFiles, problemPage } from './http';
import { csvRecords, decodeText, geojsonRecords, type ImportRecord, templateCsv } from './importFiles';
import { Layout, Notice, Token, type View } from './layout';

/**
 * Serves the import pages of the back office: a CSV or GeoJSON file is read into records, planned
 * against the database and shown as a dry run, and only a second request writes it. Both uploads
 * go through dryRun, which leaves the records in an in-memory map under a random key; the confirm
 * route takes them out, plans them again and applies them. GeoJSON reading also depends on the
 * tag-to-category table that the mapping pages edit, so a tag mapped after a dry run counts only
 * when the file is sent again.
 */
type Origem = 'csv' | 'osm';

/** A dry run waiting for its "Importar": the file's records, for the account that sent them. */
interface Pending {
  /**
   * Carried from the upload to the confirmation so that the second plan and the apply run under
   * the same origin as the dry run.
   */
  origem: Origem;
  /**
   * All the records read, those with errors or no change included: the plan is made afresh on
   * confirmation, so no outcome is stored here.
   */
  records: ImportRecord[];
  /**
   * Compared with the signed-in account on confirmation; another account holding the key gets the
   * same answer as for an expired one.
   */
  conta: number;
  name: string;
  /**
   * Milliseconds on the Date.now() clock, the one used both to set it and to test it, not
   * settings.now.
   */
  until: number;
}
const PENDING_MS = 30 * 60_000;
/**
 * Shared by all accounts together: each entry holds a whole file's records in memory, so this
 * bounds how many files are held at once.
 */
const PENDING_MAX = 20;

/**
 * Keyed by the action type itself, so a new action in RowOutcome does not compile until it has a
 * label here.
 */
const ACTIONS: Record<RowOutcome['action'], string> = {
  criar: 'nova',
  alterar: 'atualizada',
  igual: 'sem mudança',
  erro: 'com erro',
};

/**
 * Reads what the session middleware put in the context, so it works only in routes mounted after
 * that middleware.
 */
const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'importar',
});

/**
 * Each outcome has one action, so the four counts add up to the total: 10 rows might be 3 new, 2
 * updated, 4 unchanged and 1 with errors.
 */
function Summary({ outcomes }: { outcomes: RowOutcome[] }) {
  const count = (a: RowOutcome['action']) => outcomes.filter((o) => o.action === a).length;
  return (
    <p>
      {`${outcomes.length} linha(s): ${count('criar')} nova(s), ${count('alterar')} atualizada(s), ${count('igual')} sem mudança, ${count('erro')} com erro.`}
    </p>
  );
}

function Outcomes({ outcomes, origem }: { outcomes: RowOutcome[]; origem: Origem }) {
  // Unchanged rows are counted in the summary but not listed, so importing a large file again does
  // not bury the few rows that matter; with nothing else to show, the list is left out altogether.
  const shown = outcomes.filter((o) => o.action !== 'igual');
  if (shown.length === 0) return null;
  return (
    <ol class="entries import-outcomes">
      {shown.map((o) => (
        <li class={o.action === 'erro' ? 'card row-error' : 'card'}>
          <p>
            <strong>{`${origem === 'csv' ? 'Linha' : 'Lugar'} ${o.line}`}</strong>
            {o.chave ? ` · ${o.chave}` : ''}
            {' · '}
            {o.id !== null ? <a href={`/painel/empresas/${o.id}`}>{o.empresa}</a> : o.empresa}
            {' — '}
            {ACTIONS[o.action]}
          </p>
          {o.errors.length > 0 ? (
            <ul>
              {o.errors.map((e) => (
                <li>{e.column ? `coluna ${e.column}: ${e.message}` : e.message}</li>
              ))}
            </ul>
          ) : null}
          {o.review ? <p class="field-error">{o.review}</p> : null}
        </li>
      ))}
    </ol>
  );
}

/**
 * Runs once at start-up: the statements are prepared here and reused by every request, so the
 * importacao_mapa table has to exist before this is called.
 */
export function mountImportPages(app: Hono<PainelEnv>, { db, settings }: { db: Db; settings: Settings }) {
  const catalog = catalogOf(db);
  const importer = businessImport(db, settings.now, catalog, settings.centre);
  const audit = auditData(db, settings.now);
  // Lives in this process only: a restart empties it, and a confirmation after that gets the
  // expired page.
  const pending = new Map<string, Pending>();
  const mapping = db.prepare('SELECT etiqueta, categoria_id FROM importacao_mapa ORDER BY etiqueta');
  // pluck() makes get() return the bare categoria_id instead of a row object, or undefined when
  // the tag has no mapping; the handlers below rely on that undefined.
  const mapped = db.prepare('SELECT categoria_id FROM importacao_mapa WHERE etiqueta = ?').pluck();
  // One statement serves both a new tag and a changed one. OR REPLACE acts only on a uniqueness
  // conflict, so it depends on etiqueta being unique in the table.
  const setMapping = db.prepare(
    'INSERT OR REPLACE INTO importacao_mapa (etiqueta, categoria_id) VALUES (?, ?)',
  );
  const dropMapping = db.prepare('DELETE FROM importacao_mapa WHERE etiqueta = ?');
  const categoryOf = (tag: string) => mapped.get(tag) as number | undefined;

  const keep = (p: Omit<Pending, 'until'>): string => {
    const at = Date.now();
    // Expired entries go first, so that a live one is dropped only when the map is really full.
    // Deleting from a Map while iterating over it is well defined.
    for (const [k, v] of pending) if (v.until < at) pending.delete(k);
    // A Map iterates in insertion order, so the first key is the oldest dry run. With 20 live
    // entries one is removed, leaving 19, and the new one brings it back to 20.
    while (pending.size >= PENDING_MAX) pending.delete(pending.keys().next().value as string);
    const lote = randomBytes(16).toString('base64url');
    pending.set(lote, { ...p, until: at + PENDING_MS });
    return lote;
  };

  // Both forms name their file field arquivo, which is the name dryRun looks up, and both carry
  // the token that the session middleware checks on every POST.
  app.get('/importar', (c) =>
    c.html(
      <Layout view={viewOf(c)} title="Importar empresas">
        <section class="card" aria-labelledby="csv">
          <h2 id="csv">Planilha (CSV)</h2>
          <p>
            UTF-8 ou Windows-1252, separada por ponto e vírgula ou vírgula, com os nomes das colunas na
            primeira linha. A coluna <code>chave</code> identifica cada empresa: importar o mesmo arquivo de
            novo não muda nada, e uma linha alterada atualiza a sua empresa. Os horários podem vir no formato
            do OpenStreetMap (<code>Mo-Fr 08:00-12:00,13:30-18:00; Sa 08:00-12:00</code>) ou no do painel (
            <code>seg-sex: 08:00 às 18:00 | sáb: 24 horas | dom: Fechado</code>).
          </p>
          <p>
            <a href="/painel/importar/modelo.csv" download="modelo-empresas.csv">
              Baixar o modelo
            </a>
          </p>
          <form method="post" action="/painel/importar/csv" enctype="multipart/form-data">
            <Token view={viewOf(c)} />
            <div class="field">
              <label for="f-csv">Arquivo CSV</label>
              <input id="f-csv" type="file" name="arquivo" accept=".csv,text/csv" required />
            </div>
            <button type="submit">Conferir (nada é salvo ainda)</button>
          </form>
        </section>
        <section class="card" aria-labelledby="osm">
          <h2 id="osm">Dados do OpenStreetMap (GeoJSON)</h2>
          <p>
            Um arquivo exportado por você (no overpass-turbo, por exemplo): o servidor não consulta nada na
            internet. Nome, telefones, endereço, horário e o tipo de lugar são lidos; o tipo vira uma
            categoria do guia pelo <a href="/painel/importar/mapeamento">mapeamento de tipos</a>.
          </p>
          <p class="notice erro" role="note">
            Licença: os dados do OpenStreetMap são da Open Database License (ODbL). Ao usá-los, o app deve dar
            o crédito "© colaboradores do OpenStreetMap" com um link para
            https://www.openstreetmap.org/copyright, e uma base derivada que você distribuir deve seguir a
            mesma licença.
          </p>
          <form method="post" action="/painel/importar/geojson" enctype="multipart/form-data">
            <Token view={viewOf(c)} />
            <div class="field">
              <label for="f-geojson">Arquivo GeoJSON</label>
              <input
                id="f-geojson"
                type="file"
                name="arquivo"
                accept=".geojson,.json,application/geo+json"
                required
              />
            </div>
            <button type="submit">Conferir (nada é salvo ainda)</button>
          </form>
        </section>
      </Layout>,
    ),
  );

  app.get('/importar/modelo.csv', (c) =>
    c.body(templateCsv(), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': 'attachment; filename="modelo-empresas.csv"',
    }),
  );

  // Shared by both uploads, and writes nothing to the database: a usable file ends as a page with
  // the outcomes and, if something would change, a form holding the key of the kept records.
  const dryRun = async (c: Context<PainelEnv>, origem: Origem) => {
    const { files } = await formWithFiles(c);
    const file = files.arquivo?.[0];
    // A form sent with no file chosen can still carry an empty file part, so zero bytes is treated
    // like a missing field.
    if (file === undefined || file.size === 0)
      return problemPage(c, 403, 'Nenhum arquivo', 'Escolha um arquivo para conferir.');
    const { text, encoding } = decodeText(new Uint8Array(await file.arrayBuffer()));
    // The two readers are given one common shape. Only the GeoJSON reader takes categoryOf, since
    // only it turns place types into categories.
    const read: { records: ImportRecord[]; problem?: string; unmapped?: Map<string, number> } =
      origem === 'csv' ? csvRecords(text) : geojsonRecords(text, categoryOf);
    const unmapped = read.unmapped ?? new Map<string, number>();
    const view = viewOf(c);
    // A problem concerns the file as a whole, so it stops here with 422 and nothing is planned or
    // kept; errors of single rows come later, in the outcomes.
    if (read.problem !== undefined)
      return c.html(
        <Layout view={view} title="Conferência da importação">
          <Notice kind="erro">{read.problem}</Notice>
          <p>
            <a href="/painel/importar">Voltar</a>
          </p>
        </Layout>,
        422,
      );
    const planned = await importer.plan(origem, read.records);
    const outcomes = planned.map((p) => p.outcome);
    // Only new and updated rows count as something to save. In a file with 3 new, 2 updated, 4
    // unchanged and 1 wrong row this is 5, the number on the button.
    const good = outcomes.filter((o) => o.action === 'criar' || o.action === 'alterar').length;
    // Records are kept only when there is something to confirm, so a dry run without changes does
    // not push another account's entry out of the full map.
    const lote =
      good > 0 ? keep({ origem, records: read.records, conta: c.var.account.id, name: file.name }) : '';
    return c.html(
      <Layout view={view} title="Conferência da importação">
        <Notice kind="ok">{`Conferência de ${file.name} (${encoding}): nada foi salvo ainda.`}</Notice>
        <Summary outcomes={outcomes} />
        {unmapped.size > 0 ? (
          <p>
            {`Tipos de lugar sem categoria: ${[...unmapped].map(([t, n]) => `${t} (${n})`).join(', ')}. `}
            <a href="/painel/importar/mapeamento">Mapear os tipos</a>
          </p>
        ) : null}
        {good > 0 ? (
          <form method="post" action="/painel/importar/confirmar" class="card">
            <Token view={view} />
            <input type="hidden" name="lote" value={lote} />
            <p>{`As linhas com erro ficam de fora; as ${good} outras são salvas juntas, de uma vez.`}</p>
            <button type="submit">{`Importar ${good} empresa(s)`}</button>
          </form>
        ) : (
          <p>Nada a importar.</p>
        )}
        <Outcomes outcomes={outcomes} origem={origem} />
      </Layout>,
    );
  };
  // These two paths are also spelled out in isUpload, which grants them the 15 MB limit; an upload
  // route added here without being added there gets the 1 MB form limit.
  app.post('/importar/csv', (c) => dryRun(c, 'csv'));
  app.post('/importar/geojson', (c) => dryRun(c, 'osm'));

  app.post('/importar/confirmar', async (c) => {
    const fields = await formOf(c);
    const lote = pending.get(fields.lote ?? '');
    // An unknown key, another account's key and an expired one get the same page. Expiry is tested
    // here as well because old entries are swept only when a new dry run is kept.
    if (lote === undefined || lote.conta !== c.var.account.id || lote.until < Date.now())
      return problemPage(
        c,
        404,
        'Conferência expirada',
        'Esta conferência não está mais guardada: envie o arquivo de novo para conferir.',
      );
    // The key works once. No await stands between the lookup and this delete, so of two quick
    // clicks only the first finds the records and the second gets the 404 page.
    pending.delete(fields.lote ?? '');
    // Checked again against the data as it is now, then written in one transaction.
    const planned: Planned[] = await importer.plan(lote.origem, lote.records);
    // The summary and the list below use what apply returns, not the dry run's outcomes, so the
    // figures can differ from those confirmed if the data changed in between.
    const outcomes = await write(db, () => importer.apply(c.var.account, lote.origem, planned), 2000);
    // Rows with errors are left out because they are not saved. An unchanged row with a review
    // note is still listed here, though Outcomes hides it.
    const review = outcomes.filter((o) => o.review !== undefined && o.action !== 'erro');
    return c.html(
      <Layout view={viewOf(c)} title="Importação concluída">
        <Notice kind="ok">{`${lote.name}: importação concluída. O app já mostra as empresas.`}</Notice>
        <Summary outcomes={outcomes} />
        {review.length > 0 ? (
          <section class="card" aria-labelledby="revisar">
            <h2 id="revisar">Horários a revisar</h2>
            <p>Estes horários não puderam ser lidos exatamente: a empresa ficou com horário não informado.</p>
            <ul>
              {review.map((o) => (
                <li>
                  <a href={`/painel/empresas/${o.id}`}>{o.empresa}</a>
                  {` — ${o.review}`}
                </li>
              ))}
            </ul>
          </section>
        ) : null}
        <Outcomes outcomes={outcomes} origem={lote.origem} />
      </Layout>,
    );
  });

  // Also the answer to a refused save: with an error it shows the notice above the same list and
  // form, under status 422.
  const mappingPage = (c: Context<PainelEnv>, error?: string) => {
    const view = viewOf(c);
    const rows = mapping.all() as { etiqueta: string; categoria_id: number }[];
    const leaves = catalog.categories().filter((k) => k.leaf);
    // Holds leaf categories only. A mapping to a category that is no longer a leaf, or no longer
    // exists, finds no path and is shown by its number.
    const pathOf = new Map(leaves.map((k) => [k.id, k.path]));
    return c.html(
      <Layout view={view} title="Mapeamento de tipos de lugar">
        {error ? <Notice kind="erro">{error}</Notice> : null}
        <p>
          Cada tipo de lugar do OpenStreetMap (<code>amenity=pharmacy</code>, <code>shop=bakery</code>…) vai
          para a categoria do guia escolhida aqui.
        </p>
        <ul class="entries">
          {rows.map((r) => (
            <li class="card">
              <code>{r.etiqueta}</code> → {pathOf.get(r.categoria_id) ?? `categoria nº ${r.categoria_id}`}
              <form method="post" action="/painel/importar/mapeamento/excluir">
                <Token view={view} />
                <input type="hidden" name="etiqueta" value={r.etiqueta} />
                <button type="submit" class="secondary">
                  {`Tirar ${r.etiqueta}`}
                </button>
              </form>
            </li>
          ))}
        </ul>
        <form method="post" action="/painel/importar/mapeamento" class="card">
          <Token view={view} />
          <div class="field">
            <label for="f-etiqueta">Tipo de lugar</label>
            <input id="f-etiqueta" name="etiqueta" placeholder="amenity=pharmacy" required />
          </div>
          <div class="field">
            <label for="f-categoria">Categoria do guia</label>
            <select id="f-categoria" name="categoria_id">
              {leaves.map((k) => (
                <option value={String(k.id)}>{k.path}</option>
              ))}
            </select>
          </div>
          <button type="submit">Salvar o mapeamento</button>
        </form>
      </Layout>,
      error ? 422 : 200,
    );
  };
  app.get('/importar/mapeamento', (c) => mappingPage(c));
  app.post('/importar/mapeamento', async (c) => {
    const fields = await formOf(c);
    const etiqueta = (fields.etiqueta ?? '').trim();
    const categoria = Number(fields.categoria_id);
    // Accepts amenity=pharmacy; refuses "amenity = pharmacy" for its spaces and "shop=" for its
    // missing value. Case is ignored by the test but kept in what is stored.
    if (!/^[a-z_:]{2,40}=[\w:;.-]{1,60}$/i.test(etiqueta))
      return mappingPage(c, 'O tipo de lugar vai no formato chave=valor, como amenity=pharmacy.');
    // The select offers leaves only, but the posted value is free text turned into a number,
    // possibly NaN, so it is checked again here.
    if (!catalog.isLeaf(categoria)) return mappingPage(c, 'Escolha uma categoria final do guia.');
    // The old value is read in the same write as the change and its audit entry, so the history
    // records the value that was really replaced.
    await write(db, () => {
      const before = mapped.get(etiqueta) ?? null;
      setMapping.run(etiqueta, categoria);
      // Moving a tag from category 3 to 7 is recorded as alterar, with 3 before and 7 after; a tag
      // not mapped until now is criar, with null before.
      audit.record(
        c.var.account,
        before === null ? 'criar' : 'alterar',
        'importacao_mapa',
        null,
        before === null ? null : { etiqueta, categoria_id: before },
        { etiqueta, categoria_id: categoria },
      );
    });
    // A 303 makes the browser fetch the list with GET, so reloading the page does not send the
    // form again.
    return c.redirect('/painel/importar/mapeamento', 303);
  });
  app.post('/importar/mapeamento/excluir', async (c) => {
    const fields = await formOf(c);
    // Not trimmed, unlike on saving: the hidden field carries the stored tag, which has to match
    // exactly.
    const etiqueta = fields.etiqueta ?? '';
    await write(db, () => {
      const before = mapped.get(etiqueta);
      // A tag already removed, as after a second click, changes nothing and leaves no audit entry;
      // the browser is still sent back to the list.
      if (before === undefined) return;
      dropMapping.run(etiqueta);
      audit.record(
        c.var.account,
        'excluir',
        'importacao_mapa',
        null,
        { etiqueta, categoria_id: before },
        null,
      );
    });
    return c.redirect('/painel/importar/mapeamento', 303);
  });
}
