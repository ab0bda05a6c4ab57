import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { MAX_SEARCH_LENGTH } from '../domain/search';
import { isBusy } from '../infra/db';

/** Every error answer has this shape: the status repeated in the body, a Portuguese message, optional field errors. */
export interface ErrorBody {
  status: number;
  error: string;
  fields?: Record<string, string>;
}

export class ApiError extends HTTPException {
  constructor(
    status: ContentfulStatusCode,
    readonly error: string,
    readonly fields?: Record<string, string>,
  ) {
    super(status, { message: error });
  }
}

export function errorJson(
  c: Context,
  status: ContentfulStatusCode,
  error: string,
  fields?: Record<string, string>,
) {
  const body: ErrorBody = fields ? { status, error, fields } : { status, error };
  return c.json(body, status);
}

/** A write the database refuses for now, as the client is told: 503, and when to try again. */
export interface Refusal {
  status: 503;
  error: string;
  retryAfter?: number;
}

/**
 * What to answer for a database error that is not the server's fault: a file made read-only (at
 * start or since) refuses writes while reads still work; a write lock held by another process
 * (the back office, an operator's sqlite3) past the write's short wait. Null for any other error.
 */
export function refusalOf(err: unknown): Refusal | null {
  if (isBusy(err))
    return {
      status: 503,
      error: 'O servidor está ocupado gravando dados; tente de novo em instantes.',
      retryAfter: 1,
    };
  if (String((err as { code?: unknown } | null)?.code).startsWith('SQLITE_READONLY'))
    return { status: 503, error: 'O servidor está somente para leitura no momento.' };
  return null;
}

/** An optional integer query parameter: undefined when absent or empty, a 400 when not a whole number. */
export function optionalInt(
  c: Context,
  name: string,
  opts: { min?: number; max?: number } = {},
): number | undefined {
  const raw = c.req.query(name);
  if (raw === undefined || raw.trim() === '') return undefined;
  return parseIntStrict(raw, name, opts);
}

export function parseIntStrict(raw: string, name: string, { min = 0, max = 2_147_483_647 } = {}): number {
  const text = raw.trim();
  if (!/^-?\d{1,10}$/.test(text)) throw new ApiError(400, `O parâmetro ${name} deve ser um número inteiro.`);
  const n = Number(text);
  if (n < min || n > max) throw new ApiError(400, `O parâmetro ${name} está fora do intervalo permitido.`);
  return n;
}

/** The `search` parameter: trimmed, bounded; null when absent. */
export function searchTerm(c: Context): string | null {
  const raw = c.req.query('search');
  if (raw === undefined) return null;
  const term = raw.trim();
  if (term.length > MAX_SEARCH_LENGTH) {
    throw new ApiError(400, `O termo de busca pode ter no máximo ${MAX_SEARCH_LENGTH} caracteres.`);
  }
  return term;
}

export function flag(c: Context, name: string): boolean {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw new ApiError(400, `O parâmetro ${name} deve ser true ou false.`);
}

export function optionalNumber(c: Context, name: string): number | undefined {
  const raw = c.req.query(name);
  if (raw === undefined || raw.trim() === '') return undefined;
  const text = raw.trim().replace(',', '.');
  if (!/^-?\d{1,12}(\.\d{1,6})?$/.test(text))
    throw new ApiError(400, `O parâmetro ${name} deve ser um número.`);
  return Number(text);
}

/** Form fields of a POST: url-encoded or multipart, as the app sends them; JSON is accepted too. */
export async function readFields(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? '';
  const out: Record<string, string> = {};
  try {
    if (type.includes('application/json')) {
      const body = (await c.req.json()) as unknown;
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        for (const [k, v] of Object.entries(body)) {
          if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
        }
      }
      return out;
    }
    if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
      const body = await c.req.parseBody();
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
      return out;
    }
  } catch {
    throw new ApiError(400, 'Corpo da requisição inválido.');
  }
  // No declared type: read the body as url-encoded, which is what plain form posts carry.
  const text = await c.req.text();
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export function absolutise(origin: string, value: string | null): string | null {
  return value?.startsWith('/') ? `${origin}${value}` : value;
}
