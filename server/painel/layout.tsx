/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import { raw } from 'hono/html';
import type { Child } from 'hono/jsx';
import type { Account } from '../models/accounts';

/**
 * Builds the frame shared by the back office's pages, and the small pieces their forms are made
 * of. A page passes one View to Layout and to each Token, so the menu, the sign-out form and the
 * page's own forms work from the same account and token. Notice and Field take no View and depend
 * only on their own props.
 */
export interface View {
  /**
   * Null when nobody is signed in: the page then has neither menu nor sign-out button.
   */
  account: Account | null;
  csrf: string;
  /** the section the page belongs to, marked in the menu */
  section?: (typeof SECTIONS)[number][0] | 'senha';
}

/**
 * as const keeps the keys as literal types, and View.section is derived from them: a row added
 * here extends both the menu and the values a page may pass.
 */
const SECTIONS = [
  ['empresas', '/painel/empresas', 'Empresas'],
  ['categorias', '/painel/categorias', 'Categorias'],
  ['feriados', '/painel/feriados', 'Feriados'],
  ['listagens', '/painel/listagens', 'Promoções e agenda'],
  ['mensagens', '/painel/mensagens', 'Mensagens'],
  ['importar', '/painel/importar', 'Importar'],
  ['relatos', '/painel/relatos', 'Relatos'],
  ['auditoria', '/painel/auditoria', 'Histórico'],
  ['copias', '/painel/copias', 'Cópias de segurança'],
  ['contas', '/painel/contas', 'Contas'],
] as const;

/**
 * The menu and sign-out button are also withheld while trocar_senha is set, since the middleware
 * then redirects every other page to the password one. The Contas link appears only for an
 * operador. The doctype goes through raw because JSX would escape it as text.
 */
export function Layout({ view, title, children }: { view: View; title: string; children: Child }) {
  const { account } = view;
  return (
    <>
      {raw('<!doctype html>')}
      <html lang="pt-BR">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <meta name="color-scheme" content="light dark" />
          <title>{`${title} · Painel Travessim`}</title>
          <link rel="stylesheet" href="/painel/estilo.css" />
          <script src="/painel/painel.js" defer />
        </head>
        <body>
          <a class="skip" href="#conteudo">
            Pular para o conteúdo
          </a>
          <header class="bar">
            <span class="brand">Painel Travessim</span>
            {account && !account.trocar_senha ? (
              <form method="post" action="/painel/sair" class="signout">
                <Token view={view} />
                <button type="submit" class="link-button">
                  Sair
                </button>
              </form>
            ) : null}
          </header>
          {account && !account.trocar_senha ? (
            <nav aria-label="Seções" class="sections">
              {SECTIONS.filter(([key]) => key !== 'contas' || account.papel === 'operador').map(
                ([key, href, label]) => (
                  <a href={href} aria-current={view.section === key ? 'page' : undefined}>
                    {label}
                  </a>
                ),
              )}
              <a href="/painel/senha" aria-current={view.section === 'senha' ? 'page' : undefined}>
                Minha senha
              </a>
            </nav>
          ) : null}
          <main id="conteudo" tabindex={-1}>
            <h1>{title}</h1>
            {children}
          </main>
        </body>
      </html>
    </>
  );
}

/** The session's form token: every form that changes something carries it. */
export function Token({ view }: { view: View }) {
  // The middleware reads the token under exactly this name, falling back to the x-csrf-token
  // header.
  return <input type="hidden" name="_csrf" value={view.csrf} />;
}

/**
 * An error gets the alert role, which screen readers announce at once; a success gets status,
 * which waits for a pause.
 */
export function Notice({ kind, children }: { kind: 'ok' | 'erro'; children: Child }) {
  return (
    <p class={`notice ${kind}`} role={kind === 'erro' ? 'alert' : 'status'}>
      {children}
    </p>
  );
}

/** A labelled field, its error tied to it for screen readers. */
export function Field({
  name,
  label,
  value,
  error,
  type = 'text',
  hint,
  ...rest
}: {
  name: string;
  label: string;
  /**
   * Null and undefined both show as an empty field, so a nullable column can be passed as it is.
   */
  value?: string | null;
  error?: string;
  type?: string;
  hint?: string;
  /**
   * Spread last on the control, so an attribute given here, such as required or rows, is added and
   * one of the same name overrides what Field set.
   */
  [attr: string]: unknown;
}) {
  const id = `f-${name}`;
  // For name "fone" with a hint and an error this gives "f-fone-dica f-fone-erro", the ids of the
  // two paragraphs below. With neither it is empty, and the attribute is left out.
  const described = [hint ? `${id}-dica` : '', error ? `${id}-erro` : ''].filter(Boolean).join(' ');
  return (
    <div class="field">
      <label for={id}>{label}</label>
      {type === 'textarea' ? (
        <textarea
          id={id}
          name={name}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={described || undefined}
          {...rest}
        >
          {value ?? ''}
        </textarea>
      ) : (
        <input
          id={id}
          name={name}
          type={type}
          value={value ?? ''}
          aria-invalid={error ? 'true' : undefined}
          aria-describedby={described || undefined}
          {...rest}
        />
      )}
      {hint ? (
        <p class="hint" id={`${id}-dica`}>
          {hint}
        </p>
      ) : null}
      {error ? (
        <p class="field-error" id={`${id}-erro`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
