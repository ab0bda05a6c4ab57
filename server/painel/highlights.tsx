/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { cityDay, daysText, isDay, PHASE_LABELS, type Phase } from '../domain/validity';
import { type Db, isBusy, write } from '../infra/db';
import { highlightWrites } from '../models/highlights';
import type { PainelEnv } from './guard';
import { formOf } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';

/**
 * Keyed by `Phase` through `Record`, so a phase added to the type does not compile until it has a
 * badge class here.
 */
const PHASE_CLASS: Record<Phase, string> = { no_ar: 'aberto', agendado: 'vazio', encerrado: 'fechado' };
/**
 * Turns a stored day around for reading: '2027-01-31' becomes '31/01/2027'. Null or an empty text
 * gives a dash.
 */
const dmy = (day: string | null) => (day === null || day === '' ? '—' : day.split('-').reverse().join('/'));

/**
 * The redirects after a successful post put one of these keys in `aviso`, and `page` looks the
 * sentence up, so the address carries a key and not the wording.
 */
const NOTICES: Record<string, string> = {
  salvo: 'Destaque salvo. A tela inicial do app já o segue.',
  tirado: 'A empresa saiu dos destaques.',
};

/** The home's highlights: which businesses, from which day to which; beside the other listings. */
export function mountHighlightPages(app: Hono<PainelEnv>, { db, now }: { db: Db; now: () => Date }) {
  // Built once at mount. The listing and both posts go through this one object, on the same
  // database and clock as the page.
  const writes = highlightWrites(db, now);
  // `pluck` makes `get` return the bare 1 instead of a row, and undefined when there is no such
  // business; only the undefined matters below.
  const exists = db.prepare('SELECT 1 FROM clientes WHERE id = ?').pluck();
  const viewOf = (c: Context<PainelEnv>): View => ({
    account: c.var.account,
    csrf: c.var.session.csrf,
    section: 'listagens',
  });

  // Draws the page for the plain visit and for refused posts alike. The list is read again on each
  // call, so a refusal shows the highlights as they are stored now, beside whatever was typed.
  const page = (
    c: Context<PainelEnv>,
    extra: { values?: Record<string, string>; errors?: Record<string, string>; held?: string } = {},
    status: 200 | 422 | 503 = 200,
  ) => {
    const view = viewOf(c);
    // `values` and `errors` belong to single fields of the form; `held` is a problem with the
    // whole request, shown as a notice above it.
    const { values = {}, errors = {}, held } = extra;
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    return c.html(
      <Layout view={view} title="Destaques da tela inicial">
        <p>
          <a href="/painel/listagens/promocoes">Voltar às promoções e à agenda</a>
        </p>
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        {held ? <Notice kind="erro">{held}</Notice> : null}
        <p class="meta">{`Hoje na cidade: ${dmy(cityDay(now()))}.`}</p>
        <form method="post" action="/painel/listagens/destaques" class="card" novalidate>
          <Token view={view} />
          <h2>Pôr ou mudar um destaque</h2>
          <Field
            name="cliente_id"
            label="Empresa (código)"
            value={values.cliente_id}
            error={errors.cliente_id}
            inputmode="numeric"
            required
          />
          <Field
            name="inicio"
            label="Primeiro dia"
            type="date"
            value={values.inicio}
            error={errors.inicio}
            hint="Em branco: já a partir de hoje"
          />
          <Field
            name="fim"
            label="Último dia"
            type="date"
            value={values.fim}
            error={errors.fim}
            hint="Em branco: até ser tirado"
          />
          <button type="submit">Salvar</button>
        </form>
        <section class="card" aria-labelledby="destaques">
          <h2 id="destaques">Empresas em destaque</h2>
          <div class="table-wrap">
            <table>
              <thead>
                <tr>
                  <th scope="col">Empresa</th>
                  <th scope="col">Dias</th>
                  <th scope="col">Ação</th>
                </tr>
              </thead>
              <tbody>
                {writes.all().map((h) => (
                  <tr>
                    <td>
                      <a href={`/painel/empresas/${h.id}`}>{h.empresa}</a>{' '}
                      <span class={`status ${PHASE_CLASS[h.phase]}`}>{PHASE_LABELS[h.phase]}</span>
                    </td>
                    <td>{daysText(h.first, h.last)}</td>
                    <td>
                      <form method="post" action={`/painel/listagens/destaques/${h.id}/tirar`}>
                        <Token view={view} />
                        <button
                          type="submit"
                          class="secondary"
                          aria-label={`Tirar ${h.empresa} dos destaques`}
                        >
                          Tirar
                        </button>
                      </form>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      </Layout>,
      status,
    );
  };

  app.get('/listagens/destaques', (c) => page(c));

  // Field errors are collected first and shown together; the write is reached only when there are
  // none.
  app.post('/listagens/destaques', async (c) => {
    const fields = await formOf(c);
    const errors: Record<string, string> = {};
    const idText = (fields.cliente_id ?? '').trim();
    // Anything but one to nine digits becomes 0 and takes the same lookup: '007' gives 7, '12a'
    // gives 0. The refusal relies on no business having the id 0.
    const id = /^\d{1,9}$/.test(idText) ? Number(idText) : 0;
    if (exists.get(id) === undefined) errors.cliente_id = 'Nenhuma empresa tem este número.';
    // A blank day is null, an open end. A malformed one is noted under its field's name and still
    // returned, which is harmless because any error stops the handler before the write.
    const day = (name: string) => {
      const raw = (fields[name] ?? '').trim();
      if (raw === '') return null;
      if (!isDay(raw)) errors[name] = 'Uma data, como 2027-01-31.';
      return raw;
    };
    const first = day('inicio');
    const last = day('fim');
    // ISO days sort as text in date order, so '2027-02-01' > '2027-01-31' holds without parsing.
    // Equal days pass, for a highlight of a single day. A format error already on `fim` is kept
    // rather than overwritten.
    if (first !== null && last !== null && !errors.fim && first > last)
      errors.fim = 'O último dia vem depois do primeiro.';
    if (Object.keys(errors).length > 0) return page(c, { values: fields, errors }, 422);
    try {
      await write(db, () => writes.put(c.var.account, id, first, last));
    } catch (err) {
      // Only a busy database is answered with the form and its typed values, since trying again
      // can work; any other error goes on up.
      if (isBusy(err))
        return page(
          c,
          { values: fields, held: 'O banco de dados está ocupado: nada foi salvo. Tente de novo.' },
          503,
        );
      throw err;
    }
    // 303 makes the browser fetch the list with a GET, so reloading the result does not post the
    // form again.
    return c.redirect('/painel/listagens/destaques?aviso=salvo', 303);
  });

  // The pattern lets only digits through, so `Number` below cannot give NaN.
  app.post('/listagens/destaques/:id{\\d{1,9}}/tirar', async (c) => {
    // The fields go unused, as the id is in the path; still, if reading the form throws, the
    // handler ends here, before the removal.
    await formOf(c);
    try {
      await write(db, () => writes.remove(c.var.account, Number(c.req.param('id'))));
    } catch (err) {
      if (isBusy(err))
        return page(c, { held: 'O banco de dados está ocupado: nada mudou. Tente de novo.' }, 503);
      throw err;
    }
    return c.redirect('/painel/listagens/destaques?aviso=tirado', 303);
  });
}
