/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import type { Horarios } from '../domain/hours';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import type { ClienteRow } from '../migrations/rows';
import { type BusinessWrites, businessWrites } from '../models/businessWrites';
import { type Errors, parseBusiness } from './businessForm';
import { type Catalog, catalogOf } from './catalog';
import type { PainelEnv } from './guard';
import { HoursEditor, HoursPreview } from './hoursEditor';
import { copyDay, daysFromForm, daysOf, horariosOf } from './hoursForm';
import { attempt, formOf, problemPage } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';

/**
 * Goes both to the query and to the page count in `List`; the two have to agree or the pager would
 * point at the wrong pages.
 */
export const PER_PAGE = 50;

/**
 * Redirects after a write carry one of these keys in `aviso`, and the page they land on looks its
 * text up here.
 */
const NOTICES: Record<string, string> = {
  salvo: 'Alterações salvas. O app já mostra a nova versão.',
  criada: 'Empresa criada. Ela já aparece no app.',
  excluida: 'Empresa excluída. Ela saiu de todas as listas do app.',
  senha: 'Senha trocada. As outras sessões desta conta foram encerradas.',
};

const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'empresas',
});

/**
 * Reads a positive whole number from the query, or undefined for anything else: "12" gives 12,
 * while "0", "-3", "1.5" and an absent value give undefined. Nine digits at most, the same bound
 * as the `:id` routes.
 */
const int = (raw: string | undefined, min = 1) => {
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= min ? n : undefined;
};

/** A stored row as the form's text fields. */
function valuesOf(row: ClienteRow): Record<string, string> {
  // Nulls become empty inputs and numbers become text, so a stored 1 arrives as "1", which is what
  // the editor's checkboxes compare with.
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null ? '' : String(v);
  return out;
}

/**
 * `empty` adds a first option whose value is the empty string: "no choice yet" in the editor, "no
 * filter" in the list. Without it a browser preselects the first enabled option when `value`
 * matches none. The error paragraph's id matches `aria-describedby`, so screen readers tie the
 * message to the control.
 */
function Select({
  name,
  label,
  value,
  options,
  error,
  empty,
}: {
  name: string;
  label: string;
  value: string;
  options: { value: string; label: string; disabled?: boolean }[];
  error?: string;
  empty?: string;
}) {
  return (
    <div class="field">
      <label for={`f-${name}`}>{label}</label>
      <select
        id={`f-${name}`}
        name={name}
        aria-invalid={error ? 'true' : undefined}
        aria-describedby={error ? `f-${name}-erro` : undefined}
      >
        {empty !== undefined ? <option value="">{empty}</option> : null}
        {options.map((o) => (
          <option value={o.value} selected={o.value === value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
      {error ? (
        <p class="field-error" id={`f-${name}-erro`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Browsers send nothing for an unticked box, so a missing field has to be read as off;
 * `parseBusiness` does so.
 */
function Check({ name, label, checked }: { name: string; label: string; checked: boolean }) {
  return (
    <label class="check">
      <input type="checkbox" name={name} value="1" checked={checked} />
      {label}
    </label>
  );
}

/**
 * What one rendering of the form needs. The same props serve a new business, a stored one, and a
 * form that comes back after a preview, a failed check or a failed write.
 */
interface EditorProps {
  view: View;
  catalog: Catalog;
  settings: Settings;
  /**
   * Null for a business not created yet: it changes the address the form posts to and hides the
   * links to photos, holidays and deletion.
   */
  id: number | null;
  /**
   * Raw text by field name, so a rejected form can show exactly what was typed, invalid values
   * included.
   */
  values: Record<string, string>;
  /**
   * The week as the inputs hold it, while `horarios` is the same week converted for the preview.
   * They travel separately because hours with errors must still be shown for correction.
   */
  days: ReturnType<typeof daysOf>;
  horarios: Horarios | null;
  errors: Errors;
  notice?: string;
  /** why the form comes back unsaved, with nothing wrong in its fields */
  problem?: string;
}

function Editor({
  view,
  catalog,
  settings,
  id,
  values,
  days,
  horarios,
  errors,
  notice,
  problem,
}: EditorProps) {
  const v = (name: string) => values[name] ?? '';
  // Ties an input to its value and its error by one name. `rest` is spread last, so what a call
  // passes there wins over the defaults.
  const f = (name: string, label: string, rest: Record<string, unknown> = {}) => (
    <Field name={name} label={label} value={v(name)} error={errors[name]} {...rest} />
  );
  // Counts fields, as `errors` holds one message per name. Hour errors are in it too, so a preview
  // with a bad day also shows the notice that nothing has been saved.
  const count = Object.keys(errors).length;
  const action = id === null ? '/painel/empresas' : `/painel/empresas/${id}`;
  return (
    <Layout view={view} title={id === null ? 'Nova empresa' : v('empresa') || 'Empresa'}>
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      {problem ? <Notice kind="erro">{problem}</Notice> : null}
      {count > 0 ? (
        <Notice kind="erro">
          {count === 1 ? 'Um campo precisa de correção' : `${count} campos precisam de correção`}: nada foi
          salvo ainda, e o que você digitou continua aqui.
        </Notice>
      ) : null}
      {id !== null ? (
        <p class="actions">
          <a class="button secondary" href={`/painel/empresas/${id}/fotos`}>
            Fotos, logo e capa
          </a>
          <a class="button secondary" href={`/painel/empresas/${id}/feriados`}>
            Horários em feriados
          </a>
          <a class="button danger" href={`/painel/empresas/${id}/excluir`}>
            Excluir
          </a>
        </p>
      ) : null}
      <form method="post" action={action} data-hours-preview="/painel/empresas/previa" novalidate>
        <Token view={view} />
        <section class="card" aria-labelledby="dados">
          <h2 id="dados">Dados</h2>
          <div class="grid">
            {f('empresa', 'Nome da empresa', { required: true, maxlength: 120 })}
            {f('nome', 'Responsável')}
            <Select
              name="categoria_id"
              label="Categoria"
              value={v('categoria_id')}
              error={errors.categoria_id}
              empty="Escolha…"
              options={catalog.categories().map((c) => ({
                value: String(c.id),
                label: c.path,
                disabled: !c.leaf,
              }))}
            />
            <Select
              name="plano_id"
              label="Plano"
              value={v('plano_id')}
              error={errors.plano_id}
              options={catalog.plans().map((p) => ({ value: String(p.id), label: p.nome }))}
            />
          </div>
          <Check name="destaque" label="Destaque na tela inicial" checked={v('destaque') === '1'} />
        </section>
        <section class="card" aria-labelledby="endereco">
          <h2 id="endereco">Endereço</h2>
          <div class="grid">
            {f('logradouro', 'Rua')}
            {f('logradouro_numero', 'Número')}
            {f('bairro', 'Bairro')}
            {f('cidade', 'Cidade', { required: true })}
            {f('estado', 'Estado (sigla)', { required: true, maxlength: 2 })}
            {f('latitude', 'Latitude', { inputmode: 'decimal' })}
            {f('longitude', 'Longitude', { inputmode: 'decimal' })}
          </div>
        </section>
        <section class="card" aria-labelledby="contatos">
          <h2 id="contatos">Telefones</h2>
          <div class="grid">
            {f('telefone_fixo', 'Telefone', { type: 'tel', inputmode: 'tel' })}
            {f('telefone_fixo2', 'Outro telefone', { type: 'tel', inputmode: 'tel' })}
            <div>
              {f('celular', 'Celular', { type: 'tel', inputmode: 'tel' })}
              <Check
                name="celular_is_whatsapp"
                label="Este celular tem WhatsApp"
                checked={v('celular_is_whatsapp') === '1'}
              />
            </div>
            <div>
              {f('celular_2', 'Outro celular', { type: 'tel', inputmode: 'tel' })}
              <Check
                name="celular_2_is_whatsapp"
                label="Este celular tem WhatsApp"
                checked={v('celular_2_is_whatsapp') === '1'}
              />
            </div>
          </div>
        </section>
        <section class="card" aria-labelledby="links">
          <h2 id="links">Site e redes sociais</h2>
          <div class="grid">
            {f('website', 'Site', { type: 'url', inputmode: 'url' })}
            {f('facebook', 'Facebook', { type: 'url', inputmode: 'url' })}
            {f('instagram', 'Instagram', { type: 'url', inputmode: 'url' })}
            {f('twitter', 'X (Twitter)', { type: 'url', inputmode: 'url' })}
            {f('pinterest', 'Pinterest', { type: 'url', inputmode: 'url' })}
            {f('youtube', 'YouTube', { type: 'url', inputmode: 'url' })}
          </div>
        </section>
        <section class="card" aria-labelledby="textos">
          <h2 id="textos">Textos</h2>
          {f('descricao_empresa', 'Descrição', {
            type: 'textarea',
            hint: 'Aceita parágrafos, negrito, itálico, listas e links; o resto é retirado ao salvar.',
          })}
          {f('extras', 'Informações extras', { type: 'textarea' })}
          {f('empresa_opcoes', 'Comodidades', { type: 'textarea' })}
        </section>
        <HoursEditor days={days} errors={errors} />
        <section class="card" aria-labelledby="previa-titulo">
          <h2 id="previa-titulo">O que o app vai mostrar</h2>
          <div class="field">
            <label for="previa_hora">Ver os próximos dias à hora</label>
            <input type="time" id="previa_hora" name="previa_hora" value={v('previa_hora')} />
          </div>
          <div id="previa" aria-live="polite">
            <HoursPreview
              horarios={horarios}
              now={settings.now()}
              timeZone={settings.timeZone}
              time={v('previa_hora')}
            />
          </div>
          <button type="submit" name="acao" value="previa" class="secondary">
            Atualizar a prévia
          </button>
        </section>
        <p class="actions">
          <button type="submit" name="acao" value="salvar">
            Salvar
          </button>
          <a href="/painel/empresas">Voltar à lista</a>
        </p>
      </form>
    </Layout>
  );
}

/**
 * Renders one page of results with the filters that produced it, so the form keeps its choices
 * after each search.
 */
function List({
  view,
  catalog,
  result,
  filter,
  notice,
}: {
  view: View;
  catalog: Catalog;
  result: ReturnType<BusinessWrites['list']>;
  filter: { q: string; categoria: string; plano: string; page: number };
  notice?: string;
}) {
  // An empty result still counts as one page. With 50 a page, 120 businesses give 3 pages, and up
  // to 50 give 1, which hides the pager.
  const pages = Math.max(1, Math.ceil(result.total / PER_PAGE));
  // Carries the current filters over to another page and leaves empty ones out. Page 1 is left out
  // as well, so going back from page 2 with no filter gives the bare list address.
  const link = (page: number) => {
    const params = new URLSearchParams();
    if (filter.q) params.set('q', filter.q);
    if (filter.categoria) params.set('categoria', filter.categoria);
    if (filter.plano) params.set('plano', filter.plano);
    if (page > 1) params.set('pagina', String(page));
    const query = params.toString();
    return `/painel/empresas${query ? `?${query}` : ''}`;
  };
  return (
    <Layout view={view} title="Empresas">
      {notice ? <Notice kind="ok">{notice}</Notice> : null}
      <p class="actions">
        <a class="button" href="/painel/empresas/nova">
          Nova empresa
        </a>
      </p>
      <search>
        <form method="get" action="/painel/empresas" class="card filters">
          <Field name="q" label="Buscar" value={filter.q} type="search" maxlength={100} />
          <Select
            name="categoria"
            label="Categoria"
            value={filter.categoria}
            empty="Todas"
            options={catalog.categories().map((c) => ({ value: String(c.id), label: c.path }))}
          />
          <Select
            name="plano"
            label="Plano"
            value={filter.plano}
            empty="Todos"
            options={catalog.plans().map((p) => ({ value: String(p.id), label: p.nome }))}
          />
          <button type="submit">Filtrar</button>
        </form>
      </search>
      <section class="card" aria-labelledby="resultado">
        <h2 id="resultado">
          {result.total === 1 ? '1 empresa' : `${result.total.toLocaleString('pt-BR')} empresas`}
        </h2>
        <ul class="list">
          {result.rows.map((r) => (
            <li>
              <a href={`/painel/empresas/${r.id}`}>{r.empresa}</a>
              <span class="meta">
                {r.categoria} · {r.bairro || 'sem bairro'} · {r.plano}
              </span>
            </li>
          ))}
        </ul>
        {pages > 1 ? (
          <nav class="pager" aria-label="Páginas">
            {filter.page > 1 ? (
              <a class="button secondary" href={link(filter.page - 1)} rel="prev">
                Anterior
              </a>
            ) : (
              <span />
            )}
            <span>{`Página ${filter.page} de ${pages}`}</span>
            {filter.page < pages ? (
              <a class="button secondary" href={link(filter.page + 1)} rel="next">
                Próxima
              </a>
            ) : (
              <span />
            )}
          </nav>
        ) : null}
      </section>
    </Layout>
  );
}

/**
 * The submit button itself carries `confirmar=1`, the value the delete route demands. Used for the
 * first question and again, with `problem`, when the deletion didn't go through.
 */
function ConfirmDelete({ view, row, problem }: { view: View; row: ClienteRow; problem?: string }) {
  return (
    <Layout view={view} title={`Excluir ${row.empresa}?`}>
      {problem ? <Notice kind="erro">{problem}</Notice> : null}
      <form method="post" action={`/painel/empresas/${row.id}/excluir`} class="card">
        <Token view={view} />
        <p>
          A empresa sai de todas as listas, da busca e das telas do app, com as suas fotos, promoções, vagas,
          ofertas e mensagens. O histórico guarda os dados dela.
        </p>
        <p class="actions">
          <button type="submit" class="danger" name="confirmar" value="1">
            Excluir de vez
          </button>
          <a href={`/painel/empresas/${row.id}`}>Cancelar</a>
        </p>
      </form>
    </Layout>
  );
}

export function mountBusinessPages(app: Hono<PainelEnv>, { db, settings }: { db: Db; settings: Settings }) {
  const writes = businessWrites(db, settings.now);
  const catalog = catalogOf(db);
  // A function rather than a constant, so the usual city is asked for at each new form.
  // Coordinates are turned to text because the form's values are strings.
  const defaults = () => {
    const city = catalog.usualCity();
    return {
      cidade: city.cidade,
      estado: city.estado,
      plano_id: '1',
      latitude: String(settings.centre.latitude),
      longitude: String(settings.centre.longitude),
    };
  };

  app.get('/empresas', (c) => {
    // Cut to the same 100 characters the search input allows, since an address can be typed by
    // hand.
    const q = (c.req.query('q') ?? '').trim().slice(0, 100);
    const categoria = c.req.query('categoria') ?? '';
    const plano = c.req.query('plano') ?? '';
    const page = int(c.req.query('pagina')) ?? 1;
    // The query gets parsed numbers, while the page keeps the raw strings, which `Select` compares
    // with its option values and `link` puts back into addresses.
    const result = writes.list({
      term: q,
      categoriaId: int(categoria),
      planoId: int(plano),
      page,
      perPage: PER_PAGE,
    });
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    return c.html(
      <List
        view={viewOf(c)}
        catalog={catalog}
        result={result}
        filter={{ q, categoria, plano, page }}
        notice={notice}
      />,
    );
  });

  // Fills in the props that are the same for each rendering. The status tells the outcomes apart:
  // 200 for a form shown normally, 422 for fields that need correction, 503 for a write that
  // didn't go through.
  const editor = (
    c: Context<PainelEnv>,
    props: Omit<EditorProps, 'view' | 'catalog' | 'settings'>,
    status: 200 | 422 | 503 = 200,
  ) => c.html(<Editor view={viewOf(c)} catalog={catalog} settings={settings} {...props} />, status);

  // Can't be mistaken for a business page: the `:id` routes accept digits alone.
  app.get('/empresas/nova', (c) => {
    const days = daysOf(null);
    return editor(c, { id: null, values: defaults(), days, horarios: null, errors: {} });
  });

  // Returns the preview by itself, without the layout, from the address the form names in
  // `data-hours-preview`. Nothing is written, and the hour errors are left aside; the submit
  // button for the preview goes through `save` instead and does show them.
  app.post('/empresas/previa', async (c) => {
    const fields = await formOf(c);
    const { horarios } = horariosOf(daysFromForm(fields));
    return c.html(
      <HoursPreview
        horarios={horarios}
        now={settings.now()}
        timeZone={settings.timeZone}
        time={fields.previa_hora ?? ''}
      />,
    );
  });

  /** A post of the editor: a copy of a day or a preview shows the form again; a save saves. */
  const save = async (c: Context<PainelEnv>, id: number | null) => {
    const fields = await formOf(c);
    // Reassigned when a day is copied, so everything after that works on the changed week.
    let days = daysFromForm(fields);
    if (fields.acao === 'copiar') {
      // The ticked days arrive as one string with a line for each: "2\n3" becomes [2, 3]. An
      // absent field splits into one empty string, which turns into 0 and is filtered out, leaving
      // no targets. The filter drops anything that isn't a number too.
      const to = (fields['copiar_para[]'] ?? '').split('\n').map(Number).filter(Boolean);
      days = copyDay(days, Number(fields.copiar_de), to);
    }
    // Comes after the copy, so that the preview and the hour errors describe the week now in the
    // form.
    const { horarios, errors: hourErrors } = horariosOf(days);
    // Returns before `parseBusiness`, so someone who copies a day in a half-filled form isn't told
    // about an empty name or category. The answer is a normal 200 and nothing is stored.
    if (fields.acao === 'copiar' || fields.acao === 'previa')
      return editor(c, { id, values: fields, days, horarios, errors: hourErrors });
    // Takes the hours from `fields` again by itself. That is the same week as `days` here, because
    // a copy, the one step that changes `days`, has already returned.
    const { input, errors } = parseBusiness(catalog, fields, settings.centre);
    // The typed `fields` go back to the form, not the cleaned `input`, so a rejected value stays
    // visible next to its message.
    if (Object.keys(errors).length > 0) return editor(c, { id, values: fields, days, horarios, errors }, 422);
    // The two writes answer differently, hence the union type: a new business gives its id, used
    // in the redirect below, and an update gives a boolean.
    const saved = await attempt<number | boolean>(c, () =>
      id === null ? writes.create(c.var.account, input) : writes.update(c.var.account, id, input),
    );
    // The fields were fine and the write failed, so `errors` is empty and the reason goes in
    // `problem`. What was typed comes back ready to be sent again.
    if (!saved.ok)
      return editor(c, { id, values: fields, days, horarios, errors: {}, problem: saved.problem }, 503);
    // A 303 makes the browser fetch the next page with GET, so reloading it doesn't create the
    // business a second time.
    if (id === null) return c.redirect(`/painel/empresas/${saved.value}?aviso=criada`, 303);
    // Compared with `false` itself, as `value` may also be a number by its type. It covers a
    // business deleted between opening the form and saving it.
    if (saved.value === false)
      return problemPage(
        c,
        404,
        'Empresa não encontrada',
        'Esta empresa foi excluída enquanto você a editava.',
      );
    return c.redirect(`/painel/empresas/${id}?aviso=salvo`, 303);
  };

  app.post('/empresas', (c) => save(c, null));

  app.get('/empresas/:id{\\d{1,9}}', (c) => {
    const id = Number(c.req.param('id'));
    const row = writes.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Empresa não encontrada', 'Esta empresa não existe ou foi excluída.');
    // The column holds the week as JSON text, or null when there are no hours. It is parsed once
    // and used twice: `daysOf` fills the inputs from it, and the preview draws it directly.
    const horarios = row.horarios === null ? null : (JSON.parse(row.horarios) as Horarios);
    return editor(c, {
      id,
      values: valuesOf(row),
      days: daysOf(horarios),
      horarios,
      errors: {},
      notice: NOTICES[c.req.query('aviso') ?? ''],
    });
  });

  // The pattern lets through one to nine digits, so `Number` can't give NaN here. An id of null is
  // what means "create", so even 0 is treated as an update.
  app.post('/empresas/:id{\\d{1,9}}', (c) => save(c, Number(c.req.param('id'))));

  // Asks first and removes nothing: following the link from the editor is harmless, and the
  // deletion itself needs the post below.
  app.get('/empresas/:id{\\d{1,9}}/excluir', (c) => {
    const row = writes.get(Number(c.req.param('id')));
    if (row === undefined)
      return problemPage(c, 404, 'Empresa não encontrada', 'Esta empresa já foi excluída.');
    return c.html(<ConfirmDelete view={viewOf(c)} row={row} />);
  });

  app.post('/empresas/:id{\\d{1,9}}/excluir', async (c) => {
    const fields = await formOf(c);
    const id = Number(c.req.param('id'));
    // A post without the button's value goes back to the question instead of deleting.
    if (fields.confirmar !== '1') return c.redirect(`/painel/empresas/${id}/excluir`, 303);
    const removed = await attempt(c, () => writes.remove(c.var.account, id));
    if (!removed.ok) {
      // Read again after the failure, because the business may have gone meanwhile. If so, the
      // wanted result already holds and the list shows the usual notice; otherwise the question
      // returns with the reason and can be answered again.
      const row = writes.get(id);
      if (row === undefined) return c.redirect('/painel/empresas?aviso=excluida', 303);
      return c.html(<ConfirmDelete view={viewOf(c)} row={row} problem={removed.problem} />, 503);
    }
    // What `remove` returned isn't looked at: once the attempt succeeds, the list is the next page
    // either way.
    return c.redirect('/painel/empresas?aviso=excluida', 303);
  });
}
