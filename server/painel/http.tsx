/** @jsxRuntime automatic @jsxImportSource hono/jsx */
import type { Context } from 'hono';
import { Layout } from './layout';

/** A form's text fields and files. */
export async function formOf(c: Context): Promise<Record<string, string>> {
  const { fields } = await formWithFiles(c);
  return fields;
}

export async function formWithFiles(
  c: Context,
): Promise<{ fields: Record<string, string>; files: Record<string, File[]> }> {
  const fields: Record<string, string> = {};
  const files: Record<string, File[]> = {};
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('multipart/form-data'))
    return { fields, files };
  let body: Record<string, string | File | (string | File)[]>;
  try {
    // Kept by Hono: the guard and the handler read the same parsed body.
    body = await c.req.parseBody({ all: true });
  } catch {
    return { fields, files };
  }
  for (const [name, value] of Object.entries(body)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (typeof one === 'string') {
        // A field sent twice keeps its first value, but lists ("fotos") read every one through `all`.
        fields[name] ??= one;
        fields[`${name}[]`] = fields[`${name}[]`] === undefined ? one : `${fields[`${name}[]`]}\n${one}`;
      } else {
        const list = files[name] ?? [];
        list.push(one);
        files[name] = list;
      }
    }
  }
  return { fields, files };
}

export function remoteAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** The answer to a change that did not come from this server's own pages with their token. */
export function refused(c: Context) {
  return c.html(
    <Layout view={{ account: null, csrf: '' }} title="Pedido recusado">
      <p>
        Este pedido não veio de uma página do painel aberta por você, ou a página expirou. Nada foi alterado.
      </p>
      <p>
        <a href="/painel">Voltar ao painel</a>
      </p>
    </Layout>,
    403,
  );
}

export function problemPage(c: Context, status: 403 | 404 | 500 | 503, title: string, text: string) {
  return c.html(
    <Layout view={{ account: null, csrf: '' }} title={title}>
      <p>{text}</p>
      <p>
        <a href="/painel">Voltar ao painel</a>
      </p>
    </Layout>,
    status,
  );
}
