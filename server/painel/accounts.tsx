/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context, Hono, Next } from 'hono';
import type { AccountData } from '../models/accounts';
import type { PainelEnv } from './guard';
import { attempt, formOf, problemPage } from './http';
import { Field, Layout, Notice, Token, type View } from './layout';
import { hashPassword, oneTimePassword } from './passwords';

const EMAIL = /^[^\s@<>]{1,64}@[^\s@<>]{1,190}\.[^\s@<>]{2,}$/;

/**
 * Needs the account and session already set on the context, so these pages must be mounted behind
 * whatever sets them.
 */
const viewOf = (c: Context<PainelEnv>): View => ({
  account: c.var.account,
  csrf: c.var.session.csrf,
  section: 'contas',
});

/**
 * The one page behind every answer here: the plain list, the form sent back with its error and the
 * typed address, or the list headed by a new account's password. The list is read while rendering,
 * so an account just created already shows in it. Only editors get a remove button.
 */
function Accounts({
  c,
  accounts,
  error,
  email,
  made,
}: {
  c: Context<PainelEnv>;
  accounts: AccountData;
  error?: string;
  email?: string;
  /**
   * The password in clear, present only in the answer to the request that created the account.
   */
  made?: { email: string; password: string };
}) {
  const view = viewOf(c);
  return (
    <Layout view={view} title="Contas">
      {made ? (
        <section class="card" aria-labelledby="nova-conta">
          <h2 id="nova-conta">Conta criada para {made.email}</h2>
          <p>
            Passe esta senha à pessoa por um meio seguro. Ela vale uma vez: no primeiro acesso, uma nova é
            pedida.
          </p>
          <p class="secret">{made.password}</p>
          <p class="hint">Esta senha não aparece de novo.</p>
        </section>
      ) : null}
      <section class="card" aria-labelledby="lista-contas">
        <h2 id="lista-contas">Quem entra no painel</h2>
        <ul class="list">
          {accounts.all().map((a) => (
            <li>
              <span>
                <strong>{a.email}</strong>{' '}
                <span class="meta">{a.papel === 'operador' ? 'operador' : 'editor'}</span>
              </span>
              {a.papel === 'editor' ? (
                <form
                  method="post"
                  action={`/painel/contas/${a.id}/excluir`}
                  data-confirm={`Remover a conta ${a.email}?`}
                >
                  <Token view={view} />
                  <button type="submit" class="danger" aria-label={`Remover ${a.email}`}>
                    Remover
                  </button>
                </form>
              ) : null}
            </li>
          ))}
        </ul>
      </section>
      <form method="post" action="/painel/contas" class="card" novalidate>
        <h2>Adicionar editor</h2>
        <p class="hint">Editores cuidam do conteúdo como o operador, mas não gerenciam contas.</p>
        {error ? <Notice kind="erro">{error}</Notice> : null}
        <Token view={view} />
        <Field name="email" label="E-mail do editor" type="email" value={email} autocomplete="off" required />
        <button type="submit">Adicionar</button>
      </form>
    </Layout>
  );
}

/**
 * Hono runs handlers in the order they are registered, so operatorOnly has to be put on the paths
 * before the routes below.
 */
export function mountAccountPages(
  app: Hono<PainelEnv>,
  { accounts, cost }: { accounts: AccountData; cost: number },
) {
  // Only the operator manages accounts; an editor's session gets no further than this.
  const operatorOnly = async (c: Context<PainelEnv>, next: Next) => {
    // Returning without calling next stops the request here, before any route reads or writes an
    // account.
    if (c.var.account.papel !== 'operador')
      return problemPage(
        c,
        403,
        'Sem permissão',
        'Só o operador gerencia as contas do painel. Nada foi alterado.',
      );
    await next();
  };
  app.use('/contas', operatorOnly);
  app.use('/contas/*', operatorOnly);

  app.get('/contas', (c) => c.html(<Accounts c={c} accounts={accounts} />));

  app.post('/contas', async (c) => {
    const fields = await formOf(c);
    const email = (fields.email ?? '').trim();
    // Sends the form back with status 422 and the typed address kept, so it can be corrected.
    const again = (error: string) =>
      c.html(<Accounts c={c} accounts={accounts} error={error} email={email} />, 422);
    if (!EMAIL.test(email)) return again('Informe um e-mail válido.');
    if (accounts.byEmail(email) !== undefined) return again('Já existe uma conta com este e-mail.');
    // Only the hash is handed to accounts.create, and mustChange marks the password for
    // replacement. The clear text lives in this handler alone, and a failed attempt drops it: the
    // next one makes another.
    const password = oneTimePassword();
    const hash = await hashPassword(password, cost);
    const made = await attempt(c, () =>
      accounts.create(c.var.account, { email, hash, papel: 'editor', mustChange: true }),
    );
    if (!made.ok)
      return c.html(<Accounts c={c} accounts={accounts} error={made.problem} email={email} />, 503);
    // Rendered directly instead of redirecting, because a second request would no longer have the
    // password to show.
    return c.html(<Accounts c={c} accounts={accounts} made={{ email, password }} />, 201);
  });

  // The pattern admits one to nine digits, so Number always gets a whole number it can hold
  // exactly.
  app.post('/contas/:id{\\d{1,9}}/excluir', async (c) => {
    const target = accounts.byId(Number(c.req.param('id')));
    // The missing button is not enough, since a request can be made by hand: an operator's account
    // is turned down here as well, with the same answer as an unknown id.
    if (target === undefined || target.papel !== 'editor')
      return problemPage(
        c,
        403,
        'Sem permissão',
        'Só contas de editor podem ser removidas aqui. Nada foi alterado.',
      );
    const removed = await attempt(c, () => accounts.remove(c.var.account, target));
    if (!removed.ok) return c.html(<Accounts c={c} accounts={accounts} error={removed.problem} />, 503);
    // 303 makes the browser fetch the list with GET, so reloading it does not repeat the removal.
    return c.redirect('/painel/contas', 303);
  });
}
