/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono } from 'hono';
import { raw } from 'hono/html';
import { cityTimeToInstant, instantToCityTime } from '../domain/cityTime';
import { type Db, write } from '../infra/db';
import type { Settings } from '../infra/settings';
import { type MessageSends, messageSends, type SendRow } from '../models/messageSends';
import { activeDevices, outboxData } from '../push/sender';
import type { PainelEnv } from './guard';
import { formOf, problemPage } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';
import { type Errors, type Opens, opensOf, parseMessage } from './messageForm';

/**
 * Being a record over the row's own state type, this table fails to compile when a state is added
 * without a label.
 */
const STATES: Record<SendRow['estado'], string> = {
  rascunho: 'Rascunho',
  agendada: 'Agendada',
  enviando: 'Enviando',
  enviada: 'Enviada',
  cancelada: 'Cancelada',
};

/**
 * Looked up by the `aviso` key of a redirect. The keys mostly name a state, but `salva` and
 * `excluida` name an action, so this table and `STATES` cannot be merged.
 */
const NOTICES: Record<string, string> = {
  salva: 'Rascunho salvo. Ele não é enviado enquanto você não escolher "Enviar agora" ou "Agendar".',
  agendada: 'Mensagem agendada.',
  enviando: 'Envio iniciado: a mensagem já está na lista do app e segue para os aparelhos.',
  cancelada: 'Envio cancelado. Nada foi enviado.',
  rascunho: 'A mensagem voltou a ser rascunho.',
  excluida: 'Mensagem excluída.',
};

const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'mensagens',
});

type Values = Record<string, string>;

/**
 * Brings a stored message into the shape of a posted form, so `Composer` and `Preview` serve both.
 * `abre` is not read from a column but worked out by `opensOf`, where an address wins over a
 * business: a row with `cliente_id` 12 and no `url` gives "empresa", and one with a `url` gives
 * "endereco".
 */
function valuesOf(row: SendRow): Values {
  return {
    titulo: row.titulo,
    mensagem: row.mensagem,
    abre: opensOf(row),
    cliente_id: row.cliente_id === null ? '' : String(row.cliente_id),
    url: row.url ?? '',
    url_target: row.url_target ?? '_self',
  };
}

/** The message as the phone shows it: its notification, and its line in the message list. */
function Preview({ values, empresa }: { values: Values; empresa: string | null }) {
  // The cast checks nothing, as `values` may come straight from a form. The chain below therefore
  // ends in the message list for any other text, which is also what `parseMessage` falls back to.
  const opens = values.abre as Opens;
  // `empresa` is null when no name was found for the number; the sentence then shows the number
  // itself.
  const what =
    opens === 'empresa'
      ? `Ao tocar, o app abre a empresa ${empresa ?? `nº ${values.cliente_id}`}.`
      : opens === 'endereco'
        ? `Ao tocar, o app abre ${values.url} ${values.url_target === '_blank' ? 'no navegador' : 'dentro do app'}.`
        : 'Ao tocar, o app abre a lista de mensagens e mostra o texto num aviso.';
  return (
    <section class="card" aria-labelledby="previa">
      <h2 id="previa">Prévia no celular</h2>
      <div class="phone-preview">
        <div class="phone-notification">
          <strong>{values.titulo || '(sem título)'}</strong>
          <span>{(values.mensagem ?? '').replace(/<[^>]*>/g, ' ')}</span>
        </div>
        <div class="phone-list-item">
          <strong>{values.titulo || '(sem título)'}</strong>
          {/* Saved through the same allow-list as a business's markup. */}
          <div>{raw(values.mensagem ?? '')}</div>
        </div>
      </div>
      <p class="hint">{what}</p>
    </section>
  );
}

/**
 * The draft form, for a new message when `id` is null and for an existing draft otherwise. It
 * shows the business and the address fields together whatever is chosen; `parseMessage` reads only
 * those that belong to the chosen `abre`, so text left in the others is not saved.
 */
function Composer({
  view,
  id,
  values,
  errors,
}: {
  view: View;
  id: number | null;
  values: Values;
  errors: Errors;
}) {
  // Gives blank text for a key the form did not send, so the fields and the comparisons below need
  // no test for undefined.
  const v = (k: string) => values[k] ?? '';
  return (
    <form
      method="post"
      action={id === null ? '/painel/mensagens/nova' : `/painel/mensagens/${id}`}
      class="card"
      novalidate
    >
      <Token view={view} />
      {Object.keys(errors).length > 0 ? (
        <Notice kind="erro">Corrija os campos marcados: nada foi salvo ainda.</Notice>
      ) : null}
      <Field name="titulo" label="Título" value={v('titulo')} error={errors.titulo} required maxlength={80} />
      <Field
        name="mensagem"
        label="Texto"
        type="textarea"
        value={v('mensagem')}
        error={errors.mensagem}
        rows={5}
        required
      />
      <fieldset class="field">
        <legend>Ao tocar na mensagem, o app abre</legend>
        {(
          [
            ['lista', 'a lista de mensagens, com este texto'],
            ['empresa', 'uma empresa do guia'],
            ['endereco', 'um endereço'],
          ] as const
        ).map(([key, label]) => (
          <label class="choice">
            <input type="radio" name="abre" value={key} checked={(v('abre') || 'lista') === key} /> {label}
          </label>
        ))}
      </fieldset>
      <Field
        name="cliente_id"
        label="Número da empresa"
        value={v('cliente_id')}
        error={errors.cliente_id}
        inputmode="numeric"
        hint="O número aparece no endereço da empresa no painel (/painel/empresas/123)."
      />
      <Field
        name="url"
        label="Endereço"
        value={v('url')}
        error={errors.url}
        hint="/app/pages/sobre ou https://…"
      />
      <div class="field">
        <label for="f-url_target">O endereço abre</label>
        <select id="f-url_target" name="url_target">
          <option value="_self" selected={v('url_target') !== '_blank'}>
            dentro do app
          </option>
          <option value="_blank" selected={v('url_target') === '_blank'}>
            no navegador
          </option>
        </select>
      </div>
      <button type="submit">Salvar rascunho</button>
    </form>
  );
}

/** The two separate ways out of a draft, each asked again before it is taken. */
function DraftActions({
  view,
  id,
  zone,
  suggested,
}: {
  view: View;
  id: number;
  zone: string;
  /**
   * The time the schedule field starts with, as city time in the format a `datetime-local` input
   * expects. It has no zone of its own, which is why the label names `zone`.
   */
  suggested: string;
}) {
  // Three separate forms, so a press posts to one action alone. Sending and scheduling are
  // confirmed on a page from the server, while deletion carries its question in `data-confirm`.
  return (
    <section class="card" aria-labelledby="envio">
      <h2 id="envio">Envio</h2>
      <p>Um rascunho nunca é enviado sozinho.</p>
      <form method="post" action={`/painel/mensagens/${id}/enviar`}>
        <Token view={view} />
        <button type="submit">Enviar agora</button>
      </form>
      <form method="post" action={`/painel/mensagens/${id}/agendar`}>
        <Token view={view} />
        <Field
          name="quando"
          label={`Data e hora (${zone})`}
          type="datetime-local"
          value={suggested}
          required
        />
        <button type="submit" class="secondary">
          Agendar
        </button>
      </form>
      <form method="post" action={`/painel/mensagens/${id}/excluir`} data-confirm="Excluir este rascunho?">
        <Token view={view} />
        <button type="submit" class="danger">
          Excluir o rascunho
        </button>
      </form>
    </section>
  );
}

export function mountMessagePages(app: Hono<PainelEnv>, { db, settings }: { db: Db; settings: Settings }) {
  // The messages get the same clock and time zone that the handlers below use, so "now" means the
  // same when a time is checked here and when it is stored.
  const sends: MessageSends = messageSends(db, settings.now, settings.timeZone);
  const outbox = outboxData(db);
  const devices = activeDevices(db);
  const businessName = db.prepare('SELECT empresa FROM clientes WHERE id = ?').pluck();
  // Compares with undefined, not with truthiness: a business whose name is empty or null still has
  // a row and still counts as existing.
  const exists = (id: number) => businessName.get(id) !== undefined;
  const zone = settings.timeZone;
  // Turns a stored instant into the city's local text. For a city time of "2027-01-31T14:05", the
  // split at T gives the date and the time, and the result is "31/01/2027 às 14:05". A null
  // instant, one not reached yet, gives blank text.
  const local = (iso: string | null) => {
    if (iso === null) return '';
    const [date = '', time = ''] = instantToCityTime(new Date(iso), zone).split('T');
    const [y, m, d] = date.split('-');
    return `${d}/${m}/${y} às ${time}`;
  };
  // The name for the preview. It may be called with text that just failed validation, so the
  // number's format is tested before the lookup. An unknown number and a message that opens
  // something else both give null.
  const nameOf = (values: Values) =>
    values.abre === 'empresa' && /^\d{1,9}$/.test(values.cliente_id ?? '')
      ? ((businessName.get(Number(values.cliente_id)) as string | undefined) ?? null)
      : null;

  // The list shows a time for two states only: the planned one for a scheduled message and the
  // actual one for a sent message.
  app.get('/mensagens', (c) => {
    const rows = sends.recent();
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    return c.html(
      <Layout view={viewOf(c)} title="Mensagens">
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        <p class="actions">
          <a class="button" href="/painel/mensagens/nova">
            Nova mensagem
          </a>
        </p>
        {rows.length === 0 ? <p>Nenhuma mensagem escrita pelo painel ainda.</p> : null}
        <ul class="entries">
          {rows.map((r) => (
            <li class="card">
              <a href={`/painel/mensagens/${r.id}`}>{r.titulo}</a>{' '}
              <span class={`meta estado-${r.estado}`}>
                {STATES[r.estado]}
                {r.estado === 'agendada' ? ` para ${local(r.agendada_para)}` : ''}
                {r.estado === 'enviada' ? ` em ${local(r.enviada_em)}` : ''}
              </span>
            </li>
          ))}
        </ul>
      </Layout>,
    );
  });

  app.get('/mensagens/nova', (c) =>
    c.html(
      <Layout view={viewOf(c)} title="Nova mensagem">
        <Composer view={viewOf(c)} id={null} values={{ abre: 'lista', url_target: '_self' }} errors={{}} />
      </Layout>,
    ),
  );

  // Shows what was typed again, with the problems marked, after a failed parse. The status is 422
  // and there is no redirect, because the text exists only in this request and a redirect would
  // lose it.
  const invalid = (c: Context<PainelEnv>, id: number | null, fields: Values, errors: Errors) =>
    c.html(
      <Layout view={viewOf(c)} title={id === null ? 'Nova mensagem' : 'Rascunho'}>
        <Composer view={viewOf(c)} id={id} values={fields} errors={errors} />
        <Preview values={fields} empresa={nameOf(fields)} />
      </Layout>,
      422,
    );

  // A new message is always stored as a draft first. Sending and scheduling are offered on the
  // page this redirects to, so nothing can go out from the creation form directly.
  app.post('/mensagens/nova', async (c) => {
    const fields = await formOf(c);
    const { input, errors } = parseMessage(fields, exists);
    if (Object.keys(errors).length > 0) return invalid(c, null, fields, errors);
    const id = await write(db, () => sends.createDraft(c.var.account, input));
    return c.redirect(`/painel/mensagens/${id}?aviso=salva`, 303);
  });

  // Draws a message from its stored row and doubles as the answer to a refused action: `held` then
  // carries the reason and `status` is 409. Reading the row anew matters in that case, since a
  // refusal can mean that its state has changed since the operator's page was loaded. It also
  // answers 404 for the handlers that do not check the row themselves.
  const show = (c: Context<PainelEnv>, id: number, held?: string, status: 200 | 409 = 200) => {
    const row = sends.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Mensagem não encontrada', 'Esta mensagem não existe mais.');
    const view = viewOf(c);
    const values = valuesOf(row);
    const notice = NOTICES[c.req.query('aviso') ?? ''];
    // The delivery figures are read in whatever state the message is, though the page shows them
    // only while it is being sent or has been sent.
    const tally = sends.tally(id);
    const failures = sends.failures(id);
    const sentOut = outbox.ofSend(id, 20);
    // 60 * 60_000 is 3,600,000 ms, one hour. A page opened at 14:05 suggests 15:05, which leaves
    // time to read it and confirm before the check for a future time in `agendar` would refuse it.
    const suggested = instantToCityTime(new Date(settings.now().getTime() + 60 * 60_000), zone);
    // The state decides which actions appear: a draft can be edited, sent, scheduled or deleted, a
    // scheduled message cancelled, a cancelled one turned back into a draft. This only chooses the
    // buttons. A page left open can still post an action that no longer fits, so the functions of
    // `sends` give their own refusal, which the handlers pass on.
    return c.html(
      <Layout view={view} title={row.titulo}>
        {notice ? <Notice kind="ok">{notice}</Notice> : null}
        {held ? <Notice kind="erro">{held}</Notice> : null}
        <p>
          <span class={`meta estado-${row.estado}`}>{STATES[row.estado]}</span>
          {row.estado === 'agendada' ? ` para ${local(row.agendada_para)} (${zone})` : ''}
          {row.estado === 'enviada' ? ` em ${local(row.enviada_em)} (${zone})` : ''}
        </p>
        {row.estado === 'rascunho' ? <Composer view={view} id={id} values={values} errors={{}} /> : null}
        <Preview values={values} empresa={nameOf(values)} />
        {row.estado === 'rascunho' ? (
          <DraftActions view={view} id={id} zone={zone} suggested={suggested} />
        ) : null}
        {row.estado === 'agendada' ? (
          <form method="post" action={`/painel/mensagens/${id}/cancelar`} class="card">
            <Token view={view} />
            <p>Até a hora marcada, o envio pode ser cancelado.</p>
            <button type="submit" class="danger">
              Cancelar o envio
            </button>
          </form>
        ) : null}
        {row.estado === 'cancelada' ? (
          <form method="post" action={`/painel/mensagens/${id}/rascunho`} class="card">
            <Token view={view} />
            <button type="submit" class="secondary">
              Voltar a ser rascunho
            </button>
          </form>
        ) : null}
        {row.estado === 'enviando' || row.estado === 'enviada' ? (
          <section class="card" aria-labelledby="entregas">
            <h2 id="entregas">Entregas</h2>
            <p>
              {`${tally.entregue} entregue(s), ${tally.pendente} aguardando, ${tally.descartada} descartada(s) (aparelho ou inscrição que não existe mais), ${tally.falhou} com falha.`}
            </p>
            {failures.length > 0 ? (
              <ul>
                {failures.map((f) => (
                  <li>
                    {`${f.canal} ${f.destino.slice(0, 24)}…: ${f.erro ?? ''} (${f.tentativas} tentativa(s)${f.estado === 'pendente' ? `, nova tentativa às ${local(f.proxima)}` : ''})`}
                  </li>
                ))}
              </ul>
            ) : null}
            {sentOut.length > 0 ? (
              <>
                <h3>Caixa de saída</h3>
                <p class="hint">{`${outbox.count(id)} aviso(s) guardado(s) no banco de dados, um por aparelho.`}</p>
                <ul>
                  {sentOut.map((o) => (
                    <li>{`${o.destino.slice(0, 24)} · ${local(o.quando)}`}</li>
                  ))}
                </ul>
              </>
            ) : null}
          </section>
        ) : null}
      </Layout>,
      status,
    );
  };

  app.get('/mensagens/:id{\\d{1,9}}', (c) => show(c, Number(c.req.param('id'))));

  app.post('/mensagens/:id{\\d{1,9}}', async (c) => {
    const id = Number(c.req.param('id'));
    const fields = await formOf(c);
    const { input, errors } = parseMessage(fields, exists);
    // Tested before the field errors, so an edit of a message that has gone is answered with 404
    // instead of a form that could not be saved anyway.
    if (sends.get(id) === undefined)
      return problemPage(c, 404, 'Mensagem não encontrada', 'Esta mensagem não existe mais.');
    if (Object.keys(errors).length > 0) return invalid(c, id, fields, errors);
    // Null means the change was made; otherwise the result is the reason, in words for the
    // operator. The same convention holds for the other actions below. The check above ran outside
    // `write`, so this result is the one that counts. After a refusal the page shows the stored
    // message, not the text just typed.
    const refusal = await write(db, () => sends.editDraft(c.var.account, id, input));
    return refusal === null
      ? c.redirect(`/painel/mensagens/${id}?aviso=salva`, 303)
      : show(c, id, refusal, 409);
  });

  /** Asks once more before a message goes out; the answer posts `confirmar=sim` with the same fields. */
  const confirmPage = (c: Context<PainelEnv>, id: number, action: string, text: string, fields: Values) =>
    c.html(
      <Layout view={viewOf(c)} title="Confirmar o envio">
        <form method="post" action={`/painel/mensagens/${id}/${action}`} class="card">
          <Token view={viewOf(c)} />
          {Object.entries(fields).map(([k, v]) => (
            <input type="hidden" name={k} value={v} />
          ))}
          <input type="hidden" name="confirmar" value="sim" />
          <p>{text}</p>
          <button type="submit">{action === 'enviar' ? 'Sim, enviar agora' : 'Sim, agendar'}</button>{' '}
          <a class="button secondary" href={`/painel/mensagens/${id}`}>
            Voltar
          </a>
        </form>
      </Layout>,
    );

  // Takes two posts. The first comes from the draft's page without `confirmar` and changes
  // nothing: it answers with a question that states the title and the number of devices. The
  // second comes from that page with `confirmar=sim` and starts the sending.
  app.post('/mensagens/:id{\\d{1,9}}/enviar', async (c) => {
    const id = Number(c.req.param('id'));
    const row = sends.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Mensagem não encontrada', 'Esta mensagem não existe mais.');
    const fields = await formOf(c);
    // Tests for the exact word, so a missing or different value leads to the question again and
    // not to a sending.
    if (fields.confirmar !== 'sim')
      return confirmPage(
        c,
        id,
        'enviar',
        `Enviar "${row.titulo}" agora para ${devices().length} aparelho(s) com as notificações ligadas? Depois de enviada, a mensagem não pode ser desfeita.`,
        {},
      );
    // Sending now is scheduling for the present moment, so both ways out of a draft go through
    // `schedule` and its refusals. The clock is read at this second post, not when the question
    // was shown.
    const refusal = await write(db, () => sends.schedule(c.var.account, id, settings.now()));
    return refusal === null
      ? c.redirect(`/painel/mensagens/${id}?aviso=enviando`, 303)
      : show(c, id, refusal, 409);
  });

  app.post('/mensagens/:id{\\d{1,9}}/agendar', async (c) => {
    const id = Number(c.req.param('id'));
    const row = sends.get(id);
    if (row === undefined)
      return problemPage(c, 404, 'Mensagem não encontrada', 'Esta mensagem não existe mais.');
    const fields = await formOf(c);
    // Reads the typed text as a time in the city's zone, not the server's. Missing text is passed
    // as blank, and null comes back for what cannot be read as a time.
    const when = cityTimeToInstant(fields.quando ?? '', zone);
    // Runs on both posts, before `confirmar` is looked at. If the question for 14:05 is opened at
    // 14:04 and answered at 14:06, the second post is refused, so an outdated confirmation does
    // not turn into an immediate sending. A time equal to now is refused too.
    if (when === null || when.getTime() <= settings.now().getTime())
      return show(c, id, `Informe uma data e hora futuras (${zone}).`, 409);
    // The question repeats the time as it was understood, so a slip in the date can be noticed.
    // `quando` goes along as the original text in a hidden field, because the second post converts
    // and checks it from the start.
    if (fields.confirmar !== 'sim')
      return confirmPage(
        c,
        id,
        'agendar',
        `Agendar "${row.titulo}" para ${local(when.toISOString())} (${zone})? Até lá o envio pode ser cancelado.`,
        { quando: fields.quando ?? '' },
      );
    const refusal = await write(db, () => sends.schedule(c.var.account, id, when));
    return refusal === null
      ? c.redirect(`/painel/mensagens/${id}?aviso=agendada`, 303)
      : show(c, id, refusal, 409);
  });

  // Cancelling and reopening differ only in their path, their call and their notice, so one loop
  // registers both. The first entry of each row must match the form addresses in `show`, and the
  // last must be a key of `NOTICES`. `as const` keeps each row a tuple, so `act` stays typed as a
  // function when it is unpacked.
  for (const [path, act, aviso] of [
    ['cancelar', (a: PainelEnv['Variables']['account'], id: number) => sends.cancel(a, id), 'cancelada'],
    ['rascunho', (a: PainelEnv['Variables']['account'], id: number) => sends.reopen(a, id), 'rascunho'],
  ] as const) {
    app.post(`/mensagens/:id{\\d{1,9}}/${path}`, async (c) => {
      const id = Number(c.req.param('id'));
      // No row is looked up first. When the action is refused, `show` reads the message and
      // answers 404 if it is gone, or 409 with the reason if it is still there.
      const refusal = await write(db, () => act(c.var.account, id));
      return refusal === null
        ? c.redirect(`/painel/mensagens/${id}?aviso=${aviso}`, 303)
        : show(c, id, refusal, 409);
    });
  }

  app.post('/mensagens/:id{\\d{1,9}}/excluir', async (c) => {
    const id = Number(c.req.param('id'));
    const refusal = await write(db, () => sends.remove(c.var.account, id));
    // A deleted message has no page left, so success leads to the list, unlike the other actions.
    // After a refusal the message remains and its own page explains why.
    return refusal === null ? c.redirect('/painel/mensagens?aviso=excluida', 303) : show(c, id, refusal, 409);
  });
}
