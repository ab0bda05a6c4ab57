/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { allowedAddress } from '../../src/platform/addresses';
import type { Db } from '../infra/db';
import type { CategoriaRow } from '../migrations/rows';
import { type CategoryInput, categoryWrites } from '../models/categoryWrites';
import { FLATICON_NAMES } from '../seed/icons';
import type { PainelEnv } from './guard';
import { attempt, formOf, problemPage } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';

type Tipo = CategoriaRow['tipo'];
/**
 * The order here is the order of the sections on the list page. The first item is the `tipo` sent
 * in the address of the new category form, the second the heading people read.
 */
const TREES: [Tipo, string][] = [
  ['guia', 'Guia'],
  ['promocao', 'Promoções'],
];
/** The app's own screens a category may open instead of a list. */
const SCREENS = ['', 'Cinema', 'Empregos', 'Promocoes', 'Eventos', 'Imoveis', 'Ofertas'];

/**
 * Keys are the values of `aviso` that the redirects after a successful POST put in the address. A
 * request without `aviso` looks up the empty key, which has no entry, so no notice appears.
 */
const NOTICES: Record<string, string> = {
  salva: 'Categoria salva. O app já mostra a nova versão.',
  criada: 'Categoria criada.',
  excluida: 'Categoria excluída.',
};

const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'categorias',
});

/**
 * Draws one level and calls itself for each row with that row's id as the parent, starting from
 * null for the top. Every call gets the full list and filters it again, so siblings keep the order
 * in which `rows` arrived. A row whose parent is not in `rows` is not drawn.
 */
function Tree({ rows, parent }: { rows: CategoriaRow[]; parent: number | null }) {
  const here = rows.filter((r) => r.parent_id === parent);
  // Ends the recursion at a category without children and keeps an empty list element out of the
  // page.
  if (here.length === 0) return null;
  return (
    <ul>
      {here.map((r) => (
        <li>
          <a href={`/painel/categorias/${r.id}`}>{r.titulo}</a>{' '}
          <span class="meta">
            {`ordem ${r.ordem}`}
            {r.icon_cls ? ` · ${r.icon_cls}` : ''}
          </span>
          <Tree rows={rows} parent={r.id} />
        </li>
      ))}
    </ul>
  );
}

type Values = Record<string, string>;

/**
 * One form for three cases: a new category, a saved one, and a refused post shown again. The icon
 * is the odd part: `values` carries it as `icon_cls`, but the form posts it as two fields, `icone`
 * for the list and `icone_figura` for a path or address, and `parse` joins them again.
 */
function Editor({
  view,
  tipo,
  id,
  values,
  rows,
  errors,
  notice,
  held,
}: {
  view: View;
  tipo: Tipo;
  /**
   * Null while the category has no row yet. That picks the title and the address the form posts
   * to, and leaves out the delete form.
   */
  id: number | null;
  values: Values;
  rows: CategoriaRow[];
  /**
   * Keyed by form field name, with the text shown at that field. A single entry is enough to bring
   * up the general notice as well.
   */
  errors: Record<string, string>;
  notice?: string;
  /**
   * A problem with the whole action, such as a delete that was refused, as opposed to one tied to
   * a field.
   */
  held?: string;
}) {
  const v = (k: string) => values[k] ?? '';
  // A current icon that is not among the known names, for example `/img/icones/hotel.svg`, is put
  // first in the list. Without it no option would match and the select would show the category as
  // having no icon.
  const icons =
    FLATICON_NAMES.includes(v('icon_cls')) || v('icon_cls') === ''
      ? FLATICON_NAMES
      : [v('icon_cls'), ...FLATICON_NAMES];
  return (
    <Layout view={view} title={id === null ? 'Nova categoria' : v('titulo') || 'Categoria'}>
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {held ? <Notice kind="erro">{held}</Notice> : null}
      {Object.keys(errors).length > 0 ? (
        <Notice kind="erro">Corrija os campos marcados: nada foi salvo ainda.</Notice>
      ) : null}
      <form
        method="post"
        action={id === null ? `/painel/categorias/nova?tipo=${tipo}` : `/painel/categorias/${id}`}
        class="card"
        novalidate
      >
        <Token view={view} />
        <Field
          name="titulo"
          label="Título"
          value={v('titulo')}
          error={errors.titulo}
          required
          maxlength={80}
        />
        <div class="field">
          <label for="f-parent_id">Dentro de</label>
          <select
            id="f-parent_id"
            name="parent_id"
            aria-describedby={errors.parent_id ? 'f-parent_id-erro' : undefined}
          >
            <option value="">(nível de cima)</option>
            {rows
              .filter((r) => r.id !== id)
              .map((r) => (
                <option value={String(r.id)} selected={String(r.id) === v('parent_id')}>
                  {r.titulo}
                </option>
              ))}
          </select>
          {errors.parent_id ? (
            <p class="field-error" id="f-parent_id-erro">
              {errors.parent_id}
            </p>
          ) : null}
        </div>
        <Field
          name="ordem"
          label="Ordem"
          type="number"
          value={v('ordem') || '0'}
          error={errors.ordem}
          inputmode="numeric"
        />
        <div class="field">
          <label for="f-icone">Ícone</label>
          <select id="f-icone" name="icone">
            <option value="">(sem ícone, ou a figura abaixo)</option>
            {icons.map((name) => (
              <option value={name} selected={name === v('icon_cls')}>
                {name.replace(/^flaticon-/, '')}
              </option>
            ))}
          </select>
        </div>
        <Field
          name="icone_figura"
          label="Ou uma figura como ícone"
          value={v('icon_cls').startsWith('/') || v('icon_cls').startsWith('http') ? v('icon_cls') : ''}
          error={errors.icone_figura}
          hint="Um caminho deste servidor (/img/icones/hotel.svg) ou um endereço https://"
        />
        <div class="field">
          <label for="f-go">Abre a tela do app</label>
          <select id="f-go" name="go">
            {SCREENS.map((s) => (
              <option value={s} selected={s === v('go')}>
                {s === '' ? '(a lista de empresas)' : s}
              </option>
            ))}
          </select>
        </div>
        <Field
          name="url"
          label="Ou abre a página"
          value={v('url')}
          error={errors.url}
          hint="Um caminho deste servidor (/app/pages/sobre) ou https://"
        />
        <div class="field">
          <label for="f-url_target">A página abre</label>
          <select id="f-url_target" name="url_target">
            <option value="_self" selected={v('url_target') !== '_blank'}>
              dentro do app
            </option>
            <option value="_blank" selected={v('url_target') === '_blank'}>
              no navegador
            </option>
          </select>
        </div>
        <button type="submit">Salvar</button>
      </form>
      {id !== null ? (
        <form
          method="post"
          action={`/painel/categorias/${id}/excluir`}
          class="card"
          data-confirm="Excluir esta categoria?"
        >
          <Token view={view} />
          <p>Uma categoria só pode ser excluída quando não tem subcategorias, empresas nem promoções.</p>
          <button type="submit" class="danger">
            Excluir a categoria
          </button>
        </form>
      ) : null}
    </Layout>
  );
}

/** A server path of this server, or an address the app's gate lets through as a web page. */
const addressProblem = (raw: string) =>
  raw === '' ||
  (/^\/[\w\-./?=&%]*$/.test(raw) && !raw.startsWith('//')) ||
  /^https?:\/\//i.test(allowedAddress(raw) ?? '')
    ? null
    : 'Um caminho que começa com / ou um endereço https://';

/**
 * Turns the posted text into the input for the writes and collects the problems by field. It
 * returns both even when something is wrong, so `input` may be written only when `errors` is
 * empty. Whether the parent is allowed is not decided here: `save` asks for that and adds its
 * answer to the same `errors`.
 */
function parse(fields: Values): { input: CategoryInput; errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  // Spaces are tidied before the checks, so the 80 characters are counted on what would be stored:
  // "  Bares   e Cafés " becomes "Bares e Cafés".
  const titulo = (fields.titulo ?? '').trim().replace(/\s+/g, ' ');
  if (titulo === '') errors.titulo = 'Preencha este campo.';
  else if (/[<>]/.test(titulo)) errors.titulo = 'Não use os sinais < e > neste campo.';
  else if (titulo.length > 80) errors.titulo = 'No máximo 80 caracteres.';
  // A missing or blank order counts as 0. Text such as "abc" gives NaN and "1.5" a fraction, and
  // both fail the integer test below; negative numbers down to -100000 pass.
  const ordem = Number((fields.ordem ?? '0').trim() || '0');
  if (!Number.isInteger(ordem) || Math.abs(ordem) > 100_000) errors.ordem = 'Um número inteiro.';
  const figura = (fields.icone_figura ?? '').trim();
  const icone = (fields.icone ?? '').trim();
  // A typed figure wins over the chosen icon, the same precedence as `figura || icone` in the
  // result. The chosen icon is therefore checked against the list only when no figure was given.
  if (figura !== '') {
    const problem = addressProblem(figura);
    if (problem) errors.icone_figura = problem;
  } else if (icone !== '' && !FLATICON_NAMES.includes(icone))
    errors.icone_figura = 'Escolha um ícone da lista.';
  const url = (fields.url ?? '').trim();
  const urlProblem = addressProblem(url);
  if (urlProblem) errors.url = urlProblem;
  // A screen outside the list becomes the empty one, which opens the list of businesses, without
  // an error.
  const go = SCREENS.includes(fields.go ?? '') ? (fields.go ?? '') : '';
  const parent = (fields.parent_id ?? '').trim();
  // Two values settle here without an error: a parent that is not one to nine digits becomes null,
  // the top level, and without a page address both `url` and `url_target` are null. With an
  // address, any target other than `_blank` is stored as `_self`.
  return {
    input: {
      parent_id: /^\d{1,9}$/.test(parent) ? Number(parent) : null,
      titulo,
      icon_cls: figura || icone,
      go,
      url: url === '' ? null : url,
      url_target: url === '' ? null : fields.url_target === '_blank' ? '_blank' : '_self',
      ordem,
    },
    errors,
  };
}

/**
 * Registers the list, the form for new and saved categories, and the delete. The routes are
 * written without `/painel` while links and redirects include it, so `app` has to be served under
 * that prefix.
 */
export function mountCategoryPages(app: Hono<PainelEnv>, { db, now }: { db: Db; now: () => Date }) {
  const writes = categoryWrites(db, now);
  // Anything but "promocao", a missing value included, means the guide.
  const tipoOf = (raw: string | undefined): Tipo => (raw === 'promocao' ? 'promocao' : 'guia');

  app.get('/categorias', (c) =>
    c.html(
      <Layout view={viewOf(c)} title="Categorias">
        {NOTICES[c.req.query('aviso') ?? ''] ? (
          <Notice kind="ok">{NOTICES[c.req.query('aviso') ?? '']}</Notice>
        ) : null}
        {TREES.map(([tipo, label]) => (
          <section class="card tree" aria-labelledby={`arvore-${tipo}`}>
            <h2 id={`arvore-${tipo}`}>{label}</h2>
            <p class="actions">
              <a class="button secondary" href={`/painel/categorias/nova?tipo=${tipo}`}>
                {`Nova categoria em ${label}`}
              </a>
            </p>
            <Tree rows={writes.all(tipo)} parent={null} />
          </section>
        ))}
      </Layout>,
    ),
  );

  app.get('/categorias/nova', (c) => {
    const tipo = tipoOf(c.req.query('tipo'));
    return c.html(
      <Editor
        view={viewOf(c)}
        tipo={tipo}
        id={null}
        values={{ url_target: '_self' }}
        rows={writes.all(tipo)}
        errors={{}}
      />,
    );
  });

  // Handles both creating (`id` null) and updating. The order is: find the row, parse, check the
  // parent, then write. Any field error returns the form with 422 before a write is tried.
  const save = async (c: Context<PainelEnv>, id: number | null) => {
    const existing = id === null ? undefined : writes.get(id);
    if (id !== null && existing === undefined)
      return problemPage(c, 404, 'Categoria não encontrada', 'Esta categoria não existe mais.');
    // A saved category keeps its own tree whatever the address says; the query counts only for a
    // new one.
    const tipo = existing?.tipo ?? tipoOf(c.req.query('tipo'));
    const fields = await formOf(c);
    const { input, errors } = parse(fields);
    // The answer is null when the parent is acceptable, otherwise the text to show under the
    // parent field.
    const misplaced = writes.placement(tipo, id, input.parent_id);
    if (misplaced !== null) errors.parent_id = misplaced;
    if (Object.keys(errors).length > 0) {
      // The form comes back with what was typed, so nothing has to be entered again. `icon_cls` is
      // added because no posted field has that name and the editor reads the icon from it.
      const values = { ...fields, icon_cls: input.icon_cls };
      return c.html(
        <Editor
          view={viewOf(c)}
          tipo={tipo}
          id={id}
          values={values}
          rows={writes.all(tipo)}
          errors={errors}
        />,
        422,
      );
    }
    const saved = await attempt<number | boolean>(c, () =>
      id === null ? writes.create(c.var.account, tipo, input) : writes.update(c.var.account, id, input),
    );
    if (!saved.ok)
      return c.html(
        <Editor
          view={viewOf(c)}
          tipo={tipo}
          id={id}
          values={{ ...fields, icon_cls: input.icon_cls }}
          rows={writes.all(tipo)}
          errors={{}}
          held={saved.problem}
        />,
        503,
      );
    // For a new category the saved value is its id, which leads to its own page. Status 303 makes
    // the browser fetch that page with GET, so reloading it does not post the form again.
    if (id === null) return c.redirect(`/painel/categorias/${saved.value}?aviso=criada`, 303);
    return c.redirect(`/painel/categorias/${id}?aviso=salva`, 303);
  };
  app.post('/categorias/nova', (c) => save(c, null));

  // Shows a category as it is stored now, both for a plain visit and after a delete that did not
  // happen, with the reason in `extra.held` and the matching status.
  const show = (
    c: Context<PainelEnv>,
    id: number,
    extra: { notice?: string; held?: string } = {},
    status: 200 | 409 | 503 = 200,
  ) => {
    const row = writes.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Categoria não encontrada', 'Esta categoria não existe mais.');
    const values: Values = {};
    // The editor works on text only: null becomes an empty string and a parent 12 becomes "12",
    // which is what the select compares with its options.
    for (const [k, val] of Object.entries(row)) values[k] = val === null ? '' : String(val);
    return c.html(
      <Editor
        view={viewOf(c)}
        tipo={row.tipo}
        id={id}
        values={values}
        rows={writes.all(row.tipo)}
        errors={{}}
        {...extra}
      />,
      status,
    );
  };
  // The pattern takes one to nine digits, so "nova" cannot match here and the number stays exact.
  app.get('/categorias/:id{\\d{1,9}}', (c) =>
    show(c, Number(c.req.param('id')), { notice: NOTICES[c.req.query('aviso') ?? ''] }),
  );
  app.post('/categorias/:id{\\d{1,9}}', (c) => save(c, Number(c.req.param('id'))));
  app.post('/categorias/:id{\\d{1,9}}/excluir', async (c) => {
    const id = Number(c.req.param('id'));
    // There are three outcomes: the attempt itself fails (503), it runs and returns null because
    // the category is gone (redirect), or it returns the text saying why the category must stay
    // (409).
    const removed = await attempt(c, () => writes.remove(c.var.account, id));
    if (!removed.ok) return show(c, id, { held: removed.problem }, 503);
    const refused = removed.value;
    if (refused === null) return c.redirect('/painel/categorias?aviso=excluida', 303);
    return show(c, id, { held: `Esta categoria não pode ser excluída. ${refused}` }, 409);
  });
}
