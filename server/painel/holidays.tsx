/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import {
  type Calendar,
  cityMoment,
  dayHoursOf,
  isoDate,
  openingStatus,
} from '../../shared/hours/openingStatus';
import { type Horarios, turnosOf } from '../domain/hours';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import type { ClienteRow } from '../migrations/rows';
import { dateHoursOf, type FeriadoRow, holidayData, ruleOf } from '../models/holidays';
import { type HolidayInput, holidayWrites } from '../models/holidayWrites';
import type { PainelEnv } from './guard';
import {
  dateHoursFromForm,
  dateHoursLabel,
  KINDS,
  quandoOf,
  quandoText,
  ruleFromForm,
  ruleLabel,
  SHIFT_ROWS,
} from './holidayForm';
import { attempt, formOf, problemPage } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';

/**
 * Looked up by the `aviso` of the address after a redirect. 'regra' serves both setting and
 * removing a category's rule, and 'data' both saving and removing a business's day.
 */
const NOTICES: Record<string, string> = {
  salvo: 'Feriado salvo. O app já mostra o calendário novo.',
  criado: 'Feriado criado.',
  excluido: 'Feriado excluído.',
  regra: 'Regra salva. Os horários do app já a seguem.',
  data: 'Horário do dia salvo. O app já o mostra.',
};

/**
 * The section defaults to the holidays; the pages about one business pass 'empresas' instead. The
 * session's `csrf` travels in the view to the `Token` of each form.
 */
const viewOf = (c: Context<PainelEnv>, section: View['section'] = 'feriados'): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section,
});

type Values = Record<string, string>;
/**
 * Built from the same pairs as the editor's select, so the table and the form cannot name a kind
 * differently.
 */
const KIND_LABEL = Object.fromEntries(KINDS) as Record<string, string>;

/** What commerce does, with the shifts of "other hours" (two rows). */
function RuleFields({
  values,
  error,
  modes,
  prefix = '',
}: {
  /**
   * Keyed by the full field name, prefix included, which lets a refused post's fields be passed
   * straight back in.
   */
  values: Values;
  error?: string;
  /**
   * Pairs of submitted value and label. The order matters: the first pair is the default choice
   * and also decides the name of the radio group.
   */
  modes: [string, string][];
  /** names the shift fields apart from another form's on the same page */
  prefix?: string;
}) {
  // Takes the choice from either name, as both the holiday rules and a business's dates use these
  // fields; with neither present, the first mode is checked.
  const modo = values.comercio_modo ?? values.modo ?? modes[0]?.[0] ?? '';
  // A list that starts with 'fechado' is a business's date and posts `modo`, which
  // `dateHoursFromForm` reads; otherwise the name is `comercio_modo`, for `ruleFromForm`. Moving
  // 'fechado' from the head of `DATE_MODES` would post the choice under a name its handler does
  // not read.
  const name = modes[0]?.[0] === 'fechado' ? 'modo' : 'comercio_modo';
  return (
    <fieldset>
      <legend>{name === 'modo' ? 'Nesse dia a empresa' : 'O comércio'}</legend>
      <div class="day-modes">
        {modes.map(([value, label]) => (
          <label class="check">
            <input type="radio" name={name} value={value} checked={modo === value} />
            {label}
          </label>
        ))}
      </div>
      {Array.from({ length: SHIFT_ROWS }, (_, k) => (
        <div class="shift">
          <Field
            name={`${prefix}inicio_${k}`}
            label={`Turno ${k + 1}: início`}
            type="time"
            value={values[`${prefix}inicio_${k}`]}
          />
          <Field
            name={`${prefix}fim_${k}`}
            label={`Turno ${k + 1}: fim`}
            type="time"
            value={values[`${prefix}fim_${k}`]}
          />
        </div>
      ))}
      {error ? (
        <p class="field-error" role="alert">
          {error}
        </p>
      ) : null}
    </fieldset>
  );
}

/**
 * The values are the ones `ruleFromForm` accepts; a value added only here would be refused as no
 * choice at all.
 */
const RULE_MODES: [string, string][] = [
  ['fecha', 'fecha'],
  ['abre', 'abre como num dia comum'],
  ['turnos', 'abre nestes horários'],
];

/** A stored rule back into the form's fields. */
function ruleValues(comercio: string): Values {
  const rule = ruleOf(comercio);
  // A rule that is a plain word is itself the mode, and there are no shifts to fill in.
  if (typeof rule === 'string') return { comercio_modo: rule };
  const values: Values = { comercio_modo: 'turnos' };
  // '08:00-12:00' and '14:00-18:00' become `inicio_0` 08:00, `fim_0` 12:00, `inicio_1` 14:00 and
  // `fim_1` 18:00. The names have no prefix, so they fit the holiday editor and not the category
  // form, whose fields start with `regra_`.
  rule.forEach((shift, k) => {
    const [inicio = '', fim = ''] = shift.split('-');
    values[`inicio_${k}`] = inicio;
    values[`fim_${k}`] = fim;
  });
  return values;
}

/**
 * One form for creating and editing: `row` only picks the heading and the address it posts to.
 * What the fields show comes from `values`, so a refused edit keeps the typed text instead of
 * falling back to the stored row.
 */
function HolidayEditor({
  view,
  row,
  values,
  errors,
  held,
}: {
  view: View;
  row: FeriadoRow | null;
  values: Values;
  errors: Record<string, string>;
  /**
   * Why a save as a whole did not happen, such as a busy database or a date already taken;
   * mistakes in single fields go in `errors`.
   */
  held?: string;
}) {
  return (
    <form
      method="post"
      action={row === null ? '/painel/feriados/novo' : `/painel/feriados/${row.id}`}
      class="card"
      novalidate
    >
      <h2>{row === null ? 'Novo feriado do estado ou da cidade' : 'Editar o feriado'}</h2>
      {held ? <Notice kind="erro">{held}</Notice> : null}
      <Token view={view} />
      <Field
        name="quando"
        label="Data"
        value={values.quando}
        error={errors.quando}
        hint="DD/MM para todos os anos, ou DD/MM/AAAA para um ano só. Numa data de feriado nacional, substitui o nacional."
        required
      />
      <Field name="nome" label="Nome" value={values.nome} error={errors.nome} required maxlength={80} />
      <div class="field">
        <label for="f-tipo">Tipo</label>
        <select id="f-tipo" name="tipo">
          {KINDS.map(([value, label]) => (
            <option value={value} selected={values.tipo === value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <RuleFields values={values} error={errors.comercio} modes={RULE_MODES} />
      <button type="submit">Salvar</button>
    </form>
  );
}

/**
 * Checks the whole form before answering, so every wrong field is marked in one go. `input` is
 * null exactly when `errors` has an entry.
 */
function parseHoliday(fields: Values): { input: HolidayInput | null; errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  // From here on the date is in its stored form: '14/08' gives '08-14', for every year, and
  // '14/08/2027' gives '2027-08-14', for that year alone.
  const quando = quandoOf(fields.quando ?? '');
  if (quando === null) errors.quando = 'Uma data como 14/08, ou 14/08/2027.';
  // Runs of white space become one space before the length is checked, so '  Dia   da  Cidade '
  // counts as the 13 characters of 'Dia da Cidade'.
  const nome = (fields.nome ?? '').trim().replace(/\s+/g, ' ');
  if (nome === '') errors.nome = 'Preencha este campo.';
  else if (/[<>]/.test(nome)) errors.nome = 'Não use os sinais < e > neste campo.';
  else if (nome.length > 80) errors.nome = 'No máximo 80 caracteres.';
  // A missing or unknown kind is not an error: it becomes 'municipal'. Only a value listed in
  // `KINDS` can reach the database from here.
  const tipo = KINDS.find(([k]) => k === fields.tipo)?.[0] ?? 'municipal';
  const rule = ruleFromForm(fields);
  if ('error' in rule) errors.comercio = rule.error;
  // The first test already covers the other two; they are repeated so that TypeScript knows
  // `quando` is a string and `rule` has a `comercio` below.
  if (Object.keys(errors).length > 0 || quando === null || 'error' in rule) return { input: null, errors };
  return { input: { quando, nome, tipo, comercio: rule.comercio }, errors };
}

export function mountHolidayPages(app: Hono<PainelEnv>, { db, settings }: { db: Db; settings: Settings }) {
  // Takes the clock from the settings, the same one that `BusinessDates` uses to find today.
  const writes = holidayWrites(db, settings.now);
  const holidays = holidayData(db, settings);
  // Serves both the select on the calendar page and the check of a posted category, so what is
  // offered and what is accepted come from one query.
  const guide = db.prepare(
    "SELECT id, titulo, parent_id FROM categorias WHERE tipo = 'guia' ORDER BY titulo COLLATE NOCASE",
  );
  // The whole row is read because the dates page needs the name, the weekly hours and the category
  // of the business.
  const business = db.prepare('SELECT * FROM clientes WHERE id = ?');

  // Draws the page for the visit and for refused posts of its two forms. `values`, `errors` and
  // `held` belong to the holiday editor, `ruleValues` and `ruleError` to the category form, so a
  // refusal in one leaves the other at its defaults.
  function CalendarPage({
    c,
    values = { comercio_modo: 'fecha' },
    errors = {},
    ruleValues: rv = { comercio_modo: 'abre' },
    ruleError,
    held,
  }: {
    c: Context<PainelEnv>;
    values?: Values;
    errors?: Record<string, string>;
    ruleValues?: Values;
    ruleError?: string;
    held?: string;
  }) {
    const view = viewOf(c);
    const calendar = holidays.calendar();
    // The keys come in two shapes, '08-14' for a yearly holiday and '2027-08-14' for a single
    // year, and the table below looks for both.
    const stored = new Map(writes.list().map((r) => [r.quando, r]));
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    const categories = guide.all() as { id: number; titulo: string }[];
    return (
      <Layout view={view} title="Feriados">
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        {Object.keys(errors).length > 0 || ruleError ? (
          <Notice kind="erro">Corrija os campos marcados: nada foi salvo ainda.</Notice>
        ) : null}
        <section class="card" aria-labelledby="calendario">
          <h2 id="calendario">O calendário que o app recebe</h2>
          <p class="meta">
            Os feriados nacionais vêm da lei e são calculados para cada ano; os do estado e da cidade são os
            cadastrados aqui.
          </p>
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">Data</th>
                  <th scope="col">Feriado</th>
                  <th scope="col">Tipo</th>
                  <th scope="col">Comércio</th>
                </tr>
              </thead>
              <tbody>
                {calendar.feriados.map((h) => {
                  // A row for this very year wins over the yearly one: for '2027-08-14' the full
                  // date is tried first, then '08-14'. With neither, the holiday has no stored row
                  // and its name is shown without a link.
                  const row = stored.get(h.data) ?? stored.get(h.data.slice(5));
                  return (
                    <tr>
                      <td class="data">{quandoText(h.data)}</td>
                      <td>{row ? <a href={`/painel/feriados/${row.id}`}>{h.nome}</a> : h.nome}</td>
                      <td>{KIND_LABEL[h.tipo]}</td>
                      <td>{ruleLabel(h.comercio)}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </section>
        <HolidayEditor view={view} row={null} values={values} errors={errors} held={held} />
        <section class="card" aria-labelledby="regras">
          <h2 id="regras">Regras por categoria</h2>
          <p class="meta">
            Nos feriados em que o comércio fecha, uma categoria pode abrir, ou abrir em outro horário. As
            subcategorias seguem a regra da categoria de cima, a menos que tenham a sua.
          </p>
          <ul>
            {writes.rules().map((r) => (
              <li>
                {`${r.titulo}: ${ruleLabel(ruleOf(r.comercio))} `}
                <form
                  method="post"
                  action={`/painel/feriados/regras/${r.categoria_id}/excluir`}
                  class="inline"
                >
                  <Token view={view} />
                  <button type="submit" class="link-button">
                    {`Tirar a regra de ${r.titulo}`}
                  </button>
                </form>
              </li>
            ))}
          </ul>
          <form method="post" action="/painel/feriados/regras" novalidate>
            <Token view={view} />
            <div class="field">
              <label for="f-categoria_id">Categoria</label>
              <select id="f-categoria_id" name="categoria_id">
                {categories.map((cat) => (
                  <option value={String(cat.id)} selected={rv.categoria_id === String(cat.id)}>
                    {cat.titulo}
                  </option>
                ))}
              </select>
            </div>
            <RuleFields values={rv} error={ruleError} modes={RULE_MODES} prefix="regra_" />
            <button type="submit">Salvar a regra</button>
          </form>
        </section>
      </Layout>
    );
  }

  app.get('/feriados', (c) => c.html(<CalendarPage c={c} />));

  // Each refusal has its own status and draws the page again with the typed fields: 422 for wrong
  // input, 503 when the write could not be done, 409 when the write itself said no.
  app.post('/feriados/novo', async (c) => {
    const fields = await formOf(c);
    const { input, errors } = parseHoliday(fields);
    if (input === null) return c.html(<CalendarPage c={c} values={fields} errors={errors} />, 422);
    const made = await attempt(c, () => writes.create(c.var.account, input));
    // Not saved (the database busy or read-only, or the date taken): the form keeps what was typed.
    if (!made.ok) return c.html(<CalendarPage c={c} values={fields} held={made.problem} />, 503);
    // `create` answers with a text when it refuses, and that text is the message shown. `update`
    // is read differently: null there means it was saved.
    if (typeof made.value === 'string')
      return c.html(<CalendarPage c={c} values={fields} held={made.value} />, 409);
    return c.redirect('/painel/feriados?aviso=criado', 303);
  });

  // The title keeps the stored name even while the field shows a refused new one. Deleting is a
  // separate form, so it sends none of the editor's fields.
  const editPage = (c: Context<PainelEnv>, row: FeriadoRow, values: Values, errors = {}, held?: string) => (
    <Layout view={viewOf(c)} title={row.nome}>
      <HolidayEditor view={viewOf(c)} row={row} values={values} errors={errors} held={held} />
      <form
        method="post"
        action={`/painel/feriados/${row.id}/excluir`}
        class="card"
        data-confirm="Excluir este feriado?"
      >
        <Token view={viewOf(c)} />
        <button type="submit" class="danger">
          Excluir o feriado
        </button>
      </form>
      <p>
        <a href="/painel/feriados">Voltar ao calendário</a>
      </p>
    </Layout>
  );
  // The routes that call this accept only digits as the id, so the number is well formed;
  // undefined means that no such holiday is stored.
  const found = (c: Context<PainelEnv>) => writes.get(Number(c.req.param('id')));
  const gone = (c: Context<PainelEnv>) =>
    problemPage(c, 404, 'Feriado não encontrado', 'Este feriado não existe mais.');

  app.get('/feriados/:id{\\d{1,9}}', (c) => {
    const row = found(c);
    if (row === undefined) return gone(c);
    // The stored row goes back to what the form reads: '08-14' is shown as '14/08', which
    // `quandoOf` turns into '08-14' again on saving.
    return c.html(
      editPage(c, row, {
        quando: quandoText(row.quando),
        nome: row.nome,
        tipo: row.tipo,
        ...ruleValues(row.comercio),
      }),
    );
  });
  app.post('/feriados/:id{\\d{1,9}}', async (c) => {
    const row = found(c);
    // Checked before the form is parsed: the holiday may have been deleted in another tab while
    // this page was open, and there would be no row to draw the editor from.
    if (row === undefined) return gone(c);
    const fields = await formOf(c);
    const { input, errors } = parseHoliday(fields);
    if (input === null) return c.html(editPage(c, row, fields, errors), 422);
    const saved = await attempt(c, () => writes.update(c.var.account, row.id, input));
    if (!saved.ok) return c.html(editPage(c, row, fields, {}, saved.problem), 503);
    // Here null is success and a text is the reason for refusing, so the test is against null and
    // not for a string as in the creation.
    if (saved.value !== null) return c.html(editPage(c, row, fields, {}, saved.value), 409);
    return c.redirect('/painel/feriados?aviso=salvo', 303);
  });
  app.post('/feriados/:id{\\d{1,9}}/excluir', async (c) => {
    const row = found(c);
    if (row === undefined) return gone(c);
    const removed = await attempt(c, () => writes.remove(c.var.account, row.id));
    // The delete form carries no holiday fields, so the editor is filled from the stored row
    // again, with the problem shown above it.
    if (!removed.ok)
      return c.html(
        editPage(
          c,
          row,
          { quando: quandoText(row.quando), nome: row.nome, tipo: row.tipo, ...ruleValues(row.comercio) },
          {},
          removed.problem,
        ),
        503,
      );
    return c.redirect('/painel/feriados?aviso=excluido', 303);
  });

  // Queried anew on each call, so a category removed since the page was opened is refused and one
  // just added is accepted.
  const guideIds = () => new Set((guide.all() as { id: number }[]).map((r) => r.id));
  app.post('/feriados/regras', async (c) => {
    const fields = await formOf(c);
    // Anything but one to nine digits becomes -1, which is then refused by the same membership
    // test as an unknown category.
    const id = /^\d{1,9}$/.test(fields.categoria_id ?? '') ? Number(fields.categoria_id) : -1;
    // The prefix applies to the shifts alone: this reads `regra_inicio_0` and `regra_fim_0`, while
    // the choice itself still comes from `comercio_modo`, as in the holiday editor.
    const rule = ruleFromForm(fields, 'regra_');
    // One message at a time, the category's first; the rule's own error shows once the category is
    // right.
    const error = !guideIds().has(id)
      ? 'Escolha uma categoria do guia.'
      : 'error' in rule
        ? rule.error
        : undefined;
    // The second test adds no case, since a rule with an error has already set `error`; it tells
    // TypeScript that `rule.comercio` exists below.
    if (error !== undefined || 'error' in rule)
      return c.html(<CalendarPage c={c} ruleValues={fields} ruleError={error} />, 422);
    const saved = await attempt(c, () => writes.setRule(c.var.account, id, rule.comercio));
    if (!saved.ok) return c.html(<CalendarPage c={c} ruleValues={fields} ruleError={saved.problem} />, 503);
    return c.redirect('/painel/feriados?aviso=regra', 303);
  });
  app.post('/feriados/regras/:id{\\d{1,9}}/excluir', async (c) => {
    // Null in place of a rule takes the category's own rule away; there is no separate delete
    // call.
    const removed = await attempt(c, () => writes.setRule(c.var.account, Number(c.req.param('id')), null));
    if (!removed.ok) return c.html(<CalendarPage c={c} held={removed.problem} />, 503);
    return c.redirect('/painel/feriados?aviso=regra', 303);
  });

  // ---- a business's own hours on given dates ----

  const DATE_MODES: [string, string][] = [
    ['fechado', 'fica fechada'],
    ['24h', 'abre 24 horas'],
    ['turnos', 'abre nestes horários'],
  ];

  // Shows what the app will say on the coming holidays, then the days already confirmed and the
  // form for one more. A refused post comes back here with its fields in `values`.
  function BusinessDates({
    c,
    row,
    values = { modo: 'fechado' },
    error,
  }: {
    c: Context<PainelEnv>;
    row: ClienteRow;
    values?: Values;
    error?: string;
  }) {
    const view = viewOf(c, 'empresas');
    const calendar: Calendar = holidays.calendar();
    const confirmed = writes.datesOf(row.id);
    // The weekly hours are spread into a new object because the confirmed days are added to it
    // next; the one returned by `turnosOf` stays as it was.
    const turnos: Record<string, unknown> = {
      ...turnosOf(row.horarios === null ? null : (JSON.parse(row.horarios) as Horarios)),
    };
    // Must come before the table is drawn: `openingStatus` gets these hours, and without the
    // confirmed days it would be asked with the weekly ones alone.
    for (const d of confirmed) turnos[d.data] = dateHoursOf(d.turnos);
    // Today is the city's day and not the server's, which can differ around midnight.
    const { day } = cityMoment(settings.now(), settings.timeZone);
    const today = isoDate(day);
    // ISO dates compare as text, so a holiday falling today is still listed. At most eight are
    // kept, in the calendar's own order.
    const coming = calendar.feriados.filter((h) => h.data >= today).slice(0, 8);
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    return (
      <Layout view={view} title={`Horários em feriados · ${row.empresa}`}>
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        {error ? <Notice kind="erro">{`${error} Nada foi salvo ainda.`}</Notice> : null}
        <p>
          <a href={`/painel/empresas/${row.id}`}>Voltar à empresa</a>
        </p>
        <section class="card" aria-labelledby="proximos">
          <h2 id="proximos">Os próximos feriados no app</h2>
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">Data</th>
                  <th scope="col">Feriado</th>
                  <th scope="col">Às 10:00 o app mostra</th>
                </tr>
              </thead>
              <tbody>
                {coming.map((h) => (
                  <tr>
                    <td class="data">{quandoText(h.data)}</td>
                    <td>{h.nome}</td>
                    <td>
                      {
                        openingStatus(
                          turnos,
                          new Date(`${h.data}T10:00:00${offsetOf(h.data)}`),
                          calendar,
                          String(row.categoria_id),
                        ).texto
                      }
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
        <section class="card" aria-labelledby="confirmados">
          <h2 id="confirmados">Dias com horário confirmado</h2>
          {confirmed.length === 0 ? <p>Nenhum dia confirmado.</p> : null}
          <ul>
            {confirmed.map((d) => (
              <li>
                {`${quandoText(d.data)}: ${dateHoursLabel(dayHoursOf(JSON.parse(d.turnos)) ?? null)} `}
                <form method="post" action={`/painel/empresas/${row.id}/feriados/excluir`} class="inline">
                  <Token view={view} />
                  <input type="hidden" name="data" value={d.data} />
                  <button type="submit" class="link-button">
                    {`Tirar o dia ${quandoText(d.data)}`}
                  </button>
                </form>
              </li>
            ))}
          </ul>
          <form method="post" action={`/painel/empresas/${row.id}/feriados`} novalidate>
            <Token view={view} />
            <Field name="data" label="Dia" value={values.data} hint="DD/MM/AAAA" required />
            <RuleFields values={values} modes={DATE_MODES} />
            <button type="submit">Salvar o dia</button>
          </form>
        </section>
      </Layout>
    );
  }

  // The city's offset on a date, for a moment written on its clock (the zone may keep summer time).
  const offsetOf = (date: string) => {
    // Reads noon UTC on the city's clock; the distance from 12:00 is the offset on that date. A
    // city showing 09:00 has 540 minutes, 540 - 720 = -180, and the result is '-03:00'.
    // `BusinessDates` can use this although it is declared above, because it runs only when a
    // request is answered.
    const noonUtc = new Date(`${date}T12:00:00Z`);
    const { minutes } = cityMoment(noonUtc, settings.timeZone);
    // Only the minutes of the day are compared, not the date, so this holds for offsets from
    // -12:00 to +11:59.
    const diff = minutes - 12 * 60;
    const sign = diff < 0 ? '-' : '+';
    // The sign is taken off before dividing, as `Math.floor` rounds down: -210 minutes would give
    // -4 hours, while 210 gives 3 hours and 30 minutes, hence '-03:30'. A zero offset is written
    // '+00:00'.
    const abs = Math.abs(diff);
    return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  };

  // The cast covers the missing row too, so each route has to test for undefined before using it.
  const businessOf = (c: Context<PainelEnv>) =>
    business.get(Number(c.req.param('id'))) as ClienteRow | undefined;
  const noBusiness = (c: Context<PainelEnv>) =>
    problemPage(c, 404, 'Empresa não encontrada', 'Esta empresa não existe mais.');

  app.get('/empresas/:id{\\d{1,9}}/feriados', (c) => {
    const row = businessOf(c);
    return row === undefined ? noBusiness(c) : c.html(<BusinessDates c={c} row={row} />);
  });
  app.post('/empresas/:id{\\d{1,9}}/feriados', async (c) => {
    const row = businessOf(c);
    if (row === undefined) return noBusiness(c);
    const fields = await formOf(c);
    const data = quandoOf(fields.data ?? '');
    const hours = dateHoursFromForm(fields);
    // `quandoOf` also accepts a date without a year, but hours are confirmed for one given day:
    // '14/08' gives '08-14', 5 characters, and is refused, while '2027-08-14' has the 10 required.
    // The day's error comes before that of the hours.
    const error =
      data === null || data.length !== 10
        ? 'Um dia como 14/08/2027.'
        : 'error' in hours
          ? hours.error
          : undefined;
    if (error !== undefined || data === null || 'error' in hours)
      return c.html(<BusinessDates c={c} row={row} values={fields} error={error} />, 422);
    // `hours.turnos` is already JSON text: '[]' for closed, '"24h"' for the whole day, or the list
    // of shifts.
    const saved = await attempt(c, () => writes.setDate(c.var.account, row.id, data, hours.turnos));
    if (!saved.ok)
      return c.html(<BusinessDates c={c} row={row} values={fields} error={saved.problem} />, 503);
    return c.redirect(`/painel/empresas/${row.id}/feriados?aviso=data`, 303);
  });
  app.post('/empresas/:id{\\d{1,9}}/feriados/excluir', async (c) => {
    const row = businessOf(c);
    if (row === undefined) return noBusiness(c);
    // The hidden field holds the date as stored, '2027-08-14', so it is matched in that shape and
    // does not go through `quandoOf`, which reads DD/MM.
    const data = (await formOf(c)).data ?? '';
    if (/^\d{4}-\d{2}-\d{2}$/.test(data)) {
      // Null instead of hours removes the confirmed day.
      const removed = await attempt(c, () => writes.setDate(c.var.account, row.id, data, null));
      if (!removed.ok) return c.html(<BusinessDates c={c} row={row} error={removed.problem} />, 503);
    }
    return c.redirect(`/painel/empresas/${row.id}/feriados?aviso=data`, 303);
  });
}
