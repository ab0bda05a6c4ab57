/*
 * Serves the small HTML pages shown inside the app's frames: a contact form for advertisers, an
 * about page and a prize draw page. Each route builds a body string, page() wraps it in the shared
 * shell and style, and send() adds the headers. The form's GET and POST both render through
 * contactForm, so a send that fails its checks or is refused comes back with what was typed and
 * the device details. Bodies are inserted as raw HTML, so text from a request has to pass
 * escapeHtml first.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { readFields, refusalOf } from '../http/request';
import { write } from '../infra/db';

/**
 * A single pass over the string means the ampersands it writes are not escaped a second time. Both
 * quote marks are covered, so the result fits quoted attribute values as well as text.
 */
export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/**
 * Goes into the script below through JSON.stringify, which makes it a quoted literal there. A new
 * wording changes the script, and the hash follows because it is computed from the script.
 */
export const OFFLINE_SEND_TEXT = 'Sem conexão: tente de novo quando estiver online';

// A form sent without a network would leave the frame on the web view's error page and take what
// was typed with it: offline, the send stays on the page and says so. Its one inline script is
// allowed by its hash alone.
const OFFLINE_SEND_SCRIPT = `(function(){var f=document.querySelector('form[data-offline-note]');if(!f)return;var n=document.getElementById(f.getAttribute('data-offline-note'));f.addEventListener('submit',function(e){if(navigator.onLine!==false)return;e.preventDefault();n.textContent=${JSON.stringify(OFFLINE_SEND_TEXT)};n.hidden=false;});window.addEventListener('online',function(){n.hidden=true;n.textContent='';});})();`;
/**
 * Taken over the exact text that contactForm puts between the script tags. Even one added space or
 * line break there would change the hash, and the browser would refuse to run the script.
 */
const OFFLINE_SEND_HASH = createHash('sha256').update(OFFLINE_SEND_SCRIPT).digest('base64');

// Shown inside the app's frames, so framing is allowed; nothing else may load or run.
const PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${OFFLINE_SEND_HASH}'; img-src 'self' data:; form-action 'self'; base-uri 'none'`;

// Light and dark like the app around the frame; white text on the header's greens at 4.5:1 or more.
// Every size in rem, from the phone's text size: on iOS the system's body text (Dynamic Type), on
// Android the web view's own zoom. The app bar above the frame already names the page, so its
// title here is for assistive tech alone and the header leads with the page's line.
const STYLE = `
:root{color-scheme:light dark}
@supports (font:-apple-system-body){html{font:-apple-system-body}}
*{box-sizing:border-box}
body{margin:0;font:1rem/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#263238;background:#f4f6f8}
header{background:linear-gradient(135deg,#2e7d32,#1b5e20);color:#fff;padding:18px 20px 20px}
.vh{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
header p{margin:0;font-size:1.15rem;font-weight:600}
main{padding:16px;max-width:640px;margin:0 auto}
.card{background:#fff;border-radius:14px;padding:16px 18px;margin:0 0 14px;box-shadow:0 1px 3px #0000001a}
.card h2{margin:0 0 .5rem;font-size:1.1rem;color:#2e7d32}
label{display:block;font-weight:600;margin:12px 0 4px}
input,textarea{width:100%;font:inherit;padding:12px;border:1px solid #cfd8dc;border-radius:10px;background:#fff}
textarea{min-height:120px;resize:vertical}
button{margin-top:16px;width:100%;min-height:48px;font:inherit;font-weight:700;color:#fff;background:#2e7d32;border:0;border-radius:10px}
.error{color:#c62828;font-size:.9rem;margin:4px 0 0}
.ok{border-left:6px solid #43a047}
.prize{display:flex;gap:14px;align-items:center}
.badge{flex:none;width:3.5rem;height:3.5rem;border-radius:50%;background:#fff3e0;color:#e65100;display:grid;place-items:center;font-weight:800;font-size:1.4rem}
.debug{font:.75rem/1.4 ui-monospace,monospace;color:#546e7a;word-break:break-all}
ul{padding-left:1.2rem;margin:.25rem 0}
footer{text-align:center;color:#50646f;font-size:.85rem;padding:8px 16px 24px}
@media (prefers-color-scheme:dark){
body{color:#e6ebf0;background:#0f1419}
header{background:linear-gradient(135deg,#245f28,#173f1a)}
.card{background:#1a2129;box-shadow:0 1px 2px #00000066}
.card h2{color:#81c784}
input,textarea{color:inherit;background:#10161c;border-color:#4a5663}
.error{color:#ff8a80}
.badge{background:#3b2a17;color:#ffb74d}
.debug,footer{color:#a3afbc}
}
`;

/**
 * Title and subtitle are escaped here, so callers pass them as plain text; escaping them
 * beforehand would show the entities to the reader. The body goes in untouched.
 */
function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · APP Quelmara</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1 class="vh">${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>${body}</main>
<footer>APP Quelmara · o guia da sua cidade</footer>
</body>
</html>`;
}

/**
 * The form pages carry typed values and device details, hence no-store. The statuses are those the
 * routes below use: 201 for a saved message, 422 for failed checks, 503 for a refused save.
 */
function send(c: Context, html: string, status: 200 | 201 | 422 | 503 = 200) {
  return c.html(html, status, { 'Content-Security-Policy': PAGE_CSP, 'Cache-Control': 'no-store' });
}

/**
 * These names are at once the query parameters of the GET, the hidden fields of the form and the
 * keys of the stored JSON, so renaming one changes all three.
 */
const DEVICE_KEYS = ['serial', 'isVirtual', 'uuid', 'manufacturer'] as const;
type Fields = Record<string, string>;
/**
 * Used twice, as maxlength in the form and again in the POST, because maxlength binds only the
 * browser. The keys also decide which fields the POST takes over: one left out here would not
 * reach values.
 */
const FORM_LIMITS = { nome: 120, empresa: 120, telefone: 40, email: 200, mensagem: 4000 } as const;

function contactForm(
  values: Fields,
  device: Fields,
  debug: boolean,
  errors: Fields = {},
  notice = '',
): string {
  // A missing key becomes an empty string, so the first display can pass an empty object for the
  // values.
  const v = (k: string) => escapeHtml(values[k] ?? '');
  const err = (k: string) => (errors[k] ? `<p class="error">${escapeHtml(errors[k] as string)}</p>` : '');
  // The form's action has no query string, so the device details and the debug flag survive the
  // send only as hidden fields. Debug travels as 'true' or empty, which is what the POST compares
  // against.
  const hidden = [...DEVICE_KEYS.map((k) => [k, device[k] ?? '']), ['debug', debug ? 'true' : '']]
    .map(([k, val]) => `<input type="hidden" name="${k}" value="${escapeHtml(val as string)}">`)
    .join('');
  const debugBlock = debug
    ? `<section class="card debug" aria-label="Dados do aparelho">${DEVICE_KEYS.map(
        (k) => `<div>${k}: ${escapeHtml(device[k] ?? '')}</div>`,
      ).join('')}</section>`
    : '';
  // The relative action resolves to this same path without its query. With novalidate the browser
  // skips its own checks, so the server's messages are the ones shown. The data-offline-note value
  // must match the id of the hidden paragraph, and the script has to follow the form because it
  // looks the form up as soon as it runs.
  return `
<section class="card">
<h2>Anuncie no APP Quelmara</h2>
<p>Coloque sua empresa no guia da cidade, publique promoções e vagas de emprego. Deixe seu contato e retornaremos.</p>
</section>
<form class="card" method="post" action="anuncie" novalidate data-offline-note="semConexao">
${hidden}
<label for="nome">Nome</label><input id="nome" name="nome" autocomplete="name" maxlength="${FORM_LIMITS.nome}" value="${v('nome')}" required>${err('nome')}
<label for="empresa">Empresa</label><input id="empresa" name="empresa" autocomplete="organization" maxlength="${FORM_LIMITS.empresa}" value="${v('empresa')}">
<label for="telefone">Telefone / WhatsApp</label><input id="telefone" name="telefone" type="tel" autocomplete="tel" maxlength="${FORM_LIMITS.telefone}" value="${v('telefone')}">${err('telefone')}
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" maxlength="${FORM_LIMITS.email}" value="${v('email')}">${err('email')}
<label for="mensagem">Mensagem</label><textarea id="mensagem" name="mensagem" maxlength="${FORM_LIMITS.mensagem}" required>${v('mensagem')}</textarea>${err('mensagem')}
${notice ? `<p class="error" role="alert">${escapeHtml(notice)}</p>` : ''}
<p id="semConexao" class="error" role="alert" hidden></p>
<button type="submit">Enviar</button>
</form>
<script>${OFFLINE_SEND_SCRIPT}</script>
${debugBlock}`;
}

/**
 * Takes a lookup function so that the GET can read the query and the POST its form fields. The
 * result has each device key, empty when absent, and a longer value is cut rather than refused:
 * 250 characters keep their first 200.
 */
function deviceFrom(source: (k: string) => string | undefined): Fields {
  const out: Fields = {};
  for (const k of DEVICE_KEYS) out[k] = (source(k) ?? '').slice(0, 200);
  return out;
}

export function mountPages(app: Hono, { db }: RouteDeps): void {
  // Prepared once at mount and reused by the POST. The placeholders are filled by position, so the
  // arguments of save.run must keep this column order.
  const save = db.prepare(
    'INSERT INTO anuncie_contatos (nome, telefone, email, empresa, mensagem, dispositivo, criado) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  app.get('/app/pages/anuncie', (c) => {
    const device = deviceFrom((k) => c.req.query(k));
    return send(
      c,
      page('Fale conosco', 'Anuncie sua empresa', contactForm({}, device, c.req.query('debug') === 'true')),
    );
  });

  app.post('/app/pages/anuncie', async (c) => {
    const f = await readFields(c);
    const device = deviceFrom((k) => f[k]);
    const debug = f.debug === 'true';
    const values: Fields = {};
    // Trimming comes before the checks, so a name made of spaces counts as missing, and the
    // trimmed text is what gets stored or shown again.
    for (const k of Object.keys(FORM_LIMITS)) values[k] = (f[k] ?? '').trim();
    const errors: Fields = {};
    if (!values.nome) errors.nome = 'Informe seu nome.';
    if (!values.mensagem) errors.mensagem = 'Escreva sua mensagem.';
    // Either contact is enough. When both are missing, the message is attached to the phone field
    // alone.
    if (!values.telefone && !values.email) errors.telefone = 'Informe um telefone ou um e-mail para contato.';
    if (values.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email)) errors.email = 'E-mail inválido.';
    // Runs last, so for a field that already has an error the length message replaces it: a
    // malformed e-mail of 201 characters reports the limit, not the format.
    for (const [k, max] of Object.entries(FORM_LIMITS)) {
      if ((values[k] ?? '').length > max) errors[k] = `No máximo ${max} caracteres.`;
    }
    if (Object.keys(errors).length > 0) {
      return send(
        c,
        page('Fale conosco', 'Anuncie sua empresa', contactForm(values, device, debug, errors)),
        422,
      );
    }
    try {
      await write(db, () =>
        save.run(
          values.nome,
          values.telefone,
          values.email,
          values.empresa,
          values.mensagem,
          JSON.stringify(device),
          new Date().toISOString(),
        ),
      );
    } catch (err) {
      const refusal = refusalOf(err);
      // Only errors that refusalOf recognises bring the form back; the rest are thrown on, so an
      // unexpected failure is not passed off as a temporary one.
      if (refusal === null) throw err;
      // The form comes back as it was typed: nothing the visitor wrote is lost to a refused save.
      if (refusal.retryAfter !== undefined) c.header('Retry-After', String(refusal.retryAfter));
      const notice = 'Não foi possível enviar agora. Tente de novo em instantes: sua mensagem continua aqui.';
      return send(
        c,
        page('Fale conosco', 'Anuncie sua empresa', contactForm(values, device, debug, {}, notice)),
        503,
      );
    }
    // Reached only after the save has completed. The name cannot be empty here, because the checks
    // above have already returned for that case.
    return send(
      c,
      page(
        'Fale conosco',
        'Anuncie sua empresa',
        `<section class="card ok"><h2>Obrigado, ${escapeHtml(values.nome as string)}!</h2><p>Recebemos sua mensagem e entraremos em contato em breve.</p></section>`,
      ),
      201,
    );
  });

  // Fixed markup with nothing taken from the request, so the body needs no escaping.
  app.get('/app/pages/sobre', (c) =>
    send(
      c,
      page(
        'Sobre',
        'APP Quelmara',
        `<section class="card"><h2>O guia da sua cidade</h2>
<p>O APP Quelmara reúne em um só lugar o comércio, os serviços e a vida da cidade.</p>
<ul><li>Guia completo de empresas, com telefones, WhatsApp, horários e rota</li>
<li>Promoções e panfletos online das lojas</li>
<li>Vagas de emprego</li>
<li>Shows, eventos e a programação do cinema</li>
<li>Imóveis à venda e para alugar</li>
<li>Notificações com as novidades da cidade</li></ul></section>
<section class="card"><h2>Contato</h2><p>Quer anunciar sua empresa? Use a opção <strong>Fale conosco</strong> no menu.</p></section>`,
      ),
    ),
  );

  // Fixed markup too: the prizes and the day of the draw are written here, so changing them means
  // editing this text.
  app.get('/app/pages/sorteios', (c) =>
    send(
      c,
      page(
        'Sorteios',
        'Concorra a prêmios das lojas de Quelmara',
        `<section class="card prize"><div class="badge" aria-hidden="true">1º</div><div><h2>Vale-compras de R$ 500</h2><p>Para usar nas lojas participantes do APP Quelmara.</p></div></section>
<section class="card prize"><div class="badge" aria-hidden="true">2º</div><div><h2>Jantar para dois</h2><p>Em um restaurante parceiro, com sobremesa.</p></div></section>
<section class="card prize"><div class="badge" aria-hidden="true">3º</div><div><h2>Kit de produtos de beleza</h2><p>Oferecido pelas perfumarias da cidade.</p></div></section>
<section class="card"><h2>Como participar</h2><ul><li>Ative as notificações do aplicativo.</li><li>Compre em uma loja participante e peça seu cupom.</li><li>O sorteio acontece no último sábado de cada mês, às 10h, na Praça da Matriz.</li></ul></section>`,
      ),
    ),
  );
}
