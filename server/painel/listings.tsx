/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { cityDay, daysText, isDay, PHASE_LABELS, type Phase } from '../domain/validity';
import { type Db, isBusy, write } from '../infra/db';
import {
  kindOf,
  LISTING_KINDS,
  type ListedItem,
  type ListingKind,
  type ListingValues,
  listingWrites,
} from '../models/listings';
import { mountFlyerPages } from './flyerPages';
import type { PainelEnv } from './guard';
import { mountHighlightPages } from './highlights';
import { formOf, problemPage } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';

/**
 * Form fields as text keyed by field name. Posted forms, stored rows and prefilled links are all
 * brought into this shape, so the editor draws them the same way.
 */
type Values = Record<string, string>;
type Writes = ReturnType<typeof listingWrites>;

/**
 * Keyed by the `aviso` value that the redirects after a successful post put in the address. The
 * address carries the key and the sentence is looked up here, so a key added to a redirect needs
 * its text in this table as well.
 */
const NOTICES: Record<string, string> = {
  salva: 'Salvo. O app já mostra a nova versão.',
  criada: 'Criado. O app o mostra a partir do primeiro dia.',
  excluida: 'Excluído: o app não o mostra mais.',
};

/** Said when another writer held the database past the wait: nothing was saved, the form keeps what was typed. */
const BUSY =
  'O banco de dados está ocupado: nada foi salvo. O que você digitou continua abaixo; tente de novo.';

/**
 * The `Record<Phase, …>` type makes the compiler ask for a class when a phase is added.
 */
const PHASE_CLASS: Record<Phase, string> = { no_ar: 'aberto', agendado: 'vazio', encerrado: 'fechado' };
/**
 * The order in which the list page shows its sections. Unlike the record above, an array is not
 * checked for completeness: a phase left out here compiles, but its items would appear in no
 * section.
 */
const PHASES: Phase[] = ['no_ar', 'agendado', 'encerrado'];

/**
 * Gathers what the layout and the form tokens need from the request context. It reads `account`
 * and `session`, so both must have been set on the context before a handler here runs.
 */
const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'listagens',
});

/**
 * Turns a stored day into the local day/month/year order: "2027-01-31" is cut to ten characters,
 * split on the hyphens and reversed into "31/01/2027". The cut also drops a time after the day,
 * and null or empty text becomes a dash.
 */
const dmy = (day: string | null) =>
  day === null || day === '' ? '—' : day.slice(0, 10).split('-').reverse().join('/');

/**
 * The tabs come from `LISTING_KINDS`, so a new kind gets its tab without a change here. Destaques
 * is written out by hand because it is not a kind: its pages are mounted separately, and this link
 * is not marked as current.
 */
function KindTabs({ current }: { current: ListingKind }) {
  return (
    <nav aria-label="Tipos" class="actions">
      {LISTING_KINDS.map((k) => (
        <a
          class={k.key === current.key ? 'button' : 'button secondary'}
          href={`/painel/listagens/${k.key}`}
          aria-current={k.key === current.key ? 'page' : undefined}
        >
          {k.plural}
        </a>
      ))}
      <a class="button secondary" href="/painel/listagens/destaques">
        Destaques
      </a>
    </nav>
  );
}

/**
 * Splits one flat list into a section per phase, so the caller passes the items once and the
 * counts in the headings come from the same filtering as the rows.
 */
function Listed({ kind, items, view }: { kind: ListingKind; items: ListedItem[]; view: View }) {
  return (
    <>
      {PHASES.map((phase) => {
        // Filtering keeps the order of `items`, so the rows stand in the order the caller
        // supplied; nothing is sorted here.
        const here = items.filter((i) => i.phase === phase);
        // An empty phase still gets its section, with a count of 0 and a short line instead of a
        // table. The order column's heading and cells both depend on `kind.ordered`; changing one
        // test without the other would shift the columns. Both arrows of a row sit in one form,
        // and the pressed button supplies `para`.
        return (
          <section class="card" aria-labelledby={`fase-${phase}`}>
            <h2 id={`fase-${phase}`}>{`${PHASE_LABELS[phase]} (${here.length})`}</h2>
            {here.length === 0 ? (
              <p class="meta">Nenhum.</p>
            ) : (
              <div class="table-wrap">
                <table>
                  <thead>
                    <tr>
                      <th scope="col">Título</th>
                      <th scope="col">Dias</th>
                      {kind.ordered ? <th scope="col">Ordem</th> : null}
                    </tr>
                  </thead>
                  <tbody>
                    {here.map((item) => (
                      <tr>
                        <td>
                          <a href={`/painel/listagens/${kind.key}/${item.id}`}>{item.titulo}</a>
                          {item.empresa && kind.key !== 'ofertas' ? (
                            <div class="meta">{item.empresa}</div>
                          ) : null}{' '}
                          <span class={`status ${PHASE_CLASS[item.phase]}`}>{PHASE_LABELS[item.phase]}</span>
                        </td>
                        <td>{daysText(item.first, item.last)}</td>
                        {kind.ordered ? (
                          <td>
                            <form
                              method="post"
                              action={`/painel/listagens/${kind.key}/${item.id}/mover`}
                              class="shift"
                            >
                              <Token view={view} />
                              <button
                                type="submit"
                                name="para"
                                value="up"
                                class="secondary"
                                aria-label={`Subir ${item.titulo}`}
                              >
                                ↑
                              </button>
                              <button
                                type="submit"
                                name="para"
                                value="down"
                                class="secondary"
                                aria-label={`Descer ${item.titulo}`}
                              >
                                ↓
                              </button>
                            </form>
                          </td>
                        ) : null}
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            )}
          </section>
        );
      })}
    </>
  );
}

/**
 * What the editor needs from the database to draw its fields, passed in so that the component runs
 * no queries itself.
 */
interface Choices {
  /** the name of the business a number stands for, shown beside it */
  businessName: (id: string) => string | undefined;
  flyerCategories: { id: number; titulo: string }[];
  /**
   * `parent` is the title of the category above, or null at the top level. With a parent the label
   * reads "parent › title", which tells apart subcategories that share a title.
   */
  promotionCategories: { id: number; titulo: string; parent: string | null }[];
}

/**
 * Draws both the creation and the editing form from `kind.fields`, and redraws either one after a
 * refused save. The input names are the column names, which is what lets `parseListing` find each
 * value and lets `errors` point back at the field it concerns.
 */
function Editor({
  view,
  kind,
  id,
  values,
  errors,
  choices,
  notice,
  held,
  phase,
}: {
  view: View;
  kind: ListingKind;
  /**
   * Null means the item does not exist yet: the form then posts to `nova`, and the flyer pages
   * link and the delete form are left out because both need an id in their address.
   */
  id: number | null;
  /**
   * Text as typed or as stored, not parsed values, so an entry that failed its check can be shown
   * again unchanged.
   */
  values: Values;
  errors: Record<string, string>;
  choices: Choices;
  notice?: string;
  /**
   * A reason why the save as a whole did not happen, such as a busy database or an item deleted
   * meanwhile. It is separate from `errors`, which belong to single fields.
   */
  held?: string;
  phase?: Phase;
}) {
  const v = (k: string) => values[k] ?? '';
  // The chosen categories travel as one text with an id per line: "3\n9" gives the set of "3" and
  // "9". `filter(Boolean)` drops the empty piece that splitting an empty text yields. The ids stay
  // text, so the checkboxes compare them with `String(k.id)`.
  const chosen = new Set((values['categorias[]'] ?? '').split('\n').filter(Boolean));
  return (
    <Layout view={view} title={id === null ? kind.newLabel : v('titulo') || kind.singular}>
      <p>
        <a href={`/painel/listagens/${kind.key}`}>{`Voltar a ${kind.plural}`}</a>
      </p>
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {held ? <Notice kind="erro">{held}</Notice> : null}
      {Object.keys(errors).length > 0 ? (
        <Notice kind="erro">Corrija os campos marcados: nada foi salvo ainda.</Notice>
      ) : null}
      {phase ? (
        <p>
          <span class={`status ${PHASE_CLASS[phase]}`}>{PHASE_LABELS[phase]}</span>
        </p>
      ) : null}
      <form
        method="post"
        action={id === null ? `/painel/listagens/${kind.key}/nova` : `/painel/listagens/${kind.key}/${id}`}
        class="card"
        novalidate
      >
        <Token view={view} />
        {kind.fields.map((f) =>
          f.kind === 'flyerCategory' ? (
            <div class="field">
              <label for={`f-${f.column}`}>{f.label}</label>
              <select
                id={`f-${f.column}`}
                name={f.column}
                aria-describedby={errors[f.column] ? `f-${f.column}-erro` : undefined}
              >
                {choices.flyerCategories.map((k) => (
                  <option value={String(k.id)} selected={String(k.id) === v(f.column)}>
                    {k.titulo}
                  </option>
                ))}
              </select>
              {errors[f.column] ? (
                <p class="field-error" id={`f-${f.column}-erro`}>
                  {errors[f.column]}
                </p>
              ) : null}
            </div>
          ) : (
            <Field
              name={f.column}
              label={f.label}
              value={v(f.column)}
              error={errors[f.column]}
              type={f.kind === 'textarea' ? 'textarea' : f.kind === 'day' ? 'date' : 'text'}
              inputmode={f.kind === 'money' ? 'decimal' : f.kind === 'business' ? 'numeric' : undefined}
              hint={
                f.kind === 'business'
                  ? (choices.businessName(v(f.column)) ??
                    'O número da empresa, como aparece no endereço da sua página no painel')
                  : f.hint
              }
              required={f.required}
              maxlength={f.max}
            />
          ),
        )}
        {kind.categories ? (
          <fieldset aria-describedby={errors.categorias ? 'f-categorias-erro' : undefined}>
            <legend>Categorias de promoções</legend>
            {choices.promotionCategories.map((k) => (
              <label class="check">
                <input
                  type="checkbox"
                  name="categorias"
                  value={String(k.id)}
                  checked={chosen.has(String(k.id))}
                />{' '}
                {k.parent ? `${k.parent} › ${k.titulo}` : k.titulo}
              </label>
            ))}
            {errors.categorias ? (
              <p class="field-error" id="f-categorias-erro">
                {errors.categorias}
              </p>
            ) : null}
          </fieldset>
        ) : null}
        <button type="submit">Salvar</button>
      </form>
      {id !== null && kind.key === 'ofertas' ? (
        <p class="actions">
          <a class="button secondary" href={`/painel/listagens/ofertas/${id}/paginas`}>
            Páginas do encarte
          </a>
        </p>
      ) : null}
      {id !== null ? (
        <form
          method="post"
          action={`/painel/listagens/${kind.key}/${id}/excluir`}
          class="card"
          data-confirm="Excluir de vez? O app deixa de mostrar na hora."
        >
          <Token view={view} />
          <p>Para tirar do app só por um tempo, mude o último dia em vez de excluir.</p>
          <button type="submit" class="danger">
            Excluir
          </button>
        </form>
      ) : null}
    </Layout>
  );
}

/**
 * A double negative: the class matches what is neither a non-control character, nor a line feed,
 * nor a tab, which leaves the other control characters. Carriage returns are among them, so the
 * "\r\n" that browsers send from a text area becomes "\n". The `u` flag is required for `\P{Cc}`.
 */
const CONTROL = /[^\P{Cc}\n\t]/gu;

/** The form's values as stored, or what is wrong with them field by field. */
export function parseListing(
  kind: ListingKind,
  fields: Values,
  known: {
    /**
     * The lookups come in as functions, so the parsing itself touches no database and depends on
     * nothing but its arguments.
     */
    business: (id: number) => boolean;
    flyerCategory: (id: number) => boolean;
    promotionCategory: (id: number) => boolean;
  },
): { values: ListingValues; categorias: number[]; errors: Record<string, string> } {
  // Values are filled in even for fields that fail, with a substitute or the refused text, so the
  // result is fit for storing only when `errors` is empty. `save` checks that before it writes.
  const values: ListingValues = {};
  const errors: Record<string, string> = {};
  for (const f of kind.fields) {
    // A field missing from the form counts as empty. Control characters go before the trim, so an
    // entry made of nothing else is treated as blank too.
    const raw = (fields[f.column] ?? '').replace(CONTROL, '').trim();
    if (raw === '') {
      if (f.required) errors[f.column] = 'Preencha este campo.';
      // The blank value depends on the field: null for a day or a business, meaning none, 0 for
      // money, and empty text otherwise. The `continue` then skips the format checks, which would
      // refuse an optional field for being blank.
      values[f.column] = f.kind === 'day' || f.kind === 'business' ? null : f.kind === 'money' ? 0 : '';
      continue;
    }
    switch (f.kind) {
      case 'text':
      case 'textarea':
        // The checks form one chain, so a field reports its first problem only. The length is
        // taken before inner spaces are collapsed: with `max` 3, a `text` field holding "a", two
        // spaces and "b" is refused at 4, although it would be stored with 3 characters. An image
        // path must start with / and may not contain "..".
        if (f.max !== undefined && raw.length > f.max) errors[f.column] = `No máximo ${f.max} caracteres.`;
        else if (f.column === 'titulo' && /[<>]/.test(raw))
          errors[f.column] = 'Não use os sinais < e > neste campo.';
        else if (f.column === 'imagem_n' && (!/^\/[\w\-./]*$/.test(raw) || raw.includes('..')))
          errors[f.column] = 'Um caminho deste servidor, que começa com /.';
        // In a one-line field, runs of white space, line breaks included, shrink to a single
        // space; a text area keeps its line breaks.
        values[f.column] = f.kind === 'text' ? raw.replace(/\s+/g, ' ') : raw;
        break;
      case 'money': {
        // "R$ 12,90" loses its prefix, becomes "12.90" and is read as 12.9. Only the first comma
        // is replaced and thousands separators are not understood: "1.234,50" turns into
        // "1.234.50", fails the pattern and is refused rather than misread. At most seven digits
        // and two decimals pass.
        const text = raw.replace(/^R\$\s*/i, '').replace(',', '.');
        const n = /^\d{1,7}(\.\d{1,2})?$/.test(text) ? Number(text) : Number.NaN;
        if (Number.isNaN(n)) errors[f.column] = 'Um valor em reais, como 12,90.';
        values[f.column] = Number.isNaN(n) ? 0 : n;
        break;
      }
      case 'business':
      case 'flyerCategory': {
        // Up to nine digits are accepted, which keeps the number exact in JavaScript. Other text
        // becomes 0 and goes through the same lookup, so malformed and unknown numbers get the
        // same message.
        const n = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
        const exists = f.kind === 'business' ? known.business(n) : known.flyerCategory(n);
        if (!exists)
          errors[f.column] =
            f.kind === 'business' ? 'Nenhuma empresa tem este número.' : 'Escolha uma seção.';
        values[f.column] = n;
        break;
      }
      case 'day':
        if (!isDay(raw)) errors[f.column] = 'Uma data, como 2027-01-31.';
        values[f.column] = raw;
        break;
    }
  }
  // `kind.first` and `kind.last` name the columns that hold the item's first and last day, so this
  // check serves kinds whose columns are named differently.
  const first = values[kind.first];
  const last = values[kind.last];
  // Days written year first sort as text in date order, so comparing strings is enough:
  // "2027-02-01" > "2027-01-31" is an error. Equal days pass and give an item of one day. A day
  // left blank is null and skips the comparison, and an error already set on the last day is kept.
  if (typeof first === 'string' && typeof last === 'string' && !errors[kind.last] && first > last)
    errors[kind.last] = 'O último dia vem depois do primeiro.';
  // Pieces that are not plain numbers are dropped without an error; the checks below see what
  // remains.
  const categorias = (fields['categorias[]'] ?? '')
    .split('\n')
    .filter((x) => /^\d{1,9}$/.test(x))
    .map(Number);
  if (kind.categories) {
    if (categorias.length === 0) errors.categorias = 'Escolha ao menos uma categoria.';
    else if (!categorias.every(known.promotionCategory))
      errors.categorias = 'Uma das categorias não existe mais.';
  }
  return { values, categorias, errors };
}

/**
 * Registers the listing routes and prepares their statements once, for all requests to share.
 * SQLite resolves table names when a statement is prepared, so the tables must exist before this
 * is called.
 */
export function mountListingPages(
  app: Hono<PainelEnv>,
  { db, now, dataDir }: { db: Db; now: () => Date; dataDir: string | null },
) {
  // One set of write functions per kind, built at mounting from the same `LISTING_KINDS` that the
  // tabs use. The handlers' casts of `writers.get(kind.key)` rely on every kind having its entry.
  const writers = new Map<string, Writes>(LISTING_KINDS.map((k) => [k.key, listingWrites(db, k, now)]));
  const flyerCategories = db.prepare('SELECT id, titulo FROM ofertas_categorias ORDER BY titulo');
  // Sorts each parent directly before its children. Both take the parent's `ordem` and id as their
  // first keys, and `parent_id IS NOT NULL` is 0 for the parent and 1 for a child. A parent with
  // id 3 and ordem 2 sorts as (2, 3, 0, …), its child with ordem 1 as (2, 3, 1, 1, …), so the
  // child follows despite its lower ordem.
  const promotionCategories = db.prepare(
    `SELECT k.id, k.titulo, p.titulo AS parent FROM categorias k LEFT JOIN categorias p ON p.id = k.parent_id
     WHERE k.tipo = 'promocao' ORDER BY coalesce(p.ordem, k.ordem), coalesce(p.id, k.id), k.parent_id IS NOT NULL, k.ordem, k.id`,
  );
  const exists = {
    business: db.prepare('SELECT 1 FROM clientes WHERE id = ?').pluck(),
    flyerCategory: db.prepare('SELECT 1 FROM ofertas_categorias WHERE id = ?').pluck(),
    promotionCategory: db.prepare("SELECT 1 FROM categorias WHERE id = ? AND tipo = 'promocao'").pluck(),
  };
  // `get` returns undefined when no row matches, and that is the whole test; the selected 1 has no
  // meaning of its own.
  const known = {
    business: (id: number) => exists.business.get(id) !== undefined,
    flyerCategory: (id: number) => exists.flyerCategory.get(id) !== undefined,
    promotionCategory: (id: number) => exists.promotionCategory.get(id) !== undefined,
  };
  const nameOf = db.prepare('SELECT empresa FROM clientes WHERE id = ?').pluck();
  // A function rather than a value, so each drawing of the editor reads the current categories
  // instead of those present at start-up.
  const choices = (): Choices => ({
    // Runs while the form is drawn, possibly on text that failed its check, so the digits are
    // tested before the lookup. Undefined makes the editor show its general hint in place of a
    // name.
    businessName: (id) => (/^\d{1,9}$/.test(id) ? (nameOf.get(Number(id)) as string | undefined) : undefined),
    flyerCategories: flyerCategories.all() as Choices['flyerCategories'],
    promotionCategories: promotionCategories.all() as Choices['promotionCategories'],
  });

  const kindParam = (c: Context<PainelEnv>) => kindOf(c.req.param('tipo') ?? '');
  const gone = (c: Context<PainelEnv>) =>
    problemPage(c, 404, 'Não encontrado', 'Este item não existe ou foi excluído.');

  app.get('/listagens', (c) => c.redirect('/painel/listagens/promocoes', 303));
  // before the kinds' own paths, which would take "destaques" for a kind
  mountHighlightPages(app, { db, now });
  mountFlyerPages(app, { db, now, dataDir });

  app.get('/listagens/:tipo{[a-z]+}', (c) => {
    const kind = kindParam(c);
    if (kind === undefined) return gone(c);
    const view = viewOf(c);
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    return c.html(
      <Layout view={view} title={kind.plural}>
        <KindTabs current={kind} />
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        <p class="meta">{`Hoje na cidade: ${dmy(cityDay(now()))}. Cada item sai do app sozinho depois do seu último dia.`}</p>
        <p class="actions">
          <a class="button" href={`/painel/listagens/${kind.key}/nova`}>
            {kind.newLabel}
          </a>
        </p>
        <Listed kind={kind} items={writers.get(kind.key)?.all() ?? []} view={view} />
      </Layout>,
    );
  });

  app.get('/listagens/:tipo{[a-z]+}/nova', (c) => {
    const kind = kindParam(c);
    if (kind === undefined) return gone(c);
    const values: Values = {};
    // Lets a link open the form with a business already filled in. Anything but one to nine digits
    // is ignored and the form starts blank.
    const clienteId = c.req.query('cliente_id');
    if (clienteId && /^\d{1,9}$/.test(clienteId)) values.cliente_id = clienteId;
    return c.html(
      <Editor view={viewOf(c)} kind={kind} id={null} values={values} errors={{}} choices={choices()} />,
    );
  });

  // Shared by creation (`id` null) and editing. The steps are: read the form, parse it, stop on
  // field errors, write, then redirect. The database is written to only after the parsing found
  // nothing wrong, and each refusal goes through `again`, so the typed text is not lost.
  const save = async (c: Context<PainelEnv>, kind: ListingKind, id: number | null) => {
    const writes = writers.get(kind.key) as Writes;
    const fields = await formOf(c);
    const { values, categorias, errors } = parseListing(kind, fields, known);
    // Redraws the form from `fields`, the raw text, not from the parsed `values`, where a refused
    // price is already 0. `errors` is empty in the 404 and 503 cases, so there the page shows just
    // the `held` notice.
    const again = (status: 404 | 422 | 503, extra: { held?: string } = {}) =>
      c.html(
        <Editor
          view={viewOf(c)}
          kind={kind}
          id={id}
          values={fields}
          errors={errors}
          choices={choices()}
          {...extra}
        />,
        status,
      );
    if (Object.keys(errors).length > 0) return again(422);
    let saved: number | false;
    try {
      // Both branches end in one result: the id to redirect to, or false when `update` reports
      // that it changed nothing. Creation has to take the id from `create`, since none existed
      // before.
      saved = await write(db, () =>
        id === null
          ? writes.create(c.var.account, values, categorias)
          : writes.update(c.var.account, id, values, categorias)
            ? id
            : false,
      );
    } catch (err) {
      if (isBusy(err)) return again(503, { held: BUSY });
      throw err;
    }
    if (saved === false)
      return again(404, { held: 'Este item foi excluído enquanto você o editava: nada foi salvo.' });
    // Status 303 makes the browser fetch the item's page with GET, so reloading it does not post
    // the form again.
    return c.redirect(
      `/painel/listagens/${kind.key}/${saved}?aviso=${id === null ? 'criada' : 'salva'}`,
      303,
    );
  };

  app.post('/listagens/:tipo{[a-z]+}/nova', (c) => {
    const kind = kindParam(c);
    return kind === undefined ? gone(c) : save(c, kind, null);
  });

  app.get('/listagens/:tipo{[a-z]+}/:id{\\d{1,9}}', (c) => {
    const kind = kindParam(c);
    const id = Number(c.req.param('id'));
    const row = kind && writers.get(kind.key)?.get(id);
    if (kind === undefined || row === undefined) return gone(c);
    const values: Values = {};
    // Turns the row into form text. Null becomes blank, and arrays are left blank because the
    // category ids need the line-per-id format set just below.
    for (const [k, val] of Object.entries(row))
      values[k] = val === null ? '' : Array.isArray(val) ? '' : String(val);
    if (kind.categories) values['categorias[]'] = ((row.categorias as number[]) ?? []).join('\n');
    // A stored "2025-06-30 23:59:59" goes into the date field as its day.
    for (const f of kind.fields)
      if (f.kind === 'day') values[f.column] = (values[f.column] ?? '').slice(0, 10);
    // The phase is looked up in the full list, the same source the list page uses, so both pages
    // show the same one for an item. If the item is not in that list, the phase is undefined and
    // the editor leaves out the label.
    const phase = writers
      .get(kind.key)
      ?.all()
      .find((i) => i.id === id)?.phase;
    return c.html(
      <Editor
        view={viewOf(c)}
        kind={kind}
        id={id}
        values={values}
        errors={{}}
        choices={choices()}
        notice={NOTICES[c.req.query('aviso') ?? '']}
        phase={phase}
      />,
    );
  });

  app.post('/listagens/:tipo{[a-z]+}/:id{\\d{1,9}}', (c) => {
    const kind = kindParam(c);
    return kind === undefined ? gone(c) : save(c, kind, Number(c.req.param('id')));
  });

  app.post('/listagens/:tipo{[a-z]+}/:id{\\d{1,9}}/excluir', async (c) => {
    const kind = kindParam(c);
    if (kind === undefined) return gone(c);
    const writes = writers.get(kind.key) as Writes;
    const id = Number(c.req.param('id'));
    // There is no form to redraw here, so a busy database is answered with a page of its own.
    // Other errors are thrown on, not passed off as busy.
    try {
      await write(db, () => writes.remove(c.var.account, id));
    } catch (err) {
      if (isBusy(err))
        return problemPage(
          c,
          503,
          'Banco de dados ocupado',
          'Nada foi excluído: volte e tente de novo em instantes.',
        );
      throw err;
    }
    return c.redirect(`/painel/listagens/${kind.key}?aviso=excluida`, 303);
  });

  app.post('/listagens/:tipo{[a-z]+}/:id{\\d{1,9}}/mover', async (c) => {
    const kind = kindParam(c);
    if (kind === undefined) return gone(c);
    const writes = writers.get(kind.key) as Writes;
    const fields = await formOf(c);
    // Any value other than "up", a missing one included, moves the item down.
    const direction = fields.para === 'up' ? 'up' : 'down';
    try {
      await write(db, () => writes.move(c.var.account, Number(c.req.param('id')), direction));
    } catch (err) {
      if (isBusy(err))
        return problemPage(
          c,
          503,
          'Banco de dados ocupado',
          'A ordem não mudou: volte e tente de novo em instantes.',
        );
      throw err;
    }
    return c.redirect(`/painel/listagens/${kind.key}`, 303);
  });
}
